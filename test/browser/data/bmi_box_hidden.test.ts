/*
 * Checks that the BMI box and its lock are let go as soon as the page is hidden or left, unless
 * work is still using the box. hide and leave fake the browser's events, while withBmiBox opens
 * the box and runs work in it. Stowa holds shared state, so a box still open is closed after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withBmiBox } from '../../../src/repository/bmi_box';
import { HistoryAdapter } from '../../../src/repository/history_codec';
import { Stowa } from '../../../src/stowa/stowa';

const directory = `/documents-hidden-${Date.now()}`;

beforeAll(() => {
  Stowa.init(directory);
  Stowa.registerAdapter(new HistoryAdapter());
});
afterEach(async () => {
  // Removes the property that hide puts on the document itself, so the browser's own getter
  // answers again; this works because hide makes it configurable.
  delete (document as { visibilityState?: unknown }).visibilityState;
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
});
afterAll(async () => {
  await Stowa.deleteBoxFromDisk('BMI').catch(() => {});
});

function hide(): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

const leave = () => window.dispatchEvent(new PageTransitionEvent('pagehide'));

/** Whether this page holds the lock of a box file. */
async function holdsBoxLock(): Promise<boolean> {
  const { held = [] } = await navigator.locks.query();
  return held.some((lock) => lock.name?.startsWith('stowa:'));
}

async function lockLetGo(): Promise<void> {
  for (let i = 0; i < 100 && (await holdsBoxLock()); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('a tab the user leaves', () => {
  it.each([
    ['hidden', hide],
    ['left', leave],
  ])('%s: lets its idle box go at once, not a linger later', async (_, away) => {
    await withBmiBox(() => undefined);
    expect(Stowa.isBoxOpen('BMI')).toBe(true);
    away();
    // The box closes during the event itself, but the lock may go a little later, hence the wait
    // of up to 100 rounds of 5 ms.
    expect(Stowa.isBoxOpen('BMI')).toBe(false);
    await lockLetGo();
    expect(await holdsBoxLock()).toBe(false);
  });

  it('hidden while work runs: the work keeps the box, and it is let go as the work ends', async () => {
    const stillOpen = await withBmiBox(async (box) => {
      hide();
      await box.add('a record');
      return box.isOpen;
    });
    expect(stillOpen).toBe(true);
    expect(Stowa.isBoxOpen('BMI')).toBe(false);
  });
});
