/*
 * Opens the home screen under different system language lists and checks the language and
 * direction of the document, the wording, and how numbers are shown and typed. openHomeIn applies
 * the chosen language before it renders, so the page starts in it. The language outlives a test,
 * so the teardown goes back to English.
 */
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppRouterOutlet } from '../../src/app/routes';
import { resetPlatform } from '../../src/platform/platform';
import { applyLanguage } from '../../src/text/catalog_loader';
import { formatDateTime } from '../../src/text/date_time_format';
import { chooseLanguage } from '../../src/text/language_choice';
import { english } from '../../src/text/languages';
import { routerFuture } from '../../src/view/navigation/router_future';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { installFakePlatform } from '../fakes/fake_platform';
import '../../src/view/styles/app.css';

setupIonicReact({ mode: 'md', animated: false });

/** The home screen as a phone set to `systemLanguages` opens it. */
async function openHomeIn(systemLanguages: string[]) {
  await applyLanguage(chooseLanguage(null, systemLanguages));
  const now = new Date(2026, 4, 1, 18, 30, 0);
  installFakePlatform({ now, preferences: { InterstitialAdsDateTime: formatDateTime(now) } });
  render(
    <IonReactMemoryRouter future={routerFuture} initialEntries={['/home_screen']}>
      <AppRouterOutlet />
    </IonReactMemoryRouter>,
  );
}

const homePage = () => document.querySelector('.ion-page:not(.ion-page-hidden)') as HTMLElement;

/**
 * Polls for the field first, as the page appears some time after the render. The text is typed
 * into whatever the field holds, without clearing it.
 */
async function typeInto(name: string, text: string) {
  await expect.poll(() => homePage()?.querySelector(`input[name="${name}"]`)).toBeTruthy();
  await userEvent.type(homePage().querySelector(`input[name="${name}"]`) as HTMLElement, text);
}

const gaugeValue = () => homePage().querySelector('.gauge-value')?.textContent;

beforeAll(() => {
  themeModeManager.setup(appTheme.lightThemes.get(0) as never, appTheme.darkThemes.get(0), 'light');
});
afterEach(async () => {
  cleanup();
  resetPlatform();
  await applyLanguage(english);
});

describe('the home screen in the phone’s language', () => {
  // 70 / 1.75² = 22.86, so each language shows 22.9 with its own digits and separator. A regional
  // tag such as de-AT falls back to its base language, and a list with no supported language gives
  // English.
  it.each([
    { system: ['de-AT', 'en'], lang: 'de', dir: 'ltr', words: ['Größe', 'Gewicht'], bmi: '22,9' },
    { system: ['ar-EG'], lang: 'ar', dir: 'rtl', words: ['الطول', 'الوزن'], bmi: '٢٢٫٩' },
    { system: ['sw-KE', 'ko'], lang: 'en', dir: 'ltr', words: ['Height', 'Weight'], bmi: '22.9' },
  ])('$system shows $lang, $dir, and 22.9 as $bmi for 175 cm and 70 kg', async (c) => {
    await openHomeIn(c.system);
    expect(document.documentElement.lang).toBe(c.lang);
    expect(document.documentElement.dir).toBe(c.dir);
    await typeInto('cm', '175');
    await typeInto('kg', '70');
    await expect.poll(gaugeValue).toBe(c.bmi);
    for (const word of c.words) expect(homePage().textContent).toContain(word);
  });

  // The field shows the person's form while the figure worked with stays 70.5.
  it.each([
    { system: ['de'], typed: '70,5', shown: '70,5', bmi: '23,0' },
    { system: ['de'], typed: '70.5', shown: '70,5', bmi: '23,0' },
    { system: ['ar-EG'], typed: '٧٠٫٥', shown: '٧٠٫٥', bmi: '٢٣٫٠' },
    { system: ['en'], typed: '70,5', shown: '70.5', bmi: '23.0' },
  ])('$system: "$typed" in the weight shows as "$shown"', async (c) => {
    await openHomeIn(c.system);
    await typeInto('cm', '175');
    await typeInto('kg', c.typed);
    // 70.5 kg / 1.75² = 23.02…
    await expect.poll(gaugeValue).toBe(c.bmi);
    // Either separator is accepted while typing, and the field then shows the language's own: in
    // German, 70.5 becomes 70,5. The gauge is polled first, so the input has been processed by
    // now.
    const field = homePage().querySelector('input[name="kg"]') as HTMLInputElement;
    expect(field.value).toBe(c.shown);
  });

  it('keeps the caret where a refused character was typed', async () => {
    await openHomeIn(['de']);
    await typeInto('kg', '70,5');
    const field = homePage().querySelector('input[name="kg"]') as HTMLInputElement;
    // Puts the caret between the 0 and the comma. The refused x must leave it at 2 rather than
    // send it to the end, position 4, where further typing would land in the wrong place.
    field.setSelectionRange(2, 2);
    await userEvent.keyboard('x');
    expect(field.value).toBe('70,5');
    expect(field.selectionStart).toBe(2);
  });
});
