import { AppException } from '../errors/app_exceptions';
import { preferenceKey } from '../models/setting_keys';
import { obtainPreferences } from '../platform/platform';

/** Whether Health Connect is on; off until the person turns it on. Failures as AppException. */
export class HealthConnectSettingRepository {
  async isOn(): Promise<boolean> {
    try {
      const store = await obtainPreferences();
      return (await store.getString(preferenceKey.healthConnectOn)) === 'true';
    } catch (error) {
      throw new AppException(error);
    }
  }

  async setOn(on: boolean): Promise<void> {
    try {
      const store = await obtainPreferences();
      await store.setString(preferenceKey.healthConnectOn, String(on));
    } catch (error) {
      throw new AppException(error);
    }
  }
}
