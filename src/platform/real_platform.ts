import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { version as packageVersion } from '../../package.json';
import { callsOnFirstUse, loadOnce } from '../lib/load_once';
import { LazyAdsService } from './ads/ads_provider';
import { handOverMs, ownIntents } from './ads/own_intents';
import { EnvBuildConfig } from './build_config';
import { type HealthConnect, noHealthConnect } from './health_connect';
import { webPreferenceKey } from './language_store';
import type { Platform, PreferenceStore, Toaster, UrlLauncher } from './platform';
import { type ReminderScheduler, unsupportedReminders } from './reminder';
import { CapacitorSystemBars } from './system_bars';
// In the first load: it is how an offline start says why nothing could be fetched.
import { WebToaster } from './web_toast';

const isNative = (): boolean => Capacitor.isNativePlatform();

/**
 * Capacitor Preferences: shared preferences on Android; on the web, local storage under the
 * prefix Capacitor's own web store uses, read here directly so that the first screen need not
 * fetch that store's code for the same calls.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<unknown> {
    if (!isNative()) return localStorage.getItem(webPreferenceKey(key)) ?? undefined;
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.get(key);
    return value === undefined ? undefined : String(value);
  }

  async setString(key: string, value: string): Promise<void> {
    if (!isNative()) return localStorage.setItem(webPreferenceKey(key), value);
    await Preferences.set({ key, value });
  }
}

/** Only addresses that open a browser or a store app; nothing that runs or reads anything locally. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ['http:', 'https:', 'market:', 'itms-apps:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    try {
      // The browser or store app is the person's errand: coming back shows no app-open ad.
      return await ownIntents.around(async () => {
        if (isNative()) {
          const { AppLauncher } = await import('@capacitor/app-launcher');
          return (await AppLauncher.openUrl({ url })).completed;
        }
        // With noopener the new window is not handed back, so "opened" is all that can be told.
        window.open(url, '_blank', 'noopener');
        return true;
      }, handOverMs);
    } catch {
      return false;
    }
  }
}

/** Android queues toasts itself: each is shown for its whole duration. */
class NativeToaster implements Toaster {
  show(text: string): void {
    void import('@capacitor/toast')
      .then(({ Toast }) => Toast.show({ text, duration: 'short', position: 'bottom' }))
      .catch(() => {});
  }
}

/** Health Connect's code, fetched at its first use: only its setting and its syncing call it. */
function healthConnectOnFirstUse(): HealthConnect {
  return callsOnFirstUse(
    async () => new (await import('./android_health_connect')).AndroidHealthConnect(),
    [
      'availability',
      'access',
      'requestAccess',
      'write',
      'update',
      'deleteOwn',
      'read',
      'openSettings',
    ],
  );
}

/** The reminders' code, fetched at their first use: the reminder's screen, a tap on one. */
function remindersOnFirstUse(): ReminderScheduler {
  const real = loadOnce(
    async () => new (await import('./local_notification_reminders')).LocalNotificationReminders(),
  );
  return {
    supported: true,
    ...callsOnFirstUse(real, [
      'permission',
      'requestPermission',
      'schedule',
      'cancel',
      'isScheduled',
      'openSettings',
    ]),
    onOpened(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      real().then(
        (reminders) => {
          if (!stopped) stop = reminders.onOpened(listener);
        },
        () => {},
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** Random version-4 UUID, also where `randomUUID` is missing (pages served without TLS). */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function documentsPath(): string {
  // On the web the store's default file system maps this onto the origin private file system.
  if (typeof window !== 'undefined') return '/documents';
  const tmp = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env
    .TMPDIR;
  return `${tmp ?? '/tmp'}/pondera-documents`;
}

export function createRealPlatform(): Platform {
  let toaster: Toaster | undefined;
  return {
    preferences: new CapacitorPreferenceStore(),
    clock: { now: () => new Date() },
    connectivity: {
      async connectionType() {
        if (!isNative() && typeof navigator !== 'undefined' && navigator.onLine === false)
          return 'none';
        const { Network } = await import('@capacitor/network');
        return (await Network.getStatus()).connectionType;
      },
    },
    toast: {
      show(text, options) {
        toaster ??= isNative() ? new NativeToaster() : new WebToaster();
        toaster.show(text, options);
      },
      hide() {
        toaster?.hide?.();
      },
    },
    clipboard: {
      async writeText(text) {
        if (!isNative() && navigator.clipboard) return navigator.clipboard.writeText(text);
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
      },
    },
    urlLauncher: new CapacitorUrlLauncher(),
    device: {
      async info() {
        // On the web the plugin only reads the browser's user agent back.
        if (!isNative()) return { platform: 'web', userAgent: navigator.userAgent };
        const { Device } = await import('@capacitor/device');
        return { ...(await Device.getInfo()) };
      },
    },
    packageInfo: {
      async version() {
        if (isNative()) return (await App.getInfo()).version;
        return String(import.meta.env?.VITE_APP_VERSION || packageVersion);
      },
    },
    splashScreen: {
      async preserve() {
        if (isNative()) await SplashScreen.show({ autoHide: false });
      },
      async remove() {
        if (isNative()) await SplashScreen.hide();
      },
    },
    buildConfig: new EnvBuildConfig(),
    documents: { path: async () => documentsPath() },
    uuid: { v4: randomUuid },
    ads: new LazyAdsService(),
    // A web page cannot schedule a notification for when it is closed.
    reminders: isNative() ? remindersOnFirstUse() : unsupportedReminders,
    systemBars: new CapacitorSystemBars(),
    healthConnect: isNative() ? healthConnectOnFirstUse() : noHealthConnect,
  };
}
