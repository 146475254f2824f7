import { AppException } from '../errors/app_exceptions';
import { formatGoal, type Goal, parseGoal } from '../models/goal_models';
import { firstProfileId } from '../models/profile_models';
import { preferenceKey, type SettingName, type UnreadableSetting } from '../models/setting_keys';
import { SettingModels } from '../models/setting_models';
import { obtainPreferences } from '../platform/platform';
import { currentProfiles } from './profile_book_repository';
import { findUnreadableSettings, readSetting } from './stored_settings';

/** The four settings in the preference store; every failure comes back as an AppException. */
/** The goal is each profile's own: the first profile keeps today's key. */
function activeGoalKey(): string {
  const id = currentProfiles().activeId;
  return id === firstProfileId ? preferenceKey.trendGoal : `${preferenceKey.trendGoal}-p${id}`;
}

export class SettingRepository {
  async getCurrentSetting(): Promise<SettingModels> {
    try {
      const store = await obtainPreferences();
      const settings = new SettingModels();
      settings.heightId = await readSetting(store, 'heightId');
      settings.modeId = await readSetting(store, 'modeId');
      settings.themeId = await readSetting(store, 'themeId');
      settings.weightId = await readSetting(store, 'weightId');
      return settings;
    } catch (error) {
      throw error instanceof AppException ? error : new AppException(error);
    }
  }

  /**
   * The settings, or their defaults when they cannot be read, so a screen that only follows
   * them (the units it asks in) stays usable.
   */
  async getSettingsOrDefaults(): Promise<SettingModels> {
    try {
      return await this.getCurrentSetting();
    } catch {
      return new SettingModels();
    }
  }

  /**
   * Puts the default back under every key the app cannot start with, and only there: the other
   * settings and the history stay as they are. Returns the settings it repaired.
   */
  async resetUnreadableSettings(): Promise<UnreadableSetting[]> {
    try {
      const store = await obtainPreferences();
      const unreadable = await findUnreadableSettings(store);
      for (const { setting } of unreadable) await store.setString(setting.key, setting.defaultText);
      return unreadable;
    } catch (error) {
      throw new AppException(error);
    }
  }

  updateHeightSetting(id: number): Promise<SettingModels> {
    return this.update('heightId', id);
  }

  updateWeightSetting(id: number): Promise<SettingModels> {
    return this.update('weightId', id);
  }

  updateModeSetting(id: number): Promise<SettingModels> {
    return this.update('modeId', id);
  }

  updateThemeSetting(id: number): Promise<SettingModels> {
    return this.update('themeId', id);
  }

  /** The trend's goal; a stored text that is not one reads as no goal. */
  async getGoal(): Promise<Goal | undefined> {
    try {
      return parseGoal(await (await obtainPreferences()).getString(activeGoalKey()));
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Stores the goal, or none. */
  async updateGoal(goal: Goal | undefined): Promise<void> {
    try {
      await (await obtainPreferences()).setString(activeGoalKey(), goal ? formatGoal(goal) : '');
    } catch (error) {
      throw new AppException(error);
    }
  }

  private async update(name: SettingName, id: number): Promise<SettingModels> {
    try {
      const store = await obtainPreferences();
      await store.setString(preferenceKey[name], String(Math.trunc(id)));
    } catch (error) {
      throw new AppException(error);
    }
    return this.getCurrentSetting();
  }
}
