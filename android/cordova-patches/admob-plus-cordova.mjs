#!/usr/bin/env node
/**
 * Mends the Java of admob-plus-cordova 1.28.0 where Capacitor has copied it
 * (android/capacitor-cordova-android-plugins), so it builds against Google Mobile Ads 24:
 * - AppOpenAd.load lost its orientation argument in 24.0.0;
 * - AdSize.SMART_BANNER and MobileAds.getVersionString() are long deprecated and not kept by
 *   every later SDK, so the standard banner and getVersion() stand in (the app asks for neither);
 * - a native ad answers its load call once the ad is there, and always answers a failure (the
 *   plugin answered only while its loader said it was no longer loading).
 *
 * Runs after every `cap sync` / `cap update` (the package's capacitor:update:after hook). Each
 * change names the exact text it replaces: a plugin release whose text differs stops the sync
 * with the file's name instead of building something half patched. Running it twice is harmless.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const pluginVersion = '1.28.0';

/** @typedef {{ file: string, from: string, to: string, count?: number }} Patch */

/** @type {Patch[]} */
export const patches = [
  {
    file: 'admob/plus/cordova/ads/AppOpen.java',
    from: `    private final AdRequest mAdRequest;
    private final int mOrientation;
    private AppOpenAd mAd = null;

    public AppOpen(ExecuteContext ctx) {
        super(ctx);

        mAdRequest = ctx.optAdRequest();

        Integer o = ctx.optInt("orientation");
        mOrientation = o == null || o == 1 || o == 2 ? AppOpenAd.APP_OPEN_AD_ORIENTATION_PORTRAIT : AppOpenAd.APP_OPEN_AD_ORIENTATION_LANDSCAPE;
    }`,
    to: `    private final AdRequest mAdRequest;
    private AppOpenAd mAd = null;

    // Pondera: since 24.0.0 the SDK takes the orientation from the activity.
    public AppOpen(ExecuteContext ctx) {
        super(ctx);

        mAdRequest = ctx.optAdRequest();
    }`,
  },
  {
    file: 'admob/plus/cordova/ads/AppOpen.java',
    from: `                mAdRequest,
                mOrientation, new AppOpenAd.AppOpenAdLoadCallback() {`,
    to: `                mAdRequest,
                new AppOpenAd.AppOpenAdLoadCallback() {`,
  },
  {
    file: 'admob/plus/cordova/AdMob.java',
    from: `put("version", MobileAds.getVersionString());`,
    to: `put("version", MobileAds.getVersion().getMajorVersion() + "." + MobileAds.getVersion().getMinorVersion() + "." + MobileAds.getVersion().getMicroVersion());`,
  },
  {
    file: 'admob/plus/cordova/ExecuteContext.java',
    from: `            return AdSize.SMART_BANNER;`,
    to: `            return AdSize.BANNER;`,
    count: 2,
  },
  {
    file: 'admob/plus/cordova/ads/Banner.java',
    from: `                case SMART_BANNER:
                    return AdSize.SMART_BANNER;`,
    to: `                case SMART_BANNER:
                    // Pondera: the smart banner is gone from the SDK; the standard one instead.
                    return AdSize.BANNER;`,
  },
  {
    file: 'admob/plus/cordova/ads/Native.java',
    from: `                .forNativeAd(nativeAd -> {
                    mAd = nativeAd;
                })`,
    to: `                .forNativeAd(nativeAd -> {
                    mAd = nativeAd;
                    // Pondera: the ad is here, whatever the loader says of its state.
                    ctx.resolve();
                })`,
  },
  {
    file: 'admob/plus/cordova/ads/Native.java',
    from: `                        if (isLoaded()) {
                            ctx.reject(adError.toString());
                        }`,
    to: `                        ctx.reject(adError.toString());`,
  },
  {
    file: 'admob/plus/cordova/ads/Native.java',
    from: `                        if (isLoaded()) {
                            ctx.resolve();
                        }`,
    to: `                        // Pondera: answered when the ad arrived.`,
  },
];

function occurrences(text, part) {
  return text.split(part).length - 1;
}

/**
 * Applies the patches to the Java sources under `javaDir`; returns the files it changed. Throws
 * when a file is missing or holds neither the old text nor the new.
 * @param {string} javaDir
 * @param {Patch[]} [list]
 * @returns {string[]}
 */
export function applyPatches(javaDir, list = patches) {
  const changed = new Set();
  const texts = new Map();
  for (const patch of list) {
    const path = join(javaDir, patch.file);
    if (!texts.has(path)) {
      if (!existsSync(path)) throw new Error(`admob-plus-cordova: ${patch.file} is missing`);
      texts.set(path, readFileSync(path, 'utf8'));
    }
    const text = texts.get(path);
    const expected = patch.count ?? 1;
    const found = occurrences(text, patch.from);
    if (found === expected) {
      texts.set(path, text.split(patch.from).join(patch.to));
      changed.add(patch.file);
    } else if (found === 0 && occurrences(text, patch.to) >= expected) {
      // applied by an earlier run
    } else {
      throw new Error(
        `admob-plus-cordova: ${patch.file} does not hold the text this patch expects ` +
          `(found ${found} of ${expected}); the plugin is no longer ${pluginVersion}: review ` +
          'android/cordova-patches/admob-plus-cordova.mjs',
      );
    }
  }
  for (const [path, text] of texts) writeFileSync(path, text);
  return [...changed];
}

const here = dirname(fileURLToPath(import.meta.url));
export const syncedJavaDir = resolve(here, '../capacitor-cordova-android-plugins/src/main/java');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const javaDir = process.argv[2] ? resolve(process.argv[2]) : syncedJavaDir;
  try {
    const changed = applyPatches(javaDir);
    console.log(
      changed.length > 0
        ? `admob-plus-cordova patched for Google Mobile Ads 24: ${changed.join(', ')}`
        : 'admob-plus-cordova already patched',
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
