/*
 * Checks that what the user is told matches what the box file holds. Tests arm a fault or hold the
 * lock, act through the home or history view model, then compare the toasts and the page with a
 * fresh opening of the file. A write that reached the file counts as done even if the compaction
 * after it fails, while one that did not is reported. The last block tests PressGate by itself,
 * without a box.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../src/data/response/api_response';
import { Status } from '../../src/data/response/status';
import type { History } from '../../src/models/history_models';
import { HomeModels } from '../../src/models/home_models';
import { type Fakes, installFakePlatform } from '../../src/platform/fake_platform';
import { resetPlatform } from '../../src/platform/platform';
import { withBmiBox } from '../../src/repository/bmi_box';
import type { MemoryFileSystem } from '../../src/stowa/src/io/memory_file_system';
import { type Box, type FileHandle, Stowa } from '../../src/stowa/stowa';
import { PressGate } from '../../src/utils/press_gate';
import { HistoryViewViewModel } from '../../src/view_model/history_view_model';
import { HomeViewViewModel } from '../../src/view_model/home_view_model';
import { boxLetGo, closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

const saved = 'Data saved to history.';
const notDeleted = 'The record could not be deleted.';
const inUse = 'Pondera is open in another tab. Close it and try again.';
const boxFile = '/documents/bmi.stowa';
const compactionFile = '/documents/bmi.stowac';

let fakes: Fakes;
let fileSystem: MemoryFileSystem;

beforeEach(() => {
  fileSystem = freshMemoryStore();
  fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
});
afterEach(async () => {
  await closeAll();
  resetPlatform();
});

/**
 * A page ready to save, with 170 cm and 65 kg already calculated.
 */
function calculator(): HomeViewViewModel {
  const vm = new HomeViewViewModel();
  vm.setResult(
    ApiResponse.completed(
      Object.assign(new HomeModels(), {
        heightOption: 'cm',
        weightOption: 'kg',
        cm: '170',
        kg: '65',
      }),
    ),
  );
  vm.calculate();
  return vm;
}

/** What a fresh opening of the box file holds, as a restart would see it. */
async function onDisk(): Promise<{ ids: string[]; deleted: number }> {
  // An open box could answer from memory, so it is closed first and the file is read anew.
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  const box = (await Stowa.openBox('BMI')) as Box;
  // Ids and the count of dead entries are taken before the box closes again.
  const ids = [...box.values].map((value) => (value as History).id);
  const deleted = box.keystore.deletedEntries;
  await box.close();
  return { ids, deleted };
}

/**
 * A box file whose next write compacts: 39 live records and 61 dead ones, left by a deletion
 * whose compaction failed.
 */
async function compactionDue(): Promise<History[]> {
  const records = await seedHistory(100);
  const box = Stowa.box('BMI');
  fileSystem.failWrite({ path: compactionFile });
  // The deletion reaches the file, but the compaction it sets off fails and rejects the call. That
  // rejection is expected here and swallowed.
  await box.deleteAll(records.slice(0, 61).map((r) => r.key as number)).catch(() => {});
  await box.close();
  // Makes sure the starting point is right: the 61 dead entries are still counted after reopening.
  expect(await onDisk()).toMatchObject({ deleted: 61 });
  return records.slice(61);
}

describe('a compaction that fails after the write', () => {
  it('a stored add is reported as saved, and a later write compacts', async () => {
    await compactionDue();
    const vm = calculator();
    // Armed on the compaction file only, so the append to the box file still succeeds.
    fileSystem.failWrite({ path: compactionFile });
    await vm.save();
    expect(fakes.toasts).toEqual([saved]);
    const after = await onDisk();
    // The 39 live records plus the new one make 40, and the 61 dead ones are still in the file.
    expect([after.ids.length, after.deleted]).toEqual([40, 61]);

    await vm.save();
    expect(fakes.toasts).toEqual([saved, saved]);
    const compacted = await onDisk();
    // With no fault left the second save compacts: 41 live records and no dead ones.
    expect([compacted.ids.length, compacted.deleted]).toEqual([41, 0]);
  });

  it('a deletion that reached the file is not reported, and the page no longer shows it', async () => {
    const live = await compactionDue();
    const vm = new HistoryViewViewModel();
    fileSystem.failWrite({ path: compactionFile });
    await vm.deleteHistory(live[0].id, 1);
    expect(fakes.toasts).toEqual([]);
    // One of the 39 live records is gone, so the page counts 38.
    expect(vm.historyResponse.data?.recordCount).toBe(38);
    expect((await onDisk()).ids).not.toContain(live[0].id);
  });
});

