/*
 * Checks how changes to the history become records in Health Connect. The repositories change the
 * store, the started sync takes up each change and works through a queue, and the fake's records
 * show the outcome. The tests never hand the sync a result themselves, so they await settled or
 * retry before they compare records. Store, platform and sync are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HealthConnectError } from '../../src/platform/health_connect';
import { resetPlatform } from '../../src/platform/platform';
import { HealthConnectSync } from '../../src/repository/health_connect_sync';
import { historyChanges } from '../../src/repository/history_events';
import { HistoryRepository } from '../../src/repository/history_repository';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import { type FakeHealthConnect, installGrantedHealthConnect } from '../fakes/fake_health_connect';
import type { Fakes } from '../fakes/fake_platform';
import { closeAll, freshMemoryStore } from './history_store_fixture';

let fakes: Fakes;
let health: FakeHealthConnect;
let sync: HealthConnectSync;
const history = new HistoryRepository();

beforeEach(() => {
  freshMemoryStore();
  ({ fakes, health } = installGrantedHealthConnect());
  // An instance of its own, not the shared one, so a test can replace it to act out a restart.
  sync = new HealthConnectSync();
  sync.start();
});
afterEach(async () => {
  sync.stop();
  await closeAll();
  resetPlatform();
});

/**
 * Saves, waits until the sync has dealt with the change, and returns the first entry of the
 * history, which the tests take to be the result just saved.
 */
const save = async (heightCm: number, weightKg: number) => {
  expect(await history.saveResult({ heightCm, weightKg, bmi: '22.5' })).toBe('saved');
  await sync.settled();
  return (await history.getAllHistories())[0]!;
};
/**
 * Lists the app's own records as short text. The client record id is cut to its first two parts,
 * since the rest is the result's id: 'pondera.weight.' plus an id becomes 'pondera.weight'.
 */
const own = () =>
  health.records
    .filter((r) => r.source === 'app.pondera.bmi')
    .map((r) => `${r.kind} ${r.value} ${r.clientRecordId?.split('.').slice(0, 2).join('.')}`);

describe('writing the history to Health Connect', () => {
  it('writes the weight of each save, and the height only when it changed', async () => {
    const first = await save(170, 65);
    await save(170, 66);
    await save(171, 67);
    // The second save repeats 170 cm and so adds a weight alone; the third brings 171 cm and adds
    // a height again. For one save the weight comes before the height.
    expect(own()).toEqual([
      'weight 65 pondera.weight',
      'height 170 pondera.height',
      'weight 66 pondera.weight',
      'weight 67 pondera.weight',
      'height 171 pondera.height',
    ]);
    // The client record id carries the id of the result, which ties a record to the result it was
    // written for.
    const written = health.records.find((r) => r.clientRecordId === `pondera.weight.${first.id}`);
    expect(written?.time).toEqual(fakes.clock.now());
  });

  it('changes the records it wrote on an edit, and deletes them on a delete and its undo brings them back', async () => {
    const record = await save(170, 65);
    await history.updateResult(
      record,
      { takenAt: record.takenAt, heightCm: 172, weightKg: 64 },
      fakes.clock.now(),
    );
    await sync.settled();
    // Still two records after the edit: the new values took the place of 65 and 170 instead of
    // being added beside them.
    expect(own()).toEqual(['weight 64 pondera.weight', 'height 172 pondera.height']);
    const deleted = await history.deleteHistory(record.id);
    await sync.settled();
    expect(own()).toEqual([]);
    // Narrows the outcome to the kind that carries the deleted record, which the restore needs.
    if (deleted.kind !== 'deleted') throw new Error(deleted.kind);
    await history.restoreResult(deleted.record);
    await sync.settled();
    expect(own()).toEqual(['weight 64 pondera.weight', 'height 172 pondera.height']);
  });

  it("never touches another app's readings: not on delete, not on clear", async () => {
    const scale = health.addOthers({ kind: 'weight', value: 80, time: new Date(2024, 3, 1) });
    const tape = health.addOthers({ kind: 'height', value: 180, time: new Date(2024, 3, 1) });
    const record = await save(170, 65);
    await history.deleteHistory(record.id);
    await save(170, 66);
    await history.clearHistory();
    await sync.settled();
    // Both results of the app are gone by now, one through the delete and one through the clear,
    // and the two foreign records are left as they were added.
    expect(health.records).toEqual([scale, tape]);
  });

  it('keeps a failed write queued, says so, and writes it on the retry', async () => {
    health.failing.set('write', new HealthConnectError('failed'));
    const record = await save(170, 65);
    // One save waits as two entries, its weight and its height. The save itself still succeeds, so
    // a failure in Health Connect does not cost the user the result.
    expect(sync.state).toEqual({ waiting: 2, failure: 'failed' });
    expect(health.records).toEqual([]);
    expect(await history.getAllHistories()).toEqual([record]);
    // A restart of the app finds the queue in the preferences.
    sync.stop();
    // This instance is never started and sees no change announced, so what retry writes can only
    // come from the stored queue.
    sync = new HealthConnectSync();
    health.failing.clear();
    await sync.retry();
    expect(sync.state).toEqual({ waiting: 0, failure: undefined });
    expect(own()).toEqual(['weight 65 pondera.weight', 'height 170 pondera.height']);
  });

  it('tells a revoked permission apart, and a delete queued after a failed write drops that write', async () => {
    health.accessNow = 'denied';
    const record = await save(170, 65);
    expect(sync.state.failure).toBe('notAllowed');
    // The weight and height of this result are still queued at this point. If the delete did not
    // displace them, the retry after access returns would write records for a result that no
    // longer exists.
    await history.deleteHistory(record.id);
    await sync.settled();
    health.accessNow = 'granted';
    await sync.retry();
    expect(sync.state.waiting).toBe(0);
    expect(health.records).toEqual([]);
  });

  it('writes nothing while Health Connect is off, and nothing of another profile', async () => {
    fakes.preferences.values.set('healthConnectOn', 'false');
    await save(170, 65);
    // Switching back on must not bring the earlier save along: the records are still expected to
    // be empty at the end.
    fakes.preferences.values.set('healthConnectOn', 'true');
    // Announced directly, without a save, because only the box name matters: it is not the box of
    // the profile in use, so the sync has to ignore the change although it is switched on again.
    historyChanges.announce({
      kind: 'saved',
      after: {
        id: 'x',
        dateTime: '2024-05-01 09:00:00',
        height: '120.00 cm',
        weight: '25.00 kg',
      } as never,
      box: 'bmi-p0123456789abcdef0123456789abcdef',
    });
    await sync.settled();
    expect(health.records).toEqual([]);
  });

  it('writes what a file import adds and deletes it when the import is undone', async () => {
    const transfer = new HistoryTransferRepository();
    const outcome = await transfer.importJson(
      JSON.stringify({
        kind: 'pondera.history',
        version: 1,
        exportedAt: '2024-05-01 10:00:00',
        records: [
          {
            id: '00000000-0000-4000-8000-000000000001',
            dateTime: '2024-04-01 09:00:00',
            height: '170.00 cm',
            weight: '65.00 kg',
            bmi: '22.5',
          },
        ],
      }),
    );
    await sync.settled();
    expect(own()).toEqual(['weight 65 pondera.weight', 'height 170 pondera.height']);
    // The undo goes by the ids the import reported as added, and the sync deletes the records
    // written for them.
    await transfer.removeImported(outcome.addedIds);
    await sync.settled();
    expect(own()).toEqual([]);
  });
});
