import { noHealthConnect } from '../../src/platform/health_connect';
import {
  type ConnectionType,
  type Platform,
  type PreferenceStore,
  setPlatform,
} from '../../src/platform/platform';
import { randomUuid } from '../../src/platform/real_platform';
import { FakeAdsService } from './fake_ads_service';
import { FakeReminders } from './fake_reminders';

/** A preference store in memory. `failWith` makes every call fail, as a broken store would. */
export class FakePreferenceStore implements PreferenceStore {
  /**
   * Values may be of any type, so a test can start with something other than the strings that
   * setString stores.
   */
  readonly values = new Map<string, unknown>();
  failWith: unknown;
  /**
   * Successful setString calls in order; neither the initial values nor failed writes appear here.
   */
  writes: [string, string][] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<unknown> {
    // Thrown inside an async method, so the caller gets a rejected promise. Undefined means that
    // the store works.
    if (this.failWith !== undefined) throw this.failWith;
    return this.values.get(key);
  }

  async getString(key: string): Promise<string | undefined> {
    // Goes through get, so failWith applies here too. A stored true comes back as "true", while a
    // missing key stays undefined.
    const value = await this.get(key);
    return value === undefined ? undefined : String(value);
  }

  async setString(key: string, value: string): Promise<void> {
    // Fails before anything is recorded, so a broken store keeps its old value.
    if (this.failWith !== undefined) throw this.failWith;
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

/** A clock that stands still until the test moves it. */
export class FakeClock {
  /**
   * Months count from 0, so the default is 1 May 2024, 18:00 local time.
   */
  constructor(public current: Date = new Date(2024, 4, 1, 18, 0, 0)) {}

  now(): Date {
    // Hands out a copy, so a caller that alters the date does not move the clock.
    return new Date(this.current.getTime());
  }

  set(date: Date): void {
    this.current = date;
  }

  advance(milliseconds: number): void {
    this.current = new Date(this.current.getTime() + milliseconds);
  }
}

/**
 * Single settings sit in small objects such as { value }, because the platform reads them at each
 * call; a test changes the field and must not replace the object.
 */
export interface Fakes {
  preferences: FakePreferenceStore;
  clock: FakeClock;
  connection: { type: ConnectionType };
  toasts: string[];
  clipboard: string[];
  launched: string[];
  launchResult: { value: boolean };
  splash: string[];
  ads: FakeAdsService;
  documentsPath: { value: string };
  versionText: { value: string };
  reminders: FakeReminders;
  /** Each brightness the bars' icons were asked to match, in order. */
  systemBars: string[];
}

/** Installs fakes for every facility and returns them for the test to steer and inspect. */
export function installFakePlatform(
  options: { preferences?: Record<string, unknown>; now?: Date } = {},
): Fakes {
  // Leaving out now passes undefined, which makes FakeClock use its default time.
  const fakes: Fakes = {
    preferences: new FakePreferenceStore(options.preferences),
    clock: new FakeClock(options.now),
    connection: { type: 'wifi' },
    toasts: [],
    clipboard: [],
    launched: [],
    launchResult: { value: true },
    splash: [],
    ads: new FakeAdsService(),
    documentsPath: { value: '/documents' },
    versionText: { value: '1.0.0' },
    reminders: new FakeReminders(),
    systemBars: [],
  };
  const fake: Platform = {
    preferences: fakes.preferences,
    clock: fakes.clock,
    connectivity: { connectionType: async () => fakes.connection.type },
    toast: { show: (text) => fakes.toasts.push(text) },
    clipboard: {
      writeText: async (text) => {
        fakes.clipboard.push(text);
      },
    },
    urlLauncher: {
      launch: async (url) => {
        // The address is noted first, so a launch that reports false is listed as well.
        fakes.launched.push(url);
        return fakes.launchResult.value;
      },
    },
    device: { info: async () => ({ platform: 'web', model: 'test' }) },
    packageInfo: { version: async () => fakes.versionText.value },
    splashScreen: {
      preserve: async () => {
        fakes.splash.push('preserve');
      },
      remove: async () => {
        fakes.splash.push('remove');
      },
    },
    buildConfig: {
      // There is nothing to load: the values below are there from the start.
      load: async () => {},
      appOpenAdsId: 'test-app-open',
      bannerAdsId: 'test-banner',
      interstitialAdsId: 'test-interstitial',
      nativeAdsId: 'test-native',
      contactUrl: 'https://example.com/contact',
      privacyUrl: 'https://example.com/privacy',
      storeUrl: 'https://example.com/store',
      moreAppsUrl: 'https://example.com/more',
    },
    documents: { path: async () => fakes.documentsPath.value },
    uuid: { v4: randomUuid },
    ads: fakes.ads,
    reminders: fakes.reminders,
    // Tests of Health Connect put test/fakes/fake_health_connect.ts in its place.
    healthConnect: noHealthConnect,
    systemBars: {
      matchPage: async (brightness) => {
        fakes.systemBars.push(brightness);
      },
    },
  };
  setPlatform(fake);
  return fakes;
}
