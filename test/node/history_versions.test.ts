/*
 * Checks that history writes respect what is stored and report what they did. An edit from an
 * outdated copy is refused, a deletion from an outdated row can be undone to the stored record,
 * and a successful write tells the listeners of `historyChanges` one change. Each test seeds
 * records in a fresh memory store, writes through the repository or a view model, and then
 * compares the stored texts or the collected changes. Seeding comes after the store and the fake
 * platform are installed, and the box is closed again after each test because `Stowa` is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HistoryRecord } from '../../src/models/history_models';
import { resetPlatform } from '../../src/platform/platform';
import { encodeRecord, type StoredHistory } from '../../src/repository/history_codec';
import { type HistoryChange, historyChanges } from '../../src/repository/history_events';
import { HistoryRepository } from '../../src/repository/history_repository';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { HistoryEditViewModel } from '../../src/view_model/history_edit_view_model';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { UndoViewModel } from '../../src/view_model/undo_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

const now = new Date(2024, 5, 30, 12, 0, 0);
const repository = new HistoryRepository();
let fakes: Fakes;

beforeEach(() => {
  freshMemoryStore();
  fakes = installFakePlatform({ now });
});
afterEach(async () => {
  await closeAll();
  resetPlatform();
});

/** The stored texts of the record with this id, read afresh from the file. */
async function stored(id: string): Promise<StoredHistory | undefined> {
  await closeAll();
  const box = (await Stowa.openBox('BMI')) as Box<StoredHistory>;
  return [...box.values].find((record) => record.id === id);
}

/** Tab A's edit of the record to 75 kg, which tab B has not seen. */
async function editedElsewhere(record: HistoryRecord): Promise<void> {
  const outcome = await repository.updateResult(
    record,
    { takenAt: record.takenAt, heightCm: 170, weightKg: 75 },
    now,
  );
  // Were this edit refused, the record would still weigh 65 kg and the tests built on it would
  // fail for a misleading reason.
  expect(outcome).toEqual({ kind: 'updated' });
}

describe('a write over a version changed elsewhere', () => {
  it('an edit from a stale copy writes nothing and hands back the record as stored', async () => {
    const [record] = await seedHistory(1);
    // `record` is still the object from before this edit, so it says 65 kg while the store says 75
    // kg.
    await editedElsewhere(record);
    const outcome = await repository.updateResult(
      record,
      { takenAt: new Date(2024, 5, 1, 9, 0, 0), heightCm: 170, weightKg: 65 },
      now,
    );
    expect(outcome.kind).toBe('changed');
    // The `kind` test narrows the union so that `current` can be read; for another kind the
    // expression is false, which also fails the comparison with 75.
    expect(outcome.kind === 'changed' && outcome.current.weightKg).toBe(75);
    expect((await stored(record.id))?.weight).toBe('75.00 kg');
  });

  it('the edit dialog says so, shows the stored figures, and a second Save writes over those only', async () => {
    const [record] = await seedHistory(1);
    const dialog = new HistoryEditViewModel(record);
    await dialog.load();
    // The edit has to come after `load()`, or the dialog would start from the 75 kg and there
    // would be no conflict to meet.
    await editedElsewhere(record);

    // Just the time is changed here. The dialog's weight is still the loaded 65, so the 75
    // expected after the failed save can come from the store alone.
    dialog.setField('dateTime', '2024-06-01T09:00');
    expect(await dialog.save()).toBe('failed');
    expect(dialog.failure).toBe(
      'This result was changed elsewhere meanwhile. Its stored figures are shown now: change them again if you wish.',
    );
    expect([dialog.texts.weight, dialog.sawStoredChange]).toEqual(['75', true]);
    expect((await stored(record.id))?.weight).toBe('75.00 kg');

    // The time is entered a second time because the refused save replaced the fields with the
    // stored figures. The result then joins both edits: the new time and the other tab's 75 kg.
    dialog.setField('dateTime', '2024-06-01T09:00');
    expect(await dialog.save()).toBe('saved');
    const after = await stored(record.id);
    expect([after?.dateTime, after?.weight]).toEqual(['2024-06-01 09:00:00', '75.00 kg']);
    // One toast for two saves: the refused one speaks through `failure` in the dialog instead.
    expect(fakes.toasts).toEqual(['Result updated.']);
  });

  it('a deletion from a stale row, undone, brings back what was stored, not the row', async () => {
    const [record] = await seedHistory(2);
    const undo = new UndoViewModel();
    const list = new HistoryViewModel(new HistoryRepository(), undo);
    // The page is loaded before the edit, so the list's row keeps the old 65 kg.
    await list.getHistories(1);
    await editedElsewhere(record);

    await list.deleteHistory(record.id, 1);
    expect(undo.offer?.message).toBe('Result deleted');
    await undo.undo();
    // A result of 65.00 kg here would mean that the undo had been built from the list's row.
    expect((await stored(record.id))?.weight).toBe('75.00 kg');
    expect(fakes.toasts).toEqual(['Result restored.']);
    list.dispose();
    undo.dispose();
  });
});

