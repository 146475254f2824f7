/*
 * Checks the Android project without building it, by matching text in its Gradle files, manifest,
 * resources, Java sources and workflow. Many checks compare two places that must agree: a plugin
 * name in Java and in TypeScript, a version here and in an installed package, a string resource
 * and the app's catalog. The patch tests alone change files, and they do so in a temporary copy.
 * Everything is read relative to the repository root, and the installed packages, tar and git must
 * be available.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the Android project, with no type declarations
import * as admobPatch from '../../android/cordova-patches/admob-plus-cordova.mjs';
import { applyLanguage } from '../../src/text/catalog_loader';
import { DataString } from '../../src/text/data_string_constant';
import { english, shippedLanguages } from '../../src/text/languages';

/**
 * What no Android build here can check (there is no SDK): the committed project read as text,
 * against the installed packages' sources and the SDK's documented API.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Throws when the file is missing, so a moved or renamed file fails the test that reads it.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const android = (path: string) => read(`android/${path}`);
const patch = admobPatch as {
  applyPatches(javaDir: string): string[];
  pluginVersion: string;
};
const pluginJava = resolve(root, 'node_modules/admob-plus-cordova/src/android');
/**
 * Takes a value from variables.gradle with or without quotes: both name = 36 and name = '1.2.3'
 * give the bare text. A missing name gives undefined, which Number turns into NaN, and NaN passes
 * no minimum check.
 */
const gradleValue = (name: string) =>
  android('variables.gradle').match(new RegExp(`^\\s*${name} = '?([^'\\s]+)'?$`, 'm'))?.[1];

