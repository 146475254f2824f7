import { localized } from '../text/active_catalog';
import { type HeightUnit, heightUnits, type WeightUnit, weightUnits } from './measurement';

/** The id each of the four settings has while none is stored: centimetres, kilograms, light, red. */
export const settingDefaults = { heightId: 0, weightId: 0, modeId: 1, themeId: 0 } as const;

/**
 * The four settings as stored ids, each its default until read; nothing checks their range,
 * but the units read an id they do not know as the default unit.
 */
export class SettingModels {
  modeId: number = settingDefaults.modeId;
  themeId: number = settingDefaults.themeId;
  heightId: number = settingDefaults.heightId;
  weightId: number = settingDefaults.weightId;

  get heightUnit(): HeightUnit {
    return heightUnits[this.heightId] ?? heightUnits[settingDefaults.heightId];
  }

  get weightUnit(): WeightUnit {
    return weightUnits[this.weightId] ?? weightUnits[settingDefaults.weightId];
  }

  toString(): string {
    return `SettingModels(modeId: ${this.modeId}, themeId: ${this.themeId}, heightId: ${this.heightId}, weightId: ${this.weightId})`;
  }
}

export const unknownLabel = 'Unknown';

// The option lists' labels in the active language: read when shown, so a new language shows.
export const heightUnitLabels = (): readonly string[] => [
  localized('SettingLabel.centimetre', 'Centimetre (cm)'),
  localized('SettingLabel.feet', 'Feet (ft)'),
];
export const weightUnitLabels = (): readonly string[] => [
  localized('SettingLabel.kilogram', 'Kilogram (kg)'),
  localized('SettingLabel.pound', 'Pound (lb)'),
  localized('SettingLabel.stone', 'Stone (st)'),
];
export const modeLabels = (): readonly string[] => [
  localized('SettingLabel.systemMode', 'System default'),
  localized('SettingLabel.light', 'Light'),
  localized('SettingLabel.dark', 'Dark'),
];
/** How many themes there are; their labels come with the language. */
export const themeCount = 16;
export const themeLabels = (): readonly string[] => [
  localized('SettingLabel.themeRed', 'Red'),
  localized('SettingLabel.themePink', 'Pink'),
  localized('SettingLabel.themePurple', 'Purple'),
  localized('SettingLabel.themeDeepPurple', 'Deep Purple'),
  localized('SettingLabel.themeIndigo', 'Indigo'),
  localized('SettingLabel.themeBlue', 'Blue'),
  localized('SettingLabel.themeLightBlue', 'Light Blue'),
  localized('SettingLabel.themeCyan', 'Cyan'),
  localized('SettingLabel.themeTeal', 'Teal'),
  localized('SettingLabel.themeGreen', 'Green'),
  localized('SettingLabel.themeLightGreen', 'Light Green'),
  localized('SettingLabel.themeLime', 'Lime'),
  localized('SettingLabel.themeYellow', 'Yellow'),
  localized('SettingLabel.themeAmber', 'Amber'),
  localized('SettingLabel.themeOrange', 'Orange'),
  localized('SettingLabel.themeDeepOrange', 'Deep Orange'),
];

/**
 * The integer and range checks keep NaN, fractions and negative ids from indexing to undefined.
 * With the three weight labels, id 2 gives "Stone (st)" and id 3 gives "Unknown".
 */
function labelIn(table: readonly string[], id: number): string {
  return Number.isInteger(id) && id >= 0 && id < table.length ? table[id] : unknownLabel;
}

export const heightUnitLabel = (id: number): string => labelIn(heightUnitLabels(), id);
export const weightUnitLabel = (id: number): string => labelIn(weightUnitLabels(), id);
export const modeLabel = (id: number): string => labelIn(modeLabels(), id);
export const themeLabel = (id: number): string => labelIn(themeLabels(), id);
