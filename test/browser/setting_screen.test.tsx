/*
 * Renders the real settings screen over a fake platform and checks three things: the values shown
 * for stored preferences, the contrast of its text in every light and dark theme, and what a tap
 * on a tile does. Preferences are given when the fake is installed, so each test installs it
 * before opening the screen. The theme lives in a shared manager outside React, so it is set
 * before each test and put back after it.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../src/platform/platform';
import { routerFuture } from '../../src/view/navigation/router_future';
import { SettingScreen } from '../../src/view/screens/setting/setting_screen';
import { appTheme, contrastRatio } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * A plain function despite the hook-like name: it changes the shared theme manager and may be
 * called anywhere. It has to run before the render whose colours it should affect. A light theme
 * must exist for the id, while a missing dark one is passed on as undefined.
 */
function useTheme(id: number, mode: 'light' | 'dark') {
  themeModeManager.setup(
    appTheme.lightThemes.get(id)!,
    appTheme.darkThemes.get(id),
    mode === 'light' ? 'light' : 'dark',
  );
}

function openSettings() {
  return render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/setting_screen']}>
        <IonRouterOutlet>
          <Route path="/setting_screen" element={<SettingScreen />} />
          <Route path="/theme_option" element={<div>theme option page</div>} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

/**
 * Goes from the title to its parent and reads the value there, giving undefined for a tile without
 * one. getByText throws if the title is missing or occurs twice, so 'Reminder', both a section and
 * a tile, cannot be looked up this way.
 */
const valueUnder = (title: string) =>
  screen.getByText(title).parentElement?.querySelector('.setting-tile-value')?.textContent;

/**
 * Turns a computed colour into the number form the theme uses: 'rgb(250, 250, 250)' becomes
 * 0xfffafafa. Bit operations give signed 32-bit results, negative with the top byte at ff, and the
 * final shift makes the number positive again. An alpha part in the text is ignored.
 */
const rgbOf = (css: string) => {
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

let fakes: Fakes;
beforeEach(() => {
  useTheme(0, 'light');
});
afterEach(() => {
  cleanup();
  resetPlatform();
  useTheme(0, 'light');
});

describe('SettingScreen values', () => {
  it('shows the defaults of a fresh installation', async () => {
    fakes = installFakePlatform();
    openSettings();
    // The values arrive after the first render; once this one is there, the rest can be read
    // directly.
    await screen.findByText('Red');
    expect(valueUnder('Theme')).toBe('Red');
    expect(valueUnder('Mode')).toBe('Light');
    expect(valueUnder('Height')).toBe('Centimetre (cm)');
    expect(valueUnder('Weight')).toBe('Kilogram (kg)');
    expect(valueUnder('Language')).toBe('System default');
    const sections = [...document.querySelectorAll('.setting-section-title')].map(
      (h) => h.textContent,
    );
    expect(sections).toEqual([
      'Appearance',
      'Units',
      'Data',
      'Reminder',
      'Health Connect',
      'Information',
    ]);
    // The Health Connect section adds no title here: Reminder is followed directly by Contact Us.
    const tiles = [...document.querySelectorAll('.setting-tile-title')].map((t) => t.textContent);
    expect(tiles).toEqual([
      'Theme',
      'Mode',
      'Language',
      'Height',
      'Weight',
      'Export CSV',
      'Export backup',
      'Import backup',
      'Import CSV',
      'Summary for the doctor',
      'Reminder',
      'Contact Us',
      'Privacy Policy',
      'Leave us a Rating',
      'About Pondera',
    ]);
  });

  // Preferences are stored as strings. These all parse as numbers but match no choice, so the tile
  // shows Unknown and the screen still works. findByText fails on two matches, so no second tile
  // may say Unknown.
  it.each([
    ['selectedThemeId', '20', 'Theme'],
    ['selectedHeightId', '5', 'Height'],
    ['selectedWeightId', '-1', 'Weight'],
    ['selectedModeId', '7', 'Mode'],
  ])('labels a stored %s of %s as Unknown', async (key, value, tile) => {
    fakes = installFakePlatform({ preferences: { [key]: value } });
    openSettings();
    await screen.findByText('Unknown');
    expect(valueUnder(tile)).toBe('Unknown');
  });

  // Unlike 7 above, 'x' is not a number at all, and then the whole list gives way to the error
  // page. The back arrow must stay, or the user could not leave.
  it('shows the error page and no tiles for a damaged stored id', async () => {
    fakes = installFakePlatform({ preferences: { selectedModeId: 'x' } });
    openSettings();
    await screen.findByText('Error');
    expect(screen.queryByText('Theme')).toBeNull();
    expect(document.querySelector('ion-toolbar .back-arrow')).not.toBeNull();
  });
});

describe('SettingScreen colours', () => {
  // Two cases for each theme: id 0 gives [0, 'light'] and [0, 'dark']. The cast restores the pair
  // type, which flatMap widens to an array of numbers and strings.
  it.each(
    [...appTheme.lightThemes.keys()].flatMap((id) => [
      [id, 'light'],
      [id, 'dark'],
    ]) as [number, 'light' | 'dark'][],
  )('theme %i in %s mode keeps titles and values readable', async (id, mode) => {
    useTheme(id, mode);
    fakes = installFakePlatform();
    openSettings();
    await screen.findByText('Appearance');
    const list = document.querySelector('.setting-list') as HTMLElement;
    await expect.poll(() => getComputedStyle(list).backgroundColor).not.toBe('');
    const background = rgbOf(getComputedStyle(list).backgroundColor);
    // The list background depends on the mode and not on the theme, so both contrasts are measured
    // against one of two known greys.
    expect(background).toBe(mode === 'light' ? 0xfffafafa : 0xff303030);
    const title = rgbOf(getComputedStyle(screen.getByText('Appearance')).color);
    const value = rgbOf(getComputedStyle(document.querySelector('.setting-tile-value')!).color);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(title, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(value, background)).toBeGreaterThanOrEqual(4.5);
    // Theme 0 in light mode must show its primary colour exactly; for the others just the contrast
    // is checked.
    if (mode === 'light' && id === 0) expect(title).toBe(appTheme.lightThemes.get(0)!.primary);
  });
});

describe('SettingScreen actions', () => {
  it('opens the option screen of a tile', async () => {
    fakes = installFakePlatform();
    openSettings();
    fireEvent.click(await screen.findByText('Theme'));
    await screen.findByText('theme option page');
  });

  it('opens the outside pages and says when one cannot be opened', async () => {
    fakes = installFakePlatform();
    openSettings();
    fireEvent.click(await screen.findByText('Contact Us'));
    // Polled because the launch may come a moment after the click.
    await expect.poll(() => fakes.launched).toEqual(['https://example.com/contact']);
    expect(fakes.toasts).toEqual([]);

    // From here the fake answers that nothing could be launched. The screen must then show a toast
    // with the address and stay open.
    fakes.launchResult.value = false;
    fireEvent.click(screen.getByText('Leave us a Rating'));
    await expect.poll(() => fakes.toasts).toEqual(['Could not launch https://example.com/store']);
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  });
});
