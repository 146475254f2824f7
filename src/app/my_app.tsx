import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState } from 'react';
import { Completer } from '../lib/completer';
import { settingDefaults } from '../models/setting_models';
import { type ThemeMode, themeModeOfId } from '../models/theme_mode';
import type { InScreenAd } from '../platform/ads/ads_service';
import { lockPortrait, watchAppState } from '../platform/app_state';
import { BackButtonExit } from '../platform/back_button';
import { platform } from '../platform/platform';
import { AdSlot } from '../view/components/ads/ad_slot';
import { ErrorPage } from '../view/components/error_page';
import { preloadAlert } from '../view/components/ionic_alert';
import { LoadingOverlay } from '../view/components/loading_overlay';
import { useScreenContext, useScreenLifetime } from '../view/components/use_screen_context';
import { routerFuture } from '../view/navigation/router_future';
import { appTheme } from '../view/theme/app_theme';
import { getCurrentThemeId } from '../view/theme/current_theme';
import { themeModeManager } from '../view/theme/theme_mode_manager';
import { loadAdFlows } from '../view_model/ads/ad_flows';
import { createBannerAd } from '../view_model/ads/ad_units';
import type { LifecycleState } from '../view_model/ads/full_screen_ads';
import { AppRouterOutlet, initialRoutePath, Routes } from './routes';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../view/styles/app.css';
import { activeLanguage, onLanguageChange } from '../text/active_catalog';

setupIonicReact({ mode: 'md', animated: true });
// `IonButton` registers only its own element, not the ripple inside it; without this, every tap
// on the first screen throws until a later screen's element happens to register the ripple.
defineRippleEffect();

function useActiveLanguage(): string {
  const [code, setCode] = useState(() => activeLanguage().code);
  useEffect(() => onLanguageChange(() => setCode(activeLanguage().code)), []);
  return code;
}

const bannerDelayMs = 1000;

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
  return watchAppState((active) => onChange(active ? 'resumed' : 'inactive'));
}

/**
 * The page's address `/` stands for the initial route. Rewritten before the router reads it,
 * the stack starts on the home page at once instead of rendering a redirect first.
 */
function startAtInitialRoute(): void {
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
          .then(({ FullScreenAds }) => FullScreenAds.onLifecycleChange(context, state))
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
    try {
      setUpThemes(savedThemeMode);
      return undefined;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  });

  useEffect(() => {
    if (failure !== undefined) {
      void platform.splashScreen.remove().catch(() => {});
      return;
    }
    void lockPortrait();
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
