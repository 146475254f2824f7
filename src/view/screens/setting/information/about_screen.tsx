/*
 * Shows the app's logo, name, version and developer. The version is fetched once when the screen
 * mounts and fills its line when it arrives; the logo follows the brightness being shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { AppString } from '../../../../text/string_constant';
import { AppWidget } from '../../../theme/spacing';
import { useThemeMode } from '../../../theme/theme_mode_manager';
import '../../../styles/settings.css';
import { BackTitleBar } from '../../../components/back_title_bar';

/** Asset paths are relative to where the app is served from. */
function assetUrl(path: string): string {
  // Nothing is put between the two parts, so the base must end in a slash and the path must not
  // start with one: "/app/" and "img/a.png" give "/app/img/a.png".
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

export function AboutScreen() {
  const s = AppString.instance;
  const themeMode = useThemeMode();
  const [appVersion, setAppVersion] = useState(s.empty);

  useEffect(() => {
    // The version may arrive after the screen is gone; this flag, cleared by the cleanup below,
    // keeps a late answer from setting state.
    let open = true;
    platform.packageInfo.version().then(
      (version) => {
        if (open) setAppVersion(version);
      },
      () => {
        // without package details the version line stays empty
      },
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <IonPage>
      <BackTitleBar title={s.about} backTo="/setting_screen" />
      <IonContent scrollY forceOverscroll>
        <div className="about-body">
          <img
            className="about-logo"
            src={assetUrl(themeMode.brightness === 'light' ? s.splashLight : s.splashDark)}
            alt=""
            width={200}
            height={200}
          />
          <h1 className="about-title">{s.appTitle}</h1>
          <p className="about-version">{`${s.version} ${appVersion}`}</p>
          <div style={{ height: AppWidget.instance.gap20 }} />
          <h2 className="about-developed-by">{s.developedBy}</h2>
          <p className="about-developer">{s.developerName}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
