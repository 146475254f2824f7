/*
 * Replaces the Capacitor plugin with recorders, then checks which calls one schedule makes, in
 * which order and with what options.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalNotificationReminders } from '../../src/platform/local_notification_reminders';

/**
 * Filled in call order. Vitest hoists the mock above this line, which works because the recorders
 * touch the array only once they are called.
 */
const calls: Array<[string, unknown]> = [];
vi.mock('@capacitor/local-notifications', () => {
  const record = (name: string) => async (options: unknown) => {
    calls.push([name, options]);
  };
  return {
    LocalNotifications: {
      createChannel: record('createChannel'),
      cancel: record('cancel'),
      schedule: record('schedule'),
    },
  };
});

describe("the reminder's notification", () => {
  it('goes to a channel of its own, made before it is scheduled, with the default sound', async () => {
    await new LocalNotificationReminders().schedule(
      { weekday: 0, hour: 8, minute: 5 },
      {
        title: 'Time',
        body: 'Weigh in',
        channel: 'Weigh-in reminder',
        channelDescription: 'A weekly or daily reminder to weigh yourself',
      },
    );
    // Cancelling comes before scheduling, so the old reminder is gone before the new one is set.
    expect(calls.map(([name]) => name)).toEqual(['createChannel', 'cancel', 'schedule']);
    const channel = calls[0][1] as Record<string, unknown>;
    expect(channel).toMatchObject({ id: 'weigh_in_reminder', name: 'Weigh-in reminder' });
    expect(channel).not.toHaveProperty('sound');
    const [notification] = (calls[2][1] as { notifications: Record<string, unknown>[] })
      .notifications;
    // Weekday 0 goes in and 1 comes out: the plugin counts its weekdays from 1, with Sunday first.
    expect(notification).toMatchObject({
      channelId: 'weigh_in_reminder',
      schedule: { on: { weekday: 1, hour: 8, minute: 5 }, allowWhileIdle: true },
    });
  });
});
