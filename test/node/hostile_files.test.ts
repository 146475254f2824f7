// Hostile files and failing storage as a tester tries them: each row is one thing that went wrong
// and what the user must see instead.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUp } from '../../src/app/startup';
import { modeLabel } from '../../src/models/setting_models';
import { resetPlatform } from '../../src/platform/platform';
import { closeIdleBox } from '../../src/repository/bmi_box';
import { buildHistoryBackup } from '../../src/repository/history_backup';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import { SettingRepository } from '../../src/repository/setting_repository';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { RecoveryNoticeViewModel } from '../../src/view_model/recovery_notice_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { historyPages } from '../reliability/app_node';
import { boxFile, concat, frameBytes, recordsFile, sampleRecord } from '../reliability/box_bytes';
import { KillableFileSystem } from '../reliability/killable_file_system';

const documents = '/documents';
const box = `${documents}/bmi.stowa`;
/**
 * What start-up moves out of the way lies beside the original, under its name with `.damaged-` and
 * a suffix. `of` lets a caller ask about another path than the box.
 */
const sideFiles = (fs: MemoryFileSystem, of = box) =>
  fs.listFiles().filter((f) => f.startsWith(`${of}.damaged-`));

afterEach(async () => {
  // Work still under way could open the box after the check below, so it gets time to finish
  // first.
  await settle();
  // Closing may itself fail on storage that a test has broken. That must not fail the test or keep
  // the fakes from being reset.
  if (Stowa.isBoxOpen('BMI'))
    await Stowa.box('BMI')
      .close()
      .catch(() => {});
  resetPlatform();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Gives pending promise chains five turns of the event loop, for work that hands the test no
 * promise to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function disk(files: Record<string, Uint8Array> = {}): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  for (const [path, bytes] of Object.entries(files)) fs.setBytes(path, bytes);
  return fs;
}

/** A start of the app over `fs`, with what the home screen's notice then says. */
async function start(fs: MemoryFileSystem, fakes?: Fakes) {
  // A caller that needs certain preferences passes its own fakes; otherwise a new platform is
  // installed, which also starts the toast list anew.
  fakes ??= installFakePlatform();
  const result = await startUp({ fileSystem: fs });
  // The notice is built after `startUp()` has finished, since it tells what start-up found.
  return { result, notice: new RecoveryNoticeViewModel().text, fakes };
}

/** A backup file of records `from` … `from + count − 1`. */
function backupOf(from: number, count: number): string {
  // The sample's id is kept and the figures are replaced with ones that agree: 65 / 1.70² is 22.5.
  // Files with separate ranges share no ids, so backupOf(30, 500) adds 500 records to the samples
  // 0 to 29.
  const records = Array.from({ length: count }, (_, i) => ({
    ...sampleRecord(from + i),
    height: '170.00 cm',
    weight: '65.00 kg',
    bmi: '22.5',
  }));
  return buildHistoryBackup(records, '2024-06-01 08:00:00');
}

/** A string value (tag 4): checksum-valid, but nothing the history screens can show. */
const stringValue = Uint8Array.of(4, 5, 0, 0, 0, 0x68, 0x65, 0x6c, 0x6c, 0x6f);

describe('hostile files and failing storage', () => {
  it('a frame of another kind among 30 records: every record is shown, on the history and the trend, and the frame is kept aside', async () => {
    const stranger = frameBytes({ key: 30, rawValue: stringValue });
    const fs = disk({ [box]: concat([recordsFile(30).bytes, stranger]) });
    const { notice } = await start(fs);
    // The history shows the newest first and the samples run from old to new, hence the reversal.
    expect((await historyPages()).map((h) => h.id).reverse()).toEqual(
      Array.from({ length: 30 }, (_, i) => sampleRecord(i).id),
    );
    expect(await new HistoryTransferRepository().getAllHistories()).toHaveLength(30);
    expect(notice).toContain('30 records were recovered; 1 damaged part could not be read.');
    // Exactly one file set aside, holding the bytes of the odd frame alone: the good records
    // around it are not moved with it.
    expect(sideFiles(fs).map((f) => fs.bytes(f))).toEqual([stranger]);
  });

  it('an import of 500 rows killed at every step of its write: 30 records or 530, never a part', async () => {
    const text = backupOf(30, 500);
    /** One run: a start over 30 records, then the import, killed at the `killAt`-th call. */
    const run = async (killAt: number, keep: number) => {
      const fs = disk({ [box]: recordsFile(30).bytes });
      // The kill acts on the wrapper alone. `fs` underneath keeps the bytes written so far and
      // serves the restart.
      const killable = new KillableFileSystem(fs, killAt, () => keep);
      installFakePlatform();
      await startUp({ fileSystem: killable });
      // Start-up's own calls are counted off here, so that the loop below kills within the import.
      const before = killable.callCount;
      // A rejected import is an expected result here, so it becomes `false` and the run goes on to
      // the restart.
      const imported = await new HistoryTransferRepository().importJson(text).then(
        () => true,
        () => false,
      );
      const after = killable.callCount;
      // Also ends the runs in which the kill point was not reached, so the old app can write
      // nothing more before the restart.
      killable.kill();
      await settle();
      if (Stowa.isBoxOpen('BMI'))
        await Stowa.box('BMI')
          .close()
          .catch(() => {});
      fs.crash();
      // Starts on the inner file system, as the wrapper is dead by now.
      await start(fs);
      const shown = (await historyPages()).length;
      // Leaves no box open in the shared `Stowa`, or the next run would meet the records of this
      // one.
      closeIdleBox();
      await settle();
      return { shown, imported, before, after, dead: killable.dead };
    };
    // Never killed, this run measures the import: its calls are those after `before`, up to
    // `after`.
    const whole = await run(Number.POSITIVE_INFINITY, 1);
    expect(whole).toMatchObject({ shown: 530, imported: true });
    const seen = new Set<number>();
    // If start-up ended at call 12 and the import at call 20, the kills would fall on 13 to 20,
    // each with three shares of a cut write. This relies on the calls being the same in each run.
    for (let killAt = whole.before + 1; killAt <= whole.after; killAt++) {
      for (const keep of [0.5, 0.02, 0.98]) {
        const { shown, imported } = await run(killAt, keep);
        const context = `killed at call ${killAt}, a write keeping ${keep} of its bytes`;
        // Holds even where 530 records show up later: an import cut off before its last call
        // returned must not claim success.
        expect(imported, context).toBe(false);
        expect([30, 530], context).toContain(shown);
        seen.add(shown);
      }
    }
    // Both results have to occur, which shows that the kills fell before as well as after the
    // point where the import takes hold. `sort()` compares as text, which puts 30 before 530 too.
    expect([...seen].sort()).toEqual([30, 530]);
  });

  it('a damaged deletion: the record comes back, and the notice says a deleted record may have', async () => {
    // Record 1 is written and then deleted, so an undamaged file would show one record.
    const { bytes } = boxFile([
      { key: 0, record: sampleRecord(0) },
      { key: 1, record: sampleRecord(1) },
      { key: 1, deleted: true },
    ]);
    const damaged = bytes.slice();
    // The deletion is the last entry, so a byte near the end belongs to it. XOR with 0xff flips
    // the whole byte, which therefore differs whatever it was.
    damaged[damaged.length - 6] ^= 0xff;
    const { notice } = await start(disk({ [box]: damaged }));
    // With the deletion unreadable, the earlier entry of record 1 counts again and 2 records are
    // shown.
    expect(await historyPages()).toHaveLength(2);
    expect(notice).toContain('A record you deleted or changed may have come back');
  });

  // Placing bytes at a path below `bmi.stowa` makes that name a folder, and placing them at the
  // documents path makes that a file. `odd` is the path taken and `movedTo` the start of its new
  // name.
  it.each([
    [
      'a folder named bmi.stowa',
      (fs: MemoryFileSystem) => fs.setBytes(`${box}/x`, Uint8Array.of(1)),
      box,
      `${box}.damaged-`,
    ],
    [
      'a file where the documents folder should be',
      (fs: MemoryFileSystem) => fs.setBytes(documents, Uint8Array.of(1)),
      documents,
      `${documents}.damaged-`,
    ],
  ])(
    '%s is moved aside, never deleted, and the app starts with an empty history that saves',
    async (_, place, odd, movedTo) => {
      const fs = disk();
      place(fs);
      const { notice } = await start(fs);
      expect(notice).toBe(
        'Something that was not your history was stored in its place. It was moved aside on this device; nothing was deleted.',
      );
      expect(fs.listFiles().some((f) => f.startsWith(movedTo))).toBe(true);
      // The proper kind is back at the old path: a file for the box, a folder for the documents.
      expect(await fs.entryKind(odd)).toBe(odd === box ? 'file' : 'directory');
      // Importing two records proves that the new store can be written, not merely opened.
      expect(await new HistoryTransferRepository().importJson(backupOf(0, 2))).toMatchObject({
        added: 2,
        skipped: 0,
        leftOut: [],
      });
      expect(await historyPages()).toHaveLength(2);
    },
  );

  it.each([
    [
      // So full that the box opens for reading only.
      'storage is full',
      async (fs: MemoryFileSystem) => {
        // The box is closed before storage fills up, so that the Clear has to open it anew under
        // that condition.
        closeIdleBox();
        await settle();
        fs.storageFull = true;
      },
      'Storage is full: the history could not be cleared.',
    ],
    [
      'the deletion fails',
      async (fs: MemoryFileSystem) => fs.failDelete({ path: box }),
      'The history could not be cleared.',
    ],
  ])(
    'a Clear that fails as %s says the history could not be cleared, and keeps it',
    async (_, arm, toast) => {
      const fs = disk({ [box]: recordsFile(3).bytes });
      const { fakes } = await start(fs);
      // Armed after the start, so the fault meets the Clear and not start-up.
      await arm(fs);
      const history = new HistoryViewModel();
      await history.clearHistory();
      history.dispose();
      expect(fakes.toasts).toEqual([toast]);
      // Room is given back before the history is read; in the row with the failing deletion it was
      // never taken.
      fs.storageFull = false;
      expect(await historyPages()).toHaveLength(3);
    },
  );

  it('an import refused for lack of room says storage is full, and nothing is imported', async () => {
    const fs = disk({ [box]: recordsFile(30).bytes });
    await start(fs);
    // Set after the start, so that the import is what meets the full storage.
    fs.storageFull = true;
    await expect(new HistoryTransferRepository().importJson(backupOf(30, 20))).rejects.toThrow(
      'Storage is full: nothing was imported. Free some space on this device, then try again.',
    );
    fs.storageFull = false;
    // Still 30 and not 50, nor a number between: the refused import left no part behind.
    expect(await historyPages()).toHaveLength(30);
  });
});

describe('the display mode: one store, one order of ids', () => {
  /** A local storage of the earlier versions, holding `items`. */
  function legacyStorage(items: Record<string, string>) {
    const map = new Map(Object.entries(items));
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
      removeItem: (key: string) => void map.delete(key),
    });
    return map;
  }

  // An earlier version's mode, if known, wins over the stored id and is written as one: "dark"
  // becomes 2 and "system" 0, while "sepia" is ignored and the stored 2 stays. With nothing
  // stored, start-up names no mode, yet the settings show Light and 1 is stored. The id with
  // spaces is read as 2 and left as it was.
  it.each([
    ['"  2 " with nothing else', { selectedModeId: '  2 ' }, {}, 'dark', 'Dark', '  2 '],
    ['"0"', { selectedModeId: '0' }, {}, 'system', 'System default', '0'],
    ['nothing (a first run)', {}, {}, undefined, 'Light', '1'],
    [
      '"1" and an earlier version\'s "dark"',
      { selectedModeId: '1' },
      { 'pondera.themeMode': 'dark' },
      'dark',
      'Dark',
      '2',
    ],
    [
      'nothing and an earlier version\'s "system"',
      {},
      { 'pondera.themeMode': 'system' },
      'system',
      'System default',
      '0',
    ],
    [
      '"2" and an earlier version\'s "sepia"',
      { selectedModeId: '2' },
      { 'pondera.themeMode': 'sepia' },
      'dark',
      'Dark',
      '2',
    ],
  ] as const)(
    'stored as %s: the screen and the settings agree',
    async (_, preferences, legacy, screen, settings, stored) => {
      // The old storage has to be in place before the start, as that is when its key is read.
      const old = legacyStorage(legacy);
      const fakes = installFakePlatform({ preferences });
      const { result } = await start(disk(), fakes);
      expect(result.savedThemeMode).toBe(screen);
      expect(modeLabel((await new SettingRepository().getCurrentSetting()).modeId)).toBe(settings);
      expect(fakes.preferences.values.get('selectedModeId')).toBe(stored);
      // Read once and moved: the earlier key is gone.
      expect(old.has('pondera.themeMode')).toBe(false);
    },
  );
});
