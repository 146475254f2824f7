import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState } from 'react';
import { settingDefaults } from '../models/setting_models';
import type { InScreenAd } from '../platform/ads/ads_service';
import { BackButtonExit } from '../platform/back_button';
import { platform } from '../platform/platform';
import { appTheme } from '../res/app_theme';
import { AdSlot } from '../res/components/ads/ad_slot';
import { ErrorPage } from '../res/components/error_page';
import { preloadAlert } from '../res/components/ionic_alert';
import { LoadingOverlay } from '../res/components/loading_overlay';
import { loadAdFlows } from '../utils/ad_flows';
import { createBannerAd } from '../utils/ad_units';
import type { LifecycleState } from '../utils/ads_utils';
import { Completer } from '../utils/completer';
import { getCurrentThemeId } from '../utils/current_theme';
import { routerFuture } from '../utils/routes/router_future';
import { AppRouterOutlet, initialRoutePath, Routes } from '../utils/routes/routes';
import { type ThemeMode, themeModeManager, themeModeOfId } from '../utils/theme_mode_manager';
import { useScreenContext, useScreenLifetime } from '../utils/use_screen_context';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../res/styles/app.css';
import { activeLanguage, onLanguageChange } from '../text/active_catalog';

// Runs when the module loads, before any Ionic component renders, and gives every platform the
// Material Design look.
setupIonicReact({ mode: 'md', animated: true });

function useActiveLanguage(): string {
  const [code, setCode] = useState(() => activeLanguage().code);
  useEffect(() => onLanguageChange(() => setCode(activeLanguage().code)), []);
  return code;
}

const bannerDelayMs = 1000;

/** Portrait only; the web has no lock, and a refusal changes nothing. */
async function lockPortrait(): Promise<void> {
  // The plugin is imported only past the native check. The catch covers a failed import as well as
  // a refused lock, so the promise never rejects and the caller can leave it unawaited.
  try {
    if (!Capacitor.isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // the manifest pins portrait as well
  }
}

/** The mode while none is stored, as the settings read it. */
const defaultMode: ThemeMode = themeModeOfId(settingDefaults.modeId) ?? 'light';

function setUpThemes(savedThemeMode: ThemeMode | undefined): void {
  const id = getCurrentThemeId();
  const light = appTheme.lightThemes.get(id);
  if (!light) throw new Error(`No colour theme ${id}`);
  themeModeManager.setup(
    light,
    appTheme.darkThemes.get(id) ?? light,
    savedThemeMode ?? defaultMode,
  );
}

/** Resumed and inactive from Capacitor on Android, from page visibility on the web. */
function watchLifecycle(onChange: (state: LifecycleState) => void): () => void {
  // The native listener is attached asynchronously, so the caller may unsubscribe before there is
  // a handle. Then `removeNative` is still undefined and only this flag is set; the handle is
  // removed as soon as it arrives.
  let stopped = false;
  let removeNative: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) =>
        onChange(isActive ? 'resumed' : 'inactive'),
      );
      if (stopped) void handle.remove();
      else removeNative = () => void handle.remove();
    });
    return () => {
      stopped = true;
      removeNative?.();
    };
  }
  const onVisibility = () =>
    onChange(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * The page's address `/` stands for the initial route. Rewritten before the router reads it,
 * the stack starts on the home page at once instead of rendering a redirect first.
 */
function startAtInitialRoute(): void {
  // Keeps the query and the fragment: `/?a=1#b` becomes the initial path followed by `?a=1#b`.
  // Replacing the entry adds none to the history, so going back does not lead to `/`.
  const { pathname, search, hash } = window.location;
  if (pathname !== '/') return;
  window.history.replaceState(window.history.state, '', `${initialRoutePath}${search}${hash}`);
}

function RootFrame() {
  useState(startAtInitialRoute);
  const language = useActiveLanguage();
  const context = useScreenContext();
  const [bannerCompleter] = useState(() => new Completer<InScreenAd>());
  const [bannerAd] = useState(() => createBannerAd(bannerCompleter));

  const stop = useRef<() => void>(() => {});

  useScreenLifetime(
    () => {
      const stopLifecycle = watchLifecycle((state) => {
        void loadAdFlows()
          .then(({ AdsUtils }) => AdsUtils.onLifecycleChange(context, state))
          .catch(() => {});
      });
      // The ads wait until the first screen is up: the banner, and the full-screen flows with
      // the ads service they start.
      const timer = setTimeout(() => {
        bannerAd?.load();
        void loadAdFlows().catch(() => {});
      }, bannerDelayMs);
      void platform.splashScreen.remove().catch(() => {});
      stop.current = () => {
        stopLifecycle();
        clearTimeout(timer);
        bannerAd?.dispose();
      };
    },
    () => stop.current(),
  );

  return (
    <div className="root-frame">
      <div className="root-body">
        {/* A new language draws every screen again, at the same address. */}
        <IonReactRouter key={language} future={routerFuture}>
          <AppRouterOutlet />
          <BackButtonExit />
        </IonReactRouter>
      </div>
      <AdSlot completer={bannerCompleter} ad={bannerAd} height={60} className="banner-ad-slot" />
    </div>
  );
}

/** The root: themes, loading overlay, page stack, banner and life-cycle hook. */
export function MyApp({ savedThemeMode }: { savedThemeMode?: ThemeMode }) {
  // A stored theme id outside the table cannot build the root; say so instead of a blank page.
  const [failure] = useState(() => {
    // Only the first render reads `savedThemeMode`; a later change of the prop has no effect here.
    try {
      setUpThemes(savedThemeMode);
      return undefined;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  });

  useEffect(() => {
    if (failure !== undefined) {
      // `RootFrame` never mounts in this case, so the splash screen would otherwise stay over the
      // error page.
      void platform.splashScreen.remove().catch(() => {});
      return;
    }
    void lockPortrait();
    // A plain timer, due about half a second after the banner's load, so that preloading stays out
    // of the way of the first page.
    const idle = setTimeout(() => {
      void Routes.preloadAll();
      preloadAlert();
    }, 1500);
    return () => clearTimeout(idle);
  }, [failure]);

  if (failure !== undefined) {
    return (
      <IonApp>
        <ErrorPage message={failure} />
      </IonApp>
    );
  }

  return (
    <IonApp>
      <LoadingOverlay>
        <RootFrame />
      </LoadingOverlay>
    </IonApp>
  );
}
