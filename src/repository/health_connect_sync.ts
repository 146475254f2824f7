import { ChangeNotifier } from '../lib/change_notifier';
import { clientRecordIdOf } from '../models/health_connect_readings';
import type { HistoryRecord } from '../models/history_models';
import {
  HealthConnectError,
  type HealthConnectFailure,
  type HealthKind,
} from '../platform/health_connect';
import { platform } from '../platform/platform';
import { HealthConnectLinkRepository } from './health_connect_link_repository';
import {
  HealthConnectQueueRepository,
  type HealthConnectTask,
  withTask,
} from './health_connect_queue_repository';
import { HealthConnectSettingRepository } from './health_connect_setting_repository';
import { type HistoryChange, historyChanges } from './history_events';
import { profileBook } from './profile_book_repository';

/** What the sync needs of a saved result; kept to these so the record's form may change. */
type SyncedRecord = Pick<HistoryRecord, 'id' | 'takenAt' | 'heightCm' | 'weightKg'>;

const idOf = (record: SyncedRecord): string => record.id;
const momentOf = (record: SyncedRecord): number => record.takenAt.getTime();
const weightKgOf = (record: SyncedRecord): number => record.weightKg;
const heightCmOf = (record: SyncedRecord): number => record.heightCm;

const kinds: readonly HealthKind[] = ['weight', 'height'];

/** Where the sync stands: how many writes wait, and why the last try failed. */
export interface HealthConnectSyncState {
  readonly waiting: number;
  readonly failure: HealthConnectFailure | undefined;
}

/**
 * Keeps the phone owner's history in Health Connect: every save, edit, restore and file import
 * writes the weight (and the height when it changed from the last one written) under a client
 * record id made from the record's own id, so a later write replaces it; a deletion, a clear or
 * an undone import deletes only what the app wrote. A write that fails stays queued in the
 * preferences and is tried again on the next change, at start and on request. The history itself
 * is never touched here.
 */
export class HealthConnectSync extends ChangeNotifier {
  private work: Promise<void> = Promise.resolve();
  /** Records that came from Health Connect: writing them back would double them there. */
  private readonly fromHealthConnect = new Set<string>();
  state: HealthConnectSyncState = { waiting: 0, failure: undefined };

  constructor(
    private readonly setting = new HealthConnectSettingRepository(),
    private readonly queue = new HealthConnectQueueRepository(),
    private readonly links = new HealthConnectLinkRepository(),
  ) {
    super();
  }

  // Only the phone owner's readings go into the phone's health data, never another person's.
  private readonly follow = (change: HistoryChange): void => {
    if (!profileBook.concernsOwner(change)) return;
    this.queued(async () => {
      if (!(await this.setting.isOn())) return;
      await this.enqueue(change);
      await this.flush();
    });
  };

  start(): void {
    historyChanges.addListener(this.follow);
    this.retry();
  }

  stop(): void {
    historyChanges.removeListener(this.follow);
  }

  /** Tries the waiting writes again; done when they went through or failed anew. */
  retry(): Promise<void> {
    return this.queued(async () => {
      if (await this.setting.isOn()) await this.flush();
      else await this.report(undefined);
    });
  }

  /** Health Connect was turned off: what waited is no longer wanted. */
  forget(): Promise<void> {
    return this.queued(async () => {
      await this.queue.setTasks([]);
      await this.report(undefined);
    });
  }

  /** Ids about to be imported from Health Connect, which must not be written back to it. */
  markFromHealthConnect(ids: readonly string[]): void {
    for (const id of ids) this.fromHealthConnect.add(id);
  }

  /** Waits for everything asked so far. */
  settled(): Promise<void> {
    return this.work;
  }

  private queued(task: () => Promise<void>): Promise<void> {
    // A failure of the preference store must not stop the changes that follow.
    this.work = this.work.then(task).catch(() => this.report('failed'));
    return this.work;
  }

  private async enqueue(change: HistoryChange): Promise<void> {
    let tasks = await this.queue.tasks();
    const add = (task: HealthConnectTask) => {
      tasks = withTask(tasks, task);
    };
    let lastHeight = await this.queue.lastHeightCm();
    /** `heightToo`: the height is written even when it is the last one written. */
    const write = (record: SyncedRecord, heightToo: boolean) => {
      const id = idOf(record);
      const time = momentOf(record);
      add({
        op: 'write',
        recordId: id,
        kind: 'weight',
        clientRecordId: clientRecordIdOf(id, 'weight'),
        value: weightKgOf(record),
        time,
      });
      const height = heightCmOf(record);
      if (height !== lastHeight || heightToo) {
        add({
          op: 'write',
          recordId: id,
          kind: 'height',
          clientRecordId: clientRecordIdOf(id, 'height'),
          value: height,
          time,
        });
        lastHeight = height;
      }
    };
    const remove = (ids: readonly string[]) => {
      if (ids.length === 0) return;
      for (const kind of kinds)
        add({
          op: 'delete',
          kind,
          recordIds: [...ids],
          clientRecordIds: ids.map((id) => clientRecordIdOf(id, kind)),
        });
    };
    switch (change.kind) {
      case 'saved':
        write(change.after, false);
        break;
      case 'restored':
        // The deletion took its height away too.
        write(change.after, true);
        break;
      case 'edited':
        write(change.after, (await this.links.linkOf(idOf(change.after)))?.height !== undefined);
        break;
      case 'imported':
        for (const record of [...change.after].sort((a, b) => momentOf(a) - momentOf(b))) {
          if (this.fromHealthConnect.delete(idOf(record))) continue;
          write(record, false);
        }
        break;
      case 'deleted':
        remove([idOf(change.before)]);
        break;
      case 'importUndone':
        remove(change.before.map(idOf));
        break;
      case 'cleared':
        remove(await this.links.linkedIds());
        lastHeight = undefined;
        break;
      case 'outside':
        return;
    }
    await this.queue.setTasks(tasks);
    await this.queue.setLastHeightCm(lastHeight);
  }

  /** Writes what waits, oldest first, and stops at the first failure, which stays queued. */
  private async flush(): Promise<void> {
    const health = platform.healthConnect;
    let tasks = await this.queue.tasks();
    let failure: HealthConnectFailure | undefined;
    while (tasks[0]) {
      const task = tasks[0];
      try {
        if (task.op === 'write') {
          const reading = { kind: task.kind, value: task.value, time: new Date(task.time) };
          const recordId = await health.write(reading, task.clientRecordId);
          await this.links.link(task.recordId, { [task.kind]: recordId });
        } else {
          await health.deleteOwn(task.kind, task.clientRecordIds);
          // The height goes last: only then is nothing of these results left there.
          if (task.kind === 'height') await this.links.unlink(task.recordIds);
        }
      } catch (error) {
        failure = error instanceof HealthConnectError ? error.failure : 'failed';
        break;
      }
      tasks = tasks.slice(1);
      await this.queue.setTasks(tasks);
    }
    await this.report(failure, tasks.length);
  }

  private async report(failure: HealthConnectFailure | undefined, waiting?: number) {
    const count = waiting ?? (await this.queue.tasks().catch(() => [])).length;
    this.state = { waiting: count, failure };
    this.notifyListeners();
  }
}

/** The app's one sync, started with the app. */
export const healthConnectSync = new HealthConnectSync();
