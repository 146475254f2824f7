import type { HealthDataType } from '@capgo/capacitor-health';
import { handOverMs, ownIntents } from './ads/own_intents';
import {
  type HealthConnect,
  type HealthConnectAccess,
  type HealthConnectAvailability,
  HealthConnectError,
  type HealthKind,
  type HealthReading,
  type HealthRecord,
} from './health_connect';
import { type HealthRecordsPlugin, healthRecords } from './health_records_plugin';

/** Loaded on first use: only the Health Connect setting and its syncing need it. */
const plugin = () => import('@capgo/capacitor-health').then((module) => module.Health);

const kinds: readonly HealthDataType[] = ['weight', 'height'];
const both = { read: [...kinds], write: [...kinds] };

function accessOf(status: {
  readAuthorized: HealthDataType[];
  writeAuthorized: HealthDataType[];
}): HealthConnectAccess {
  const allowed = kinds.flatMap((kind) => [
    status.readAuthorized.includes(kind),
    status.writeAuthorized.includes(kind),
  ]);
  if (allowed.every(Boolean)) return 'granted';
  return allowed.some(Boolean) ? 'partial' : 'denied';
}

/** Failures as the person's line needs them: a refused permission is not a broken store. */
function failure(error: unknown): HealthConnectError {
  if (error instanceof HealthConnectError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'notAllowed') return new HealthConnectError('notAllowed', error);
  const text = error instanceof Error ? error.message : String(error);
  if (/permission|not authori[sz]ed|SecurityException/i.test(text)) {
    return new HealthConnectError('notAllowed', error);
  }
  if (/unavailable|not installed|needs an update/i.test(text)) {
    return new HealthConnectError('unavailable', error);
  }
  return new HealthConnectError('failed', error);
}

/**
 * Health Connect on Android. `@capgo/capacitor-health` tells whether it is there, asks for
 * access (with the rationale screens its manifest sets up) and opens its settings; the app's
 * own plugin writes, deletes and reads, since only it gives each record the app's client
 * record id and tells the app's records from other apps'.
 */
export class AndroidHealthConnect implements HealthConnect {
  constructor(private readonly records: HealthRecordsPlugin = healthRecords) {}

  async availability(): Promise<HealthConnectAvailability> {
    const { available, platform, reason } = await (await plugin()).isAvailable();
    if (available) return 'available';
    if (platform !== 'android') return 'notOnThisPlatform';
    return /update/i.test(reason ?? '') ? 'needsUpdate' : 'notInstalled';
  }

  async access(): Promise<HealthConnectAccess> {
    try {
      return accessOf(await (await plugin()).checkAuthorization(both));
    } catch (error) {
      throw failure(error);
    }
  }

  async requestAccess(): Promise<HealthConnectAccess> {
    const health = await plugin();
    try {
      // Health Connect's permission screen is its own activity: coming back is no return.
      return accessOf(await ownIntents.around(() => health.requestAuthorization(both)));
    } catch (error) {
      throw failure(error);
    }
  }

  async write(reading: HealthReading, clientRecordId: string): Promise<string> {
    try {
      const { kind, value, time } = reading;
      const answer = await this.records.write({
        kind,
        clientRecordId,
        value,
        time: time.getTime(),
      });
      return answer.recordId;
    } catch (error) {
      throw failure(error);
    }
  }

  /** Writing again under the same client record id replaces the record. */
  update(reading: HealthReading, clientRecordId: string): Promise<void> {
    return this.write(reading, clientRecordId).then(() => undefined);
  }

  async deleteOwn(kind: HealthKind, clientRecordIds: readonly string[]): Promise<void> {
    if (clientRecordIds.length === 0) return;
    try {
      await this.records.deleteOwn({ kind, clientRecordIds: [...clientRecordIds] });
    } catch (error) {
      throw failure(error);
    }
  }

  async read(kind: HealthKind, from: Date, to: Date): Promise<HealthRecord[]> {
    try {
      const { records } = await this.records.read({
        kind,
        from: from.getTime(),
        to: to.getTime(),
      });
      return records.map((r) => ({
        kind,
        value: r.value,
        time: new Date(r.time),
        recordId: r.recordId,
        clientRecordId: r.clientRecordId ?? undefined,
        source: r.source,
      }));
    } catch (error) {
      throw failure(error);
    }
  }

  async openSettings(): Promise<void> {
    const health = await plugin();
    try {
      await ownIntents.around(() => health.openHealthConnectSettings(), handOverMs);
    } catch (error) {
      throw failure(error);
    }
  }
}
