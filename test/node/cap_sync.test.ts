/*
 * Builds the web app, runs a real Capacitor sync on a temporary copy of the project, and checks
 * the Android files that come out. The build and sync run once, before the tests, which then only
 * read. Two readers keep the sides apart: synced reads the copy after the sync, committed reads
 * the repository, and comparing them shows whether the committed files are up to date. Some tests
 * also look in the text the sync printed.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '../..');
const bin = (name: string) => resolve(root, 'node_modules/.bin', name);

/** No Android SDK: syncing must not need one, as on a build machine without it. */
function environment(): NodeJS.ProcessEnv {
  // Works on a copy, so removing the keys leaves the test process's own environment alone.
  // NODE_ENV is set because the value inherited from the test runner would otherwise reach the
  // build.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  for (const key of ['ANDROID_HOME', 'ANDROID_SDK_ROOT', 'JAVA_HOME']) delete env[key];
  return env;
}

/** Every source file under a folder. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : [path];
  });
}

/** The Capacitor plugins the app's code imports, statically or on demand. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of sources(resolve(root, 'src'))) {
    if (!/\.tsx?$/.test(file)) continue;
    // Finds a package only in single quotes, after `from ` or inside `import(`, which covers
    // static and on-demand imports.
    for (const match of readFileSync(file, 'utf8').matchAll(
      /(?:from |import\()'(@capacitor\/[a-z-]+)'/g,
    )) {
      // The core package is the bridge the plugins run on, not a plugin, so the sync does not list
      // it as one.
      if (match[1] !== '@capacitor/core') found.add(match[1]);
    }
  }
  return [...found].sort();
}

/**
 * A copy of the project to sync: the committed android/ folder, the config, the package list and
 * the installed packages (linked). The web build goes into the copy too, so neither dist/ nor
 * the committed android/ folder is written.
 */
let project: string;
/**
 * What the sync printed, kept because two tests look in it for the messages of its steps.
 */
let syncOutput: string;
/** A synced file, with the paths into the linked packages written as from the project itself. */
const synced = (path: string) =>
  readFileSync(join(project, 'android', path), 'utf8').replaceAll(
    relative(join(project, 'android'), resolve(root, 'node_modules')),
    '../node_modules',
  );
const committed = (path: string) => readFileSync(resolve(root, 'android', path), 'utf8');

// One build and one sync serve all the tests, since both are slow; the raised time limit covers
// the two together.
beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'pondera-sync-'));
  const env = environment();
  for (const file of ['package.json', 'capacitor.config.ts']) {
    cpSync(resolve(root, file), join(project, file));
  }
  // A link spares copying the packages, but the sync then writes paths that lead out of the
  // temporary folder. That is why synced turns them back before anything is compared.
  symlinkSync(resolve(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Left out so that whatever the tests find in these folders was put there by this sync and not
  // carried over from an earlier one.
  const skipped = ['build', '.gradle', 'capacitor-cordova-android-plugins', 'assets/public'];
  cpSync(resolve(root, 'android'), join(project, 'android'), {
    recursive: true,
    filter: (source) => {
      const path = relative(resolve(root, 'android'), source);
      // The first test matches a folder directly under android/, the second one at any depth:
      // app/src/main/assets/public ends with /assets/public. Refusing a folder leaves out
      // everything in it.
      return !skipped.some((skip) => path === skip || path.endsWith(`/${skip}`));
    },
  });
  // The build comes first because the sync copies its output into the Android project. It runs in
  // the real project but writes to the copy; --emptyOutDir is given because Vite does not empty a
  // folder outside its root unasked.
  await run(
    bin('vite'),
    ['build', '--logLevel', 'error', '--outDir', join(project, 'dist'), '--emptyOutDir'],
    { cwd: root, env },
  );
  // The Capacitor tool needs a newer Node than the tests run on: the project brings one.
  const { stdout } = await run(
    'node',
    [
      resolve(root, 'tools/android_node.mjs'),
      resolve(root, 'node_modules/@capacitor/cli/bin/capacitor'),
      'sync',
      'android',
    ],
    { cwd: project, env },
  );
  syncOutput = stdout;
}, 120_000);

