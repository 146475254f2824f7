/*
 * Renders the app's routes at the home page on a fake platform and works the form as a person
 * would, through real typing, selection and key presses. Results are read back from the gauge's
 * label, the field values and the Save button. The helpers look up the visible page on every call,
 * so they stay valid across navigation. Each openHome replaces the shared fakes, so a test changes
 * or inspects them only after calling it.
 */
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppRouterOutlet } from '../../src/app/routes';
import { resetPlatform } from '../../src/platform/platform';
import { formatDateTime } from '../../src/text/date_time_format';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import '../../src/view/styles/app.css';
import { routerFuture } from '../../src/view/navigation/router_future';

setupIonicReact({ mode: 'md', animated: false });

let fakes: Fakes;

/** The home page on a fake device whose interstitial stamp is fresh, so no ad gets in the way. */
async function openHome(preferences: Record<string, unknown> = {}) {
  const now = new Date(2026, 4, 1, 18, 30, 0);
  // The passed preferences are spread last, so a test can replace the fresh stamp with an older
  // one.
  fakes = installFakePlatform({
    now,
    preferences: { InterstitialAdsDateTime: formatDateTime(now), ...preferences },
  });
  const view = render(
    <IonReactMemoryRouter future={routerFuture} initialEntries={['/home_screen']}>
      <AppRouterOutlet />
    </IonReactMemoryRouter>,
  );
  return view;
}

/**
 * The router outlet can keep a page it has left in the DOM, marked hidden. This picks the one on
 * display, which is the settings page after a navigation there.
 */
const homePage = () => document.querySelector('.ion-page:not(.ion-page-hidden)') as HTMLElement;
/**
 * Gives null for a field the current unit does not use; tests rely on that to see which fields are
 * shown.
 */
const field = (name: string) => homePage().querySelector<HTMLInputElement>(`input[name="${name}"]`);
const unit = (name: string) =>
  homePage().querySelector<HTMLSelectElement>(`select[name="${name}"]`) as HTMLSelectElement;
