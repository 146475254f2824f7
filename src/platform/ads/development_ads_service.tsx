/*
 * Simulates an ads provider inside the page, with creatives built from DOM elements and outcomes
 * read from local storage. Each load reads its settings first, then reports success or failure
 * from a timer, so callers meet the same asynchronous order as with a real provider. In-screen ads
 * draw into the container they are given; full-screen ads cover the page as a modal dialog and
 * report their dismissal through callbacks. Consent goes through a ConsentGate, which serves
 * consults before a caller asks for an ad. The style sheet is shared by the whole module and added
 * once.
 */
import { platform } from '../platform';
import {
  type AdError,
  type AdKind,
  type AdsService,
  type FullScreenAd,
  type FullScreenAdCallbacks,
  type FullScreenAdLoadCallbacks,
  type InScreenAd,
  type InScreenAdListener,
  isFullScreen,
} from './ads_service';
import { type AdsConsent, ConsentGate } from './consent';
import { developmentConsent } from './development_consent';
import { holdFocus } from './hold_focus';

/**
 * Local test creatives, for development builds and tests: nothing is fetched.
 *
 * The outcome of each request is read from `localStorage['pondera.devAds']` at request time:
 * either one word for every format, or JSON per format, e.g.
 *   {"banner":"fill","native":"noFill","interstitial":"failToShow","appOpen":"fill","delayMs":50}
 * Words: "fill" (the default), "noFill" (the load fails) and, for interstitial and app-open
 * ads, "failToShow" (the load succeeds, showing fails). `delayMs` is the load time (300).
 */
export const devAdsStorageKey = 'pondera.devAds';

export type DevAdOutcome = 'fill' | 'noFill' | 'failToShow';
type Format = 'banner' | 'native' | 'interstitial' | 'appOpen';

interface DevAdsConfig {
  outcome: DevAdOutcome;
  delayMs: number;
}

/**
 * Stored text is only accepted when it equals one of these words, so a misspelt outcome leaves the
 * default in force.
 */
const outcomes: readonly DevAdOutcome[] = ['fill', 'noFill', 'failToShow'];
const defaultDelayMs = 300;

function readConfig(format: Format): DevAdsConfig {
  let raw: string | null = null;
  try {
    // Reading localStorage can throw where the browser denies storage; that counts as no settings.
    raw = globalThis.localStorage?.getItem(devAdsStorageKey) ?? null;
  } catch {
    raw = null;
  }
  const config: DevAdsConfig = { outcome: 'fill', delayMs: defaultDelayMs };
  if (!raw) return config;
  // A bare word is tried before JSON, since text such as noFill is not valid JSON and would end in
  // the catch below. It keeps the default delay of 300 ms.
  const word = outcomes.find((o) => o === raw.trim());
  if (word) return { ...config, outcome: word };
  try {
    // With {"native":"noFill","delayMs":50} a native request fails after 50 ms, while a banner
    // finds no word of its own and fills after the same 50 ms. A stored null parses, but reading a
    // property of it throws and so also ends in the defaults.
    const parsed = JSON.parse(raw) as Record<string, unknown>;
    const chosen = outcomes.find((o) => o === parsed[format] || o === parsed.all);
    if (chosen) config.outcome = chosen;
    // A negative or non-numeric delay is ignored and 300 stays; 0 is accepted and still reports
    // through a timer, after load has returned.
    if (typeof parsed.delayMs === 'number' && parsed.delayMs >= 0) config.delayMs = parsed.delayMs;
  } catch {
    // unreadable settings fall back to filling every slot
  }
  return config;
}

const noFill: AdError = { code: 3, message: 'No fill.' };
const showFailure: AdError = { code: 1, message: 'The test ad could not be shown.' };

function label(text: string): HTMLElement {
  const badge = document.createElement('span');
  badge.className = 'dev-ad-badge';
  badge.textContent = text;
  return badge;
}

