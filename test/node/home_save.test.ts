/*
 * Checks what a press of Save on the home page stores and tells the user, from the calculator's
 * view model down to the box file. It covers the metric conversion, the limit of 1000 records,
 * saves that overlap each other or start-up, failing storage, a box locked elsewhere, and the
 * saved height offered on the next page. Most tests run on a memory file system that can be told
 * to fail, and one uses a real folder. The box stays open for a while after use, so tests that
 * need a fresh opening first wait with `boxLetGo()`.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginStartUp, startUp } from '../../src/app/startup';
import { HomeModels } from '../../src/models/home_models';
import { platform, resetPlatform } from '../../src/platform/platform';
import { closeIdleBox } from '../../src/repository/bmi_box';
import { encodeRecord, type StoredHistory } from '../../src/repository/history_codec';
import type { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { type FileHandle, Stowa } from '../../src/stowa/stowa';
import { HomeViewModel } from '../../src/view_model/home_view_model';
import { LoadState } from '../../src/view_model/load_state';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { historyPages } from '../reliability/app_node';
import { boxLetGo, closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

const inUse = 'Pondera is open in another tab. Close it and try again.';
let fakes: Fakes;
let fileSystem: MemoryFileSystem;

beforeEach(() => {
  // The tests arm faults on this very file system, so it has to be the one the store was set up
  // with.
  fileSystem = freshMemoryStore();
  // Months count from 0, so 4 is May and a save is stamped 2024-05-01 08:30:00 until the clock is
  // advanced.
  fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
});
afterEach(async () => {
  await closeAll();
  resetPlatform();
});

/**
 * Places a completed page directly, without reading preferences. `values` is applied last, so a
 * row can override the cm and kg defaults, even with an empty unit. The fields are set without the
 * view model's setters, which is why `calculate()` has to follow before a save.
 */
function calculator(values: Partial<HomeModels>): HomeViewModel {
  const vm = new HomeViewModel();
  vm.setResult(
    LoadState.completed(
      Object.assign(new HomeModels(), { heightOption: 'cm', weightOption: 'kg' }, values),
    ),
  );
  vm.calculate();
  return vm;
}

async function stored(): Promise<StoredHistory[]> {
  const box = await Stowa.openBox('BMI');
  return [...box.values] as StoredHistory[];
}