describe('a write that does not reach the file', () => {
  it('a failed deletion says so and the page shows the record still stored', async () => {
    const records = await seedHistory(3);
    await Stowa.box('BMI').close();
    const vm = new HistoryViewViewModel();
    await vm.getHistories(1);
    // Armed after the page has loaded, so that it meets the deletion.
    fileSystem.failWrite({ path: boxFile });
    await vm.deleteHistory(records[1].id, 1);
    expect(fakes.toasts).toEqual([notDeleted]);
    // The page stays usable: the failure is told by a toast and does not turn the page into an
    // error.
    expect(vm.historyResponse.status).toBe(Status.COMPLETED);
    expect(vm.historyResponse.data?.histories.map((h) => h.id)).toContain(records[1].id);
    expect((await onDisk()).ids).toContain(records[1].id);
  });

  it('a failed clear says so and the page shows what is stored', async () => {
    await seedHistory(4);
    await Stowa.box('BMI').close();
    // Clearing removes the box file, so refusing that removal leaves all 4 records in place.
    fileSystem.failDelete({ path: boxFile });
    const vm = new HistoryViewViewModel();
    await vm.clearHistory();
    expect(fakes.toasts).toEqual([notDeleted]);
    expect(vm.historyResponse.data?.recordCount).toBe(4);
    expect((await onDisk()).ids.length).toBe(4);
  });

  it('a failed add is still reported as not saved', async () => {
    fileSystem.failWrite({ path: boxFile });
    await calculator().save();
    expect(fakes.toasts).toEqual(['The result could not be saved.']);
    expect((await onDisk()).ids).toEqual([]);
  });
});

describe('another tab holding the box', () => {
  // Holds the lock as a second tab would, until the returned handle is closed.
  async function holdLock(): Promise<FileHandle> {
    await fileSystem.mkdirs('/documents');
    const handle = await fileSystem.open('/documents/bmi.lock', 'write');
    await handle.lock();
    return handle;
  }

  it('a save says so in words, stores nothing, and works once the other tab lets go', async () => {
    const other = await holdLock();
    const vm = calculator();
    await vm.save();
    expect(fakes.toasts).toEqual([inUse]);
    await other.close();
    await vm.save();
    expect(fakes.toasts).toEqual([inUse, saved]);
    expect((await onDisk()).ids.length).toBe(1);
  });

  it('a tab that holds the box only for a moment is waited for', async () => {
    const other = await holdLock();
    // The save starts while the lock is held and has to keep trying until it is freed after 120
    // ms, without showing the in-use message.
    setTimeout(() => void other.close(), 120);
    await calculator().save();
    expect(fakes.toasts).toEqual([saved]);
  });

  it('deleting and clearing say so too', async () => {
    const [record] = await seedHistory(1);
    await Stowa.box('BMI').close();
    const other = await holdLock();
    const vm = new HistoryViewViewModel();
    // Deleting shows the message and also rejects, whereas clearing shows it and resolves. A
    // caller of deleteHistory therefore has to handle the rejection.
    await expect(vm.deleteHistory(record.id, 1)).rejects.toThrow();
    await vm.clearHistory();
    expect(fakes.toasts).toEqual([inUse, inUse]);
    await other.close();
    expect((await onDisk()).ids).toEqual([record.id]);
  });

  it('work on the box keeps it while other work ends, and lets it go once idle', async () => {
    await seedHistory(2);
    await Stowa.box('BMI').close();
    const vm = new HistoryViewViewModel();
    // The history load begins and ends inside the outer work. Its end must not close the box, or
    // the values read next would come from a closed box.
    const held = await withBmiBox(async (box) => {
      await vm.getHistories(1);
      return [box.isOpen, [...box.values].length];
    });
    expect(held).toEqual([true, 2]);
    await boxLetGo();
  });

  it('the box is let go after each load, save and deletion', async () => {
    const [record] = await seedHistory(2);
    // Seeding leaves the box open; closing it makes the view model open it for itself.
    await Stowa.box('BMI').close();
    const vm = new HistoryViewViewModel();
    await vm.getHistories(1);
    // Waited for after each step, so a step that kept the box open would be noticed on its own.
    await boxLetGo();
    await vm.deleteHistory(record.id, 1);
    await boxLetGo();
    await calculator().save();
    await boxLetGo();
  });
});

describe('one press, one action', () => {
  it('presses while the action runs are dropped; the next press after it runs again', async () => {
    const gate = new PressGate();
    let runs = 0;
    let finish = () => {};
    // Stays pending until finish is called, which lets the test press again while the action is
    // running.
    const action = () =>
      new Promise<void>((resolve) => {
        runs++;
        finish = resolve;
      });
    const first = gate.press(action);
    // Dropped presses resolve at once. If they waited for the running action, this line would
    // hang, since finish is called only afterwards.
    await Promise.all([gate.press(action), gate.press(action)]);
    expect([runs, gate.busy]).toEqual([1, true]);
    finish();
    await first;
    await gate.press(async () => void runs++);
    expect([runs, gate.busy]).toEqual([2, false]);
  });

  it('a failing action leaves the gate open', async () => {
    const gate = new PressGate();
    // The press resolves although its action rejects, and the gate must be free again, or one
    // failure would block every later press.
    await gate.press(() => Promise.reject(new Error('broken')));
    expect(gate.busy).toBe(false);
  });
});
