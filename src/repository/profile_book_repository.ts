import { AppException } from '../errors/app_exceptions';
import { ChangeNotifier } from '../lib/change_notifier';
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
import { type HistoryChange, historyChanges } from './history_events';

/** The box of today's history, and of the first profile's. */
export const historyBoxName = 'BMI';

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
 * The profiles, kept in the preference store: nothing here opens a box, so the first screen can
 * hold it without the record store's code. Every failure comes back as an AppException.
 */
export class ProfileBookRepository {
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
   * Whether a change of the saved results is one of the owner's history, which alone goes to
   * the phone's health data; `outside` (another tab may have written any box) counts.
   */
  concernsOwner(change: HistoryChange): boolean {
    return change.box === undefined || change.box === this.ownerBoxName().toLowerCase();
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

  protected async write(next: ProfileBook): Promise<void> {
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

export const profileBook = new ProfileBookRepository();
