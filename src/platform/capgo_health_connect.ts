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

/** Loaded on first use: only the Health Connect setting and its syncing need it. */
const plugin = () => import('@capgo/capacitor-health').then((module) => module.Health);

const kinds: readonly HealthDataType[] = ['weight', 'height'];
const both = { read: [...kinds], write: [...kinds] };

/** A record read back in the app's units: the plugin gives metres for height. */
const fromPlugin = (kind: HealthKind, value: number, unit: string) =>
  kind === 'height' && unit === 'meter' ? value * 100 : value;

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
 * Health Connect through `@capgo/capacitor-health`. Its 8.x line reads, asks and opens the
 * settings, but writes with no client record id and can neither update nor delete: writing the
 * app's records waits for a native part of the app's own, and says so as `unsupported`.
 */
export class CapgoHealthConnect implements HealthConnect {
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

  async write(_reading: HealthReading, _clientRecordId: string): Promise<string> {
    throw new HealthConnectError('unsupported');
  }

  async update(_reading: HealthReading, _clientRecordId: string): Promise<void> {
    throw new HealthConnectError('unsupported');
  }

  async deleteOwn(_kind: HealthKind, _clientRecordIds: readonly string[]): Promise<void> {
    throw new HealthConnectError('unsupported');
  }

  async read(kind: HealthKind, from: Date, to: Date): Promise<HealthRecord[]> {
    try {
      const { samples } = await (await plugin()).readSamples({
        dataType: kind,
        startDate: from.toISOString(),
        endDate: to.toISOString(),
        limit: 10_000,
        ascending: true,
      });
      return samples.map((sample) => ({
        kind,
        value: fromPlugin(kind, sample.value, sample.unit),
        time: new Date(sample.startDate),
        recordId: sample.platformId ?? '',
        clientRecordId: undefined,
        source: sample.sourceName ?? sample.sourceId,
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
