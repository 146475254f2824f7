/**
 * Health Connect, the phone's shared store of health data, for the two kinds the app keeps:
 * weight and height. Nothing read from it goes anywhere but the person's own history.
 */

export type HealthKind = 'weight' | 'height';

/** Where Health Connect stands on this device. */
export type HealthConnectAvailability =
  | 'available'
  /** Android 9 to 13 without the Health Connect app. */
  | 'notInstalled'
  /** Installed, but too old for the app's requests. */
  | 'needsUpdate'
  /** Not an Android phone: a web page, a computer. */
  | 'notOnThisPlatform';

/** The person's answer for reading and writing both kinds. */
export type HealthConnectAccess = 'granted' | 'partial' | 'denied';

/** One reading, in the app's base units: kilograms and centimetres. */
export interface HealthReading {
  readonly kind: HealthKind;
  readonly value: number;
  readonly time: Date;
}

/** A reading as Health Connect holds it. */
export interface HealthRecord extends HealthReading {
  /** Health Connect's own id of the record. */
  readonly recordId: string;
  /** The id the writing app gave it; the app's own records carry the app's record id. */
  readonly clientRecordId: string | undefined;
  /** The app that wrote it, as Health Connect names it. */
  readonly source: string | undefined;
}

/** Why a Health Connect call failed: each reason has its own line and way on for the person. */
export type HealthConnectFailure = 'unavailable' | 'notAllowed' | 'unsupported' | 'failed';

export class HealthConnectError extends Error {
  constructor(
    readonly failure: HealthConnectFailure,
    cause?: unknown,
  ) {
    super(`Health Connect: ${failure}`, { cause });
    this.name = 'HealthConnectError';
  }
}

export interface HealthConnect {
  availability(): Promise<HealthConnectAvailability>;
  /** What the person has allowed so far, without asking. */
  access(): Promise<HealthConnectAccess>;
  /** Asks for reading and writing weight and height, on Health Connect's own screen. */
  requestAccess(): Promise<HealthConnectAccess>;
  /**
   * Writes a reading under the app's own record id (Health Connect's client record id), so a
   * second write of the same record replaces it rather than adding one. Gives Health Connect's id.
   */
  write(reading: HealthReading, clientRecordId: string): Promise<string>;
  /** Changes a record the app wrote, found by the app's record id. */
  update(reading: HealthReading, clientRecordId: string): Promise<void>;
  /** Deletes records the app wrote, by the app's record ids; another app's records are never touched. */
  deleteOwn(kind: HealthKind, clientRecordIds: readonly string[]): Promise<void>;
  /** Every record of a kind from `from` (inclusive) to `to` (exclusive), oldest first. */
  read(kind: HealthKind, from: Date, to: Date): Promise<HealthRecord[]>;
  /** Health Connect's own settings, where access is granted or taken back. */
  openSettings(): Promise<void>;
}

/** Where there is no Health Connect: every question has the one answer, every write fails. */
export const noHealthConnect: HealthConnect = {
  availability: async () => 'notOnThisPlatform',
  access: async () => 'denied',
  requestAccess: async () => 'denied',
  write: async () => {
    throw new HealthConnectError('unavailable');
  },
  update: async () => {
    throw new HealthConnectError('unavailable');
  },
  deleteOwn: async () => {
    throw new HealthConnectError('unavailable');
  },
  read: async () => {
    throw new HealthConnectError('unavailable');
  },
  openSettings: async () => {
    throw new HealthConnectError('unavailable');
  },
};

/** The Play Store page that installs or updates Health Connect. */
export const healthConnectStoreUrl = 'market://details?id=com.google.android.apps.healthdata';
