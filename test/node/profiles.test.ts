/*
 * Checks that several people can keep separate histories on one phone. The profile book lives in
 * the preferences and names the active profile and the owner; each profile's results live in a box
 * file of their own, and saves go to whichever profile is active. The tests follow that split
 * through adding, switching, deleting and restoring, damage, backups and change events. The book
 * and the open boxes are shared across the module, so each test starts from a new platform and
 * store and closes its boxes at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startUp } from '../../src/app/startup';
import {
  firstOnlyBook,
  firstProfileId,
  parseProfileBook,
  profileBookText,
} from '../../src/models/profile_models';
import { isProfilesBackup } from '../../src/models/profiles_backup';
import { resetPlatform } from '../../src/platform/platform';
import { pendingRecovery } from '../../src/repository/box_recovery';
import { type HistoryChange, historyChanges } from '../../src/repository/history_events';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import { ProfileBackupRepository } from '../../src/repository/profile_backup_repository';
import { currentProfiles, profileBoxName } from '../../src/repository/profile_book_repository';
import { activeHistory, ProfileRepository } from '../../src/repository/profile_repository';
import type { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { ProfilesViewModel } from '../../src/view_model/profiles_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { freshMemoryStore } from './history_store_fixture';

let fakes: Fakes;
let fs: MemoryFileSystem;
const profiles = new ProfileRepository();
const result = { heightCm: 130, weightKg: 28, bmi: '16.6' };

// The order matters: `load` reads the book from the platform just installed, which replaces
// whatever the previous test left in memory.
beforeEach(async () => {
  fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
  fs = freshMemoryStore();
  await profiles.load();
});
/**
 * Walks the current book, so it has to run before the platform or the book is replaced; a box that
 * was never used is not open and is passed over. Tests also call it midway, before they read a box
 * file's bytes or swap the store.
 */
async function closeBoxes(): Promise<void> {
  for (const { id } of currentProfiles().profiles) {
    const name = profileBoxName(id);
    if (Stowa.isBoxOpen(name)) await Stowa.box(name).close();
  }
}
afterEach(async () => {
  await closeBoxes();
  resetPlatform();
});

const girl = { name: 'Mia', child: { sex: 'female', birthDate: '2016-05-01' } } as const;

async function idsIn(boxName: string): Promise<string[]> {
  return (await profiles.historyOf(boxNameToId(boxName)).getAllHistories()).map((r) => r.id);
}
/**
 * Undoes `profileBoxName`: the first profile has the fixed name, and the others carry five
 * characters before the id, as in the file name `bmi-p<id>`.
 */
const boxNameToId = (name: string) => (name === 'BMI' ? firstProfileId : name.slice(5));

describe('the profile book', () => {
  it('is the first profile alone until one is added, with nothing written', async () => {
    expect(currentProfiles()).toEqual(firstOnlyBook);
    expect(fakes.preferences.writes).toEqual([]);
    expect(profileBoxName(firstProfileId)).toBe('BMI');
  });

  // Unreadable text and invalid entries both fall back to the first profile, which is present even
  // when the text does not list it. Ids become part of file names, hence the refusal of a path. 30
  // February matters because a JavaScript `Date` may roll it over to 1 March instead of failing.
  it.each([
    ['no JSON', '{', firstOnlyBook],
    ['not an object', '42', firstOnlyBook],
    [
      'an id that could name another file',
      JSON.stringify({ profiles: [{ id: '../x', name: 'A' }], activeId: '../x' }),
      firstOnlyBook,
    ],
    [
      'a child with no such birth day',
      JSON.stringify({
        profiles: [
          { id: 'a'.repeat(32), name: 'A', child: { sex: 'female', birthDate: '2016-02-30' } },
        ],
      }),
      firstOnlyBook,
    ],
  ])('leaves out what is not a profile: %s', (_case, text, expected) => {
    expect(parseProfileBook(text)).toEqual(expected);
  });

  // Ben is listed first on purpose: the order is restored on the round trip, while the active id
  // stays with Ben.
  it('reads back what it wrote, the first profile first', () => {
    const book = {
      profiles: [
        { id: 'b'.repeat(32), name: 'Ben' },
        { id: firstProfileId, name: 'Ana' },
      ],
      activeId: 'b'.repeat(32),
      ownerId: firstProfileId,
    };
    const read = parseProfileBook(profileBookText(book));
    expect(read.profiles.map((p) => p.id)).toEqual([firstProfileId, 'b'.repeat(32)]);
    expect(read.activeId).toBe('b'.repeat(32));
  });

  it('refuses a box name made from anything but a generated id', () => {
    expect(() => profileBoxName('../../etc')).toThrow();
  });
});

