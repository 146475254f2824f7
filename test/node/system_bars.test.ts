/*
 * Checks that a page's brightness is passed on to the system bars when it changes, and that a
 * refused request does no harm.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../src/lib/change_notifier';
import { keepSystemBarsReadable } from '../../src/platform/system_bars';
import type { Brightness } from '../../src/view/theme/app_theme';

class Page extends ChangeNotifier {
  brightness: Brightness = 'light';
  /**
   * Notifies even when the brightness stays the same, which is what lets the first test see
   * repeats being dropped.
   */
  show(brightness: Brightness) {
    this.brightness = brightness;
    this.notifyListeners();
  }
}

describe("the system bars' icons", () => {
  it('follow the brightness of the page drawn under them, once per change, until stopped', () => {
    const page = new Page();
    const asked: Brightness[] = [];
    const stop = keepSystemBarsReadable(page, {
      matchPage: async (brightness) => {
        asked.push(brightness);
      },
    });
    page.show('dark');
    page.show('dark'); // a theme colour changed, the brightness did not
    page.show('light');
    stop();
    page.show('dark');
    // The first 'light' is asked for at the start, before any call of show.
    expect(asked).toEqual(['light', 'dark', 'light']);
  });

  it('leave the app running when the bars refuse a style', async () => {
    const page = new Page();
    keepSystemBarsReadable(page, { matchPage: () => Promise.reject(new Error('no bars')) });
    page.show('dark');
    // Waiting one timer turn gives an unhandled rejection time to surface, which vitest would
    // report as a failure of the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
