import type { HistoryRecovery } from '../models/history_recovery';
import { settingTable } from '../models/setting_keys';
import { openBmiBox } from '../repository/bmi_box';
import { rememberRecovery } from '../repository/box_recovery';
import { readUnitIds, rememberStartUnits } from '../repository/home_repository';
import {
  findUnreadableSettings,
  parseDecimalInteger,
  readSavedThemeMode,
  storeModeDefault,
} from '../repository/preference_ids';
import { setUpStore } from '../repository/store_setup';
import type { FileSystem } from '../stowa/stowa';
import { AdsUtils } from '../utils/ads_utils';
import { setCurrentThemeId } from '../utils/current_theme';
import type { ThemeMode } from '../utils/theme_mode_manager';
import { obtainPreferences, platform } from './platform';
import { StartupFailure } from './startup_failure';

export interface StartupResult {
  savedThemeMode: ThemeMode | undefined;
  themeId: number;
  /** What opening the history had to set aside; null when it found nothing wrong. */
  recovery: HistoryRecovery | null;
}

/**
 * Everything before the first screen, in order. A failure of any awaited step rejects with a
 * `StartupFailure` saying what went wrong, and the caller shows it with a way on instead of the
 * app; nothing here repairs or deletes stored data. Running it again after a failure is safe.
 */
export async function startUp(options: { fileSystem?: FileSystem } = {}): Promise<StartupResult> {
  try {
    return await runStartUp(options);
  } catch (error) {
    throw StartupFailure.of(error);
  }
}

async function runStartUp(options: { fileSystem?: FileSystem }): Promise<StartupResult> {
  await platform.buildConfig.load();
  const savedThemeMode = await readSavedThemeMode(await obtainPreferences());
  void platform.splashScreen.preserve().catch(() => {});
  void platform.ads.initialize().catch(() => {});
  await platform.device.info();
  const documents = await platform.documents.path();
  setUpStore(documents, options.fileSystem);
  let recovery: HistoryRecovery | null;
  try {
    // Another tab starting at the same moment lets go within milliseconds: wait for it.
    recovery = (await openBmiBox()).recoveryReport;
  } catch (error) {
    throw StartupFailure.ofBox(error);
  }
  rememberRecovery(recovery);

  const preferences = await obtainPreferences();
  await storeModeDefault(preferences);
  // Every reader of a setting would fail on these, the root among them; better to ask once here.
  const unreadable = await findUnreadableSettings(preferences);
  if (unreadable.length > 0) {
    throw new StartupFailure('settings', new Error('Unreadable settings'), unreadable);
  }
  rememberStartUnits(await readUnitIds(preferences));
  const theme = settingTable().themeId;
  const themeId = parseDecimalInteger(
    (await preferences.getString(theme.key)) ?? theme.defaultText,
  );
  setCurrentThemeId(themeId);
  void AdsUtils.resetInterstitialStampDaily().catch(() => {});
  return { savedThemeMode, themeId, recovery };
}