describe('saving a result', () => {
  // Worked through for the second row: 5 ft 7 in is 67 in, times 2.54 is 170.18 cm; 10 st is 140
  // lb or 63.50 kg; 63.50 / 1.7018² gives 21.9. In the third, 150 lb is 68.04 kg and 68.04 / 1.80²
  // gives 21.0.
  it.each([
    { inputs: { cm: '170', kg: '65' }, height: '170.00 cm', weight: '65.00 kg', bmi: '22.5' },
    {
      inputs: {
        heightOption: 'ft',
        feet: '5',
        inch: '7',
        weightOption: 'st',
        stone: '10',
        stonePounds: '0',
      },
      height: '170.18 cm',
      weight: '63.50 kg',
      bmi: '21.9',
    },
    {
      inputs: { cm: '180', weightOption: 'lb', lb: '150' },
      height: '180.00 cm',
      weight: '68.04 kg',
      bmi: '21.0',
    },
  ])('stores $height / $weight / $bmi in metric', async ({ inputs, height, weight, bmi }) => {
    const vm = calculator(inputs);
    await vm.save();
    expect(fakes.toasts).toEqual(['Data saved to history.']);
    const [record] = await stored();
    expect(record).toMatchObject({ dateTime: '2024-05-01 08:30:00', height, weight, bmi });
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(record.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('closes the box after a save, and the next save reopens it', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    await vm.save();
    // Without this wait the second save could use the box that is still open and the reopening
    // would go untested.
    await boxLetGo();
    fakes.clock.advance(1000);
    await vm.save();
    const records = await stored();
    expect(records.map((r) => r.dateTime)).toEqual(['2024-05-01 08:30:00', '2024-05-01 08:30:01']);
    expect(new Set(records.map((r) => r.id)).size).toBe(2);
    expect(fakes.toasts).toEqual(['Data saved to history.', 'Data saved to history.']);
  });

  // A weight of 0 and an empty unit are treated like a field left blank.
  it.each([
    { name: 'no height', inputs: { kg: '65' } },
    { name: 'weight 0', inputs: { cm: '170', kg: '0' } },
    { name: 'no weight unit', inputs: { cm: '170', kg: '65', weightOption: '' } },
  ])('$name: asks to fill in every field and stores nothing', async ({ inputs }) => {
    const vm = calculator(inputs);
    await vm.save();
    expect(fakes.toasts).toEqual(['Please fill in all fields.']);
    expect(await stored()).toEqual([]);
  });

  it('keeps at most 1000 records', async () => {
    // Leaves room for exactly one more: the first save makes 1000 and the second is refused.
    await seedHistory(999);
    const vm = calculator({ cm: '170', kg: '65' });
    await vm.save();
    expect(fakes.toasts).toEqual(['Data saved to history.']);
    await vm.save();
    expect(fakes.toasts).toEqual(['Data saved to history.', 'Record limit exceeded (1000).']);
    await boxLetGo();
    expect((await stored()).length).toBe(1000);
  });

  it('two quick presses save one after the other and never pass the limit', async () => {
    await seedHistory(999);
    const vm = calculator({ cm: '170', kg: '65' });
    // The three calls start together. If they did not wait for each other, each could count 999
    // records and the history could end at 1002.
    await Promise.all([vm.save(), vm.save(), vm.save()]);
    expect(fakes.toasts).toEqual([
      'Data saved to history.',
      'Record limit exceeded (1000).',
      'Record limit exceeded (1000).',
    ]);
    expect((await stored()).length).toBe(1000);
  });

  it('two quick presses below the limit store two records', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    await Promise.all([vm.save(), vm.save()]);
    // The inputs are equal and so is the time, yet both count: a save does not merge duplicates.
    expect(fakes.toasts).toEqual(['Data saved to history.', 'Data saved to history.']);
    expect((await stored()).length).toBe(2);
  });

  it('saveRecord itself passes a failed add on to its caller', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    // Opened beforehand so that the injected fault meets the adding of the record and not a step
    // of opening the box.
    await Stowa.openBox('BMI');
    fileSystem.failWrite({ nth: 1, path: '/documents/bmi.stowa' });
    // `save()` turns such a failure into a toast, whereas `saveRecord()` rejects and leaves the
    // telling to its caller.
    await expect(vm.saveRecord(vm.homeResponse.data!)).rejects.toThrow(/Injected write failure/);
    expect(fakes.toasts).toEqual([]);
  });

  it('a save does not change the page', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    // Kept as text because a reference to the same object would show a change made in place on
    // both sides of the comparison.
    const before = JSON.stringify(vm.homeResponse.data);
    await vm.save();
    expect(JSON.stringify(vm.homeResponse.data)).toBe(before);
  });
});

describe('a save before start-up has opened the history', () => {
  it('waits for the store to know its folder, then saves once with its toast', async () => {
    let placeFolder = () => {};
    // The promise runs its function at once, so `placeFolder` is already the real resolver when
    // the test calls it.
    const folderKnown = new Promise<void>((resolve) => {
      placeFolder = resolve;
    });
    const asked = vi.spyOn(platform.documents, 'path').mockImplementation(async () => {
      await folderKnown;
      return '/documents';
    });
    // Not awaited: start-up cannot finish until `placeFolder()` is called, and the save has to be
    // pressed in that gap.
    const run = beginStartUp({ fileSystem });
    const vm = calculator({ cm: '170', kg: '65' });
    const saving = vm.save();
    // Start-up is waiting for the folder, and the save for start-up.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    expect(fakes.toasts).toEqual([]);
    placeFolder();
    await saving;
    await run.all;
    expect(fakes.toasts).toEqual(['Data saved to history.']);
    expect((await stored()).map((r) => r.height)).toEqual(['170.00 cm']);
    vi.restoreAllMocks();
  });
});

