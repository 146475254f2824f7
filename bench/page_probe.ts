import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** What the probes add to every page of a profile. */
export interface ProbeWindow {
  /** True once `count` elements match and the last of them can be seen and, if a field, used. */
  __benchShown(selector: string, count: number): boolean;
  /** React commits so far, when counted. */
  __benchCommits: number;
}

function probes(countCommits: boolean): void {
  const w = window as unknown as ProbeWindow & {
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
    __name?: unknown;
  };
  // tsx wraps the named functions of the bench's own code in a helper of its own; functions
  // handed to a page carry those calls along, so the page gets a helper that does nothing.
  w.__name ??= (fn: unknown) => fn;
  w.__benchShown = (selector, count) => {
    const all = document.querySelectorAll<HTMLElement>(selector);
    const element = all[count - 1];
    if (!element) return false;
    if ((element as HTMLInputElement).disabled || (element as HTMLInputElement).readOnly)
      return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // A page fading in is on screen but not yet readable: every ancestor must be fully opaque.
    for (
      let at: Element | null = element;
      at;
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)
    ) {
      if (Number(getComputedStyle(at).opacity) < 1) return false;
    }
    return element.getClientRects().length > 0;
  };
  w.__benchCommits = 0;
  if (countCommits) {
    // React DOM reports every commit to a DevTools hook that is there before it loads,
    // production builds included.
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => {
        w.__benchCommits++;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  }
}

export async function installProbes(
  context: BrowserContext,
  options: { countCommits?: boolean } = {},
): Promise<void> {
  await context.addInitScript(probes, options.countCommits ?? false);
}

/**
 * Opens a blank page of `url`'s origin, so that the renderer process of that site is up before
 * a measured navigation (and throttled, when asked) instead of being started by it.
 */
export async function openBlank(page: Page, url: string): Promise<void> {
  const blank = new URL('/__bench_blank', url).href;
  const fulfil = (route: { fulfill(r: object): Promise<void> }) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
  await page.route(blank, fulfil);
  await page.goto(blank);
  // Interception slows every request while any route is set.
  await page.unroute(blank, fulfil);
}

/** Slows the page's main thread `rate` times, as a mid-range phone is against this machine. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export interface Shown {
  /** Milliseconds since navigation start. */
  at: number;
  /** The same moment as wall-clock milliseconds, comparable with request times. */
  epoch: number;
  /** React commits until then, when counted. */
  commits: number;
}

/** The first animation frame in which `count` elements of `selector` can be seen and used. */
export async function waitShown(page: Page, selector: string, count = 1): Promise<Shown> {
  const handle = await page.waitForFunction(
    ({ selector, count }) => {
      const w = window as unknown as ProbeWindow;
      if (!w.__benchShown(selector, count)) return undefined;
      const at = performance.now();
      return { at, epoch: performance.timeOrigin + at, commits: w.__benchCommits };
    },
    { selector, count },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Shown;
}
