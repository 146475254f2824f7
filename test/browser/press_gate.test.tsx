/*
 * Checks how the press gate, the tap shield and the confirmation dialog treat repeated taps, using
 * hit tests on a real layout. A tap goes to whatever lies on top at a point, so an overlay, or a
 * button with its pointer events off, changes where it lands. Some taps are created first and
 * dispatched later, because the time a tap was made has to count and not the time it is handled.
 * Waits are expressed in `doubleTapWindowMs`, and a pause after each test lets a shield that is
 * still up expire.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doubleTapWindowMs } from '../../src/lib/input/press_gate';
import { holdTaps, shieldTaps } from '../../src/lib/input/tap_shield';
import { usePressGate } from '../../src/lib/input/use_press_gate';
import { useConfirmDialog } from '../../src/view/components/confirm_dialog';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(async () => {
  cleanup();
  // Let any shield from the test go down before the next one.
  await pause(doubleTapWindowMs + 50);
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives viewport coordinates, which is what both `elementFromPoint` and `clientX`/`clientY` work
 * with.
 */
function centre(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** A finger's tap at the element's centre: it goes to whatever is on top there. */
function tapAt({ x, y }: { x: number; y: number }): { target: Element | null; prevented: boolean } {
  const target = document.elementFromPoint(x, y);
  // It bubbles so that listeners on ancestors and on the window can see it, and is cancelable
  // because `defaultPrevented` would otherwise stay false whatever a handler did.
  const event = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
  });
  target?.dispatchEvent(event);
  return { target, prevented: event.defaultPrevented };
}

/**
 * A tap made now that the page handles only when `handle` is called, at whatever is on top
 * then: a busy main thread hands input over late, after timers that fell due meanwhile.
 */
function tapMadeNow({ x, y }: { x: number; y: number }) {
  // An event's `timeStamp` is fixed when it is constructed, so this one keeps the time of the tap
  // however late it is dispatched.
  const event = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
  });
  return () => {
    // Looked up at handling time: what covered the point when the tap was made may be gone by now.
    const target = document.elementFromPoint(x, y);
    target?.dispatchEvent(event);
    return { target, prevented: event.defaultPrevented };
  };
}

function GuardedSave({ action }: { action: () => unknown }) {
  // The gate's props go on the button and `press` wraps the action. The holder lies behind the
  // button, so a tap that falls through the shut button lands on it.
  const save = usePressGate();
  return (
    <div className="holder" style={{ padding: 24 }}>
      <IonButton {...save.button} onClick={() => void save.press(action)}>
        Save
      </IonButton>
    </div>
  );
}

describe('usePressGate', () => {
  it('turns a burst of taps into one press, catching those that go through the shut button', async () => {
    let runs = 0;
    let holderClicks = 0;
    render(
      <IonApp>
        <GuardedSave action={() => void runs++} />
      </IonApp>,
    );
    document.querySelector('.holder')!.addEventListener('click', () => void holderClicks++);
    const button = document.querySelector('ion-button')!;
    // The element upgrades and gets its size in its own time; until it is on top at its own
    // centre, a tap there would miss it.
    await waitFor(() =>
      expect(document.elementFromPoint(centre(button).x, centre(button).y)).toBe(button),
    );
    const at = centre(button);

    tapAt(at);
    expect(runs).toBe(1);
    // The first tap bubbled up to the holder as well and is not part of what is measured, so the
    // count starts again.
    holderClicks = 0;
    await waitFor(() => expect(getComputedStyle(button).pointerEvents).toBe('none'));
    for (let i = 0; i < 4; i++) {
      // Four taps half a window apart stretch over two whole windows. The button can stay shut
      // that long only if each tap starts the window again.
      await pause(doubleTapWindowMs / 2);
      const { target, prevented } = tapAt(at);
      // With pointer events off, the hit test finds the holder. The tap is cancelled and, as
      // `holderClicks` stays 0, stopped before the holder's listener.
      expect([target?.className, prevented]).toEqual(['holder', true]);
    }
    expect([runs, holderClicks]).toEqual([1, 0]);

    await waitFor(() => expect(getComputedStyle(button).pointerEvents).toBe('auto'));
    expect(tapAt(at).target).toBe(button);
    expect(runs).toBe(2);
  });

  it('drops a tap made while shut that the page handles only once it has opened', async () => {
    let runs = 0;
    render(
      <IonApp>
        <GuardedSave action={() => void runs++} />
      </IonApp>,
    );
    const button = document.querySelector('ion-button')!;
    await waitFor(() =>
      expect(document.elementFromPoint(centre(button).x, centre(button).y)).toBe(button),
    );
    const at = centre(button);
    tapAt(at);
    await pause(120);
    // Made while the button is shut but dispatched after it opens: it hits the button itself and
    // still must not run the action.
    const secondTap = tapMadeNow(at);
    await waitFor(() => expect(getComputedStyle(button).pointerEvents).toBe('auto'));
    expect(secondTap().target).toBe(button);
    expect(runs).toBe(1);
    // it was part of the burst: the window runs from when it was made
    await pause(doubleTapWindowMs);
    expect(tapAt(at).target).toBe(button);
    expect(runs).toBe(2);
  });

  it('leaves the keyboard focus on a shut button', async () => {
    render(
      <IonApp>
        <GuardedSave action={() => pause(100)} />
      </IonApp>,
    );
    const button = document.querySelector('ion-button')!;
    // Ionic renders the native button into the shadow root later, so the lookup is repeated until
    // it is there.
    const inner = await waitFor(() => {
      const found = button.shadowRoot?.querySelector('button');
      expect(found).toBeTruthy();
      return found!;
    });
    inner.focus();
    inner.click();
    await waitFor(() => expect(getComputedStyle(button).pointerEvents).toBe('none'));
    // Focus inside a shadow root is reported as its host, so this would fail if shutting the
    // button took the focus from the inner one.
    expect(document.activeElement).toBe(button);
  });
});