describe('each profile its own history', () => {
  // `true` makes the added profile active at once. `activeHistory()` is asked again for each save,
  // so the first result goes to the first profile and the next two to Mia.
  it('saves into the active profile only, in a box file of its own', async () => {
    await activeHistory().saveResult(result);
    const mia = await profiles.add(girl, true);
    await activeHistory().saveResult(result);
    await activeHistory().saveResult(result);
    expect(await profiles.historyOf(mia.id).getAllHistories()).toHaveLength(2);
    expect(await profiles.historyOf(firstProfileId).getAllHistories()).toHaveLength(1);
    expect(fs.listFiles()).toContain(`/documents/bmi-p${mia.id}.stowa`);
    expect(fs.listFiles()).toContain('/documents/bmi.stowa');
  });

  // Being active and being the owner are separate: adding Mia as active leaves the owner alone.
  // The second `load` shows that the new owner was written, not just held in memory.
  it('keeps the owner on the first profile unless it is changed', async () => {
    const mia = await profiles.add(girl, true);
    expect(profiles.ownerProfileId()).toBe(firstProfileId);
    await profiles.setOwner(mia.id);
    expect(profiles.ownerBoxName()).toBe(profileBoxName(mia.id));
    await profiles.load();
    expect(profiles.ownerProfileId()).toBe(mia.id);
  });

  it('brings a deleted profile back with its box file byte for byte, and deletes it once let go', async () => {
    const mia = await profiles.add(girl, true);
    for (let i = 0; i < 4; i++) await activeHistory().saveResult(result);
    // Closing first means the bytes are compared with no box open on the file.
    await closeBoxes();
    const file = `/documents/bmi-p${mia.id}.stowa`;
    const before = fs.bytes(file);

    const deleted = await profiles.remove(mia.id);
    expect(currentProfiles().activeId).toBe(firstProfileId);
    expect(deleted).toBeDefined();
    if (!deleted) return;
    // Restoring also makes Mia active again, as she was when removed; in between, the first
    // profile had taken over.
    await profiles.restore(deleted);
    expect(currentProfiles().activeId).toBe(mia.id);
    expect(fs.bytes(file)).toEqual(before);
    expect(await idsIn(profileBoxName(mia.id))).toHaveLength(4);

    const again = await profiles.remove(mia.id);
    if (!again) return;
    // `remove` can still be undone with what it returns. `discard` gives that up, and only after
    // it is the file required to be gone.
    await profiles.discard(again);
    expect(fs.listFiles()).not.toContain(file);
  });

  it('never deletes the first profile', async () => {
    expect(await profiles.remove(firstProfileId)).toBeUndefined();
  });

  it('leaves the others readable when one box is damaged, and salvages it as the first one is', async () => {
    await activeHistory().saveResult(result);
    const mia = await profiles.add(girl, true);
    await activeHistory().saveResult(result);
    await activeHistory().saveResult(result);
    await closeBoxes();
    const file = `/documents/bmi-p${mia.id}.stowa`;
    const bytes = fs.bytes(file);
    if (!bytes) throw new Error('no box file');
    const damaged = bytes.slice();
    // Inverts a byte three from the end, inside the last saved record. Of Mia's two results the
    // first must survive and the second be set aside in a `.damaged-` file next to the box.
    damaged[damaged.length - 3] ^= 0xff;
    fs.setBytes(file, damaged);
    fs.crash();

    // The preferences were not replaced, so start-up finds Mia still active and it is her damaged
    // box that gets recovered.
    await startUp({ fileSystem: fs });
    expect(currentProfiles().activeId).toBe(mia.id);
    expect(pendingRecovery()?.setAsideFrames).toBeGreaterThan(0);
    expect(await profiles.historyOf(mia.id).getAllHistories()).toHaveLength(1);
    expect(fs.listFiles().some((f) => f.startsWith(`${file}.damaged-`))).toBe(true);
    expect(await profiles.historyOf(firstProfileId).getAllHistories()).toHaveLength(1);
  });
});

