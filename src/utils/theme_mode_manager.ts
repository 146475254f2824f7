import { appTheme, type Brightness, type ThemeData } from '../res/app_theme';
import { applyTheme, type ThemeModeName } from '../res/theme_css';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

export type ThemeMode = ThemeModeName;

/** The manager's own key; the settings' "selectedModeId" only records what the settings show. */
export const themeModeStorageKey = 'pondera.themeMode';

const modes: readonly ThemeMode[] = ['light', 'dark', 'system'];
const darkQuery = '(prefers-color-scheme: dark)';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The mode kept from the last run, or undefined on a first run. */
export async function getSavedThemeMode(): Promise<ThemeMode | undefined> {
  const saved = storage()?.getItem(themeModeStorageKey);
  return modes.find((mode) => mode === saved);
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
    try {
      storage()?.setItem(themeModeStorageKey, mode);
    } catch {
      // a full or blocked storage only costs the mode at the next start
    }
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