describe('the tap shield', () => {
  it('swallows taps while held and a window from the last tap, and goes once both are over', async () => {
    let reached = 0;
    const count = () => void reached++;
    // The window is the last stop of a bubbling click, so this counts just the taps that nothing
    // stopped on the way.
    window.addEventListener('click', count);
    try {
      const release = holdTaps();
      expect(tapAt({ x: 5, y: 5 })).toMatchObject({ prevented: true });
      release();
      // Counted in windows from the release: the touch at 0.75 moves the end to 1.75, so the
      // shield is still up at 1.5 and gone at 2.0. Without that touch it would have ended at about
      // 1.0.
      await pause(doubleTapWindowMs * 0.75);
      document.querySelector('.tap-shield')?.dispatchEvent(new PointerEvent('pointerdown'));
      await pause(doubleTapWindowMs * 0.75);
      expect(document.querySelector('.tap-shield')).not.toBeNull();
      expect(reached).toBe(0);
      await pause(doubleTapWindowMs * 0.5);
      expect(document.querySelector('.tap-shield')).toBeNull();

      // Held longer than the window: it goes as soon as it is let go.
      const longHold = holdTaps();
      await pause(doubleTapWindowMs * 1.5);
      expect(document.querySelector('.tap-shield')).not.toBeNull();
      longHold();
      expect(document.querySelector('.tap-shield')).toBeNull();
    } finally {
      // A listener on the window outlives `cleanup`, so it is taken off even when an expectation
      // fails.
      window.removeEventListener('click', count);
    }
  });

  it('swallows a tap made while it was up that the page handles only after it went', async () => {
    let reached = 0;
    const count = () => void reached++;
    window.addEventListener('click', count);
    try {
      // Raised without a hold, so there is nothing to release and it goes by itself.
      shieldTaps();
      const lateTap = tapMadeNow({ x: 5, y: 5 });
      await waitFor(() => expect(document.querySelector('.tap-shield')).toBeNull());
      expect(lateTap()).toMatchObject({ prevented: true });
      expect(reached).toBe(0);
      // a tap made after it went reaches the page
      expect(tapAt({ x: 5, y: 5 })).toMatchObject({ prevented: false });
      expect(reached).toBe(1);

      // a touch made while it was up takes its click along, though the finger lifts after
      shieldTaps();
      const lateTouch = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
      await waitFor(() => expect(document.querySelector('.tap-shield')).toBeNull());
      document.body.dispatchEvent(lateTouch);
      expect(lateTouch.defaultPrevented).toBe(true);
      // This click is created after the shield went, so its own time would let it pass; it is
      // swallowed because it follows the late touch.
      expect(tapAt({ x: 5, y: 5 })).toMatchObject({ prevented: true });
      expect(reached).toBe(1);
      // and the next touch is a tap of its own
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(tapAt({ x: 5, y: 5 })).toMatchObject({ prevented: false });
      expect(reached).toBe(2);
    } finally {
      window.removeEventListener('click', count);
    }
  });
});

function RowUnderDialog({ onRow }: { onRow: () => void }) {
  // The row is fixed over the whole viewport, so a tap that gets past both dialog and shield lands
  // on it and is counted.
  const ask = useConfirmDialog();
  return (
    <>
      <button
        type="button"
        className="row"
        style={{ position: 'fixed', inset: 0, width: '100%' }}
        onClick={onRow}
      >
        row
      </button>
      <button
        type="button"
        className="open"
        onClick={() =>
          void ask({ header: 'Delete?', message: 'Sure?', confirm: 'Delete', role: 'destructive' })
        }
      >
        open
      </button>
    </>
  );
}

describe('a confirmation dialog', () => {
  it('lets no tap through to the rows while it opens, while it closes and a window after', async () => {
    let rowTaps = 0;
    render(<RowUnderDialog onRow={() => void rowTaps++} />);
    // `click()` goes straight to the element without a hit test, which matters because the row
    // covers the page.
    (document.querySelector('.open') as HTMLButtonElement).click();
    // The finger keeps tapping where the dialog's button comes up: none of it presses the button.
    const confirm = await waitFor(
      () => {
        const found = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find(
          (b) => b.textContent === 'Delete',
        );
        // Each retry is itself another tap: in the corner of the page until the button exists, and
        // at the button's centre from then on.
        const { target } = tapAt(found ? centre(found) : { x: 5, y: 5 });
        expect(target?.className).toBe('tap-shield');
        expect(found).toBeDefined();
        return found!;
      },
      { interval: 100 },
    );
    expect(tapAt(centre(confirm)).target?.className).toBe('tap-shield');
    // Keeps tapping until the shield has gone; the first tap to reach the button presses it and
    // closes the dialog. `contains` also accepts a hit on an element inside the button.
    await waitFor(() => expect(confirm.contains(tapAt(centre(confirm)).target)).toBe(true));

    const row = centre(document.querySelector('.row')!);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    // The dialog has left the document, but its shield still covers the row.
    expect(tapAt(row).target?.className).toBe('tap-shield');
    await pause(doubleTapWindowMs + 50);
    expect(tapAt(row).target?.className).toBe('row');
    // The one counted tap is the last, made after the window ran out; those made while the dialog
    // opened and closed never reached the row.
    expect(rowTaps).toBe(1);
  });
});
