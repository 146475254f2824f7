import { AppException } from '../errors/app_exceptions';
import { ChangeNotifier } from '../lib/change_notifier';
import { isPlausibleBody } from '../models/plausible_ranges';
import {
  firstOnlyBook,
  firstProfileId,
  type Profile,
  type ProfileBook,
  parseProfileBook,
  profileBookText,
  profileIdOf,
} from '../models/profile_models';
import { preferenceKey } from '../models/setting_keys';
import { obtainPreferences, platform } from '../platform/platform';
import { sharedBox } from './bmi_box';
import { rememberRecovery } from './box_recovery';
import { decodeRecord, historyBoxName, storedHeight, storedWeight } from './history_codec';
import { type HistoryChange, historyChanges } from './history_events';
import {
  exceedsLimit,
  HistoryRepository,
  type MeasuredResult,
  type SaveOutcome,
} from './history_repository';

/**
 * The box of a profile's history: the first profile keeps today's box; any other's name holds
 * its generated id only, so nothing typed can reach a file name.
 */
export function profileBoxName(id: string): string {
  if (id === firstProfileId) return historyBoxName;
  profileIdOf(id);
  return `${historyBoxName}-p${id}`;
}

let book: ProfileBook = firstOnlyBook;

/** Told on every change of the profiles or of the active one. */
export const profileChanges = new ChangeNotifier();

/** The profiles as last read or written. */
export const currentProfiles = (): ProfileBook => book;

export function activeProfile(): Profile {
  return book.profiles.find((p) => p.id === book.activeId) ?? book.profiles[0];
}

/** The history of the profile in use. */
export const activeHistory = (): HistoryRepository =>
  new HistoryRepository(profileBoxName(book.activeId));

/** The box name of the profile in use, for the rescue of a history that cannot be read. */
export const activeBoxName = (): string => profileBoxName(book.activeId);

/** A profile deleted but not yet let go: its place in the list, to put it back there. */
export interface DeletedProfile {
  readonly profile: Profile;
  readonly index: number;
  readonly wasActive: boolean;
  readonly wasOwner: boolean;
}

/**
 * The profiles, kept in the preference store, and each one's history box. Every failure comes
 * back as an AppException.
 */
export class ProfileRepository {
  /** Reads the stored profiles; at start-up, before any screen reads the history. */
  async load(): Promise<ProfileBook> {
    try {
      const preferences = await obtainPreferences();
      const stored = await preferences.get(preferenceKey.profiles);
      book = parseProfileBook(typeof stored === 'string' ? stored : undefined);
    } catch (error) {
      throw new AppException(error);
    }
    profileChanges.notifyListeners();
    return book;
  }

  /** The profile whose results the phone's health data shares: the first one unless changed. */
  ownerProfileId(): string {
    return book.ownerId;
  }

  /** The history box of the phone's owner. */
  ownerBoxName(): string {
    return profileBoxName(book.ownerId);
  }

  /**
   * Saves a result into the profile's history at `dateTime` ("yyyy-MM-dd HH:mm:ss"): a reading
   * of the children's screen, taken on the day it names. Checked as a save from the home screen.
   */
  async saveResultAt(id: string, result: MeasuredResult, dateTime: string): Promise<SaveOutcome> {
    if (!isPlausibleBody(result.heightCm, result.weightKg)) return 'implausible';
    const record = decodeRecord({
      id: platform.uuid.v4(),
      dateTime,
      height: storedHeight(result.heightCm),
      weight: storedWeight(result.weightKg),
      bmi: result.bmi,
    });
    try {
      return await this.historyOf(id).importRecords<SaveOutcome>((stored) =>
        exceedsLimit(stored.length, 1)
          ? { records: [], result: 'limitReached' }
          : { records: [record], result: 'saved' },
      );
    } catch (error) {
      throw error instanceof AppException ? error : new AppException(error);
    }
  }

  /**
   * Whether a change of the saved results is one of the owner's history, which alone goes to
   * the phone's health data; `outside` (another tab may have written any box) counts.
   */
  concernsOwner(change: HistoryChange): boolean {
    return change.box === undefined || change.box === this.ownerBoxName().toLowerCase();
  }

  historyOf(id: string): HistoryRepository {
    return new HistoryRepository(profileBoxName(id));
  }

