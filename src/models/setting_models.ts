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

export const heightUnitLabels: readonly string[] = ['Centimetre (cm)', 'Feet (ft)'];
export const weightUnitLabels: readonly string[] = ['Kilogram (kg)', 'Pound (lb)', 'Stone (st)'];
export const modeLabels: readonly string[] = ['System default', 'Light', 'Dark'];
export const themeLabels: readonly string[] = [
  'Red',
  'Pink',
  'Purple',
  'Deep Purple',
  'Indigo',
  'Blue',
  'Light Blue',
  'Cyan',
  'Teal',
  'Green',
  'Light Green',
  'Lime',
  'Yellow',
  'Amber',
  'Orange',
  'Deep Orange',
];

function labelIn(table: readonly string[], id: number): string {
  return Number.isInteger(id) && id >= 0 && id < table.length ? table[id] : unknownLabel;
}

export const heightUnitLabel = (id: number): string => labelIn(heightUnitLabels, id);
export const weightUnitLabel = (id: number): string => labelIn(weightUnitLabels, id);
export const modeLabel = (id: number): string => labelIn(modeLabels, id);
export const themeLabel = (id: number): string => labelIn(themeLabels, id);
