/** How the screens are coloured: following the device, always light or always dark. */
export type ThemeMode = 'light' | 'dark' | 'system';

/**
 * The display mode of each stored id under "selectedModeId", in the one order the settings use:
 * 0 follows the device, 1 is light, 2 is dark.
 */
export const themeModeIds: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function themeModeOfId(id: number): ThemeMode | undefined {
  return Number.isInteger(id) ? themeModeIds[id] : undefined;
}

export function idOfThemeMode(mode: ThemeMode): number {
  return themeModeIds.indexOf(mode);
}
