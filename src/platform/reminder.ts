/** A weekly or daily weigh-in time, local. `weekday` 0 is Sunday; undefined is every day. */
export interface ReminderSchedule {
  readonly weekday: number | undefined;
  readonly hour: number;
  readonly minute: number;
}

export interface ReminderTexts {
  readonly title: string;
  readonly body: string;
  /** The name of the reminder's own notification channel. */
  readonly channel: string;
  readonly channelDescription: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The device's scheduled notifications, for the one reminder the app sets. */
export interface ReminderScheduler {
  /** False where notifications cannot be scheduled (a web page). */
  readonly supported: boolean;
  /** What the person has answered so far, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the person when they have not answered yet; their answer otherwise. */
  requestPermission(): Promise<NotificationPermission>;
  /** Sets the reminder, replacing the one set before. */
  schedule(schedule: ReminderSchedule, texts: ReminderTexts): Promise<void>;
  cancel(): Promise<void>;
  /** Whether the device still holds the reminder (an update or a cleared app can drop it). */
  isScheduled(): Promise<boolean>;
  /**
   * Opens the phone's notification settings for the app, the one way on once the person has
   * refused the permission for good; false when they could not be opened.
   */
  openSettings(): Promise<boolean>;
  /** Calls `listener` when the person taps the reminder; returns the unsubscribe. */
  onOpened(listener: () => void): () => void;
}

/** The reminder's own notification channel: the person can tune it apart from any other. */
export const reminderChannelId = 'weigh_in_reminder';

/** The one id the reminder has among the app's notifications. */
export const reminderNotificationId = 7001;

/** Where nothing can be scheduled: every write is refused, nothing is ever pending. */
export const unsupportedReminders: ReminderScheduler = {
  supported: false,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  schedule: async () => {
    throw new Error('Reminders cannot be scheduled here.');
  },
  cancel: async () => {},
  isScheduled: async () => false,
  openSettings: async () => false,
  onOpened: () => () => {},
};
