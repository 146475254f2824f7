import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../../tools/chromium';

const root = resolve(__dirname, '../..');

const launchOptions = () => ({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: !runningAsRoot,
  args: quietChromiumArgs,
});

const launchChromium = (): Promise<Browser> => chromium.launch(launchOptions());

/** How the person holds the phone: its size, its speed and its display settings. */
export interface PersonSettings {
  /** Default 400 × 860; a small phone is 360 × 640. */
  viewport?: { width: number; height: number };
  /** Chromium's CPU slow-down factor (4 is a slow phone); 1 is none. */
  cpu?: number;
  /**
   * The system font size as a factor (Android goes up to 2). Android's web view scales every
   * font, the root's 16 px included, so a root at 16 px × scale stands in for it here.
   */
  textScale?: number;
  /** Windows' high-contrast mode and its kin. */
  forcedColors?: boolean;
  /**
   * A profile on disk instead of an off-the-record one, for storage that must outlive a reload:
   * `true` for a fresh folder removed after the test, or a folder to open again (a browser
   * relaunched on the profile it crashed with); such a folder is the caller's to remove.
   */
  onDisk?: boolean | string;
  /** Anything else a context takes (permissions, colour scheme, …). */
  context?: BrowserContextOptions;
}

export const smallPhone = { width: 360, height: 640 } as const;
export const tallPhone = { width: 412, height: 915 } as const;

/** What a journey file serves, when it is not the build every journey shares. */
export interface JourneyOptions {
  /**
   * Builds what this file serves into `outDir` (a folder of its own, removed afterwards); the
   * journey may build into it again to stand for an update.
   */
  build?: (outDir: string) => Promise<void>;
  /** Serve the folder as plain files, without the app's Vite config (a page that is not the app). */
  plain?: boolean;
}

/** One served copy of a build for this file: its own port, so its storage is its own. */
async function serve(outDir: string, plain: boolean): Promise<PreviewServer> {
  return preview({
    root: plain ? dirname(outDir) : root,
    ...(plain ? { configFile: false as const } : {}),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
}

export interface Journey {
  /** Address of this file's server, ending in a slash. */
  readonly url: string;
  /** The folder this file's server serves. */
  readonly outDir: string;
  readonly browser: Browser;
  /**
   * A fresh context with the person's settings. One opened in a test is closed after it; one
   * opened in `beforeAll` lasts for the file, for tests that walk on from one another.
   */
  context(settings?: PersonSettings): Promise<BrowserContext>;
  /** A page in a fresh context, with the CPU slowed as asked. */
  page(settings?: PersonSettings): Promise<Page>;
  /** A page on `path` with the home form (or the screen at `path`) drawn. */
  start(path?: string, settings?: PersonSettings): Promise<Page>;
  /** A page on `path` (the home screen) with its form ready to type into. */
  home(settings?: PersonSettings, path?: string): Promise<Page>;
}

/**
 * Sets up a journey file: one server and one browser for the file, fresh contexts per test,
 * everything closed again. Call it once at the top of a file or describe block.
 */
export function journey(options: JourneyOptions = {}): Journey {
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  let url = '';
  let outDir = '';
  let built: string | undefined;
  let testsRunning = 0;
  const open: BrowserContext[] = [];
  const profiles: string[] = [];
  const lasting: BrowserContext[] = [];
  const lastingProfiles: string[] = [];

  const closeAll = async (contexts: BrowserContext[], dirs: string[]) => {
    await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => undefined)));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  };

  beforeAll(async () => {
    const { build, plain = false } = options;
    if (build) {
      built = mkdtempSync(join(tmpdir(), 'pondera-journey-'));
      outDir = join(built, 'site');
      await build(outDir);
    } else {
      outDir = inject('distDir');
    }
    [server, browser] = await Promise.all([serve(outDir, plain), launchChromium()]);
    url = server.resolvedUrls?.local[0] ?? '';
    if (!url) throw new Error('the preview server has no address');
  });
  beforeEach(() => {
    testsRunning++;
  });
  afterEach(async () => {
    testsRunning--;
    await closeAll(open, profiles);
  });
  afterAll(async () => {
    await closeAll(lasting, lastingProfiles);
    await browser?.close();
    await server?.close();
    if (built) rmSync(built, { recursive: true, force: true });
  });

  const context = async (settings: PersonSettings = {}): Promise<BrowserContext> => {
    if (!browser) throw new Error('journey() must be called at the top of the file');
    const contextOptions: BrowserContextOptions = {
      viewport: settings.viewport ?? { width: 400, height: 860 },
      baseURL: url,
      forcedColors: settings.forcedColors ? 'active' : 'none',
      ...settings.context,
    };
    const forTest = testsRunning > 0;
    let created: BrowserContext;
    if (settings.onDisk) {
      let dir = settings.onDisk;
      if (dir === true) {
        dir = mkdtempSync(join(tmpdir(), 'pondera-profile-'));
        (forTest ? profiles : lastingProfiles).push(dir);
      }
      created = await chromium.launchPersistentContext(dir, {
        ...contextOptions,
        ...launchOptions(),
      });
    } else {
      created = await browser.newContext(contextOptions);
    }
    (forTest ? open : lasting).push(created);
    if (settings.textScale && settings.textScale !== 1)
      await scaleText(created, settings.textScale);
    if (settings.cpu && settings.cpu !== 1) {
      const rate = settings.cpu;
      const slow = async (page: Page) => {
        const cdp = await created.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      };
      for (const page of created.pages()) await slow(page);
      created.on('page', (page) => void slow(page));
    }
    return created;
  };

  const page = async (settings: PersonSettings = {}): Promise<Page> => {
    const created = await context(settings);
    const existing = created.pages()[0];
    if (existing) return existing;
    const next = await created.newPage();
    if (settings.cpu && settings.cpu !== 1) {
      const cdp = await created.newCDPSession(next);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpu });
    }
    return next;
  };

  return {
    get url() {
      return url;
    },
    get outDir() {
      return outDir;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    context,
    page,
    async start(path = '/', settings = {}) {
      const created = await page(settings);
      await created.goto(path);
      await created.locator(`${visiblePage}`).last().waitFor();
      return created;
    },
    async home(settings = {}, path = '/') {
      const created = await page(settings);
      await openHome(created, path);
      return created;
    },
  };
}

