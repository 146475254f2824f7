import { AppString } from '../text/string_constant';
import { settingDefaults, themeCount } from './setting_models';

/** Every key the app keeps in the preference store. */
export const preferenceKey = {
  heightId: 'selectedHeightId',
  weightId: 'selectedWeightId',
  modeId: 'selectedModeId',
  themeId: 'selectedThemeId',
  /** The trend's goal, beside the four settings. */
  trendGoal: 'trendGoal',
  /** The weigh-in reminder: on or off, its day and its time. */
  reminder: 'weighInReminder',
  /** Health Connect: on only once the person turned it on and allowed it. */
  healthConnectOn: 'healthConnectOn',
  /** The Health Connect record id of each saved result the app wrote there. */
  healthConnectLinks: 'healthConnectLinks',
  /** Writes to Health Connect that have not gone through yet, retried later. */
  healthConnectQueue: 'healthConnectQueue',
  /** The last height written to Health Connect, in centimetres. */
  healthConnectLastHeight: 'healthConnectLastHeight',
  /** The height of the last saved result ("170.00"), offered in the height fields. */
  lastHeightCm: 'lastSavedHeightCm',
  /** The profiles: who each is, which one is in use and which is the phone's owner. */
  profiles: 'profiles',
  appOpenAdStamp: 'AppOpenAdsDateTime',
  interstitialAdStamp: 'InterstitialAdsDateTime',
} as const;

export type SettingName = 'heightId' | 'weightId' | 'modeId' | 'themeId';

/** One of the four settings: its key, the text read while it is absent, and its checks. */
export interface SettingKey {
  readonly name: SettingName;
  readonly key: string;
  readonly defaultText: string;
  /** The title the settings screen shows for it. */
  readonly title: string;
  /** Whether the app can start with this id. */
  usable(id: number): boolean;
}

/** A stored setting the app cannot start with, and the text found under its key. */
export interface UnreadableSetting {
  readonly setting: SettingKey;
  readonly stored: string;
}

let table: Readonly<Record<SettingName, SettingKey>> | undefined;

/**
 * The four settings. Any integer is usable where the settings show an unknown id as "Unknown"
 * and a pick repairs it; the theme must be in the table, as the root cannot be built without
 * its colours.
 */
export function settingTable(): Readonly<Record<SettingName, SettingKey>> {
  if (table) return table;
  const s = AppString.instance;
  const anyId = (_id: number) => true;
  // The title is read when shown: the table outlives a change of language, and the start-up
  // checks the settings before the person's language has loaded.
  const entry = (
    name: SettingName,
    title: () => string,
    usable: (id: number) => boolean = anyId,
  ): SettingKey => ({
    name,
    key: preferenceKey[name],
    defaultText: String(settingDefaults[name]),
    get title() {
      return title();
    },
    usable,
  });
  table = {
    heightId: entry('heightId', () => s.defaultHeightUnits),
    weightId: entry('weightId', () => s.defaultWeightUnits),
    modeId: entry('modeId', () => s.mode),
    themeId: entry(
      'themeId',
      () => s.theme,
      (id) => id >= 0 && id < themeCount,
    ),
  };
  return table;
}

/** The four settings in the order they are checked and reported. */
export const settingKeys = (): readonly SettingKey[] => {
  const t = settingTable();
  return [t.heightId, t.weightId, t.modeId, t.themeId];
};
