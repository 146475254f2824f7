/*
 * Drives the gate with fake time and checks which presses run their action. A press during a
 * running action, or within the double-tap window after it, is dropped, and a dropped tap starts
 * that window again. A gate built with no window shuts only while its action runs. The tests
 * advance the clock themselves, so none of them really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleTapWindowMs, PressGate } from '../../src/lib/input/press_gate';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Presses the gate at each of `times` (ms from the first press); counts the actions run. */
async function pressAt(times: number[], actionMs: number): Promise<number> {
  // Entries in `times` are absolute and must ascend, because each step advances the clock by the
  // difference to the one before. Presses are not awaited: a dropped tap has to arrive while the
  // first action is still pending.
  const gate = new PressGate(doubleTapWindowMs);
  let runs = 0;
  const action = () =>
    new Promise<void>((resolve) => {
      runs++;
      setTimeout(resolve, actionMs);
    });
  let now = 0;
  for (const at of times) {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    void gate.press(action);
  }
  // Long enough for an action started by the last press to finish and its window to run out, plus
  // 1 ms, so a gate still busy here is stuck.
  await vi.advanceTimersByTimeAsync(actionMs + doubleTapWindowMs + 1);
  expect(gate.busy).toBe(false);
  return runs;
}

const burst = (taps: number, gapMs: number) => Array.from({ length: taps }, (_, i) => i * gapMs);

describe('a press gate with a double-tap window', () => {
  // These rows bracket the window. Taps every 350 ms stay dropped because each restarts it, so it
  // must be longer than 350 ms, while the press at 750, 450 ms after the dropped tap at 300, must
  // run.
  it.each([
    { taps: 'a double tap 60 ms apart', times: [0, 60], actionMs: 20, runs: 1 },
    { taps: 'a double tap 250 ms apart', times: [0, 250], actionMs: 20, runs: 1 },
    { taps: 'ten taps 80 ms apart', times: burst(10, 80), actionMs: 20, runs: 1 },
    { taps: 'taps every 350 ms for 3.5 s', times: burst(11, 350), actionMs: 20, runs: 1 },
    {
      taps: 'a tap 250 ms after the answer of a long action',
      times: [0, 1250],
      actionMs: 1000,
      runs: 1,
    },
    { taps: 'a second press once the window has passed', times: [0, 500], actionMs: 20, runs: 2 },
    {
      taps: 'a press a window after the last dropped tap',
      times: [0, 300, 750],
      actionMs: 20,
      runs: 2,
    },
    {
      taps: 'a press a window after a long action',
      times: [0, 500, 1450],
      actionMs: 1000,
      runs: 2,
    },
  ])('$taps runs the action $runs time(s)', async ({ times, actionMs, runs }) => {
    expect(await pressAt(times, actionMs)).toBe(runs);
  });

  it('opens again after an action that fails', async () => {
    const gate = new PressGate(doubleTapWindowMs);
    // The rejection does not reach the caller, and `press` settles when the action does, not when
    // the window ends; otherwise this await would hang on the fake clock.
    await gate.press(() => Promise.reject(new Error('broken')));
    expect(gate.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(doubleTapWindowMs);
    expect(gate.busy).toBe(false);
  });

  it('tells its listeners when it shuts and when it opens', async () => {
    const gate = new PressGate(doubleTapWindowMs);
    const seen: boolean[] = [];
    gate.addListener(() => seen.push(gate.busy));
    await gate.press(() => undefined);
    gate.drop();
    await vi.advanceTimersByTimeAsync(doubleTapWindowMs);
    expect(seen.at(0)).toBe(true);
    expect(seen.at(-1)).toBe(false);
    // The drop in mid-window may notify again, but the gate must report opening exactly once.
    expect(seen.filter((busy) => !busy)).toHaveLength(1);
  });

  it('keeps no timer once disposed', async () => {
    const gate = new PressGate(doubleTapWindowMs);
    await gate.press(() => undefined);
    gate.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a press timed by when it was made, not when a busy page handled it', () => {
  it.each([
    { taps: 'a second tap made 120 ms after the first', made: 120, handled: 900, runs: 1 },
    { taps: 'a tap made during a 300 ms action', made: 200, handled: 900, runs: 1 },
    { taps: 'a tap made a window after the answer', made: 720, handled: 900, runs: 2 },
  ])(
    '$taps and handled at $handled ms runs the action $runs time(s)',
    async ({ made, handled, runs }) => {
      // The second argument of `press` is the time the tap was made. At 900 ms the gate is open
      // again, so only that stamp can turn a tap away: 120 and 200 fall before the answer at 300,
      // while 720 is 420 ms after it and runs.
      const gate = new PressGate(doubleTapWindowMs);
      let count = 0;
      const action = () =>
        new Promise<void>((resolve) => {
          count++;
          setTimeout(resolve, 300);
        });
      const start = performance.now();
      void gate.press(action, start);
      // the gate's own timer has opened it by the time the late tap is handled
      await vi.advanceTimersByTimeAsync(handled);
      expect(gate.busy).toBe(false);
      void gate.press(action, start + made);
      await vi.advanceTimersByTimeAsync(300 + doubleTapWindowMs + 1);
      expect(count).toBe(runs);
    },
  );
});

describe('a press gate without a window', () => {
  it('presses while the action runs are dropped; the next press after it runs again', async () => {
    const gate = new PressGate();
    let runs = 0;
    let finish = () => {};
    const action = () =>
      new Promise<void>((resolve) => {
        runs++;
        finish = resolve;
      });
    const first = gate.press(action);
    // Dropped presses settle at once. If they waited for the running action this would never
    // resolve, since `finish` is called only afterwards.
    await Promise.all([gate.press(action), gate.press(action)]);
    expect([runs, gate.busy]).toEqual([1, true]);
    finish();
    await first;
    await gate.press(async () => void runs++);
    expect([runs, gate.busy]).toEqual([2, false]);
  });

  it('a failing action leaves the gate open', async () => {
    const gate = new PressGate();
    await gate.press(() => Promise.reject(new Error('broken')));
    expect(gate.busy).toBe(false);
  });
});
