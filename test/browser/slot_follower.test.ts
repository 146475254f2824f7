/*
 * Checks that the placement reported for a natively drawn ad keeps up with its slot in the page.
 * Each test builds a page with a fixed header over a shadow-root scroller, starts the follower,
 * and collects every placement it reports. Tests then scroll, hide or cover the slot, or move a
 * fake keyboard, and look at the last report. Layout changes are given a few animation frames to
 * show up, while keyboard changes and stopping must be reported at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeyboardWatch } from '../../src/platform/ads/keyboard_watch';
import { followSlot, type Placement } from '../../src/platform/ads/slot_follower';

class FakeKeyboard implements KeyboardWatch {
  open = false;
  private readonly listeners = new Set<() => void>();

  isOpen(): boolean {
    return this.open;
  }

  subscribe(onChange: () => void): () => void {
    // Listeners sit in a Set, so the returned function removes exactly the one added and is
    // harmless when called twice.
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  set(open: boolean): void {
    this.open = open;
    // Listeners run before set returns, which lets a test check the placement without waiting.
    for (const listener of this.listeners) listener();
  }
}

/**
 * Resolves inside the last of count nested animation frames: with 3, step runs with 3, 2, 1 and
 * then 0.
 */
const frames = (count = 3) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(count);
  });

/**
 * A page like the app's: a header over a scroller that lives in a shadow root, as Ionic's
 * content does, with the slot 90 high inside the scrolled content.
 */
function page() {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;margin:0';
  const header = document.createElement('div');
  header.style.cssText =
    'position:absolute;top:0;left:0;right:0;height:56px;background:#eee;z-index:1';
  const shadow = host.attachShadow({ mode: 'open' });
  shadow.innerHTML =
    '<div class="scroller" style="position:absolute;inset:0;overflow-y:auto"><slot></slot></div>';
  // The 300px block puts the slot's top at y 300 when nothing is scrolled, and the 2000px block
  // below leaves enough length to scroll the slot off the top.
  const before = document.createElement('div');
  before.style.height = '300px';
  const slot = document.createElement('div');
  slot.style.cssText = 'height:90px;width:100%';
  const after = document.createElement('div');
  after.style.height = '2000px';
  host.append(before, slot, after);
  document.body.append(host, header);
  const scroller = shadow.querySelector('.scroller') as HTMLElement;
  return { host, header, slot, scroller };
}

let view: ReturnType<typeof page>;
let keyboard: FakeKeyboard;
let seen: Placement[];
let stop: () => void;

beforeEach(async () => {
  view = page();
  keyboard = new FakeKeyboard();
  seen = [];
  // The slot must be in the document by now, and the frames after it let the first report arrive
  // before a test starts.
  stop = followSlot(view.slot, (placement) => seen.push(placement), keyboard);
  await frames();
});

afterEach(() => {
  // One test has already called stop itself, so a second call must do no harm.
  stop();
  view.host.remove();
  view.header.remove();
});

const last = () => seen[seen.length - 1];

describe('a natively drawn ad follows its slot', () => {
  it('starts at the slot box, once', async () => {
    await frames();
    // Six frames have passed by now with one report: an unchanged placement is not repeated.
    expect(seen).toHaveLength(1);
    expect(last()).toMatchObject({ visible: true, x: 0, y: 300, height: 90 });
    expect(last().width).toBe(view.slot.getBoundingClientRect().width);
  });

  it('moves with a scroll inside a shadow root, where no page event says so', async () => {
    view.scroller.scrollTop = 120;
    await frames();
    // 300 minus the 120 scrolled.
    expect(last()).toMatchObject({ visible: true, y: 180 });
  });

  it.each([
    [
      'scrolled partly under the header',
      (v: typeof view) => {
        // The slot now spans y 40 to 130 and the header reaches 56, so 16px are covered. Even a
        // partial overlap hides the ad, since a native view would be drawn over the header.
        v.scroller.scrollTop = 260;
      },
    ],
    [
      'scrolled off the screen',
      (v: typeof view) => {
        // Puts the slot at y -300 to -210, wholly above the screen.
        v.scroller.scrollTop = 600;
      },
    ],
    [
      'hidden by its slot',
      (v: typeof view) => {
        v.slot.hidden = true;
      },
    ],
    [
      'covered by a dialog or the loading overlay',
      (v: typeof view) => {
        const overlay = document.createElement('div');
        overlay.className = 'cover';
        overlay.style.cssText = 'position:fixed;inset:0;z-index:10;background:#fff';
        v.host.after(overlay);
      },
    ],
  ])('is hidden while %s, and comes back after', async (_name, hide) => {
    hide(view);
    await frames();
    expect(last().visible).toBe(false);

    // Undoes all four ways of hiding, whichever the case used.
    view.scroller.scrollTop = 0;
    view.slot.hidden = false;
    document.querySelector('.cover')?.remove();
    await frames();
    expect(last()).toMatchObject({ visible: true, y: 300 });
  });

  it('hides the moment the keyboard starts to rise, and shows once it is down', async () => {
    keyboard.set(true);
    // No frame is awaited: waiting for one would leave the ad over the rising keyboard.
    expect(last().visible).toBe(false);
    keyboard.set(false);
    expect(last()).toMatchObject({ visible: true, y: 300 });
  });

  it('once stopped, hides the ad and says nothing more', async () => {
    stop();
    expect(last().visible).toBe(false);
    // Stopping sends one last hidden placement; after it neither the scroll nor the keyboard may
    // add another.
    const count = seen.length;
    view.scroller.scrollTop = 100;
    keyboard.set(true);
    await frames();
    expect(seen).toHaveLength(count);
  });
});
