import { AppException } from '../errors/app_exceptions';
import { isPlausibleBody } from '../models/plausible_ranges';
import { firstProfileId } from '../models/profile_models';
import { platform } from '../platform/platform';
import { sharedBox } from './bmi_box';
import { rememberRecovery } from './box_recovery';
import { decodeRecord, storedHeight, storedWeight } from './history_codec';
import { historyChanges } from './history_events';
import {
  exceedsLimit,
  HistoryRepository,
  type MeasuredResult,
  type SaveOutcome,
} from './history_repository';
import {
  currentProfiles,
  type DeletedProfile,
  ProfileBookRepository,
  profileBoxName,
} from './profile_book_repository';

/** The history of the profile in use. */
export const activeHistory = (): HistoryRepository =>
  new HistoryRepository(profileBoxName(currentProfiles().activeId));

/**
 * The profiles and each one's history box: what opens, writes or deletes a box. Every failure
 * comes back as an AppException.
 */
export class ProfileRepository extends ProfileBookRepository {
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

  historyOf(id: string): HistoryRepository {
    return new HistoryRepository(profileBoxName(id));
  }

  /**
   * Makes the profile the active one. Its box is opened once, so what its opening set aside is
   * told as the first profile's is at start-up; a box that cannot be opened still switches, and
   * its history screen then offers the ways on.
   */
  async switchTo(id: string): Promise<void> {
    const book = currentProfiles();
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
    const book = currentProfiles();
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

  /** Deletes a removed profile's box for good, unless it was put back meanwhile. */
  async discard(deleted: DeletedProfile): Promise<void> {
    if (currentProfiles().profiles.some((p) => p.id === deleted.profile.id)) return;
    try {
      await sharedBox(profileBoxName(deleted.profile.id)).delete();
    } catch (error) {
      throw new AppException(error);
    }
  }
}

export const profileRepository = new ProfileRepository();
