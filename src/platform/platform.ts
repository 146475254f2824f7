import type { AdsService } from './ads/ads_service';
import type { HealthConnect } from './health_connect';
import { createRealPlatform } from './real_platform';
import type { ReminderScheduler } from './reminder';
import type { SystemBarStyler } from './system_bars';

/**
 * Every facility of the device the app uses, behind one small interface each. `platform` holds
 * the implementations in use; tests swap any of them with `setPlatform` and put the real ones
 * back with `resetPlatform`.
 */

/** The key/value preference store. Values are written as text; a read returns whatever is stored. */
export interface PreferenceStore {
  /** The stored value of any kind; undefined when the key was never written. */
  get(key: string): Promise<unknown>;
  /** The stored value as text; undefined when absent. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

export interface Clock {
  now(): Date;
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
}

export interface ToastOptions {
  /** Stays for its whole duration: later messages wait behind it instead of replacing it. */
  whole?: boolean;
}

export interface Toaster {
  /** A short message at the bottom of the screen. */
  show(text: string, options?: ToastOptions): void;
  /** Takes the message down before its time, where the platform can (not one shown whole). */
  hide?(): void;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address outside the app; false when it could not (or may not) be opened. */
  launch(url: string): Promise<boolean>;
}

export interface DeviceInfo {
  info(): Promise<Record<string, unknown>>;
}

export interface PackageInfo {
  version(): Promise<string>;
}

export interface SplashScreenKeeper {
  preserve(): Promise<void>;
  remove(): Promise<void>;
}

export interface BuildConfig {
  /** Prepares the values; everything else reads them synchronously afterwards. */
  load(): Promise<void>;
  readonly appOpenAdsId: string | undefined;
  readonly bannerAdsId: string | undefined;
  readonly interstitialAdsId: string | undefined;
  readonly nativeAdsId: string | undefined;
  readonly contactUrl: string;
  readonly privacyUrl: string;
  readonly storeUrl: string;
  readonly moreAppsUrl: string;
}

export interface DocumentsDirectory {
  /** The directory the record store keeps its box files in. */
  path(): Promise<string>;
}

export interface UuidGenerator {
  /** A random version-4 UUID, 36 lower-case characters. */
  v4(): string;
}

export interface Platform {
  preferences: PreferenceStore;
  clock: Clock;
  connectivity: Connectivity;
  toast: Toaster;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  device: DeviceInfo;
  packageInfo: PackageInfo;
  splashScreen: SplashScreenKeeper;
  buildConfig: BuildConfig;
  documents: DocumentsDirectory;
  uuid: UuidGenerator;
  ads: AdsService;
  reminders: ReminderScheduler;
  systemBars: SystemBarStyler;
  healthConnect: HealthConnect;
}

/** The facilities in use. Its fields are replaced in place, so holding `platform` is safe. */
export const platform: Platform = createRealPlatform();

/** Replaces some facilities (tests, start-up wiring). */
export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

/** Back to the real facilities. */
export function resetPlatform(): void {
  Object.assign(platform, createRealPlatform());
}

/** The preference store, once it is ready. */
export async function obtainPreferences(): Promise<PreferenceStore> {
  return platform.preferences;
}
