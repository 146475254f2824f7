/*
 * Opens the Settings screen on a fake platform and checks when the Privacy choices row appears and
 * what tapping it does. The fake's `privacyOptions` steer each case: `required` decides whether
 * the row is there, `canBeShown` whether opening works, and `shows` counts the attempts, failed
 * ones included. These flags are set before the screen is opened.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../src/platform/platform';
import { routerFuture } from '../../src/view/navigation/router_future';
import { SettingScreen } from '../../src/view/screens/setting/setting_screen';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { installFakePlatform } from '../fakes/fake_platform';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // Set once for the whole file, as the tests here never change the theme.
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

function openSettings() {
  render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/setting_screen']}>
        <IonRouterOutlet>
          <Route path="/setting_screen" element={<SettingScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

describe('the Privacy choices row in Settings', () => {
  it('is absent where the ads platform does not ask for it', async () => {
    installFakePlatform();
    openSettings();
    await screen.findByText('About Pondera');
    // The screen is up by now; the extra wait gives a row that arrives late the time to appear,
    // since its absence cannot be awaited.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Privacy choices')).toBeNull();
  });

  it('opens the choices once for a double tap, after the privacy policy row', async () => {
    const fakes = installFakePlatform();
    fakes.ads.privacyOptions.required = true;
    openSettings();
    const row = await screen.findByText('Privacy choices');
    const titles = [...document.querySelectorAll('.setting-tile-title')].map((t) => t.textContent);
    // The titles come in document order, so the row has to follow the policy row directly.
    expect(titles.indexOf('Privacy choices')).toBe(titles.indexOf('Privacy Policy') + 1);
    fireEvent.click(row);
    // Nothing is awaited between the two clicks, so the second arrives before the first has
    // finished and must not count as another opening.
    fireEvent.click(row);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.ads.privacyOptions.shows).toBe(1);
    expect(fakes.toasts).toEqual([]);
  });

  it('says so when the choices cannot be shown, and can be tapped again', async () => {
    const fakes = installFakePlatform();
    fakes.ads.privacyOptions.required = true;
    fakes.ads.privacyOptions.canBeShown = false;
    openSettings();
    const row = await screen.findByText('Privacy choices');
    fireEvent.click(row);
    // Unlike in the double tap, the first attempt gets time to fail, which has to free the row for
    // the next tap.
    await new Promise((resolve) => setTimeout(resolve, 50));
    fireEvent.click(row);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.ads.privacyOptions.shows).toBe(2);
    // One toast for each failed attempt, so the second failure is not silent.
    expect(fakes.toasts).toEqual([
      'Your privacy choices could not be shown. Check your connection and try again.',
      'Your privacy choices could not be shown. Check your connection and try again.',
    ]);
  });
});
