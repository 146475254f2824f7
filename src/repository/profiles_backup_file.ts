/*
 * Turns a set of profiles with their records into one JSON text and reads such a text back.
 * Building places each profile's own fields beside its `records` list, and parsing hands that same
 * flat entry to `profileOf` and its list to `readBackupRecords`. Both functions only return values
 * and store nothing.
 */
import { HistoryBackupError } from '../models/import_refusal';
import { firstProfileId, type Profile, profileOf } from '../models/profile_models';
import {
  maxProfilesBackupBytes,
  profilesBackupKind,
  profilesBackupVersion,
} from '../models/profiles_backup';
import { TrendString } from '../text/trend_string_constant';
import { type BackupReading, backupRecordOf, readBackupRecords } from './history_backup';
import type { HistoryRecordTexts } from './history_codec';

export interface ProfileBackupEntry {
  readonly profile: Profile;
  /** Oldest first, as the one-history backup has them. */
  readonly records: readonly HistoryRecordTexts[];
}

export function buildProfilesBackup(
  entries: readonly ProfileBackupEntry[],
  ownerId: string,
  exportedAt: string,
): string {
  const body = {
    kind: profilesBackupKind,
    version: profilesBackupVersion,
    exportedAt,
    ownerId,
    profiles: entries.map(({ profile, records }) => ({
      ...profile,
      records: records.map(backupRecordOf),
    })),
  };
  return `${JSON.stringify(body, null, 2)}\n`;
}

export interface ProfilesBackupReading {
  readonly profiles: readonly { readonly profile: Profile; readonly reading: BackupReading }[];
  readonly ownerId: string;
}

/**
 * Reads a backup of every profile: each profile as the profiles are kept, its records as a
 * one-history backup's; any fault refuses the whole file, before anything is written.
 */
export function parseProfilesBackup(text: string, now: Date): ProfilesBackupReading {
  const s = TrendString.instance;
  // Comes before `JSON.parse`, so an oversized text is refused without being parsed.
  if (text.length > maxProfilesBackupBytes) throw new HistoryBackupError(s.backupTooLarge);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HistoryBackupError(s.backupNotJson);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new HistoryBackupError(s.backupWrongKind);
  const { kind, version, profiles, ownerId } = parsed as Record<string, unknown>;
  if (kind !== profilesBackupKind) throw new HistoryBackupError(s.backupWrongKind);
  // A number above `profilesBackupVersion` gets its own message, so this test must precede the
  // next one. A lower number, a text such as "1" or an absent version falls through and is refused
  // as the wrong kind.
  if (typeof version === 'number' && version > profilesBackupVersion)
    throw new HistoryBackupError(s.backupWrongVersion);
  if (version !== profilesBackupVersion || !Array.isArray(profiles))
    throw new HistoryBackupError(s.backupWrongKind);
  const seen = new Set<string>();
  const read = profiles.map((value: unknown) => {
    const profile = profileOf(value);
    // An entry of null gives undefined here, which the array test below refuses.
    const records = (value as Record<string, unknown> | null)?.records;
    // A repeated id refuses the file too: the throw leaves `map`, so no partial list is returned.
    if (!profile || seen.has(profile.id) || !Array.isArray(records))
      throw new HistoryBackupError(s.backupWrongKind);
    seen.add(profile.id);
    return { profile, reading: readBackupRecords(records, now) };
  });
  // An owner that names none of the profiles read is no fault: with profiles a and b and owner c,
  // the result is `firstProfileId`, even when the file does not hold that profile.
  return {
    profiles: read,
    ownerId: typeof ownerId === 'string' && seen.has(ownerId) ? ownerId : firstProfileId,
  };
}
