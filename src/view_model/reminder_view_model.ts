import { ChangeNotifier } from '../lib/change_notifier';
import {
  defaultReminder,
  hourAndMinute,
  isReminderTime,
  type ReminderSetting,
} from '../models/reminder_models';
import { platform } from '../platform/platform';
import type { ReminderSchedule } from '../platform/reminder';
import { ReminderRepository } from '../repository/reminder_repository';
import { DataString } from '../text/data_string_constant';

const scheduleOf = (setting: ReminderSetting): ReminderSchedule => ({
  weekday: setting.weekday,
  ...hourAndMinute(setting.time),
});

const texts = () => ({
  title: DataString.instance.reminderTitle,
  body: DataString.instance.reminderBody,
  channel: DataString.instance.reminderChannel,
  channelDescription: DataString.instance.reminderChannelDescription,
});

/**
 * The weigh-in reminder: off until the person turns it on, which is when the notification
 * permission is asked for. The stored setting and the device's schedule are kept in step: the
 * setting says on only once the device holds the reminder, and the device's reminder is set again
 * whenever the setting is read (every start does), as the device can lose it.
 */
export class ReminderViewModel extends ChangeNotifier {
  setting: ReminderSetting = defaultReminder;
  loaded = false;
  /** One line saying why the reminder is off, or that something failed. */
  notice: string | undefined;
  busy = false;
  private waiting: Partial<ReminderSetting> | undefined;

  constructor(private readonly repository: ReminderRepository = new ReminderRepository()) {
    super();
  }

  get supported(): boolean {
    return platform.reminders.supported;
  }

  /** Notifications were refused: the phone's settings are the one way to allow them again. */
  get offersSettings(): boolean {
    return this.supported && this.notice === DataString.instance.permissionRefused;
  }

  async openSettings(): Promise<void> {
    if (await platform.reminders.openSettings()) return;
    this.notice = DataString.instance.notificationSettingsFailed;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    const reminders = platform.reminders;
    try {
      this.setting = await this.repository.getReminder();
    } catch {
      this.setting = defaultReminder;
    }
    this.notice = reminders.supported ? undefined : DataString.instance.reminderWebOnly;
    if (!this.setting.on && reminders.supported) {
      await reminders.cancel().catch(() => {});
    } else if (this.setting.on && reminders.supported) {
      try {
        if ((await reminders.permission()) !== 'granted') {
          // Notifications were turned off in the phone's settings since.
          await this.store({ ...this.setting, on: false });
          this.notice = DataString.instance.permissionRefused;
        } else {
          // Set again each time: a force stop drops the device's alarm while the notifications
          // plugin's store still lists it, and a restored backup carries no alarm at all.
          await reminders.schedule(scheduleOf(this.setting), texts());
        }
      } catch {
        this.notice = DataString.instance.reminderFailed;
      }
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /** Turns the reminder on (asking for the permission first) or off. */
  async setOn(on: boolean): Promise<void> {
    if (on === this.setting.on && !this.waiting) return;
    await this.apply({ on });
  }

  async setWeekday(weekday: number | undefined): Promise<void> {
    await this.apply({ weekday });
  }

  async setTime(time: string): Promise<void> {
    if (!isReminderTime(time)) return;
    await this.apply({ time });
  }

  /** Changes made while one is being applied wait for it, and are applied together next. */
  private async apply(change: Partial<ReminderSetting>): Promise<void> {
    if (this.busy) {
      this.waiting = { ...this.waiting, ...change };
      return;
    }
    this.busy = true;
    this.notice = undefined;
    this.notifyListeners();
    try {
      let current: Partial<ReminderSetting> | undefined = change;
      while (current) {
        await this.applyNow({ ...this.setting, ...current });
        current = this.waiting;
        this.waiting = undefined;
      }
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private async applyNow(next: ReminderSetting): Promise<void> {
    const s = DataString.instance;
    const reminders = platform.reminders;
    if (!next.on) {
      // Stored first: a reminder left behind by a failed cancel is taken down at the next load.
      if (!(await this.store(next))) {
        this.notice = s.reminderSaveFailed;
        return;
      }
      await reminders.cancel().catch(() => {});
      return;
    }
    if (!reminders.supported) {
      this.notice = s.reminderWebOnly;
      return;
    }
    try {
      if ((await reminders.requestPermission()) !== 'granted') {
        this.notice = s.permissionRefused;
        return;
      }
      await reminders.schedule(scheduleOf(next), texts());
    } catch {
      this.notice = s.reminderFailed;
      return;
    }
    if (!(await this.store(next))) {
      // A reminder the setting does not know about could never be turned off.
      await reminders.cancel().catch(() => {});
      this.notice = s.reminderSaveFailed;
    }
  }

  /** Stores the setting and takes it as the one shown; false when it could not be stored. */
  private async store(next: ReminderSetting): Promise<boolean> {
    try {
      await this.repository.setReminder(next);
    } catch {
      return false;
    }
    this.setting = next;
    return true;
  }
}

/** Sets the device's reminder again at a start, when the setting says it is on. */
export async function rearmReminder(): Promise<void> {
  const model = new ReminderViewModel();
  try {
    await model.load();
  } finally {
    model.dispose();
  }
}

/** "Off", "Every day at 08:00" or "Monday at 08:00". */
export function reminderSummary(setting: ReminderSetting): string {
  const s = DataString.instance;
  if (!setting.on) return s.reminderOff;
  const day = setting.weekday === undefined ? s.everyDay : s.weekdays[setting.weekday];
  return s.reminderWhen(day, setting.time);
}
