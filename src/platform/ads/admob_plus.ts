/**
 * The part of admob-plus-cordova's `admob` global this app uses. Capacitor loads the plugin's
 * script itself (it is a Cordova plugin), so the app reaches it through the global rather than
 * bundling a second copy of it.
 */

export interface AdmobPlusEvent {
  readonly ad?: unknown;
  readonly code?: unknown;
  readonly message?: unknown;
}

export interface AdmobPlusAd {
  readonly id: number;
  /** Listens to `admob.ad.<event>` for this ad only; returns the function that stops it. */
  on(event: string, listener: (event: AdmobPlusEvent) => void): () => void;
  load(): Promise<unknown>;
  hide(): Promise<unknown>;
}

export interface AdmobPlusBannerAd extends AdmobPlusAd {
  show(): Promise<unknown>;
}

export interface AdmobPlusNativeAd extends AdmobPlusAd {
  /** Places the native view at this box of the page, in CSS pixels. */
  show(box: { x: number; y: number; width: number; height: number }): Promise<unknown>;
}

export interface AdmobPlusFullScreenAd extends AdmobPlusAd {
  /** Resolves false when the ad was not ready. */
  show(): Promise<unknown>;
}

export interface AdmobPlus {
  start(): Promise<unknown>;
  BannerAd: new (options: {
    adUnitId: string;
    position: 'bottom';
    /** The library's size table; 0 is the standard 320 × 50 banner. */
    size: number;
    /** Device pixels between the banner and the bottom of the web view. */
    offset: number;
  }) => AdmobPlusBannerAd;
  NativeAd: new (options: { adUnitId: string }) => AdmobPlusNativeAd;
  InterstitialAd: new (options: { adUnitId: string }) => AdmobPlusFullScreenAd;
  /** Shown in the activity's orientation (the SDK took the argument out in 24.0.0). */
  AppOpenAd: new (options: {
    adUnitId: string;
  }) => AdmobPlusFullScreenAd;
}

const deviceReadyTimeoutMs = 10_000;

/**
 * The global once Cordova's scripts have run, or undefined where there is none (a web build)
 * or it never became ready.
 */
export function findAdmobPlus(
  scope: typeof globalThis = globalThis,
): Promise<AdmobPlus | undefined> {
  const found = () => (scope as { admob?: AdmobPlus }).admob;
  const page = scope as { cordova?: unknown; document?: Document };
  if (!page.cordova || !page.document) return Promise.resolve(found());
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(found()), deviceReadyTimeoutMs);
    // Cordova calls late listeners of deviceready at once.
    page.document?.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        resolve(found());
      },
      { once: true },
    );
  });
}
