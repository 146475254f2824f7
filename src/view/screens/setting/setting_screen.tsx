/*
 * Shows the settings list and opens the screen behind each tile. SettingScreen mounts a
 * SettingBody, which loads a SettingViewModel and, once the data is there, passes it down to the
 * groups of tiles. The reminder tile and the Health Connect section load view models of their own.
 * A signal from settingsRefresh replaces the whole body, so everything in it is created and read
 * again.
 */
import { IonContent, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../lib/use_notifier';
import {
  heightUnitLabel,
  modeLabel,
  type SettingModels,
  themeLabel,
  weightUnitLabel,
} from '../../../models/setting_models';
import { platform } from '../../../platform/platform';
import { DataString } from '../../../text/data_string_constant';
import { HealthConnectString } from '../../../text/health_connect_string';
import { AppString } from '../../../text/string_constant';
import { LanguageViewModel } from '../../../view_model/language_view_model';
import { Status } from '../../../view_model/load_status';
import { ReminderViewModel, reminderSummary } from '../../../view_model/reminder_view_model';
import { SettingViewModel } from '../../../view_model/setting_view_model';
import { PrivacyChoicesTile } from '../../components/ads/privacy_choices_tile';
import { HistoryDataActions } from '../../components/data/history_data_actions';
import { ErrorPage } from '../../components/error_page';
import {
  SettingList,
  type SettingListColors,
  SettingSection,
  SettingTile,
} from '../../components/setting/setting_list';
import { settingsRefresh } from '../../components/setting/settings_refresh';
import { useScreenLifetime } from '../../components/use_screen_context';
import type { RouteName } from '../../navigation/route_path';
import { type Argb, cssColor, textTint } from '../../theme/app_theme';
import { type ThemeModeManager, useThemeMode } from '../../theme/theme_mode_manager';
import { languageChoiceLabel } from './appearance/language_option';
import { HealthConnectSection } from './health_connect/health_connect_section';
import '../../styles/settings.css';
import { BackTitleBar } from '../../components/back_title_bar';

/**
 * These fills serve twice, as the box behind the list and as the background its text colours are
 * tinted for, so both uses must pick the same one.
 */
const lightFill: Argb = 0xfffafafa;
const darkFill: Argb = 0xff303030;
const valueGrey: Argb = 0xff9e9e9e;

/**
 * Chooses text colours for the brightness on show. Light mode starts from the theme's primary
 * colour, dark mode from the dark theme's secondary header; each is passed to textTint together
 * with the fill it will stand on.
 */
function listColors(themeMode: ThemeModeManager): SettingListColors {
  if (themeMode.brightness === 'light') {
    return {
      background: lightFill,
      sectionTitle: textTint(themeMode.theme.primary, lightFill),
      value: textTint(valueGrey, lightFill),
    };
  }
  return {
    background: darkFill,
    sectionTitle: textTint(themeMode.darkTheme.secondaryHeader, darkFill),
    value: textTint(valueGrey, darkFill),
  };
}

/** Opens an outside page; one that cannot be opened says so instead of failing silently. */
async function launch(url: string): Promise<void> {
  // A launch that answers false and one that throws both end as false here, so one toast covers
  // both. As the error is caught, the tiles can call this without awaiting it.
  let opened = false;
  try {
    opened = await platform.urlLauncher.launch(url);
  } catch {
    opened = false;
  }
  if (!opened) platform.toast.show(`${AppString.instance.couldNotLaunch} ${url}`);
}

/** The reminder's tile, read again each time the settings come into view. */
function ReminderTile({ onClick }: { onClick: () => void }) {
  const s = DataString.instance;
  const [reminder] = useState(() => new ReminderViewModel());
  useNotifier(reminder);
  useScreenLifetime(
    () => void reminder.load(),
    () => reminder.dispose(),
  );
  // Ionic keeps this page alive under the reminder screen, so coming back does not mount the tile
  // again; without this hook it would go on showing the old day and time. The `loaded` test skips
  // the first entry, when the opening load is still under way.
  useIonViewWillEnter(() => {
    if (reminder.loaded) void reminder.load();
  });
  // Support is checked before loading, so an unsupported platform gets its explanation even if
  // nothing was loaded. While a supported one is still loading, the value is undefined and the
  // tile shows an empty text.
  const value = !reminder.supported
    ? s.reminderNeedsApp
    : reminder.loaded
      ? reminderSummary(reminder.setting)
      : undefined;
  return <SettingTile title={s.reminder} value={value ?? ''} onClick={onClick} />;
}

/**
 * Rendered only with loaded settings, so the ids can be turned into labels without checks for
 * missing data.
 */
function SettingGroups({ settings }: { settings: SettingModels }) {
  const s = AppString.instance;
  const [language] = useState(() => new LanguageViewModel());
  const router = useIonRouter();
  const config = platform.buildConfig;
  // Returns the click handler instead of navigating at once: open('theme_option') gives a function
  // that pushes "/theme_option" when the tile is tapped. The RouteName type keeps misspelt routes
  // from compiling.
  const open = (route: RouteName) => () => router.push(`/${route}`);
  return (
    <>
      <SettingSection title={s.appearance}>
        <SettingTile
          title={s.theme}
          value={themeLabel(settings.themeId)}
          onClick={open('theme_option')}
        />
        <SettingTile
          title={s.mode}
          value={modeLabel(settings.modeId)}
          onClick={open('mode_option')}
        />
        <SettingTile
          title={s.language}
          value={languageChoiceLabel(language.choice)}
          onClick={open('language_option')}
        />
      </SettingSection>
      <SettingSection title={s.units}>
        <SettingTile
          title={s.height}
          value={heightUnitLabel(settings.heightId)}
          onClick={open('height_option')}
        />
        <SettingTile
          title={s.weight}
          value={weightUnitLabel(settings.weightId)}
          onClick={open('weight_option')}
        />
      </SettingSection>
      <SettingSection title={DataString.instance.data}>
        <HistoryDataActions look="tiles" />
      </SettingSection>
      <SettingSection title={DataString.instance.reminder}>
        <ReminderTile onClick={open('reminder_screen')} />
      </SettingSection>
      <SettingSection title={HealthConnectString.instance.title}>
        <HealthConnectSection />
      </SettingSection>
      <SettingSection title={s.information}>
        <SettingTile title={s.contactUs} onClick={() => launch(config.contactUrl)} />
        <SettingTile title={s.privacyPolicy} onClick={() => launch(config.privacyUrl)} />
        <PrivacyChoicesTile />
        <SettingTile title={s.leaveUsARating} onClick={() => launch(config.storeUrl)} />
        <SettingTile title={`${s.about} ${s.appTitle}`} onClick={open('about_screen')} />
      </SettingSection>
    </>
  );
}

/** One opening of the settings: its own view model, loaded once. */
function SettingBody() {
  const themeMode = useThemeMode();
  // Belongs to this mount; a new key from SettingScreen discards it and creates a fresh one.
  const [viewModel] = useState(() => new SettingViewModel());
  useNotifier(viewModel);

  useScreenLifetime(
    () => void viewModel.getCurrentSetting(),
    () => viewModel.dispose(),
  );

  const response = viewModel.settingResponse;
  // By the brightness shown: in System mode on a light device the box is light too.
  const fill = themeMode.brightness === 'light' ? lightFill : darkFill;
  // The box is drawn in every state, so the background is there before the list. Until the
  // response is an error or completed with data, it stays empty.
  return (
    <div className="setting-body" style={{ backgroundColor: cssColor(fill) }}>
      {response.status === Status.ERROR && <ErrorPage />}
      {response.status === Status.COMPLETED && response.data && (
        <SettingList colors={listColors(themeMode)}>
          <SettingGroups settings={response.data} />
        </SettingList>
      )}
    </div>
  );
}

export function SettingScreen() {
  const s = AppString.instance;
  // Counts the openings and serves as the body's key. When it goes from 0 to 1, React unmounts the
  // old SettingBody, which ends its view models' lifetime, and mounts a new one that loads again.
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    // The effect runs once, so the listener adds to the current count through the updater form;
    // reading `opening` here would always see 0. Removal needs this same function object, which is
    // why it has a name.
    const reopen = () => setOpening((n) => n + 1);
    settingsRefresh.addListener(reopen);
    return () => settingsRefresh.removeListener(reopen);
  }, []);

  return (
    <IonPage>
      <BackTitleBar title={s.settings} backTo="/home_screen" />
      <IonContent scrollY forceOverscroll>
        <SettingBody key={opening} />
      </IonContent>
    </IonPage>
  );
}
