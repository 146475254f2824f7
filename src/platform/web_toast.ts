import type { Toaster, ToastOptions } from './platform';

/** Android's short toast lasts about two seconds. */
const shortDuration = 2000;

const defaultBottom = 'calc(64px + env(safe-area-inset-bottom, 0px))';

/** Above the bottom bar of the screen on top (the history's page bar), else above the banner. */
function toastBottom(): string {
  const footers = document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-footer');
  const footer = footers[footers.length - 1];
  const top = footer?.getBoundingClientRect().top;
  if (!top || top <= 0) return defaultBottom;
  return `${Math.max(Math.round(window.innerHeight - top + 8), 64)}px`;
}

/** What a toast must never cover: the answer a person just got (marked by the screen). */
const keptClear = '.ion-page:not(.ion-page-hidden) [data-toast-keeps-clear]';

/** The toast's box overlaps a part of the screen on top that it must keep clear of. */
function coversAnswer(toast: HTMLElement): boolean {
  const box = toast.getBoundingClientRect();
  return [...document.querySelectorAll(keptClear)].some((el) =>
    [...el.getClientRects()].some(
      (r) => r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right,
    ),
  );
}

/** Just under the title bar of the screen on top. */
function toastTop(): string {
  const headers = document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-header');
  const bottom = headers[headers.length - 1]?.getBoundingClientRect().bottom ?? 0;
  return `${Math.round(Math.max(bottom, 0) + 8)}px`;
}

/**
 * The toast drawn in the page: bottom (top where it would cover the answer), centred, near-white on dark grey, announced to screen
 * readers. A new message replaces the one on screen rather than queueing behind it, except
 * behind one shown `whole`, which waits out its duration first.
 */
export class WebToaster implements Toaster {
  private element: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private heldUntil = 0;
  private waiting: { text: string; options?: ToastOptions }[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, options?: ToastOptions): void {
    if (typeof document === 'undefined') return;
    // A monotonic clock: a wall clock set back must not hold messages back.
    const now = performance.now();
    if (now < this.heldUntil) {
      this.waiting.push({ text, options });
      if (this.waitTimer === undefined) {
        this.waitTimer = setTimeout(() => this.showWaiting(), this.heldUntil - now);
      }
      return;
    }
    if (options?.whole) this.heldUntil = now + shortDuration;
    this.draw(text);
  }

  private showWaiting(): void {
    this.waitTimer = undefined;
    this.heldUntil = 0;
    const waiting = this.waiting;
    this.waiting = [];
    for (const { text, options } of waiting) this.show(text, options);
  }

  private draw(text: string): void {
    const element = this.ensureElement();
    element.textContent = text;
    element.style.top = 'auto';
    element.style.bottom = toastBottom();
    element.style.opacity = '1';
    element.hidden = false;
    // Over the answer it would hide what the person came for: under the title bar instead.
    if (coversAnswer(element)) {
      element.style.bottom = 'auto';
      element.style.top = toastTop();
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      element.hidden = true;
      element.textContent = '';
    }, shortDuration);
  }

  /** Drops the messages waiting; one shown whole still stays its time. */
  hide(): void {
    this.waiting = [];
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    if (performance.now() < this.heldUntil) return;
    clearTimeout(this.timer);
    if (!this.element) return;
    this.element.hidden = true;
    this.element.textContent = '';
  }

  private ensureElement(): HTMLElement {
    if (this.element?.isConnected) return this.element;
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.className = 'pondera-toast';
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: defaultBottom,
      transform: 'translateX(-50%)',
      maxWidth: 'calc(100% - 48px)',
      padding: '10px 16px',
      borderRadius: '20px',
      background: '#2F2F2F',
      color: '#F5F6F7',
      fontSize: '0.875rem',
      lineHeight: '1.4',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(element);
    this.element = element;
    return element;
  }
}
