import type { PermissionState } from '@capacitor/core';
import { handOverMs, ownIntents } from './ads/own_intents';
import {
  type NotificationPermission,
  type ReminderSchedule,
  type ReminderScheduler,
  type ReminderTexts,
  reminderChannelId,
  reminderNotificationId,
} from './reminder';
import { systemSettings } from './system_settings';

/** Loaded on first use: the plugin is needed only by the reminder's screen and a tap on it. */
const plugin = () =>
  import('@capacitor/local-notifications').then((module) => module.LocalNotifications);

/**
 * Any state other than a clear yes or no, such as Capacitor's "prompt-with-rationale", counts as
 * unanswered, so requestPermission() may still ask.
 */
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
    // Before the first schedule: a notification for a channel that does not exist is dropped.
    // No sound named: the channel takes the phone's default notification sound.
    await notifications.createChannel({
      id: reminderChannelId,
      name: texts.channel,
      description: texts.channelDescription,
      importance: 3,
      visibility: 0,
    });
    await notifications.cancel({ notifications: [{ id: reminderNotificationId }] });
    await notifications.schedule({
      notifications: [
        {
          id: reminderNotificationId,
          channelId: reminderChannelId,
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

  async openSettings(): Promise<boolean> {
    try {
      await ownIntents.around(() => systemSettings.openNotificationSettings(), handOverMs);
      return true;
    } catch {
      return false;
    }
  }

  onOpened(listener: () => void): () => void {
    // The plugin's handle arrives later than this method returns. If the caller unsubscribes
    // before that, `stopped` has the handle removed on arrival; afterwards `remove` does it
    // directly.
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
