/*
 * Keeps the reminder as one text under a single preference key, with `readReminder` and
 * `reminderText` converting on the way out and in.
 */
import { AppException } from '../errors/app_exceptions';
import { type ReminderSetting, readReminder, reminderText } from '../models/reminder_models';
import { preferenceKey } from '../models/setting_keys';
import { obtainPreferences } from '../platform/platform';

/** The reminder's setting in the preference store. Every failure comes back as an AppException. */
export class ReminderRepository {
  async getReminder(): Promise<ReminderSetting> {
    try {
      const store = await obtainPreferences();
      // Converted inside the `try`, so a throw from `readReminder` is wrapped like a failed read
      // of the store.
      return readReminder(await store.getString(preferenceKey.reminder));
    } catch (error) {
      throw new AppException(error);
    }
  }

  async setReminder(setting: ReminderSetting): Promise<void> {
    try {
      const store = await obtainPreferences();
      await store.setString(preferenceKey.reminder, reminderText(setting));
    } catch (error) {
      throw new AppException(error);
    }
  }
}
