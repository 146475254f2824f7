import type {
  NotificationPermission,
  ReminderSchedule,
  ReminderScheduler,
  ReminderTexts,
} from '../../src/platform/reminder';

/**
 * The device's notifications in memory. Like the device, it keeps what was scheduled when the
 * app's objects are made afresh (a restart): hand the same fake to the new ones.
 */
export class FakeReminders implements ReminderScheduler {
  supported = true;
  /** What the person answers when asked; `permissionNow` is what they have answered. */
  answer: NotificationPermission = 'granted';
  permissionNow: NotificationPermission = 'prompt';
  asked = 0;
  /** Every schedule the device took, the replacing ones included. */
  scheduled = 0;
  pending: { schedule: ReminderSchedule; texts: ReminderTexts } | undefined;
  failWith: unknown;
  private listeners = new Set<() => void>();

  async permission(): Promise<NotificationPermission> {
    return this.permissionNow;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permissionNow !== 'prompt') return this.permissionNow;
    this.asked += 1;
    this.permissionNow = this.answer;
    return this.answer;
  }

  async schedule(schedule: ReminderSchedule, texts: ReminderTexts): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    if (!this.supported || this.permissionNow !== 'granted') throw new Error('Not allowed');
    this.pending = { schedule, texts };
    this.scheduled += 1;
  }

  async cancel(): Promise<void> {
    this.pending = undefined;
  }

  async isScheduled(): Promise<boolean> {
    return this.pending !== undefined;
  }

  /** What opening the phone's settings gives; each opening is counted. */
  settingsOpen = true;
  settingsOpened = 0;

  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.settingsOpen;
  }

  onOpened(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The person taps the reminder. */
  tap(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