class DevInScreenAd implements InScreenAd {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly format: 'banner' | 'native',
    readonly unitId: string,
    private readonly listener: InScreenAdListener,
  ) {}

  load(): void {
    if (this.disposed) return;
    const { outcome, delayMs } = readConfig(this.format);
    this.timer = setTimeout(() => {
      if (this.disposed) return;
      // Only noFill fails here: failToShow concerns full-screen ads, so an in-screen ad given that
      // word loads normally.
      if (outcome === 'noFill') this.listener.onAdFailedToLoad(this, noFill);
      else this.listener.onAdLoaded(this);
    }, delayMs);
  }

  mount(container: HTMLElement): () => void {
    const creative = document.createElement('div');
    creative.className = `dev-ad dev-ad-${this.format}`;
    creative.setAttribute('role', 'complementary');
    creative.setAttribute('aria-label', 'Test ad');
    creative.append(label('Test ad'));
    const text = document.createElement('span');
    text.className = 'dev-ad-text';
    text.textContent =
      this.format === 'banner' ? 'Banner test ad · 320 × 50' : 'Native test ad · small template';
    creative.append(text);
    container.append(creative);
    // Taking the creative out is left to this function; dispose stops a pending load but does not
    // touch what is mounted.
    return () => creative.remove();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}

/** The "Loading Ad" toast has done its job once the ad is up or has failed. */
function dismissLoadingToast(): void {
  platform.toast.hide?.();
}

class DevFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenAdCallbacks | undefined;
  private element: HTMLElement | undefined;
  private release: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly format: 'interstitial' | 'appOpen',
    private readonly failsToShow: boolean,
  ) {}

  setImmersiveMode(_immersive: boolean): void {}

  setFullScreenContentCallback(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Resolves once the dialog is up, not when it is closed, so a caller that must wait for the
   * person relies on onAdDismissedFullScreenContent. A disposed ad reports the same failure as one
   * set to failToShow.
   */
  async show(): Promise<void> {
    dismissLoadingToast();
    if (this.disposed || this.failsToShow) {
      this.callbacks?.onAdFailedToShowFullScreenContent(this, showFailure);
      return;
    }
    const screen = document.createElement('div');
    screen.className = 'dev-ad-fullscreen';
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-modal', 'true');
    screen.setAttribute('aria-label', 'Test ad');
    screen.dataset.format = this.format;
    const heading = document.createElement('h2');
    heading.textContent = 'Test ad';
    const text = document.createElement('p');
    text.textContent = this.format === 'interstitial' ? 'Interstitial test ad' : 'App-open test ad';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'dev-ad-close';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close ad');
    close.addEventListener('click', () => this.dismiss());
    screen.append(close, heading, text);
    document.body.append(screen);
    this.element = screen;
    // The dialog is already in the document at this point, which the focus call below needs: a
    // detached element cannot take focus. The returned function is kept for takeDown to call.
    this.release = holdFocus(screen, close, () => this.dismiss());
    close.focus();
  }

  /** Closed by its button, Escape or the back action; the pending action runs after. */
  private dismiss(): void {
    // The element doubles as the "is showing" flag, so a second close, or one after dispose,
    // reports nothing.
    if (!this.element) return;
    // The dialog goes before the callback runs, so whatever the callback starts finds the page
    // uncovered and the focus hold released.
    this.takeDown();
    this.callbacks?.onAdDismissedFullScreenContent(this);
  }

  /**
   * Shared by dismiss and dispose. Both fields are cleared, so calling it again, or before
   * anything was shown, does nothing.
   */
  private takeDown(): void {
    this.release?.();
    this.release = undefined;
    this.element?.remove();
    this.element = undefined;
  }

  dispose(): void {
    this.disposed = true;
    // An open dialog is removed without a dismissal callback, as the owner itself ended the ad.
    this.takeDown();
  }
}

/**
 * An in-screen creative fills its container, and border-box keeps padding and border inside that
 * size: in a 320 px wide slot, 24 px of padding and 2 px of border leave 294 px for the badge and
 * text.
 */