describe('a save that meets a full or failing disk', () => {
  const boxFile = '/documents/bmi.stowa';
  const tally = { tried: 0, handled: 0 };
  afterAll(() => {
    // `handled` is raised as the last step of a row, so the two counts are equal only if no row
    // failed on the way.
    console.log(
      `storage pressure (node): ${tally.handled}/${tally.tried} failed saves reported, next save stored, 0 records lost`,
    );
  });

  /** One press of Save with a fresh result; the toasts it gave. */
  async function saveOne(cm: string): Promise<string> {
    // Gives each record its own second, so their order in the history is settled.
    fakes.clock.advance(1000);
    const before = fakes.toasts.length;
    const home = calculator({ cm, kg: '65' });
    // A save must resolve even when storage fails, because the failure is told by toast.
    await expect(home.save()).resolves.toBeUndefined();
    home.dispose();
    // Takes only the toasts of this press. Joining them makes a second, unwanted toast break the
    // exact comparison.
    return fakes.toasts.slice(before).join(' | ');
  }

  /** The heights the history shows after the app is killed and started again. */
  async function restart(): Promise<string[]> {
    await closeAll();
    fileSystem.crash();
    await startUp({ fileSystem });
    return (await historyPages()).map((h) => encodeRecord(h).height);
  }

  // The faults meet a save at different steps: opening the lock, opening or reading the box, and
  // appending the record, whole or in part.
  it.each([
    ['the append is refused (quota exceeded)', () => fileSystem.failWrite({ path: boxFile })],
    [
      'the append to a box already open is refused',
      async () => {
        // Here the save finds the box open, whereas in the row above it has to open it first.
        await Stowa.openBox('BMI');
        fileSystem.failWrite({ path: boxFile });
      },
    ],
    [
      'the append is torn after 6 bytes',
      () => fileSystem.failWrite({ path: boxFile, keepBytes: 6 }),
    ],
    ['the box cannot be reopened', () => fileSystem.failOpen({ path: boxFile })],
    ['the lock file cannot be created', () => fileSystem.failOpen({ path: '/documents/bmi.lock' })],
    ['the box file cannot be read', () => fileSystem.failReadFile({ path: boxFile })],
  ])('when %s tells the user, rejects nothing, and the next save works', async (_, arm) => {
    tally.tried += 1;
    expect(await saveOne('150')).toBe('Data saved to history.');
    // The next save opens the box afresh, as after a pause, so a fault in opening it is met.
    await boxLetGo();
    await arm();
    expect(await saveOne('160')).toBe('The result could not be saved.');
    // Shows that the armed fault was really met; otherwise the failure toast could have had
    // another cause.
    expect(fileSystem.pendingFaults).toBe(0);
    // The fault is used up by now. After the torn append this also requires that the 6 bytes left
    // behind do not spoil the next record.
    expect(await saveOne('170')).toBe('Data saved to history.');
    // Newest first, with the failed 160 cm absent: a save reported as failed must not turn up
    // later.
    expect((await historyPages()).map((h) => encodeRecord(h).height)).toEqual([
      '170.00 cm',
      '150.00 cm',
    ]);
    await boxLetGo();
    // Asked again after a restart, because the open box could show records that the file does not
    // hold.
    expect(await restart()).toEqual(['170.00 cm', '150.00 cm']);
    tally.handled += 1;
  });
});

describe('another tab holding the box', () => {
  // Takes the lock through a handle of its own, as another tab would. The folder is made first
  // since nothing has opened the box yet, and the lock lasts until the caller closes the handle.
  async function holdLock(): Promise<FileHandle> {
    await fileSystem.mkdirs('/documents');
    const handle = await fileSystem.open('/documents/bmi.lock', 'write');
    await handle.lock();
    return handle;
  }

  it('a save says so in words, stores nothing, and works once the other tab lets go', async () => {
    const other = await holdLock();
    const vm = calculator({ cm: '170', kg: '65' });
    await vm.save();
    expect(fakes.toasts).toEqual([inUse]);
    await other.close();
    await vm.save();
    expect(fakes.toasts).toEqual([inUse, 'Data saved to history.']);
    expect((await stored()).length).toBe(1);
  });
});

