/**
 * What the store has to tell its caller although nothing failed: a repair it made on its own, or
 * a registration it let pass that is likely a mistake. The caller decides whether anyone hears.
 */
export type StowaNotice =
  | { readonly kind: 'recoveringBox'; readonly message: string; readonly path: string }
  | { readonly kind: 'restoringCompactedFile'; readonly message: string; readonly path: string }
  | {
      readonly kind: 'movingOddEntry';
      readonly message: string;
      readonly path: string;
      readonly movedTo: string;
    }
  | { readonly kind: 'catchAllAdapter'; readonly message: string; readonly typeId: number };

export type StowaNoticeListener = (notice: StowaNotice) => void;

/** Passes the notice on; a listener that throws cannot stop the work it hears about. */
export function tell(listener: StowaNoticeListener | undefined, notice: StowaNotice): void {
  try {
    listener?.(notice);
  } catch {
    // the listener's own failure is its own
  }
}
