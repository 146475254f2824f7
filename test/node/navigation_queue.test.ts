/*
 * Checks a queue that runs a navigation once the code of its target screen has arrived. The
 * function given to the queue returns a promise while a path's code is loading, or undefined when
 * there is nothing to wait for. Each run takes a key that identifies the navigation, a path and
 * the action. The actions append to an array, so its contents show both what ran and in which
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationQueue } from '../../src/view/navigation/navigation_queue';

/** A screen's code that arrives (or fails) when the test says. */
function pendingCode() {
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  // The executor runs inside the constructor call, so both functions are already the real ones
  // when the object below copies them.
  const code = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = () => reject(new Error('offline'));
  });
  return { code, arrive, fail };
}

/**
 * A timer fires only after the pending promise callbacks have run, so awaiting this lets a whole
 * chain of them finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('navigations wait for their screen’s code', () => {
  it('go at once when the code is in and nothing waits', () => {
    const queue = new NavigationQueue(() => undefined);
    const done: string[] = [];
    queue.run('a', '/history_screen', () => done.push('a'));
    // Checked without awaiting anything: the action has to run inside the call itself.
    expect(done).toEqual(['a']);
  });

  it('wait for the code, and later navigations wait behind them in order', async () => {
    const history = pendingCode();
    const queue = new NavigationQueue((path) =>
      path === '/history_screen' ? history.code : undefined,
    );
    const done: string[] = [];
    queue.run('history', '/history_screen', () => done.push('history'));
    // Without a path there is no code to load, yet it still has to wait, or going back would
    // overtake the history screen.
    queue.run('back', undefined, () => done.push('back'));
    await settle();
    expect(done).toEqual([]);
    history.arrive();
    await settle();
    expect(done).toEqual(['history', 'back']);
    // once drained, the next one goes at once again
    queue.run('home', '/home_screen', () => done.push('home'));
    expect(done).toEqual(['history', 'back', 'home']);
  });

  it('a repeat of a waiting navigation adds nothing; once it has gone, it counts again', async () => {
    const code = pendingCode();
    let loaded = false;
    const queue = new NavigationQueue(() => (loaded ? undefined : code.code));
    const done: string[] = [];
    // The shared key makes the second and third calls repeats of the waiting one.
    for (let i = 0; i < 3; i++) queue.run('history', '/history_screen', () => done.push('history'));
    code.arrive();
    loaded = true;
    await settle();
    expect(done).toEqual(['history']);
    queue.run('history', '/history_screen', () => done.push('history'));
    expect(done).toEqual(['history', 'history']);
  });

  it('go even when the code fails to load, so the screen can show its error', async () => {
    const code = pendingCode();
    const queue = new NavigationQueue(() => code.code);
    const done: string[] = [];
    queue.run('trend', '/trend_screen', () => done.push('trend'));
    // The rejection ends the wait just as an arrival does.
    code.fail();
    await settle();
    expect(done).toEqual(['trend']);
  });

  it('a navigation that throws does not hold up the ones behind it', async () => {
    const code = pendingCode();
    const queue = new NavigationQueue((path) => (path === '/a' ? code.code : undefined));
    const done: string[] = [];
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // The error isn't swallowed: it surfaces as an uncaught exception, and this listener collects
    // it so that the count below can demand exactly one.
    process.on('uncaughtException', onError);
    try {
      queue.run('a', '/a', () => {
        throw new Error('broken');
      });
      queue.run('b', '/b', () => done.push('b'));
      code.arrive();
      await settle();
      // Gives a timer set during the first wait the chance to fire before the listener is taken
      // off.
      await settle();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(done).toEqual(['b']);
    expect(thrown).toHaveLength(1);
  });
});

describe('a double tap on the same control navigates once', () => {
  it.each([
    { taps: 'two taps 120 ms apart', gaps: [120], runs: 1 },
    { taps: 'ten taps 80 ms apart', gaps: Array(9).fill(80), runs: 1 },
    { taps: 'a second tap after the window', gaps: [500], runs: 2 },
  ])('$taps go $runs time(s)', ({ gaps, runs }) => {
    vi.useFakeTimers();
    try {
      const queue = new NavigationQueue(() => undefined, 400);
      let done = 0;
      queue.run('history', '/history_screen', () => done++);
      for (const gap of gaps) {
        vi.advanceTimersByTime(gap);
        queue.run('history', '/history_screen', () => done++);
      }
      // Ten taps 80 ms apart span 720 ms, well past the 400 ms window, and still navigate once. So
      // an ignored tap starts the window again, and only a pause longer than it, such as 500 ms,
      // lets the same key through.
      expect(done).toBe(runs);
    } finally {
      // Real timers must return even after a failed check, since settle would wait forever on a
      // faked one.
      vi.useRealTimers();
    }
  });

  it('a different navigation within the window still goes, and so does the first one again', () => {
    const queue = new NavigationQueue(() => undefined, 400);
    const done: string[] = [];
    queue.run('history', '/history_screen', () => done.push('history'));
    queue.run('back', undefined, () => done.push('back'));
    queue.run('history', '/history_screen', () => done.push('history'));
    // A repeat is judged against the navigation just before it, so "back" in between makes
    // "history" count as new.
    expect(done).toEqual(['history', 'back', 'history']);
  });
});
