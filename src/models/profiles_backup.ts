import { maxBackupBytes } from './import_refusal';

/**
 * A backup of every profile. Its kind differs from the one-history backup's, so a build that
 * knows only that one refuses it as not its kind instead of reading part of it.
 */
export const profilesBackupKind = 'pondera.profiles';
export const profilesBackupVersion = 1;
/** Up to 1000 results a profile: a family's backup may be larger than one history's. */
export const maxProfilesBackupBytes = 16 * maxBackupBytes;

/** Whether a backup file's text is one of every profile, by its kind alone. */
export function isProfilesBackup(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as Record<string, unknown>).kind === profilesBackupKind
    );
  } catch {
    return false;
  }
}
