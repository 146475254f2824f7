const focusable =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Gives the keyboard focus back to a control. The toolkit's controls are hosts that cannot take
 * focus themselves; the native control inside them takes it instead. Returns whether it took.
 */
export function focusControl(control: Element | null | undefined): boolean {
  if (!(control instanceof HTMLElement) || !control.isConnected) return false;
  const inner = control.shadowRoot?.querySelector<HTMLElement>(focusable);
  (inner ?? control).focus({ preventScroll: true });
  const active = document.activeElement;
  return active === control || (active !== null && control.contains(active));
}
