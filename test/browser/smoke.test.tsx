/*
 * Confirms that the browser running the tests offers OPFS.
 */
import { expect, it } from 'vitest';

it('runs in a real browser', () => {
  expect(typeof navigator.storage.getDirectory).toBe('function');
});
