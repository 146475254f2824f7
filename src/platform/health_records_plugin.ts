import { registerPlugin } from '@capacitor/core';
import type { HealthKind } from './health_connect';

/** A record as the app's own plugin reads it: kilograms, centimetres, epoch milliseconds. */
export interface NativeHealthRecord {
  readonly recordId: string;
  readonly clientRecordId: string | null;
  readonly source: string;
  readonly value: number;
  readonly time: number;
}

/**
 * The app's own plugin over Health Connect's client (HealthRecordsPlugin.java): writes under a
 * client record id, deletes by client record ids, reads with each record's origin. Rejections
 * carry the code `notAllowed` or `failed`.
 */
export interface HealthRecordsPlugin {
  write(options: {
    kind: HealthKind;
    clientRecordId: string;
    value: number;
    time: number;
  }): Promise<{ recordId: string }>;
  deleteOwn(options: { kind: HealthKind; clientRecordIds: string[] }): Promise<void>;
  read(options: { kind: HealthKind; from: number; to: number }): Promise<{
    records: NativeHealthRecord[];
  }>;
}

export const healthRecords = registerPlugin<HealthRecordsPlugin>('HealthRecords');
