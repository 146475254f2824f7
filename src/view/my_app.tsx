import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { appTheme } from '../res/app_theme';
import { LoadingOverlay } from '../res/components/loading_overlay';
import { getCurrentThemeId } from '../utils/current_theme';
import { AppRouterOutlet, Routes } from '../utils/routes/routes';
import { type ThemeMode, themeModeManager } from '../utils/theme_mode_manager';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../res/styles/app.css';

setupIonicReact({ mode: 'md', animated: true });

const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Portrait only; the web has no lock, and a refusal changes nothing. */
async function lockPortrait(): Promise<void> {
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // the manifest pins portrait as well
  }
}

function setUpThemes(savedThemeMode: ThemeMode | undefined): void {
  const id = getCurrentThemeId();
  const light = appTheme.lightThemes.get(id);
  if (!light) throw new Error(`No colour theme ${id}`);
  themeModeManager.setup(light, appTheme.darkThemes.get(id) ?? light, savedThemeMode ?? 'light');
}

function RootFrame() {
  return (
    <div className="root-frame">
      <div className="root-body">
        <IonReactRouter future={routerFuture}>
          <AppRouterOutlet />
        </IonReactRouter>
      </div>
    </div>
  );
}

/** The root: themes, loading overlay, page stack, banner and life-cycle hook. */
export function MyApp({ savedThemeMode }: { savedThemeMode?: ThemeMode }) {
  useState(() => setUpThemes(savedThemeMode));

  useEffect(() => {
    void lockPortrait();
    const idle = setTimeout(() => void Routes.preloadAll(), 1500);
    return () => clearTimeout(idle);
  }, []);

  return (
    <IonApp>
      <LoadingOverlay>
        <RootFrame />
      </LoadingOverlay>
    </IonApp>
  );
}
