import { appTheme, type Brightness, type ThemeData } from '../res/app_theme';
import { applyTheme, type ThemeModeName } from '../res/theme_css';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

export type ThemeMode = ThemeModeName;

/**
 * The display mode of each stored id under "selectedModeId", in the one order the settings use:
 * 0 follows the device, 1 is light, 2 is dark.
 */
export const themeModeIds: readonly ThemeMode[] = ['system', 'light', 'dark'];

const darkQuery = '(prefers-color-scheme: dark)';

export function themeModeOfId(id: number): ThemeMode | undefined {
  return Number.isInteger(id) ? themeModeIds[id] : undefined;
}

export function idOfThemeMode(mode: ThemeMode): number {
  return themeModeIds.indexOf(mode);
}

/**
 * Where earlier versions kept the mode a second time, in local storage. Read once, moved to the
 * settings and removed: the settings' key is the only one.
 */
const legacyThemeModeKey = 'pondera.themeMode';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The mode an earlier version kept in local storage, if any. */
export function legacySavedThemeMode(): ThemeMode | undefined {
  try {
    const saved = storage()?.getItem(legacyThemeModeKey);
    return themeModeIds.find((mode) => mode === saved);
  } catch {
    return undefined;
  }
}

/** Forgets the earlier versions' copy once it has been moved. */
export function forgetLegacyThemeMode(): void {
  try {
    storage()?.removeItem(legacyThemeModeKey);
  } catch {
    // read again next time, and moved again: harmless
  }
}

/**
 * Light, dark or system mode and the current light and dark themes. Every change recolours
 * the document at once and notifies, so screens that read colours redraw.
 */
export class ThemeModeManager extends ChangeNotifier {
  private currentMode: ThemeMode = 'light';
  private light: ThemeData = appTheme.lightThemes.get(0) as ThemeData;
  private dark: ThemeData = appTheme.darkThemes.get(0) as ThemeData;
  private media: MediaQueryList | undefined;
  private deviceDark = false;
  private readonly onDeviceChange = (event: MediaQueryListEvent) => {
    this.deviceDark = event.matches;
    if (this.currentMode === 'system') this.apply();
  };

  get mode(): ThemeMode {
    return this.currentMode;
  }

  get lightTheme(): ThemeData {
    return this.light;
  }

  get darkTheme(): ThemeData {
    return this.dark;
  }

  /** The brightness on screen now: in system mode, the device's. */
  get brightness(): Brightness {
    if (this.currentMode === 'system') return this.deviceDark ? 'dark' : 'light';
    return this.currentMode;
  }

  get theme(): ThemeData {
    return this.brightness === 'dark' ? this.dark : this.light;
  }

  /** Starts with the given themes and mode; listens to the device from then on. */
  setup(light: ThemeData, dark: ThemeData | undefined, mode: ThemeMode): void {
    this.light = light;
    this.dark = dark ?? light;
    this.currentMode = mode;
    if (!this.media && typeof matchMedia === 'function') {
      this.media = matchMedia(darkQuery);
      this.media.addEventListener('change', this.onDeviceChange);
    }
    this.deviceDark = this.media?.matches ?? false;
    this.apply();
  }

  setLight(): void {
    this.setMode('light');
  }

  setDark(): void {
    this.setMode('dark');
  }

  setSystem(): void {
    this.setMode('system');
  }

  setTheme(light: ThemeData, dark?: ThemeData): void {
    this.light = light;
    this.dark = dark ?? light;
    this.apply();
  }

  private setMode(mode: ThemeMode): void {
    this.currentMode = mode;
    if (mode === 'system') this.deviceDark = this.media?.matches ?? false;
    // Kept across runs by the settings, under "selectedModeId", never here.
    this.apply();
  }

  private apply(): void {
    if (typeof document !== 'undefined') applyTheme(this.theme, this.dark);
    this.notifyListeners();
  }
}

export const themeModeManager = new ThemeModeManager();

/** The manager, redrawing the caller on every mode or theme change. */
export function useThemeMode(): ThemeModeManager {
  return useNotifier(themeModeManager);
}