/** Goes to `path` and waits until the home form (metric or imperial) takes input. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page
    .locator(`${visiblePage} input[name="cm"], ${visiblePage} input[name="feet"]`)
    .first()
    .waitFor();
}

/** Resolves once a service worker controls the page, its precache (every chunk) therefore complete. */
export const keptForOffline = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });

/**
 * Resolves once Ionic marks keyboard focus (its `ion-focused` ring on buttons). Ionic starts that
 * when the page first goes idle, which a busy machine puts off; a key pressed before then moves
 * the focus without the ring.
 */
export async function keyboardFocusShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible !==
      undefined,
  );
}

/**
 * Resolves once the dialog or overlay that just came takes taps: its tap shield stays over it
 * for its entrance and a double-tap window (the pace journeys test how early a tap gets through).
 */
export async function tapsReachDialog(page: Page): Promise<void> {
  await page.locator('.tap-shield').waitFor({ state: 'detached' });
}

/** A DevTools session on the page, for what only the protocol reaches (quota, crashes, CPU). */
export const cdp = (page: Page): Promise<CDPSession> => page.context().newCDPSession(page);

/**
 * Resolves once no finite animation runs and the screen on top is opaque: colours measured
 * mid-fade are not the colours a person sees. A page pushed on the stack is in place, still
 * transparent, a moment before its fade starts, so both are checked.
 */
export async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await page
    .waitForFunction(
      (visible) => {
        const pages = document.querySelectorAll<HTMLElement>(visible);
        const top = pages[pages.length - 1];
        return !top?.matches('.can-go-back') || getComputedStyle(top).opacity === '1';
      },
      visiblePage,
      { timeout: 5000 },
    )
    .catch(() => {});
}

/** Stands in for Android's font size setting: every rem and em grows with the root. */
async function scaleText(context: BrowserContext, scale: number): Promise<void> {
  await context.addInitScript((factor: number) => {
    const style = document.createElement('style');
    style.dataset.textScale = String(factor);
    style.textContent = `html { font-size: ${16 * factor}px !important; }`;
    const add = () => document.documentElement.append(style);
    if (document.documentElement) add();
    else document.addEventListener('readystatechange', add, { once: true });
  }, scale);
}

/** The page on top of the stack: Ionic keeps lower pages mounted but hidden. */
export const visiblePage = '.ion-page:not(.ion-page-hidden)';

/** The screen on top of the stack. */
export const onScreen = (page: Page): Locator => page.locator(visiblePage).last();

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded().catch(() => undefined);
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps where the control is the moment it shows: no wait for animations to end or for the page
 * to settle, and the tap lands on whatever is at that spot, as a finger's does.
 */
export async function tap(target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await target.page().mouse.click(x, y);
}

