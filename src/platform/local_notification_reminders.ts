import type { PermissionState } from '@capacitor/core';
import { ownIntents } from './ads/own_intents';
import {
  type NotificationPermission,
  type ReminderSchedule,
  type ReminderScheduler,
  type ReminderTexts,
  reminderNotificationId,
} from './reminder';

/** Loaded on first use: the plugin is needed only by the reminder's screen and a tap on it. */
const plugin = () =>
  import('@capacitor/local-notifications').then((module) => module.LocalNotifications);

const answerOf = (state: PermissionState): NotificationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/**
 * The reminder as an Android notification through Capacitor's local notifications. The plugin
 * keeps it across restarts and sets it again after the phone restarts. Capacitor counts
 * weekdays from 1 (Sunday).
 */
export class LocalNotificationReminders implements ReminderScheduler {
  readonly supported = true;

  async permission(): Promise<NotificationPermission> {
    return answerOf((await (await plugin()).checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    const notifications = await plugin();
    const current = answerOf((await notifications.checkPermissions()).display);
    if (current !== 'prompt') return current;
    // The system's prompt lies over the app: its end is no return to the app.
    const answer = await ownIntents.around(() => notifications.requestPermissions());
    return answerOf(answer.display);
  }

  async schedule(schedule: ReminderSchedule, texts: ReminderTexts): Promise<void> {
    const notifications = await plugin();
    await notifications.cancel({ notifications: [{ id: reminderNotificationId }] });
    await notifications.schedule({
      notifications: [
        {
          id: reminderNotificationId,
          title: texts.title,
          body: texts.body,
          schedule: {
            on: {
              ...(schedule.weekday === undefined ? {} : { weekday: schedule.weekday + 1 }),
              hour: schedule.hour,
              minute: schedule.minute,
            },
            allowWhileIdle: true,
          },
        },
      ],
    });
  }

  async cancel(): Promise<void> {
    await (await plugin()).cancel({ notifications: [{ id: reminderNotificationId }] });
  }

  async isScheduled(): Promise<boolean> {
    const { notifications } = await (await plugin()).getPending();
    return notifications.some((n) => n.id === reminderNotificationId);
  }

  onOpened(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    void plugin()
      .then((notifications) =>
        notifications.addListener('localNotificationActionPerformed', (action) => {
          if (action.notification.id === reminderNotificationId) listener();
        }),
      )
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => {});
    return () => {
      stopped = true;
      remove?.();
    };
  }
}
