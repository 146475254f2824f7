/*
 * Mounts the about screen in Ionic's memory router against a fake platform and checks its version
 * line, logo, names and text sizes. Each test installs the fake platform before it renders, and a
 * test that cares about the version replaces packageInfo after that and before opening the screen.
 * The theme mode lives in a shared manager outside React, so it is put back to light after each
 * test, along with the platform and the DOM.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ThemeMode } from '../../src/models/theme_mode';
import { resetPlatform, setPlatform } from '../../src/platform/platform';
import { AppString } from '../../src/text/string_constant';
import { routerFuture } from '../../src/view/navigation/router_future';
import { AboutScreen } from '../../src/view/screens/setting/information/about_screen';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { installFakePlatform } from '../fakes/fake_platform';

beforeAll(() => setupIonicReact({ mode: 'md' }));

function setMode(mode: ThemeMode) {
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), mode);
}

afterEach(() => {
  cleanup();
  resetPlatform();
  setMode('light');
});

function openAbout() {
  return render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/about_screen']}>
        <IonRouterOutlet>
          <Route path="/about_screen" element={<AboutScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const logo = () => (document.querySelector('.about-logo') as HTMLImageElement).getAttribute('src');

describe('AboutScreen', () => {
  it('shows "Version " until the version arrives, then the version', async () => {
    installFakePlatform();
    let answer: (version: string) => void = () => {};
    // The promise's executor stores resolve in answer as soon as version() is called, so the test
    // decides when the version arrives and can look at the line before that.
    setPlatform({ packageInfo: { version: () => new Promise((resolve) => (answer = resolve)) } });
    openAbout();
    const line = await screen.findByText((_, el) => el?.className === 'about-version');
    expect(line.textContent).toBe('Version ');
    await act(async () => answer('1.4.2'));
    // The same element is read again, so the version has to be added to the line already on the
    // page.
    expect(line.textContent).toBe('Version 1.4.2');
    expect(screen.getByText('Pondera')).toBeTruthy();
    expect(screen.getByText('Developed By')).toBeTruthy();
    expect(screen.getByText(AppString.instance.developerName)).toBeTruthy();
  });

  it('keeps the version line empty when the package details cannot be read', async () => {
    installFakePlatform();
    setPlatform({ packageInfo: { version: () => Promise.reject(new Error('no package')) } });
    openAbout();
    const line = await screen.findByText((_, el) => el?.className === 'about-version');
    // A rejection that changes nothing gives no DOM change to wait for, so a fixed 50 ms passes
    // before the text is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(line.textContent).toBe('Version ');
  });

  it.each([
    ['light', '/assets/splash.png'],
    ['dark', '/assets/splash_dark.png'],
    // System mode is the device's brightness, logo included.
    [
      'system',
      matchMedia('(prefers-color-scheme: dark)').matches
        ? '/assets/splash_dark.png'
        : '/assets/splash.png',
    ],
  ] as [ThemeMode, string][])(
    'in %s mode shows %s and follows a mode change',
    async (mode, src) => {
      installFakePlatform();
      setMode(mode);
      openAbout();
      await screen.findByText('Pondera');
      expect(logo()).toBe(src);
      // act flushes the re-render, so the logo can be read at once on the next line.
      act(() => themeModeManager.setLight());
      expect(logo()).toBe('/assets/splash.png');
    },
  );

  it('sizes the logo 200 × 200 and the two headings by the screen width', async () => {
    installFakePlatform();
    openAbout();
    const title = await screen.findByText('Pondera');
    const img = document.querySelector('.about-logo') as HTMLImageElement;
    await expect.poll(() => getComputedStyle(img).width).toBe('200px');
    expect(getComputedStyle(img).height).toBe('200px');
    const width = document.documentElement.clientWidth;
    // With 0 digits toBeCloseTo accepts a difference under 0.5 px: a page 400 px wide wants a
    // title of about 20 px and, below, a second heading of about 16 px.
    expect(Number.parseFloat(getComputedStyle(title).fontSize)).toBeCloseTo(width * 0.05, 0);
    expect(getComputedStyle(title).fontWeight).toBe('700');
    const by = screen.getByText('Developed By');
    expect(Number.parseFloat(getComputedStyle(by).fontSize)).toBeCloseTo(width * 0.04, 0);
  });
});