/**
 * Taps the same spot `times` times, `gapMs` apart (a double tap is two taps ~120 ms apart). A
 * finger keeps its own pace, however slow the phone: each tap carries the time it was made, and
 * none waits for the page to have handled the one before.
 */
export async function tapRepeatedly(target: Locator, times: number, gapMs = 120): Promise<void> {
  const { x, y } = await centre(target);
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    const start = Date.now();
    for (let i = 0; i < times; i++) {
      const madeAt = start + i * gapMs;
      const early = madeAt - Date.now();
      if (early > 0) await new Promise((resolve) => setTimeout(resolve, early));
      const tapEvent = { x, y, button: 'left', clickCount: 1, timestamp: madeAt / 1000 } as const;
      await cdp.send('Input.dispatchMouseEvent', { ...tapEvent, type: 'mousePressed', buttons: 1 });
      await cdp.send('Input.dispatchMouseEvent', {
        ...tapEvent,
        type: 'mouseReleased',
        buttons: 0,
      });
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

export const doubleTap = (target: Locator, gapMs = 120) => tapRepeatedly(target, 2, gapMs);

/**
 * Waits until the screen on top is fully drawn and opaque: a page left transparent by a page
 * transition is a blank screen to a person, even though its elements are "visible". The default
 * wait allows for a slow phone on a busy machine and is far short of a page that never shows;
 * how fast a screen opens is the benchmarks' concern.
 */
export async function expectShown(page: Page, title: string, withinMs = 10_000): Promise<number> {
  const started = Date.now();
  await expect
    .poll(
      () =>
        page.evaluate((wanted) => {
          const pages = [...document.querySelectorAll<HTMLElement>('.ion-page')].filter(
            (el) => !el.classList.contains('ion-page-hidden') && el.isConnected,
          );
          const top = pages[pages.length - 1];
          if (!top) return 'no page';
          const heading = top.querySelector('ion-title')?.textContent?.trim() ?? '';
          if (heading !== wanted) return `title ${heading}`;
          for (let el: HTMLElement | null = top; el; el = el.parentElement) {
            if (Number(getComputedStyle(el).opacity) < 1) return 'transparent';
          }
          if (top.classList.contains('ion-page-invisible')) return 'invisible';
          return 'shown';
        }, title),
      { timeout: withinMs, interval: 50 },
    )
    .toBe('shown');
  return Date.now() - started;
}

/**
 * Sums layout shifts not caused by recent input, from the first frame on (call before goto).
 * Read it with `layoutShift(page)`.
 */
export async function watchLayoutShift(context: BrowserContext | Page): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __shift: number; __shifts: unknown[] };
    w.__shift = 0;
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        startTime: number;
        hadRecentInput: boolean;
        sources?: { node?: Node | null }[];
      }[]) {
        if (entry.hadRecentInput) continue;
        w.__shift += entry.value;
        w.__shifts.push({
          value: entry.value,
          at: Math.round(entry.startTime),
          nodes: (entry.sources ?? []).map((s) =>
            s.node instanceof Element ? `${s.node.tagName}.${s.node.className}` : String(s.node),
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export const layoutShift = (page: Page): Promise<{ total: number; shifts: unknown[] }> =>
  page.evaluate(() => {
    const w = window as unknown as { __shift: number; __shifts: unknown[] };
    return { total: w.__shift, shifts: w.__shifts };
  });

/**
 * Elements whose text is cut short with an ellipsis or clipped (by their own box or by a box
 * around them that hides its overflow, shadow parts of the toolkit included), or that run off
 * the screen. Text inside a scrolling box is not cut: it can be scrolled to.
 */
export async function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const top = [
      ...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'),
    ].pop();
    if (!top) return ['no page'];
    const width = document.documentElement.clientWidth;
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    // The parent a box is drawn in: a slotted element sits in its slot inside the shadow root.
    const drawnIn = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
    const textBoxes = (el: Element): DOMRect[] =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
        .flatMap((n) => {
          const range = document.createRange();
          range.selectNodeContents(n);
          return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        });
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clippedBy = (el: Element, boxes: DOMRect[]): Element | undefined => {
      // past a scrolling box, text in that direction can be scrolled to: not cut
      let acrossScrolls = false;
      let downScrolls = false;
      for (let box = drawnIn(el); box && box !== document.documentElement; box = drawnIn(box)) {
        const style = getComputedStyle(box);
        const x = !acrossScrolls && hides(style.overflowX);
        const y = !downScrolls && hides(style.overflowY);
        acrossScrolls ||= scrolls(style.overflowX);
        downScrolls ||= scrolls(style.overflowY);
        if (!x && !y) continue;
        const edge = box.getBoundingClientRect();
        const out = boxes.some(
          (r) =>
            (x && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
            (y && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1)),
        );
        if (out) return box;
      }
      return undefined;
    };
    // text kept for screen readers only sits in a 1 px box that clips it on purpose
    const forScreenReaders = (el: Element): boolean => {
      for (let box: Element | null = el; box; box = drawnIn(box)) {
        const r = box.getBoundingClientRect();
        const style = getComputedStyle(box);
        if (r.width <= 1 && r.height <= 1 && hides(style.overflowX)) return true;
        if (style.clipPath.startsWith('inset(50%')) return true;
      }
      return false;
    };
    const visit = (rootNode: ParentNode) => {
      for (const el of rootNode.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const boxes = textBoxes(el);
        if (boxes.length === 0 || el.getClientRects().length === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        if (forScreenReaders(el)) continue;
        const text = el.textContent?.trim().slice(0, 40) ?? '';
        if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
          problems.push(`cut: "${text}"`);
          continue;
        }
        if (el.scrollHeight > el.clientHeight + 1 && hides(style.overflowY)) {
          problems.push(`cut: "${text}"`);
          continue;
        }
        const box = el.getBoundingClientRect();
        let sideways = false;
        for (let up = drawnIn(el); up && !sideways; up = drawnIn(up))
          sideways = scrolls(getComputedStyle(up).overflowX);
        if (!sideways && (box.right > width + 1 || box.left < -1)) {
          problems.push(`off screen: "${text}"`);
          continue;
        }
        const by = clippedBy(el, boxes);
        if (by)
          problems.push(
            `clipped by ${by.tagName.toLowerCase()}.${by.classList[0] ?? ''}: "${text}"`,
          );
      }
    };
    visit(top);
    for (const overlay of document.querySelectorAll('ion-alert, .home-menu')) visit(overlay);
    return problems;
  });
}

/**
 * Sets the interstitial's stamp before the app's first script: long ago makes one due, a
 * minute ago holds the next one back.
 */
export async function interstitialDue(context: BrowserContext, due: boolean): Promise<void> {
  await context.addInitScript((due: boolean) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const d = new Date(Date.now() - 60_000);
    const recent = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    localStorage.setItem(
      'CapacitorStorage.InterstitialAdsDateTime',
      due ? '2000-01-01 00:00:00' : recent,
    );
  }, due);
}

