/** The four settings as stored ids; nothing checks their range. */
export class SettingModels {
  modeId = 0;
  themeId = 0;
  heightId = 0;
  weightId = 0;

  toString(): string {
    return `SettingModels(modeId: ${this.modeId}, themeId: ${this.themeId}, heightId: ${this.heightId}, weightId: ${this.weightId})`;
  }
}

export const unknownLabel = 'Unknown';

/**
 * A label's position is its stored id, in the same order as `heightUnits`, so reordering would
 * relabel settings already saved.
 */
export const heightUnitLabels: readonly string[] = ['Centimetre (cm)', 'Feet (ft)'];
export const weightUnitLabels: readonly string[] = ['Kilogram (kg)', 'Pound (lb)', 'Stone (st)'];
export const modeLabels: readonly string[] = ['System default', 'Light', 'Dark'];
/**
 * The length also bounds the theme ids `settingTable` accepts: 16 labels make 0 to 15 usable.
 */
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

/**
 * The integer and range checks keep NaN, fractions and negative ids from indexing to undefined.
 * With the three weight labels, id 2 gives "Stone (st)" and id 3 gives "Unknown".
 */
function labelIn(table: readonly string[], id: number): string {
  return Number.isInteger(id) && id >= 0 && id < table.length ? table[id] : unknownLabel;
}

export const heightUnitLabel = (id: number): string => labelIn(heightUnitLabels, id);
export const weightUnitLabel = (id: number): string => labelIn(weightUnitLabels, id);
export const modeLabel = (id: number): string => labelIn(modeLabels, id);
export const themeLabel = (id: number): string => labelIn(themeLabels, id);
