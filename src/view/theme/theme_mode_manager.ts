import { ChangeNotifier } from '../../lib/change_notifier';
import { useNotifier } from '../../lib/use_notifier';
import type { ThemeMode } from '../../models/theme_mode';
import { appTheme, type Brightness, type ThemeData } from './app_theme';
import { applyTheme } from './theme_css';

const darkQuery = '(prefers-color-scheme: dark)';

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