describe('the change the repository tells of every write', () => {
  let changes: HistoryChange[];
  // `changes` is looked up at each call, so a test may assign a new array and the same listener
  // fills that one.
  const listen = (change: HistoryChange) => changes.push(change);
  // The listener is attached before the tests seed their records, so the exact lists expected
  // below also require that seeding tells no change.
  beforeEach(() => {
    changes = [];
    historyChanges.addListener(listen);
  });
  // It has to be the same function object that was added; otherwise the listener would stay on the
  // shared `historyChanges` into later tests.
  afterEach(() => historyChanges.removeListener(listen));

  // A change may carry one record, an array or no such side. Wrapping and flattening gives a list
  // in each case: an edit becomes before ['65.00 kg'] and after ['70.00 kg'], a save has an empty
  // before.
  const summary = (change: HistoryChange) => ({
    kind: change.kind,
    before: 'before' in change ? [change.before].flat().map((r) => encodeRecord(r).weight) : [],
    after: 'after' in change ? [change.after].flat().map((r) => encodeRecord(r).weight) : [],
  });

  // Each write gets the one seeded record of 65 kg. The clear row expects both sides empty
  // although that record was there, and the import row expects the imported record alone.
  it.each<[string, (records: HistoryRecord[]) => Promise<unknown>, ReturnType<typeof summary>]>([
    [
      'save',
      () => repository.saveResult({ heightCm: 180, weightKg: 81, bmi: '25.0' }),
      { kind: 'saved', before: [], after: ['81.00 kg'] },
    ],
    [
      'edit',
      ([record]) =>
        repository.updateResult(
          record,
          { takenAt: record.takenAt, heightCm: 170, weightKg: 70 },
          now,
        ),
      { kind: 'edited', before: ['65.00 kg'], after: ['70.00 kg'] },
    ],
    [
      'delete',
      ([record]) => repository.deleteHistory(record.id),
      { kind: 'deleted', before: ['65.00 kg'], after: [] },
    ],
    ['clear', () => repository.clearHistory(), { kind: 'cleared', before: [], after: [] }],
    [
      'import',
      () =>
        new HistoryTransferRepository().importJson(
          JSON.stringify({
            kind: 'pondera.history',
            version: 1,
            exportedAt: '2024-06-30 10:00:00',
            records: [
              {
                id: '11111111-0000-4000-8000-000000000001',
                dateTime: '2024-06-01 09:15:00',
                height: '172.72 cm',
                weight: '68.00 kg',
                bmi: '22.8',
              },
            ],
          }),
        ),
      { kind: 'imported', before: [], after: ['68.00 kg'] },
    ],
    [
      'taking an import back',
      ([record]) => repository.removeImported([record.id]),
      { kind: 'importUndone', before: ['65.00 kg'], after: [] },
    ],
  ])('%s', async (_name, write, expected) => {
    const records = await seedHistory(1);
    await write(records);
    expect(changes.map(summary)).toEqual([expected]);
  });

  it('an Undo tells of the record it put back', async () => {
    const [record] = await seedHistory(1);
    const outcome = await repository.deleteHistory(record.id);
    // Besides stopping a failed setup, the throw narrows the type so that `outcome.record` can be
    // read below.
    if (outcome.kind !== 'deleted') throw new Error(outcome.kind);
    // Drops the change told by the deletion, leaving the restore's own.
    changes = [];
    await repository.restoreResult(outcome.record);
    expect(changes.map(summary)).toEqual([{ kind: 'restored', before: [], after: ['65.00 kg'] }]);
  });

  it('a write that changed nothing tells nothing', async () => {
    const [record] = await seedHistory(1);
    await repository.deleteHistory('no-such-id');
    // The copy claims 64 kg where 65 is stored, so it counts as outdated and the edit must not be
    // written or told.
    await repository.updateResult(
      { ...record, weightKg: 64 },
      { takenAt: record.takenAt, heightCm: 170, weightKg: 70 },
      now,
    );
    await repository.removeImported(['no-such-id']);
    expect(changes).toEqual([]);
  });
});