describe("the ads plugin's Java, mended for the SDK in use", () => {
  let javaDir: string;

  /** The plugin's sources laid out as Capacitor's sync copies them. */
  beforeEach(() => {
    // A new folder for each test, so the patch starts from unpatched sources and never writes into
    // node_modules.
    javaDir = mkdtempSync(join(tmpdir(), 'pondera-admob-java-'));
    cpSync(join(pluginJava, 'cordova'), join(javaDir, 'admob/plus/cordova'), { recursive: true });
    cpSync(join(pluginJava, 'core'), join(javaDir, 'admob/plus/core'), { recursive: true });
  });
  afterEach(() => rmSync(javaDir, { recursive: true, force: true }));

  const java = (file: string) => readFileSync(join(javaDir, 'admob/plus', file), 'utf8');

  it('is the installed plugin release the patch was written for', () => {
    const installed = JSON.parse(read('node_modules/admob-plus-cordova/package.json')) as {
      version: string;
    };
    // The patch looks for exact pieces of the plugin's source, so it holds for one release. After
    // an upgrade this fails first and points to the patch.
    expect(installed.version).toBe(patch.pluginVersion);
    // The hook runs after the plugin sources have been copied into the Android project. Run any
    // earlier, the patch would be overwritten by the copy.
    expect(read('package.json')).toContain(
      '"capacitor:update:after": "node android/cordova-patches/admob-plus-cordova.mjs"',
    );
  });

  it('leaves no call that Google Mobile Ads 24 took out, and answers every native load', () => {
    // Only the major part counts: '24.1.0' gives 24.
    expect(Number(gradleValue('PLAY_SERVICES_VERSION')?.split('.')[0])).toBeGreaterThanOrEqual(24);
    // Shows that the unpatched source does hold the old name; otherwise its absence further down
    // would prove nothing about the patch.
    expect(java('cordova/ads/AppOpen.java')).toContain('APP_OPEN_AD_ORIENTATION');
    patch.applyPatches(javaDir);
    // The patched files are joined into one text, so each removed name is searched for in all of
    // them at once.
    const all = ['cordova/AdMob.java', 'cordova/ExecuteContext.java', 'cordova/ads/Banner.java']
      .concat(['cordova/ads/AppOpen.java', 'cordova/ads/Native.java'])
      .map(java)
      .join('\n');
    for (const gone of [
      'APP_OPEN_AD_ORIENTATION',
      'mOrientation',
      'AdSize.SMART_BANNER',
      'getVersionString',
    ]) {
      expect(all).not.toContain(gone);
    }
    expect(java('cordova/ads/AppOpen.java')).toMatch(
      /AppOpenAd\.load\(getActivity\(\),\s*adUnitId,\s*mAdRequest,\s*new AppOpenAd\.AppOpenAdLoadCallback\(\)/,
    );
    // A native load has to be answered where the ad arrives, after mAd is set. An answer that
    // depends on isLoaded() at another point could leave the caller waiting, so that form must be
    // gone.
    const native = java('cordova/ads/Native.java');
    expect(native).toMatch(
      /forNativeAd\(nativeAd -> \{\s*mAd = nativeAd;[\s\S]*?ctx\.resolve\(\);/,
    );
    expect(native).not.toMatch(/if \(isLoaded\(\)\) \{\s*ctx\.(resolve|reject)/);
  });

  it('runs twice harmlessly, and stops with the file named when the plugin has changed', () => {
    expect(patch.applyPatches(javaDir).length).toBeGreaterThan(0);
    const once = java('cordova/ads/Native.java');
    // The second run finds its changes already in place and reports none, which matters because
    // every sync runs the script again.
    expect(patch.applyPatches(javaDir)).toEqual([]);
    expect(java('cordova/ads/Native.java')).toBe(once);

    const appOpen = join(javaDir, 'admob/plus/cordova/ads/AppOpen.java');
    // This content holds neither the text the patch looks for nor the text it leaves behind, so
    // the file can pass for neither an unpatched nor a patched one.
    writeFileSync(appOpen, 'package admob.plus.cordova.ads;\n// a later release\n');
    const before = java('cordova/AdMob.java');
    expect(() => patch.applyPatches(javaDir)).toThrow(/ads\/AppOpen\.java does not hold/);
    expect(java('cordova/AdMob.java')).toBe(before);
  });
});

describe('the app module', () => {
  it("compiles against the ads plugin's Cordova classes, as capacitor-android does", () => {
    // Single quotes keep $cordovaAndroidVersion as literal text: it is a Gradle variable, and both
    // build files must use the same one.
    const cordova = 'implementation "org.apache.cordova:framework:$cordovaAndroidVersion"';
    expect(read('node_modules/@capacitor/android/capacitor/build.gradle')).toContain(cordova);
    expect(android('app/build.gradle')).toContain(cordova);
    const activity = android('app/src/main/java/app/pondera/bmi/MainActivity.java');
    expect(activity).toContain('import admob.plus.cordova.AdMob;');
  });

  it('registers its consent plugin before the bridge starts, under the name the web code calls', () => {
    const activity = android('app/src/main/java/app/pondera/bmi/MainActivity.java');
    const register = activity.indexOf('registerPlugin(AdsConsentPlugin.class);');
    // indexOf gives -1 for missing text, and -1 would pass the order check below, so presence is
    // checked first. The order matters because super.onCreate creates the bridge from the plugins
    // registered up to then.
    expect(register).toBeGreaterThan(0);
    expect(register).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));

    const plugin = android('app/src/main/java/app/pondera/bmi/AdsConsentPlugin.java');
    // The name is taken from the Java annotation and looked for in the TypeScript, so a rename on
    // one side only fails here. Without a match the search is for 'undefined' and fails as well.
    const name = plugin.match(/@CapacitorPlugin\(name = "(\w+)"\)/)?.[1];
    expect(read('src/platform/ads/ump_consent.ts')).toContain(
      `registerPlugin<AdsConsentPlugin>('${name}')`,
    );
    // The annotation must stand directly before the method: Capacitor exposes only annotated
    // methods to the web code.
    for (const method of ['gather', 'showPrivacyOptions']) {
      expect(plugin).toMatch(
        new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
      );
    }
    for (const call of [
      'requestConsentInfoUpdate(',
      'UserMessagingPlatform.loadAndShowConsentFormIfRequired(',
      'UserMessagingPlatform.showPrivacyOptionsForm(',
      'canRequestAds()',
      'PrivacyOptionsRequirementStatus.REQUIRED',
    ]) {
      expect(plugin).toContain(call);
    }
    expect(android('app/build.gradle')).toContain(
      'implementation "com.google.android.ump:user-messaging-platform:$userMessagingPlatformVersion"',
    );
    expect(gradleValue('userMessagingPlatformVersion')).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('draws edge to edge with no opt-out, its banner placed above the system bars', async () => {
    const { default: config } = await import('../../capacitor.config');
    // Folders that do not exist are skipped, so the check covers a versioned or night style file
    // as soon as one is added.
    const styles = ['values', 'values-v35', 'values-v36', 'values-night']
      .map((folder) => `app/src/main/res/${folder}/styles.xml`)
      .filter((path) => existsSync(resolve(root, 'android', path)))
      .map(android)
      .join('\n');
    expect(styles).not.toContain('windowOptOutEdgeToEdgeEnforcement');
    // The page takes the insets through CSS; the window itself is lifted above the keyboard.
    expect(config.plugins?.SystemBars?.insetsHandling).toBe('css');
    // Without viewport-fit=cover the browser reports the safe-area insets as 0, and the CSS
    // padding checked below would have no effect.
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    expect(android('app/src/main/AndroidManifest.xml')).not.toMatch(/adjustNothing|adjustPan/);
    const activity = android('app/src/main/java/app/pondera/bmi/MainActivity.java');
    // No separate presence check is needed here: a missing call gives -1, which cannot be greater
    // than the other position.
    expect(activity.indexOf('BannerInsets.keepAboveSystemBars(this);')).toBeGreaterThan(
      activity.indexOf('super.onCreate(savedInstanceState);'),
    );
    const insets = android('app/src/main/java/app/pondera/bmi/BannerInsets.java');
    expect(insets).toContain('view instanceof BaseAdView');
    expect(insets).toMatch(
      /WindowInsetsCompat\.Type\.systemBars\(\)\s*\|\s*WindowInsetsCompat\.Type\.displayCutout\(\)/,
    );
    expect(insets).toContain('content.getLocationInWindow(at);');
    // The banner is laid over the web view by an offset, in a RelativeLayout aligned to the
    // bottom, which honours the margin; the page's slot is lifted by the same inset.
    expect(read('src/platform/ads/admob_ads_service.ts')).toMatch(
      /position: 'bottom',[\s\S]*?offset:/,
    );
    // Read from the installed plugin because the inset handling rests on this layout rule. If the
    // plugin placed its banner another way, the margin might no longer lift it.
    const banner = read('node_modules/admob-plus-cordova/src/android/cordova/ads/Banner.java');
    expect(banner).toContain(
      'paramsContent.addRule(isPositionTop() ? RelativeLayout.ALIGN_PARENT_TOP : RelativeLayout.ALIGN_PARENT_BOTTOM);',
    );
    // [^}]* keeps the match inside the one CSS rule, so padding set in a later rule does not
    // count.
    expect(read('src/view/styles/app.css')).toMatch(
      /\.root-frame \{[^}]*padding-bottom: env\(safe-area-inset-bottom, 0px\);/,
    );
  });

  it('opens the notification settings through a plugin registered before the bridge starts', () => {
    const activity = android('app/src/main/java/app/pondera/bmi/MainActivity.java');
    const register = activity.indexOf('registerPlugin(SystemSettingsPlugin.class);');
    expect(register).toBeGreaterThan(0);
    // The same order as for the consent plugin: the bridge knows only what was registered before
    // it was created.
    expect(register).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
    const plugin = android('app/src/main/java/app/pondera/bmi/SystemSettingsPlugin.java');
    expect(plugin).toContain('@CapacitorPlugin(name = "SystemSettings")');
    expect(plugin).toMatch(
      /@PluginMethod\s+public void openNotificationSettings\(PluginCall call\)/,
    );
    expect(plugin).toContain('Settings.ACTION_APP_NOTIFICATION_SETTINGS');
    expect(plugin).toContain('Settings.EXTRA_APP_PACKAGE');
    expect(read('src/platform/system_settings.ts')).toContain(
      "registerPlugin<SystemSettingsPlugin>('SystemSettings')",
    );
  });

  it('hands out files from the export folder only', () => {
    const manifest = android('app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /android:name="androidx\.core\.content\.FileProvider"[\s\S]*?android:exported="false"/,
    );
    const paths = android('app/src/main/res/xml/file_paths.xml');
    // Every kind of path element is collected, not just cache-path. Comparing the whole list then
    // fails on any second entry, such as a root-path or another folder.
    const entries = [...paths.matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)"\s*\/>/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    );
    expect(entries).toEqual(['cache-path exports/']);
  });

  it('gives the reminder a status-bar icon of white alone, which Android can draw', async () => {
    const { default: config } = await import('../../capacitor.config');
    const icon = config.plugins?.LocalNotifications?.smallIcon as string;
    const drawable = android(`app/src/main/res/drawable/${icon}.xml`);
    // Android uses only the transparency of a status-bar icon, so a coloured shape would come out
    // as a plain silhouette. Each fill is collected, and the set below lets several paths share
    // the one opaque white.
    const fills = [...drawable.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    expect(drawable).not.toMatch(/gradient|strokeColor/);
  });

  it('lints itself only, and every finding lint calls an error stays one', () => {
    const gradle = android('app/build.gradle');
    // checkDependencies = false keeps findings in plugin modules out of the report, while
    // abortOnError still fails the build on the app's own.
    expect(gradle).toMatch(
      /lint \{[\s\S]*abortOnError = true[\s\S]*checkDependencies = false[\s\S]*\}/,
    );
    // Anchored to the start of a line, so a word such as disable inside a comment does not count.
    expect(gradle).not.toMatch(/^\s*(warning|disable|ignore|informational)\s+'/m);
  });
});

/** A file of the Android project Capacitor's command-line tool creates. */
function template(path: string): string {
  const archive = resolve(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
  // The O option writes the file to standard output, so nothing is unpacked on disk. A path that
  // is not in the archive makes tar fail, and execFileSync throws.
  return execFileSync('tar', ['-xzOf', archive, path], { encoding: 'utf8' });
}

describe('the platform', () => {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
    scripts: Record<string, string>;
  };
  const all = { ...pkg.dependencies, ...pkg.devDependencies };
  const capacitor = Object.entries(all).filter(([name]) => name.startsWith('@capacitor/'));

  it('targets and compiles against the API level the store asks for, on one Capacitor major', () => {
    expect(Number(gradleValue('targetSdkVersion'))).toBeGreaterThanOrEqual(36);
    expect(Number(gradleValue('compileSdkVersion'))).toBeGreaterThanOrEqual(36);
    // Guards the loops and sets below against a filter that finds next to nothing.
    expect(capacitor.length).toBeGreaterThan(10);
    // Takes the text before the first dot: '8.1.0' gives '8', while a range such as '^8.1.0' gives
    // '^8' and fails.
    expect(new Set(capacitor.map(([, version]) => version.split('.')[0]))).toEqual(new Set(['8']));
    expect(all['@capacitor/android']).toBe(all['@capacitor/core']);
    expect(all['@capacitor/cli']).toBe(all['@capacitor/core']);
    for (const [name, version] of capacitor) {
      // Exact versions only, so the package file and the installed copy can be compared as plain
      // text. The second argument names the package in a failure message.
      expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
      const installed = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        version: string;
      };
      expect(installed.version, name).toBe(version);
    }
  });

  it("builds with the Gradle, plugin and library versions of Capacitor's own template", () => {
    const agp = /com\.android\.tools\.build:gradle:([\d.]+)/;
    // The expected value comes from the installed command-line tool, so upgrading Capacitor moves
    // it and this test then asks for the project to follow.
    expect(android('build.gradle').match(agp)?.[1]).toBe(template('build.gradle').match(agp)?.[1]);
    const wrapper = /distributionUrl=(.+)/;
    expect(android('gradle/wrapper/gradle-wrapper.properties').match(wrapper)?.[1]).toBe(
      template('gradle/wrapper/gradle-wrapper.properties').match(wrapper)?.[1],
    );
    const ours = android('variables.gradle');
    // Goes through the template's variables and looks each one up in the project's file. Variables
    // that only the project has are not compared.
    for (const [, name, value] of template('variables.gradle').matchAll(
      /^\s*(\w+) = '?([^'\s]+)'?$/gm,
    )) {
      if (name === 'minSdkVersion') {
        // The project may ask for a newer minimum than the template, since a plugin can need one;
        // the other variables have to be equal.
        expect(Number(gradleValue(name))).toBeGreaterThanOrEqual(Number(value));
      } else {
        expect(ours, name).toMatch(
          new RegExp(`^\\s*${name} = '?${value.replaceAll('.', '\\.')}'?$`, 'm'),
        );
      }
    }
  });

  it('runs the Capacitor tool on a Node it can run on, without putting other scripts on it', () => {
    const engine = JSON.parse(read('node_modules/@capacitor/cli/package.json')).engines
      .node as string;
    // Takes the first number of the range: '>=22.0.0' gives 22. The bundled binary prints a form
    // like 'v22.3.0', which gives 22 too, and equal is enough.
    const needed = Number(engine.match(/\d+/)?.[0]);
    const bundled = execFileSync(resolve(root, 'node_modules/node/bin/node'), ['--version'], {
      encoding: 'utf8',
    });
    expect(Number(bundled.match(/^v(\d+)/)?.[1])).toBeGreaterThanOrEqual(needed);
    expect(pkg.scripts['android:sync']).toMatch(
      /node tools\/android_node\.mjs node_modules\/@capacitor\/cli\/bin\/capacitor sync android$/,
    );
    // The unlinking has to happen at every install, because npm makes the link anew each time.
    expect(pkg.scripts.postinstall).toBe('node tools/android_node.mjs --unlink');
    // npm links the package's binary as .bin/node, which every npm script would then run on.
    expect(existsSync(resolve(root, 'node_modules/.bin/node'))).toBe(false);
  });
});

describe('Health Connect', () => {
  const pluginDir = 'node_modules/@capgo/capacitor-health';
  const pluginManifest = read(`${pluginDir}/android/src/main/AndroidManifest.xml`);
  const manifest = android('app/src/main/AndroidManifest.xml');
  // The tail stands between the name and the closing of the tag. Left empty, it matches plain
  // permissions only; with tools:node="remove" it matches only the removed ones, so one manifest
  // gives two separate lists.
  const healthPermissions = (xml: string, tail = '') =>
    [
      ...xml.matchAll(
        new RegExp(
          `<uses-permission android:name="(android\\.permission\\.health\\.\\w+)"${tail}\\s*/>`,
          'g',
        ),
      ),
    ].map((match) => match[1]);
  const used = ['READ_WEIGHT', 'WRITE_WEIGHT', 'READ_HEIGHT', 'WRITE_HEIGHT'].map(
    (name) => `android.permission.health.${name}`,
  );

  it('is the plugin line for Capacitor 8', () => {
    const version = JSON.parse(read(`${pluginDir}/package.json`)).version as string;
    expect(version.split('.')[0]).toBe('8');
  });

  it('asks for reading and writing weight and height, and every other kind the plugin adds is taken out', () => {
    const declared = healthPermissions(pluginManifest);
    expect(declared).toEqual(expect.arrayContaining(used));
    // The whole list is compared, order included, so a fifth health permission in the app fails
    // even if the plugin declares it too.
    expect(healthPermissions(manifest)).toEqual(used);
    // The manifest merger adds a library's permissions to the app unless the app removes them by
    // name. If an upgrade of the plugin declares one more kind, it appears on the right-hand side
    // only, and the test fails until the app's manifest removes it.
    expect(healthPermissions(manifest, ' tools:node="remove"').sort()).toEqual(
      declared.filter((permission) => !used.includes(permission)).sort(),
    );
  });

  it("keeps the plugin's rationale screen, which shows the app's privacy policy, and its minimum SDK", () => {
    expect(pluginManifest).toMatch(
      /<activity\s+android:name="\.PermissionsRationaleActivity"[\s\S]*?<action android:name="androidx\.health\.ACTION_SHOW_PERMISSIONS_RATIONALE" \/>/,
    );
    expect(pluginManifest).toMatch(
      /<activity-alias[\s\S]*?android:permission="android\.permission\.START_VIEW_PERMISSION_USAGE"[\s\S]*?<action android:name="android\.intent\.action\.VIEW_PERMISSION_USAGE" \/>\s*<category android:name="android\.intent\.category\.HEALTH_PERMISSIONS" \/>/,
    );
    // The app's manifest does not mention these activities, so the merge takes them from the
    // plugin unchanged.
    expect(manifest).not.toMatch(/PermissionsRationaleActivity|ViewPermissionUsageActivity/);
    const pluginMin = Number(read(`${pluginDir}/android/build.gradle`).match(/minSdk (\d+)/)?.[1]);
    // A library with a higher minimum than the app stops the manifest merge, so the app's has to
    // be at least as high.
    expect(Number(gradleValue('minSdkVersion'))).toBeGreaterThanOrEqual(pluginMin);
    const url = android('app/src/main/res/values/strings.xml').match(
      /<string name="health_connect_privacy_policy_url"[^>]*>([^<]+)<\/string>/,
    )?.[1];
    // The privacy address is kept in two places, the string resource for the Health Connect screen
    // and the environment for the web code, and both have to be the same.
    expect(read('.env.example')).toContain(`VITE_PRIVACY_URL=${url}`);
  });
});

describe('the Android strings', () => {
  const resDir = resolve(root, 'android/app/src/main/res');
  /** The translatable strings of a values folder, by name. */
  const strings = (folder: string) =>
    new Map(
      [
        ...read(`android/app/src/main/res/${folder}/strings.xml`).matchAll(
          /<string name="(\w+)"(?![^>]*translatable="false")[^>]*>([^<]*)<\/string>/g,
        ),
      ].map(([, name, text]) => [name, text]),
    );
  // Lets through language folders with or without a region, such as values-de and values-pt-rBR.
  // Names like values-night and values-v35 do not fit the pattern.
  const translated = readdirSync(resDir).filter((folder) =>
    /^values-[a-z]{2}(-r[A-Z]{2})?$/.test(folder),
  );
  // Android names Indonesian "in" on older phones, "id" on newer ones.
  const foldersOf = (code: string) =>
    code === 'id' ? ['values-id', 'values-in'] : [`values-${code.replace('-', '-r')}`];
  // English is the default and lives in the plain values folder, so it has no folder of its own to
  // check.
  const translations = shippedLanguages.filter((language) => language !== english);
  // applyLanguage changes the catalog that the whole file shares, so English is put back at the
  // end.
  afterAll(() => applyLanguage(english));

  it('translate every default string of the app and nothing else', () => {
    const names = [...strings('values').keys()].sort();
    // A known name proves that the pattern finds strings at all; two empty lists would otherwise
    // count as equal.
    expect(names).toContain('reminder_channel_name');
    for (const folder of translated) {
      expect([...strings(folder).keys()].sort(), folder).toEqual(names);
    }
  });

  it('are those of the shipped languages only', () => {
    // Fails in both directions: for a shipped language without a folder and for a folder without a
    // shipped language. Indonesian counts as two folders.
    expect(translated.sort()).toEqual(translations.flatMap((l) => foldersOf(l.code)).sort());
  });

  // The channel is made from the app's catalog; the resources name it the same before that.
  it.each(translations.map((l) => [l.code, l] as const))(
    '%s names the reminder channel as the app does',
    async (code, language) => {
      // The catalog has to be loaded before DataString.instance is read, or the texts compared
      // would be those of the language before.
      await applyLanguage(language);
      for (const folder of foldersOf(code)) {
        expect(strings(folder).get('reminder_channel_name')).toBe(
          DataString.instance.reminderChannel,
        );
        expect(strings(folder).get('reminder_channel_description')).toBe(
          DataString.instance.reminderChannelDescription,
        );
      }
    },
  );
});

describe('backups', () => {
  /** Each rule of a backup file as "include|exclude domain path", by section. */
  function rules(xml: string): Map<string, string[]> {
    const sections = new Map<string, string[]>();
    // The \1 makes the closing tag match the opening one, so each section keeps its own rules. An
    // element with domain root and path a/ becomes 'include root a/'.
    const parts = [
      ...xml.matchAll(
        /<(cloud-backup|device-transfer|full-backup-content)\b[^>]*>([\s\S]*?)<\/\1>/g,
      ),
    ];
    for (const [, section, body] of parts) {
      sections.set(
        section,
        [...body.matchAll(/<(include|exclude) domain="(\w+)" path="([^"]*)"\s*\/>/g)].map(
          ([, kind, domain, path]) => `${kind} ${domain} ${path}`,
        ),
      );
    }
    return sections;
  }
  const manifest = android('app/src/main/AndroidManifest.xml');
  // Follows the manifest's attribute to the file, so the rules read are the ones Android is told
  // to use, whatever the file is called.
  const file = (attribute: string) => {
    const name = manifest.match(new RegExp(`android:${attribute}="@xml/(\\w+)"`))?.[1];
    expect(name, attribute).toBeDefined();
    return android(`app/src/main/res/xml/${name}.xml`);
  };
  const history = [
    'include root app_webview/Default/File System/',
    'include root app_webview/Default/WebStorage/',
  ];
  // The preferences plugin keeps its values in the file of this name; the next test checks the
  // group name it comes from.
  const settings = 'include sharedpref CapacitorStorage.xml';

  it('copy the history and the settings to the cloud and to a new phone, on every Android', () => {
    expect(manifest).toContain('android:allowBackup="true"');
    // Android 12 and later read dataExtractionRules, older releases read fullBackupContent. A
    // change made in one of them alone would give phones different backups.
    const modern = rules(file('dataExtractionRules'));
    const older = rules(file('fullBackupContent'));
    expect([...modern.keys()].sort()).toEqual(['cloud-backup', 'device-transfer']);
    for (const list of [
      modern.get('cloud-backup'),
      modern.get('device-transfer'),
      older.get('full-backup-content'),
    ]) {
      // Content and order must both match, so an added include or exclude fails in any of the
      // three sections.
      expect(list).toEqual([...history, settings]);
    }
  });

  it("leave out the consent strings, the ads SDK's identifiers and the alarm store", () => {
    // An include list copies nothing else: none of these is in a folder or file it names.
    const applicationId = android('app/build.gradle').match(/applicationId "([^"]+)"/)?.[1];
    const preferencesGroup = read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    );
    // The names are checked in the plugins' own sources. If a plugin renamed its store, the file
    // names used in this test would go stale, and a search for them would pass without meaning
    // anything.
    expect(preferencesGroup).toContain('DEFAULTS.group = "CapacitorStorage";');
    const alarmStore = read(
      'node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/NotificationStorage.kt',
    );
    expect(alarmStore).toContain('NOTIFICATION_STORE_ID = "NOTIFICATION_STORE"');
    const copied = [file('dataExtractionRules'), file('fullBackupContent')].join('\n');
    // The first name is that of Android's default shared preferences file, which is built from the
    // application id.
    for (const kept of [
      `${applicationId}_preferences.xml`,
      'NOTIFICATION_STORE.xml',
      'admob',
      'google_ads',
      'gms',
    ]) {
      expect(copied).not.toContain(kept);
    }
    // A path that is empty or a dot takes in the whole domain, which would copy these stores
    // without naming them.
    expect(copied).not.toMatch(/<include domain="(sharedpref|database|file)" path="\.?"/);
    // The same for root: the whole web view folder would bring along far more than the two history
    // folders.
    expect(copied).not.toMatch(/<include domain="root" path="(\.|app_webview\/?)"/);
  });
});

