/** The weigh-in reminder as the person set it. */
export interface ReminderSetting {
  readonly on: boolean;
  /** 0 is Sunday; undefined is every day. */
  readonly weekday: number | undefined;
  /** "HH:mm", local. */
  readonly time: string;
}

export const defaultReminder: ReminderSetting = { on: false, weekday: undefined, time: '08:00' };

const timePattern = /^([01]\d|2[0-3]):([0-5]\d)$/;

export const isReminderTime = (text: string): boolean => timePattern.test(text);

export function hourAndMinute(time: string): { hour: number; minute: number } {
  const match = timePattern.exec(time);
  if (!match) throw new RangeError(`Not a time: ${time}`);
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** The stored text of a setting. */
export function reminderText(setting: ReminderSetting): string {
  return JSON.stringify({
    on: setting.on,
    weekday: setting.weekday ?? 'every',
    time: setting.time,
  });
}

/** A stored text read back; anything unreadable is the default, off. */
export function readReminder(text: string | undefined): ReminderSetting {
  if (text === undefined) return defaultReminder;
  try {
    const value = JSON.parse(text) as { on?: unknown; weekday?: unknown; time?: unknown };
    const weekday =
      value.weekday === 'every'
        ? undefined
        : Number.isInteger(value.weekday) &&
            (value.weekday as number) >= 0 &&
            (value.weekday as number) <= 6
          ? (value.weekday as number)
          : null;
    if (typeof value.on !== 'boolean' || weekday === null || typeof value.time !== 'string')
      return defaultReminder;
    if (!isReminderTime(value.time)) return defaultReminder;
    return { on: value.on, weekday, time: value.time };
  } catch {
    return defaultReminder;
  }
}