afterAll(() => {
  // project is still unset if the temporary folder could not be made. Removing the folder deletes
  // the node_modules link itself, not the packages it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the synced Android project', () => {
  it('syncs without an Android SDK and ships the built start page', () => {
    expect(syncOutput).toMatch(/Sync finished/i);
    // Equal text shows that the page in the Android assets is the one built a moment ago.
    expect(synced('app/src/main/assets/public/index.html')).toBe(
      readFileSync(join(project, 'dist/index.html'), 'utf8'),
    );
  });

  it('packages which ads the web build serves, for the release guard to read', () => {
    const facts = JSON.parse(synced('app/src/main/assets/public/ads-build.json')) as {
      provider: string;
      units: Record<string, string>;
    };
    // The tests build with the committed defaults: no provider set, no unit ids.
    expect(facts.provider).toBe('development');
    expect(Object.keys(facts.units).sort()).toEqual([
      'VITE_APP_OPEN_ADS_ID',
      'VITE_BANNER_ADS_ID',
      'VITE_INTERSTITIAL_ADS_ID',
      'VITE_NATIVE_ADS_ID',
    ]);
  });

  it('names every Capacitor plugin the code imports, and the committed files are up to date', () => {
    const plugins = JSON.parse(synced('app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    const settings = synced('capacitor.settings.gradle');
    const build = synced('app/capacitor.build.gradle');
    const imported = importedPlugins();
    // Guards the loop below: if the search stopped finding imports, the loop would check nothing
    // and still pass.
    expect(imported.length).toBeGreaterThan(5);
    for (const pkg of imported) {
      expect(plugins.map((plugin) => plugin.pkg)).toContain(pkg);
      const module = pkg.replace('@', '').replace('/', '-');
      expect(settings).toContain(`include ':${module}'`);
      expect(build).toContain(`implementation project(':${module}')`);
    }
    // A sync right after installing must leave the committed files as they are.
    expect(settings).toBe(committed('capacitor.settings.gradle'));
    expect(build).toBe(committed('app/capacitor.build.gradle'));
  });

  it('loads the ads plugin as the `admob` global and registers its native class', () => {
    const list = synced('app/src/main/assets/public/cordova_plugins.js');
    expect(list).toContain('"plugins/admob-plus-cordova/www/admob.js"');
    expect(list).toMatch(/"clobbers":\s*\[\s*"admob"\s*\]/);
    expect(synced('app/src/main/res/xml/config.xml')).toMatch(
      /<feature name="AdMob">\s*<param name="android-package" value="admob\.plus\.cordova\.AdMob"\s*\/>/,
    );
    for (const path of ['AdMob.java', 'ads/Native.java', 'ads/AppOpen.java', 'ads/Banner.java']) {
      expect(
        existsSync(
          join(
            project,
            'android/capacitor-cordova-android-plugins/src/main/java/admob/plus/cordova',
            path,
          ),
        ),
      ).toBe(true);
    }
  });

  it("mends the ads plugin's copied Java for the SDK in use, on every sync", () => {
    const java = (path: string) =>
      synced(`capacitor-cordova-android-plugins/src/main/java/admob/plus/cordova/${path}`);
    // The message appears in the sync's own output, so the patch runs as part of the sync and
    // needs no separate step.
    expect(syncOutput).toContain('admob-plus-cordova patched for Google Mobile Ads 24');
    expect(java('ads/AppOpen.java')).not.toContain('APP_OPEN_AD_ORIENTATION');
    expect(java('AdMob.java')).not.toContain('getVersionString');
    expect(java('ads/Native.java')).toContain('// Pondera: answered when the ad arrived.');
  });

  it('builds one copy of the ads SDK, at the version set in variables.gradle', () => {
    // In single quotes the $ name stays literal text. Gradle fills it in from variables.gradle, so
    // both build files follow one version.
    const sdk = 'implementation "com.google.android.gms:play-services-ads:$PLAY_SERVICES_VERSION"';
    const plugins = synced('capacitor-cordova-android-plugins/build.gradle');
    const app = synced('app/capacitor.build.gradle');
    expect(plugins).toContain(sdk);
    expect(app).toContain(sdk);
    expect(committed('variables.gradle')).toMatch(/^\s*PLAY_SERVICES_VERSION = '\d+\.\d+\.\d+'$/m);
    for (const text of [plugins, app, synced('capacitor.settings.gradle')]) {
      // match gives null when nothing is found, which counts as 0 here. A file may name the SDK
      // once or not at all, but a second mention would fail.
      expect(text.match(/play-services-ads:/g)?.length ?? 0).toBeLessThanOrEqual(1);
      expect(text).not.toContain('admob/android');
    }
  });

  it('gives the app its id, the AdMob app id from a Gradle property, and the permissions', async () => {
    // The id is read from the Capacitor config, so a change there without the same change in the
    // Gradle file fails the test.
    const { default: config } = (await import('../../capacitor.config')) as {
      default: { appId: string };
    };
    const gradle = committed('app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    // Debug builds always take the ads network's test app id; a release takes the one it is given.
    expect(gradle).toMatch(
      /debug \{[^}]*manifestPlaceholders = \[admobAppId: "ca-app-pub-3940256099942544~\d+"\]/,
    );
    // In both patterns [^}]* cannot pass a closing brace, so the placeholder has to stand in the
    // named block itself. A release built without the property gets an empty id, never the test
    // one.
    expect(gradle).toMatch(
      /release \{[^}]*manifestPlaceholders = \[admobAppId: project\.findProperty\("admobAppId"\) \?: ""\]/,
    );

    const manifest = synced('app/src/main/AndroidManifest.xml');
    // The plugin's manifest carries a dummy id; the app's must replace it or the SDK stops the app.
    expect(synced('capacitor-cordova-android-plugins/src/main/AndroidManifest.xml')).toContain(
      'android:value="ca-app-pub-xxx~yyy"',
    );
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s+tools:replace="android:value"/,
    );
    for (const permission of [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.POST_NOTIFICATIONS',
    ]) {
      expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
    }
  });

  it('registers the native ad view, whose layout has every view the code binds', () => {
    const java = 'app/src/main/java/app/pondera/bmi';
    expect(committed(`${java}/MainActivity.java`)).toMatch(
      /AdMob\.registerNativeAdViewProviders\([\s\S]*AdMob\.NATIVE_VIEW_DEFAULT, new NativeAdViewProvider\(this\)/,
    );
    const provider = committed(`${java}/NativeAdViewProvider.java`);
    const layout = committed('app/src/main/res/layout/native_ad_small.xml');
    expect(layout).toMatch(/^<com\.google\.android\.gms\.ads\.nativead\.NativeAdView/m);
    // The lookbehind leaves out android.R.id names, which belong to the platform and are not
    // declared in this layout.
    const bound = [...provider.matchAll(/(?<!android\.)R\.id\.(\w+)/g)].map((match) => match[1]);
    // Makes sure the search found the main views, as an empty list would let the loop below pass
    // with little checked.
    expect(bound).toEqual(
      expect.arrayContaining(['native_ad_headline', 'native_ad_icon', 'native_ad_call_to_action']),
    );
    // The badge is added by hand, so it is checked whether or not the code binds it. The closing
    // quote in the text keeps a longer id that merely starts the same from counting as a match.
    for (const id of [...bound, 'native_ad_badge']) expect(layout).toContain(`@+id/${id}"`);
    expect(committed('app/src/main/res/values/strings.xml')).toContain(
      '<string name="native_ad_badge">Ad</string>',
    );
  });
});