  /** Adds a profile with a new, empty history; it becomes the active one when `activate`. */
  async add(draft: Omit<Profile, 'id'>, activate: boolean): Promise<Profile> {
    const profile: Profile = { ...draft, id: profileIdOf(platform.uuid.v4()) };
    await this.write({
      ...book,
      profiles: [...book.profiles, profile],
      activeId: activate ? profile.id : book.activeId,
    });
    if (activate) historyChanges.announce({ kind: 'outside' });
    return profile;
  }

  /**
   * Adds the profiles of a backup that are not here yet, ids and all, in one write; those here
   * already keep their names here. The owner is the backup's when it is not set here yet.
   */
  async adopt(profiles: readonly Profile[], ownerId: string): Promise<void> {
    const known = new Set(book.profiles.map((p) => p.id));
    const added = profiles.filter((p) => !known.has(p.id));
    const owner =
      book.profiles.length === 1 && book.ownerId === firstProfileId ? ownerId : book.ownerId;
    if (added.length === 0 && owner === book.ownerId) return;
    await this.write({ ...book, profiles: [...book.profiles, ...added], ownerId: owner });
  }

  async rename(id: string, name: string): Promise<void> {
    await this.write({
      ...book,
      profiles: book.profiles.map((p) => (p.id === id ? { ...p, name } : p)),
    });
  }

  async setOwner(id: string): Promise<void> {
    await this.write({ ...book, ownerId: id });
  }

  /**
   * Makes the profile the active one. Its box is opened once, so what its opening set aside is
   * told as the first profile's is at start-up; a box that cannot be opened still switches, and
   * its history screen then offers the ways on.
   */
  async switchTo(id: string): Promise<void> {
    if (id === book.activeId || !book.profiles.some((p) => p.id === id)) return;
    await this.write({ ...book, activeId: id });
    historyChanges.announce({ kind: 'outside' });
    try {
      rememberRecovery(await sharedBox(profileBoxName(id)).use((box) => box.recoveryReport));
    } catch {
      // the history screen shows the failure with its ways on
    }
  }

  /**
   * Takes the profile out of the list; its box file is left untouched, so `restore` brings every
   * record back as it was. `discard` deletes the box once the offer to undo has passed. The
   * first profile is never deleted.
   */
  async remove(id: string): Promise<DeletedProfile | undefined> {
    const index = book.profiles.findIndex((p) => p.id === id);
    if (index <= 0) return undefined;
    const deleted: DeletedProfile = {
      profile: book.profiles[index],
      index,
      wasActive: book.activeId === id,
      wasOwner: book.ownerId === id,
    };
    sharedBox(profileBoxName(id)).closeIdle();
    await this.write({
      profiles: book.profiles.filter((p) => p.id !== id),
      activeId: deleted.wasActive ? firstProfileId : book.activeId,
      ownerId: deleted.wasOwner ? firstProfileId : book.ownerId,
    });
    if (deleted.wasActive) historyChanges.announce({ kind: 'outside' });
    return deleted;
  }

  async restore(deleted: DeletedProfile): Promise<void> {
    if (book.profiles.some((p) => p.id === deleted.profile.id)) return;
    const profiles = [...book.profiles];
    profiles.splice(Math.min(deleted.index, profiles.length), 0, deleted.profile);
    await this.write({
      profiles,
      activeId: deleted.wasActive ? deleted.profile.id : book.activeId,
      ownerId: deleted.wasOwner ? deleted.profile.id : book.ownerId,
    });
    if (deleted.wasActive) historyChanges.announce({ kind: 'outside' });
  }

  /** Deletes a removed profile's box for good, unless it was put back meanwhile. */
  async discard(deleted: DeletedProfile): Promise<void> {
    if (book.profiles.some((p) => p.id === deleted.profile.id)) return;
    try {
      await sharedBox(profileBoxName(deleted.profile.id)).delete();
    } catch (error) {
      throw new AppException(error);
    }
  }

  private async write(next: ProfileBook): Promise<void> {
    try {
      const preferences = await obtainPreferences();
      await preferences.setString(preferenceKey.profiles, profileBookText(next));
    } catch (error) {
      throw new AppException(error);
    }
    book = next;
    profileChanges.notifyListeners();
  }
}

export const profileRepository = new ProfileRepository();