const button = (text: string) =>
  [...homePage().querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLIonButtonElement;
/**
 * The label carries both figure and category, as in "BMI 22.5, Normal".
 */
const gaugeLabel = () => homePage().querySelector('svg[role="img"]')?.getAttribute('aria-label');

/**
 * Replaces the field's content; an empty text only clears it. A missing field throws at once with
 * its name.
 */
async function type(name: string, text: string) {
  const input = field(name);
  if (!input) throw new Error(`no field ${name}`);
  await userEvent.clear(input);
  if (text) await userEvent.type(input, text);
}

beforeAll(() => {
  themeModeManager.setup(appTheme.lightThemes.get(0) as never, appTheme.darkThemes.get(0), 'light');
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

describe('HomeScreen', () => {
  it('computes the BMI while typing, with Save enabled only for a result', async () => {
    await openHome();
    await waitFor(() => expect(field('cm')).not.toBeNull());
    expect(field('kg')).not.toBeNull();
    expect(button('Save').disabled).toBe(true);
    // A height alone gives no result, so Save stays disabled. With the weight, 65 / 1.70² = 22.49,
    // shown as 22.5.
    await type('cm', '170');
    expect(button('Save').disabled).toBe(true);
    await type('kg', '65');
    await waitFor(() => expect(gaugeLabel()).toBe('BMI 22.5, Normal'));
    expect(button('Save').disabled).toBe(false);
    expect(homePage().querySelector('[aria-current="true"]')?.textContent).toContain('Normal');
  });

  it('labels its icon buttons and the unit selectors for screen readers', async () => {
    await openHome();
    await waitFor(() => expect(field('cm')).not.toBeNull());
    await expect.element(page.getByRole('button', { name: 'History' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    expect(unit('height').getAttribute('aria-label')).toBe('Height unit');
    expect(unit('weight').getAttribute('aria-label')).toBe('Weight unit');
    const input = field('cm') as HTMLInputElement;
    expect([input.inputMode, input.maxLength, input.autocomplete]).toEqual(['decimal', 6, 'off']);
  });

  // Each row gives the stored ids and the height and weight fields they lead to. Weight id "3"
  // leads to no weight field at all, while the height stays at its default.
  it.each([
    ['no stored ids', {}, ['cm'], ['kg']],
    [
      'ids "1" and "2"',
      { selectedHeightId: '1', selectedWeightId: '2' },
      ['feet', 'inch'],
      ['stone', 'pound'],
    ],
    ['weight id "3"', { selectedWeightId: '3' }, ['cm'], []],
  ])(
    'starts with the fields of the default units (%s)',
    async (_name, stored, heightFields, weightFields) => {
      await openHome(stored);
      // Waits for the selector, which every case has, since the fields differ from case to case.
      await waitFor(() => expect(unit('height')).not.toBeNull());
      const names = [...homePage().querySelectorAll('input')].map((i) => i.getAttribute('name'));
      expect(names).toEqual([...heightFields, ...weightFields]);
    },
  );

  it('shows the error page when the defaults cannot be read', async () => {
    // An id that is not a number makes the defaults unreadable, and the error page takes the place
    // of the form.
    await openHome({ selectedHeightId: 'x' });
    await waitFor(() =>
      expect(homePage().querySelector('.placeholder-title')?.textContent).toBe('Error'),
    );
    expect(homePage().querySelector('form')).toBeNull();
  });

  it('switches units keeping the figure, converted into empty fields, and blurs the picker', async () => {
    await openHome();
    await waitFor(() => expect(field('cm')).not.toBeNull());
    await type('cm', '180');
    await type('kg', '70');
    // The pounds field is still empty, so it is filled from the kilograms: 70 kg is 154.32 lb,
    // shown as 154.3. The figure stays at 70 / 1.80² = 21.6.
    await userEvent.selectOptions(unit('weight'), 'lb');
    expect(document.activeElement).toBe(document.body);
    expect(field('kg')).toBeNull();
    expect(field('pounds')?.value).toBe('154.3');
    expect(gaugeLabel()).toBe('BMI 21.6, Normal');
    // 150 lb is 68.04 kg, and 68.04 / 3.24 = 21.0.
    await type('pounds', '150');
    await waitFor(() => expect(gaugeLabel()).toBe('BMI 21.0, Normal'));
    // the kilograms typed before stay as they were
    await userEvent.selectOptions(unit('weight'), 'kg');
    // A field that already has a value is not converted over: it keeps 70, not the 68.0 that 150
    // lb would give.
    expect(field('kg')?.value).toBe('70');
    await waitFor(() => expect(gaugeLabel()).toBe('BMI 21.6, Normal'));
    await userEvent.selectOptions(unit('weight'), 'st');
    // 70 kg is 154.32 lb: 11 stone make 154, leaving 0.3.
    expect([field('stone')?.value, field('pound')?.value]).toEqual(['11', '0.3']);
    await userEvent.selectOptions(unit('height'), 'ft');
    // 180 cm is 70.87 inches: 5 feet make 60, leaving 10.9.
    expect([field('feet')?.value, field('inch')?.value]).toEqual(['5', '10.9']);
    expect(field('feet')?.maxLength).toBe(4);
    expect(field('inch')?.maxLength).toBe(4);
    await waitFor(() => expect(gaugeLabel()).toBe('BMI 21.6, Normal'));
  });

  it('Clear empties every field, hidden ones too, and keeps the units', async () => {
    await openHome();
    await waitFor(() => expect(field('cm')).not.toBeNull());
    await type('cm', '170');
    await type('kg', '65');
    // Hides the kilograms while they hold 65. After Clear, switching back shows whether the hidden
    // field was emptied as well.
    await userEvent.selectOptions(unit('weight'), 'lb');
    await type('pounds', '140');
    await act(async () => button('Clear').click());
    await waitFor(() => expect(field('pounds')?.value).toBe(''));
    expect(field('cm')?.value).toBe('');
    expect(unit('weight').value).toBe('lb');
    expect(button('Save').disabled).toBe(true);
    await userEvent.selectOptions(unit('weight'), 'kg');
    expect(field('kg')?.value).toBe('');
    expect(gaugeLabel()).toBe('BMI 0.0, no result yet');
    expect(fakes.ads.requests).toEqual([]);
  });

  it('Clear shows an interstitial first when one is due', async () => {
    // The stamp is 30 minutes before the fake clock's 18:30, so an interstitial is due.
    await openHome({ InterstitialAdsDateTime: '2026-05-01 18:00:00' });
    await waitFor(() => expect(field('cm')).not.toBeNull());
    await type('cm', '170');
    await act(async () => button('Clear').click());
    await waitFor(() => expect(field('cm')?.value).toBe(''));
    expect(fakes.ads.requests.map((r) => r.format)).toEqual(['interstitial']);
  });

  it('opens the settings from the menu, and closes the menu on Escape', async () => {
    await openHome();
    await waitFor(() => expect(field('cm')).not.toBeNull());
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.element(page.getByRole('menu')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    // The optional chaining covers the moment during navigation when no page is visible.
    await waitFor(() =>
      expect(homePage()?.querySelector('ion-title')?.textContent).toBe('Settings'),
    );
  });

  it('a refused "More Apps" launch leaves the page working', async () => {
    await openHome();
    await waitFor(() => expect(field('cm')).not.toBeNull());
    // Set after openHome, which creates the fakes; set earlier, it would belong to the previous
    // test's.
    fakes.launchResult.value = false;
    await page.getByRole('button', { name: 'Menu' }).click();
    // Focus on the first item shows that the menu has finished opening before an item is clicked.
    await expect.element(page.getByRole('menuitem', { name: 'Settings' })).toHaveFocus();
    await page.getByRole('menuitem', { name: 'More Apps' }).click();
    await waitFor(() => expect(fakes.launched).toEqual(['https://example.com/more']));
    expect(document.querySelector('[role="menu"]')).toBeNull();
    await type('cm', '170');
    await type('kg', '65');
    await waitFor(() => expect(gaugeLabel()).toBe('BMI 22.5, Normal'));
  });
});
