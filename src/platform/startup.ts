import { HistoryModelsAdapter } from '../models/history_models';
import { parseDecimalInteger } from '../repository/preference_ids';
import { AppString } from '../res/constant/string_constant';
import { type FileSystem, Stowa } from '../stowa/stowa';
import { AdsUtils } from '../utils/ads_utils';
import { setCurrentThemeId } from '../utils/current_theme';
import { getSavedThemeMode, type ThemeMode } from '../utils/theme_mode_manager';
import { obtainPreferences, platform } from './platform';

export interface StartupResult {
  savedThemeMode: ThemeMode | undefined;
  themeId: number;
}

/**
 * Everything before the first screen, in order. A failure of any awaited step rejects, and the
 * caller shows it instead of the app; nothing here repairs or deletes stored data.
 */
export async function startUp(options: { fileSystem?: FileSystem } = {}): Promise<StartupResult> {
  const strings = AppString.instance;
  await platform.buildConfig.load();
  const savedThemeMode = await getSavedThemeMode();
  await obtainPreferences();
  void platform.splashScreen.preserve().catch(() => {});
  void platform.ads.initialize().catch(() => {});
  await platform.device.info();
  const documents = await platform.documents.path();
  Stowa.init(documents, options.fileSystem);
  const historyTag = new HistoryModelsAdapter().typeId + 32;
  if (!(Stowa.findAdapterForTypeId(historyTag)?.adapter instanceof HistoryModelsAdapter)) {
    Stowa.registerAdapter(new HistoryModelsAdapter());
  }
  await Stowa.openBox(strings.boxName);

  const preferences = await obtainPreferences();
  if ((await preferences.getString(strings.selectedModeId)) === undefined) {
    await preferences.setString(strings.selectedModeId, strings.one);
  }
  const themeId = parseDecimalInteger(
    (await preferences.getString(strings.selectedThemeId)) ?? strings.zero,
  );
  setCurrentThemeId(themeId);
  void AdsUtils.initiateBannerAdsDateTIme().catch(() => {});
  return { savedThemeMode, themeId };
}