describe('the Android workflow', () => {
  const workflow = read('.github/workflows/android.yml');

  it('builds and lints the app module, and keeps the APK and the lint report', () => {
    expect(workflow).toContain('./gradlew --no-daemon :app:assembleDebug');
    expect(workflow).toContain('./gradlew --no-daemon :app:lintDebug');
    // Refuses the bare lint task, which would run in every module. In :app:lintDebug the word
    // follows a colon and not a space, so it does not match.
    expect(workflow).not.toMatch(/gradlew[^\n]*\slint(\s|$)/);
    const lintStep = workflow.indexOf(':app:lintDebug');
    const apkUpload = workflow.indexOf('name: pondera-debug-apk');
    expect(apkUpload).toBeGreaterThan(0);
    // A failing lint step ends the job's normal steps, so the APK has to be uploaded before it.
    // The report is needed most after a failure, hence always() on its upload below.
    expect(apkUpload).toBeLessThan(lintStep);
    expect(workflow).toMatch(/if: always\(\)\s+with:\s+name: android-lint-report/);
  });

  it('builds debug with the test ads always, and the signed release bundle from the secrets', () => {
    // Cuts the file at the bundle job's key, found by its two spaces of indentation. All that
    // comes before, triggers included, counts as the debug part; with no such key bundleJob is
    // undefined and the next line fails.
    const [debugJob, bundleJob] = workflow.split(/^ {2}bundle:$/m);
    expect(bundleJob).toBeDefined();
    // No repository variable reaches the debug build: it takes the test units and test app id.
    expect(debugJob).not.toMatch(/vars\.|secrets\./);
    // A production build in Vite reads .env.production, so the copy is what brings the example
    // values into the debug APK.
    expect(debugJob).toContain('cp .env.example .env.production');
    // The condition names pushes and manual runs, so a pull request does not start the signed
    // build.
    expect(bundleJob).toMatch(
      /if: github\.event_name == 'push' \|\| github\.event_name == 'workflow_dispatch'/,
    );
    expect(bundleJob).toContain('VITE_ADS_PROVIDER: admob');
    for (const unit of ['APP_OPEN', 'BANNER', 'INTERSTITIAL', 'NATIVE']) {
      // The backslash keeps the workflow's own ${{ as text, while ${unit} is filled in: BANNER
      // gives VITE_BANNER_ADS_ID: ${{ vars.BANNER_ADS_ID }}.
      expect(bundleJob).toContain(`VITE_${unit}_ADS_ID: \${{ vars.${unit}_ADS_ID }}`);
    }
    expect(bundleJob).toContain(
      ':app:bundleRelease "-PadmobAppId=$ADMOB_APP_ID" "-PversionCode=$VERSION_CODE"',
    );
    // The run number grows with each run of the workflow, and the store accepts an update only
    // with a higher version code than the last.
    expect(bundleJob).toContain(`VERSION_CODE: \${{ github.run_number }}`);
    for (const secret of ['KEYSTORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(bundleJob).toContain(`PONDERA_${secret}: \${{ secrets.PONDERA_${secret} }}`);
      // The Gradle file reads each from the environment, so no secret is on a command line.
      expect(android('app/build.gradle')).toContain(`System.getenv("PONDERA_${secret}")`);
    }
    expect(bundleJob).toContain('name: pondera-release-aab');
    // Without the property the code is 1, so a local build needs no argument.
    expect(android('app/build.gradle')).toContain(
      'versionCode((project.findProperty("versionCode") ?: "1") as Integer)',
    );
  });

  it('installs the SDK platform the project compiles against, and the Java Capacitor asks for', () => {
    // Built from the project's own value: a compileSdkVersion of 36 asks for
    // "platforms;android-36", so raising one without the other fails.
    expect(workflow).toContain(`"platforms;android-${gradleValue('compileSdkVersion')}"`);
    expect(android('app/capacitor.build.gradle')).toContain('JavaVersion.VERSION_21');
    expect(workflow).toMatch(/java-version: 21/);
  });
});

it('keeps the production settings, which hold real unit ids, out of the repository', () => {
  // git prints the paths that the ignore rules cover and exits with an error when there are none,
  // which makes execFileSync throw. With --no-index the rules alone decide, even for a file that
  // is already tracked.
  const ignored = execFileSync('git', ['check-ignore', '--no-index', '.env.production', '.env'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The output ends with a line break, which leaves an empty last piece for the filter to drop.
  expect(ignored.split('\n').filter(Boolean)).toEqual(['.env.production', '.env']);
});