describe('saving on disk', () => {
  it('a history load or a save right after the box is let go waits for the closing box', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { HistoryRepository } = await import('../../src/repository/history_repository');
    const dir = mkdtempSync(join(tmpdir(), 'pondera-save-'));
    try {
      // Points the shared store at a real folder for this test, in place of the memory file system
      // set up before it.
      Stowa.init(dir);
      const vm = calculator({ cm: '170', kg: '65' });
      // Each close starts as the linger would end it, and the next opening meets it running.
      for (let i = 0; i < 5; i++) {
        await vm.save();
        // Starts the closing without waiting for it, so the load on the next line has to cope with
        // a box that is half closed.
        closeIdleBox();
        const page = await new HistoryRepository().getHistories(1);
        expect(page.recordCount).toBe(i + 1);
        closeIdleBox();
      }
      await Promise.all([vm.save(), vm.save()]);
      // Five saves in the loop and two at once make 7; fewer would mean that a record was lost in
      // a closing box.
      expect((await new HistoryRepository().getHistories(1)).recordCount).toBe(7);
      expect(fakes.toasts.every((t) => t === 'Data saved to history.')).toBe(true);
    } finally {
      // The box is closed before its folder is removed, so no open file or late write meets a
      // missing folder.
      await closeAll();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the last saved height, offered', () => {
  // Preferences set by an earlier call or save remain, so a second call in the same test still
  // finds the saved height.
  async function reopened(preferences: Record<string, string> = {}): Promise<HomeViewModel> {
    for (const [key, value] of Object.entries(preferences))
      fakes.preferences.values.set(key, value);
    const vm = new HomeViewModel();
    await vm.initiatePage();
    return vm;
  }

  it('is kept by a save and offered, marked, in the unit of the next page', async () => {
    await calculator({ cm: '172.5', kg: '65' }).save();
    expect(fakes.preferences.values.get('lastSavedHeightCm')).toBe('172.50');
    const inCm = (await reopened()).homeResponse.data!;
    expect([inCm.cm, inCm.heightOffered, inCm.bmi]).toEqual(['172.5', true, '0.0']);
    // 172.5 cm is 67.9 in, which is 5 ft and 7.9 in.
    const inFeet = (await reopened({ selectedHeightId: '1' })).homeResponse.data!;
    expect([inFeet.feet, inFeet.inch, inFeet.heightOffered]).toEqual(['5', '7.9', true]);
  });

  it('is no longer marked once the person types, and Clear empties it', async () => {
    const vm = await reopened({ lastSavedHeightCm: '170.00' });
    // An offered height counts in the calculation like a typed one: 65 / 1.70² gives 22.5. Typing
    // a weight does not accept or drop the offer; typing a height does.
    vm.setKilograms('65');
    expect(vm.homeResponse.data!.bmi).toBe('22.5');
    vm.setCentimetres('171');
    expect(vm.homeResponse.data!.heightOffered).toBe(false);
    const offeredAgain = await reopened({ lastSavedHeightCm: '170.00' });
    offeredAgain.clearForm();
    expect([
      offeredAgain.homeResponse.data!.cm,
      offeredAgain.homeResponse.data!.heightOffered,
    ]).toEqual([undefined, false]);
  });

  it('never overwrites a height typed before the offer came', async () => {
    fakes.preferences.values.set('lastSavedHeightCm', '170.00');
    const vm = new HomeViewModel();
    // Left running on purpose, so that a height can be typed while the load is still under way.
    const loading = vm.initiatePage();
    // the page is there before the stored height is read
    await new Promise((resolve) => setTimeout(resolve, 0));
    // If the page were not there yet, nothing would be typed and the expected 180 below would
    // fail, so the test cannot pass without having typed.
    if (vm.homeResponse.data) vm.setCentimetres('180');
    await loading;
    expect([vm.homeResponse.data!.cm, vm.homeResponse.data!.heightOffered]).toEqual(['180', false]);
  });

  // Being a number is not enough: 30.00 and 999 are turned down as well as the empty text and the
  // word.
  it.each(['', 'tall', '30.00', '999'])('offers nothing for a stored %j', async (text) => {
    const models = (await reopened({ lastSavedHeightCm: text })).homeResponse.data!;
    expect([models.cm, models.heightOffered]).toEqual([undefined, false]);
  });
});