describe('backups and profiles', () => {
  const backups = new ProfileBackupRepository();

  it('restores a backup of every profile into every profile, and an old one into the active', async () => {
    await activeHistory().saveResult(result);
    const mia = await profiles.add(girl, true);
    await activeHistory().saveResult(result);
    await activeHistory().saveResult(result);
    const everyone = await backups.exportAll('2024-05-01 08:30:00');
    // A plain export holds the active profile's history alone, here Mia's two results, whereas
    // `everyone` holds all three.
    const miaOnly = await new HistoryTransferRepository().exportJson('2024-05-01 08:30:00');
    await closeBoxes();

    // a phone with nothing on it
    fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
    fs = freshMemoryStore();
    await profiles.load();
    expect(isProfilesBackup(miaOnly)).toBe(false);
    const restored = await backups.importAll(everyone);
    expect(restored).toMatchObject({ profiles: 2, added: 3, skipped: 0 });
    expect(currentProfiles().profiles.map((p) => p.name)).toEqual(['', 'Mia']);
    expect(await profiles.historyOf(mia.id).getAllHistories()).toHaveLength(2);
    expect(await profiles.historyOf(firstProfileId).getAllHistories()).toHaveLength(1);

    // today's backup goes to whichever profile is in use, as it always has
    await closeBoxes();
    fs = freshMemoryStore();
    await profiles.load();
    await profiles.adopt([{ id: mia.id, name: 'Mia' }], firstProfileId);
    await profiles.switchTo(mia.id);
    const old = await new HistoryTransferRepository().importJson(miaOnly);
    // Both records land with Mia because she is active. The full backup imported afterwards meets
    // those two again and skips them, adding just the one result of the first profile.
    expect(old.added).toBe(2);
    expect(await profiles.historyOf(firstProfileId).getAllHistories()).toHaveLength(0);
    // a second restore adds nothing twice
    expect(await backups.importAll(everyone)).toMatchObject({ added: 1, skipped: 2 });
  });

  // Each case spoils one thing in a valid backup; index 1 is Mia, after the first profile. The bad
  // record is pushed behind a good one, so an import that wrote as it read would already have
  // stored something before it failed.
  it.each([
    [
      'a profile id that could name another file',
      (b: Record<string, unknown>) => {
        (b.profiles as Record<string, unknown>[])[1].id = '../bmi';
      },
    ],
    [
      'a later version',
      (b: Record<string, unknown>) => {
        b.version = 2;
      },
    ],
    [
      'a record that is not one',
      (b: Record<string, unknown>) => {
        ((b.profiles as Record<string, unknown>[])[1].records as unknown[]).push({ id: 1 });
      },
    ],
  ])('refuses a backup of every profile with %s, writing nothing', async (_case, spoil) => {
    await profiles.add(girl, true);
    await activeHistory().saveResult(result);
    const body = JSON.parse(await backups.exportAll('2024-05-01 08:30:00'));
    spoil(body);
    await closeBoxes();
    fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
    fs = freshMemoryStore();
    await profiles.load();
    await expect(backups.importAll(JSON.stringify(body))).rejects.toThrow();
    // An unchanged book and an empty file list together mean the whole backup is checked before
    // the first write.
    expect(currentProfiles()).toEqual(firstOnlyBook);
    expect(fs.listFiles()).toEqual([]);
  });
});

describe("the phone's owner", () => {
  it('is told apart in every change of the saved results', async () => {
    const changes: boolean[] = [];
    // The question is put while the change is being announced. The listener hangs on a module-wide
    // source, so it is removed even if a save throws, or it would go on hearing later tests.
    const listen = (change: HistoryChange) => changes.push(profiles.concernsOwner(change));
    historyChanges.addListener(listen);
    try {
      await activeHistory().saveResult(result);
      await profiles.add(girl, true);
      await activeHistory().saveResult(result);
    } finally {
      historyChanges.removeListener(listen);
    }
    // the owner's save, the switch (another tab may have written anything), the child's save
    expect(changes).toEqual([true, true, false]);
  });
});

describe('switching profile', () => {
  it('is no press that shows an ad, and leaves the ad time stamps alone', async () => {
    const mia = await profiles.add(girl, false);
    const switcher = new ProfilesViewModel();
    try {
      await switcher.switchTo(mia.id);
      await switcher.switchTo(firstProfileId);
    } finally {
      switcher.dispose();
    }
    expect(currentProfiles().activeId).toBe(firstProfileId);
    expect(fakes.ads.requests).toEqual([]);
    // One write for adding Mia and one for each of the two switches. A touched ad time stamp would
    // show up here as another key.
    expect(fakes.preferences.writes.map(([key]) => key)).toEqual([
      'profiles',
      'profiles',
      'profiles',
    ]);
  });

  it('tells the person when the profiles cannot be kept, and stays where it was', async () => {
    const mia = await profiles.add(girl, false);
    // Set after `add`, so that write succeeds and only the switch fails. `switchTo` does not
    // reject: it reports by toast, and the active profile must not have moved ahead of the failed
    // write.
    fakes.preferences.failWith = new Error('disk gone');
    const switcher = new ProfilesViewModel();
    await switcher.switchTo(mia.id);
    switcher.dispose();
    expect(currentProfiles().activeId).toBe(firstProfileId);
    expect(fakes.toasts).toEqual(['The profiles could not be saved.']);
  });
});
