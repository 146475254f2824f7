import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { journey, onScreen, smallPhone } from './harness';
import { type ModeName, storeTheme } from './theme_page';

type Box = { top: number; bottom: number; left: number; right: number };

describe.each(['light', 'dark'] as ModeName[])(
  'the answer on a 360 × 640 screen in %s mode',
  (mode) => {
    const run = journey();
    let page: Page;

    beforeAll(async () => {
      page = await run.page({ viewport: smallPhone });
      await page.goto('/home_screen');
      await storeTheme(page, 0, mode);
    });

    const box = (selector: string) =>
      onScreen(page)
        .locator(selector)
        .first()
        .evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        });

    it('shows the BMI and its class above the banner without scrolling, in the usual order', async () => {
      await page.goto('/home_screen');
      const home = onScreen(page);
      await home.locator('input[name="cm"]').waitFor();
      // the demo build's test ads, both in place before typing
      await page.locator('.banner-ad-slot .dev-ad').waitFor();
      await home.locator('.native-ad-slot .dev-ad').waitFor();
      expect(
        await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')),
      ).toBe(mode === 'dark');

      await home.locator('input[name="cm"]').fill('160');
      await home.locator('input[name="kg"]').fill('81');
      await page.locator('input[name="kg"]').blur();
      await expect.poll(() => home.locator('.gauge-class').textContent()).toBe('Obesity - Class I');

      const banner = await page
        .locator('.banner-ad-slot')
        .evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
      // the banner keeps its place and size at the bottom of the screen
      expect(banner.bottom).toBe(640);
      expect(banner.bottom - banner.top).toBe(60);

      const visible = async (selector: string) => {
        const shown: Box = await box(selector);
        expect(shown.top, `${selector} below the title bar`).toBeGreaterThanOrEqual(56);
        expect(shown.bottom, `${selector} above the banner`).toBeLessThanOrEqual(banner.top);
        return shown;
      };
      await expect.poll(async () => (await box('.gauge-class')).bottom <= banner.top).toBe(true);
      const value = await visible('.gauge-value');
      const level = await visible('.gauge-class');
      expect(await home.locator('.gauge-value').textContent()).toBe('31.6');

      // nothing was scrolled to get there
      const scrolled = await home
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
      expect(scrolled).toBe(0);

      // top to bottom as always: the rows, the buttons, the native ad, the gauge, its answer
      const order = [
        await box('input[name="cm"]'),
        await box('input[name="kg"]'),
        await box('.home-buttons'),
        await box('.native-ad-slot'),
        await box('.home-gauge-svg'),
        value,
        level,
        await box('.home-classification'),
      ];
      for (let i = 1; i < order.length; i++) {
        expect(order[i].top, `element ${i} below element ${i - 1}`).toBeGreaterThanOrEqual(
          order[i - 1].bottom - 1,
        );
      }
      // the native ad sits right under the buttons, as wide as the form
      expect(order[3].top - order[2].bottom).toBeLessThanOrEqual(12);
      // the gauge shrank to fit rather than vanishing; the answer's lines under it come first
      const gauge = order[4];
      expect(gauge.right - gauge.left).toBeGreaterThan(110);
    });
  },
);
