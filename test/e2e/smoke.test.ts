/*
 * Checks that the built app starts at all: the body must come to contain its name.
 */
import { describe, expect, it } from 'vitest';
import { journey } from './harness';

describe('the built app', () => {
  const run = journey();

  it('loads in Chromium', async () => {
    const page = await run.page();
    await page.goto('/');
    await expect.poll(() => page.textContent('body')).toContain('Pondera');
  });
});
