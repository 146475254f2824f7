/*
 * Checks the timed Undo offer, alone and then wired to the history. The first suite drives
 * UndoViewModel with a hand-moved clock and fake timers, so countdowns are exact to the
 * millisecond. The second hands one UndoViewModel to a HistoryViewModel over a seeded store, where
 * deleting a record makes the offer and undo() puts the record back. Each test gets a new view
 * model and fake platform, and the platform is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryRecord } from '../../src/models/history_models';
import { resetPlatform } from '../../src/platform/platform';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { UndoViewModel } from '../../src/view_model/undo_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

describe('the undo offer', () => {
  let clock = 0;
  let undo: UndoViewModel;
  let fakes: Fakes;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    undo = new UndoViewModel(6000, () => clock);
    fakes = installFakePlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });
  const pass = (ms: number) => {
    // The clock moves before the timers fire, so a callback that reads it sees the time at the end
    // of the step. Moving just one of the two would let them disagree about how much of the offer
    // is left.
    clock += ms;
    vi.advanceTimersByTime(ms);
  };

  it('goes after six seconds in view, and its action never runs then', async () => {
    const action = vi.fn(async () => 'done');
    undo.offerUndo('Result deleted', action);
    pass(5999);
    expect(undo.offer?.message).toBe('Result deleted');
    pass(1);
    expect(undo.offer).toBeUndefined();
    await undo.undo();
    expect(action).not.toHaveBeenCalled();
  });

  it('stands still while the app is out of view or the Undo button is held', () => {
    undo.offerUndo('Result deleted', async () => 'done');
    pass(2000);
    undo.pause('hidden');
    pass(60_000);
    // 2000 of the 6000 ms were used before the pause, and the hidden minute costs nothing, so 4000
    // remain.
    undo.resume('hidden');
    expect(undo.remaining).toBe(4000);
    undo.pause('held');
    undo.pause('hidden');
    // Two reasons overlap here and only one is lifted: 'held' must keep the countdown still, or
    // the next 10 seconds would end the offer.
    undo.resume('hidden');
    pass(10_000);
    expect(undo.offer).toBeDefined();
    undo.resume('held');
    pass(3999);
    expect(undo.offer).toBeDefined();
    pass(1);
    expect(undo.offer).toBeUndefined();
  });

  it('a new offer counts down even if the last one was left held', () => {
    undo.offerUndo('Result deleted', async () => 'done');
    // This hold is not resumed, so the second offer must start without it to run out after 6000
    // ms.
    undo.pause('held');
    undo.offerUndo('Result deleted', async () => 'done');
    pass(6000);
    expect(undo.offer).toBeUndefined();
  });

  it('runs its action once for a burst of Undo taps, and says what it did', async () => {
    let finish: (text: string) => void = () => {};
    // The executor sets finish as soon as the action is called. The test calls finish right after
    // the taps, so undo() has to start the action synchronously; otherwise the placeholder would
    // run and the taps would stay pending.
    const action = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    undo.offerUndo('Result deleted', action);
    const taps = [undo.undo(), undo.undo(), undo.undo()];
    expect(undo.offer).toBeUndefined();
    finish('Result restored.');
    await Promise.all(taps);
    expect(action).toHaveBeenCalledTimes(1);
    expect(fakes.toasts).toEqual(['Result restored.']);
  });

  it('a new offer replaces the last; the last one’s action is dropped', async () => {
    const first = vi.fn(async () => 'first');
    const second = vi.fn(async () => 'second');
    undo.offerUndo('Result deleted', first);
    pass(5000);
    undo.offerUndo('Result deleted', second);
    // 10 seconds have passed since the first offer but only 5 since the second, so the offer is
    // still open only if replacing it restarted the full 6 seconds.
    pass(5000);
    await undo.undo();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('undo after a deletion', () => {
  let fakes: Fakes;
  let undo: UndoViewModel;
  beforeEach(() => {
    freshMemoryStore();
    fakes = installFakePlatform();
    undo = new UndoViewModel(6000);
  });
  afterEach(async () => {
    await closeAll();
    resetPlatform();
  });
  const storedIds = async () => {
    // Closing first means the values are read from a reopened box. Sorting the texts leaves
    // storage order out of the comparison.
    await closeAll();
    const box = (await Stowa.openBox('BMI')) as Box<HistoryRecord>;
    return [...box.values].map((r) => r.toString()).sort();
  };

  it('a deletion offers Undo, which puts the same record back and reloads the page', async () => {
    const records = await seedHistory(12);
    const before = await storedIds();
    const viewModel = new HistoryViewModel(undefined, undo);
    await viewModel.getHistories(2);
    const victim = viewModel.historyResponse.data?.histories[0] as HistoryRecord;
    await viewModel.deleteHistory(victim.id, 2);
    expect(undo.offer?.message).toBe('Result deleted');
    expect(viewModel.historyResponse.data?.recordCount).toBe(11);

    await undo.undo();
    // The reload may still be running when undo() resolves, so the count is polled. storedIds
    // closes the boxes, so it has to come after this wait.
    await vi.waitFor(() => expect(viewModel.historyResponse.data?.recordCount).toBe(12));
    expect(fakes.toasts.at(-1)).toBe('Result restored.');
    expect(await storedIds()).toEqual(before);
    expect(records).toHaveLength(12);
    viewModel.dispose();
  });

  it('an unknown id offers nothing, and clearing the history takes the offer down', async () => {
    await seedHistory(2);
    const viewModel = new HistoryViewModel(undefined, undo);
    await viewModel.getHistories(1);
    await viewModel.deleteHistory('not-there', 1);
    expect(undo.offer).toBeUndefined();
    await viewModel.deleteHistory(viewModel.historyResponse.data?.histories[0].id as string, 1);
    expect(undo.offer).toBeDefined();
    // An offer left standing here could put a deleted record back into a history the user has just
    // emptied.
    await viewModel.clearHistory();
    expect(undo.offer).toBeUndefined();
    viewModel.dispose();
  });
});