/**
 * Pairs of texts drawn over one another on the screen on top and its overlays (a label run into
 * the next one, a line under a badge). Drawings (the gauge, the charts) place their own labels
 * and an ad's creative is the ads service's; neither is looked at.
 */
export async function overlappingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [
      ...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'),
    ].pop();
    if (!top) return ['no page'];
    const drawnIn = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
    // text kept for screen readers only is drawn nowhere
    const forScreenReaders = (el: Element): boolean => {
      for (let box: Element | null = el; box; box = drawnIn(box)) {
        const r = box.getBoundingClientRect();
        const style = getComputedStyle(box);
        if (r.width <= 1 && r.height <= 1 && style.overflow !== 'visible') return true;
        if (style.clipPath.startsWith('inset(50%') || style.clip.startsWith('rect(0')) return true;
      }
      return false;
    };
    const texts: { el: Element; rects: DOMRect[] }[] = [];
    const collect = (root: ParentNode) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) collect(el.shadowRoot);
        if (el.closest('svg, .dev-ad')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        if (forScreenReaders(el)) continue;
        const rects = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
          .flatMap((n) => {
            const range = document.createRange();
            range.selectNodeContents(n);
            return [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
          });
        if (rects.length > 0) texts.push({ el, rects });
      }
    };
    collect(top);
    for (const overlay of document.querySelectorAll('ion-alert, .home-menu')) collect(overlay);
    const scrollerOf = (el: Element): Element | null => {
      for (let box = drawnIn(el); box; box = drawnIn(box)) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
      }
      return null;
    };
    const over = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    const problems: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      for (let k = i + 1; k < texts.length; k++) {
        const [a, b] = [texts[i], texts[k]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // a list scrolls on under a bar that stays: it is hidden there, not overlapped
        if (scrollerOf(a.el) !== scrollerOf(b.el)) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => over(ra, rb)))) {
          const name = (el: Element) =>
            `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} ${el.textContent?.trim().slice(0, 30)}`;
          problems.push(`"${name(a.el)}" over "${name(b.el)}"`);
        }
      }
    }
    return problems;
  });
}
