import { AppException } from '../errors/app_exceptions';
import { preferenceKey } from '../models/setting_keys';
import type { HealthKind } from '../platform/health_connect';
import { obtainPreferences } from '../platform/platform';

/** One write to Health Connect still to be made. `time` in milliseconds since the epoch. */
export type HealthConnectTask =
  | {
      readonly op: 'write';
      readonly recordId: string;
      readonly kind: HealthKind;
      readonly clientRecordId: string;
      readonly value: number;
      readonly time: number;
    }
  | {
      readonly op: 'delete';
      readonly kind: HealthKind;
      readonly recordIds: string[];
      readonly clientRecordIds: string[];
    };

const isKind = (v: unknown): v is HealthKind => v === 'weight' || v === 'height';

const isTexts = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((id) => typeof id === 'string');

function isTask(v: unknown): v is HealthConnectTask {
  if (!v || typeof v !== 'object') return false;
  const t = v as Record<string, unknown>;
  if (t.op === 'write')
    return (
      typeof t.recordId === 'string' &&
      isKind(t.kind) &&
      typeof t.clientRecordId === 'string' &&
      typeof t.value === 'number' &&
      typeof t.time === 'number'
    );
  return t.op === 'delete' && isKind(t.kind) && isTexts(t.recordIds) && isTexts(t.clientRecordIds);
}

/**
 * A later task for a record makes earlier ones for it moot: the newest write wins, and a
 * deletion takes away the writes queued before it.
 */
export function withTask(
  tasks: readonly HealthConnectTask[],
  task: HealthConnectTask,
): HealthConnectTask[] {
  const replaced = new Set(task.op === 'write' ? [task.clientRecordId] : task.clientRecordIds);
  return [...tasks.filter((t) => t.op !== 'write' || !replaced.has(t.clientRecordId)), task];
}

/**
 * The writes to Health Connect waiting for a retry, and the last height written, in the
 * preference store. Unreadable text counts as nothing waiting. Failures as AppException.
 */
export class HealthConnectQueueRepository {
  async tasks(): Promise<HealthConnectTask[]> {
    try {
      const text = await (await obtainPreferences()).getString(preferenceKey.healthConnectQueue);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? parsed.filter(isTask) : [];
    } catch (error) {
      if (error instanceof SyntaxError) return [];
      throw new AppException(error);
    }
  }

  async setTasks(tasks: readonly HealthConnectTask[]): Promise<void> {
    try {
      const store = await obtainPreferences();
      await store.setString(preferenceKey.healthConnectQueue, JSON.stringify(tasks));
    } catch (error) {
      throw new AppException(error);
    }
  }

  async lastHeightCm(): Promise<number | undefined> {
    try {
      const store = await obtainPreferences();
      const value = Number(await store.getString(preferenceKey.healthConnectLastHeight));
      return Number.isFinite(value) && value > 0 ? value : undefined;
    } catch (error) {
      throw new AppException(error);
    }
  }

  async setLastHeightCm(cm: number | undefined): Promise<void> {
    try {
      const store = await obtainPreferences();
      await store.setString(
        preferenceKey.healthConnectLastHeight,
        cm === undefined ? '' : String(cm),
      );
    } catch (error) {
      throw new AppException(error);
    }
  }
}
