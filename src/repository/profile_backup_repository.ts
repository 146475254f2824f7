import { platform } from '../platform/platform';
import { decodeRecord, encodeRecord } from './history_codec';
import { currentProfiles } from './profile_book_repository';
import { type ProfileRepository, profileRepository } from './profile_repository';
import { buildProfilesBackup, parseProfilesBackup } from './profiles_backup_file';

/** What restoring a backup of every profile did, summed over the profiles. */
export interface ProfilesRestoreOutcome {
  readonly profiles: number;
  readonly added: number;
  readonly skipped: number;
  readonly leftOut: readonly string[];
}

/** A backup of every profile and its restore; each profile's history is written through its own repository. */
export class ProfileBackupRepository {
  constructor(private readonly profiles: ProfileRepository = profileRepository) {}

  async exportAll(exportedAt: string): Promise<string> {
    const book = currentProfiles();
    const entries = [];
    for (const profile of book.profiles) {
      const records = await this.profiles.historyOf(profile.id).getAllHistories();
      entries.push({ profile, records: records.reverse().map(encodeRecord) });
    }
    return buildProfilesBackup(entries, book.ownerId, exportedAt);
  }

  /**
   * Restores every profile of the backup: those not here are added, and each profile's records
   * whose ids are new are added to its history in one write. The whole file is checked before
   * anything is written; a history it would take past its limit refuses its records and stops
   * the restore there, with the profiles before it restored.
   */
  async importAll(text: string): Promise<ProfilesRestoreOutcome> {
    const backup = parseProfilesBackup(text, platform.clock.now());
    await this.profiles.adopt(
      backup.profiles.map((entry) => entry.profile),
      backup.ownerId,
    );
    let added = 0;
    let skipped = 0;
    const leftOut: string[] = [];
    for (const { profile, reading } of backup.profiles) {
      const result = await this.profiles.historyOf(profile.id).importRecords((stored) => {
        const known = new Set(stored.map((record) => record.id));
        const fresh = reading.records.filter((record) => !known.has(record.id));
        return {
          records: fresh.map(decodeRecord),
          result: { added: fresh.length, skipped: reading.records.length - fresh.length },
        };
      });
      added += result.added;
      skipped += result.skipped;
      leftOut.push(...reading.leftOut);
    }
    return { profiles: backup.profiles.length, added, skipped, leftOut };
  }
}
