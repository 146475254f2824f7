/**
 * What the ad flows need from the screen that started them: whether it is still on screen, and
 * the root's loading overlay. Each screen instance makes its own.
 */
export interface ScreenContext {
  isMounted(): boolean;
  showLoading(): void;
  hideLoading(): void;
}
