import type { Page } from 'playwright-core';
import { themeLabels } from '../../src/models/setting_models';

export type ModeName = 'light' | 'dark' | 'system';

/** Mode ids of the settings: 0 system, 1 light, 2 dark. */
const modeIds: Record<ModeName, string> = { system: '0', light: '1', dark: '2' };

/** The sixteen themes by id, as the theme option lists them. */
export const themeNames = themeLabels();

/**
 * Stores a colour theme and mode as the settings would; they take effect at the next load
 * (the theme is read at start-up), which is quicker than going through the option screens.
 */
export async function storeTheme(page: Page, themeId: number, mode: ModeName): Promise<void> {
  await page.evaluate(
    ([id, modeName, modeId]) => {
      localStorage.setItem('CapacitorStorage.selectedThemeId', id);
      localStorage.setItem('CapacitorStorage.selectedModeId', modeId);
      localStorage.setItem('pondera.themeMode', modeName);
    },
    [String(themeId), mode, modeIds[mode]] as const,
  );
}

/** True once the document shows the dark palette. */
export const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