const styles = `
.dev-ad{box-sizing:border-box;height:100%;width:100%;display:flex;align-items:center;gap:10px;
padding:0 12px;background:#eceff1;color:#263238;border:1px dashed #607d8b;font:14px/1.3 sans-serif}
.ion-palette-dark .dev-ad{background:#263238;color:#eceff1;border-color:#90a4ae}
.dev-ad-badge{background:#fbc02d;color:#1a1a1a;font-weight:700;border-radius:3px;padding:2px 6px;font-size:12px}
.dev-ad-fullscreen{position:fixed;inset:0;z-index:200000;background:#263238;color:#f5f6f7;display:flex;
flex-direction:column;align-items:center;justify-content:center;font-family:sans-serif}
.dev-ad-close{position:absolute;top:16px;right:16px;width:48px;height:48px;border-radius:24px;border:0;
background:#f5f6f7;color:#263238;font-size:28px;line-height:48px;cursor:pointer}
.dev-ad-close:focus-visible{outline:3px solid #fbc02d;outline-offset:2px}`;

let stylesAdded = false;
function addStyles(): void {
  // Without a document the flag stays false, so a later call that has one can still add the
  // styles.
  if (stylesAdded || typeof document === 'undefined') return;
  stylesAdded = true;
  const style = document.createElement('style');
  style.textContent = styles;
  document.head.append(style);
}

/** Test creatives drawn in the page; the outcome of each request is set in local storage. */
export class DevelopmentAdsService implements AdsService {
  private readonly consent: ConsentGate;

  /**
   * The default is required: providerFrom in ads_provider.ts constructs this class without
   * arguments.
   */
  constructor(consent: AdsConsent = developmentConsent) {
    this.consent = new ConsentGate(consent);
  }

  async initialize(): Promise<void> {
    addStyles();
    await this.consent.known();
  }

  /**
   * Every kind, the creatives being drawn in the page, once the simulated consent allows ads; as
   * on Android a full-screen kind is not served while the answer is still out.
   */
  async serves(kind: AdKind): Promise<boolean> {
    // With no answer yet, a full-screen kind gets false after 1,000 ms, while the in-screen kinds
    // below wait for the gate's own limit of 60,000 ms.
    if (isFullScreen(kind)) return this.consent.allowsFullScreen();
    return (await this.consent.known()).canRequestAds;
  }

  privacyOptionsRequired(): Promise<boolean> {
    return this.consent.privacyOptionsRequired();
  }

  showPrivacyOptions(): Promise<boolean> {
    return this.consent.showPrivacyOptions();
  }

  createBanner(unitId: string, listener: InScreenAdListener): InScreenAd {
    // Repeated in each request path because an ad can be made without initialize having run.
    addStyles();
    return new DevInScreenAd('banner', unitId, listener);
  }

  createNative(unitId: string, listener: InScreenAdListener): InScreenAd {
    addStyles();
    return new DevInScreenAd('native', unitId, listener);
  }

  loadInterstitial(_unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    this.loadFullScreen('interstitial', callbacks);
  }

  loadAppOpen(_unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    this.loadFullScreen('appOpen', callbacks);
  }

  /**
   * Does not look at consent; LazyAdsService asks serves before it calls the load methods. The
   * settings are read now, so changing them during the delay affects the next request only.
   */
  private loadFullScreen(
    format: 'interstitial' | 'appOpen',
    callbacks: FullScreenAdLoadCallbacks,
  ): void {
    addStyles();
    const { outcome, delayMs } = readConfig(format);
    setTimeout(() => {
      if (outcome === 'noFill') {
        // After a failed load no show call follows to remove the toast, so it is removed here;
        // after a successful load it stays until show.
        dismissLoadingToast();
        callbacks.onAdFailedToLoad(noFill);
      } else callbacks.onAdLoaded(new DevFullScreenAd(format, outcome === 'failToShow'));
    }, delayMs);
  }
}
