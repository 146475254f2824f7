import type { HistoryRecovery } from '../models/history_recovery';
import { settingTable } from '../models/setting_keys';
import type { ThemeMode } from '../models/theme_mode';
import { obtainPreferences, platform } from '../platform/platform';
import { pendingRecovery, rememberRecovery } from '../repository/box_recovery';
import { type HistoryStore, loadHistoryStore } from '../repository/history_store_loader';
import { readUnitIds, rememberStartUnits } from '../repository/home_repository';
import { activeBoxName, profileBook } from '../repository/profile_book_repository';
import { expectStorePlacement, markStorePlaced } from '../repository/store_placed';
import {
  findUnreadableSettings,
  parseDecimalInteger,
  readSavedThemeMode,
  storeModeDefault,
} from '../repository/stored_settings';
import type { FileSystem } from '../stowa/stowa';
import { setCurrentThemeId } from '../view/theme/current_theme';
import { StartupFailure } from './startup_failure';

/** Long enough for the first screen to take typing at a phone's speed. */
const reminderDelayMs = 2000;

export interface StartupResult {
  savedThemeMode: ThemeMode | undefined;
  themeId: number;
  /** What opening the history had to set aside; null when it found nothing wrong. */
  recovery: HistoryRecovery | null;
}

/** What the first screen needs: the settings are read and the theme is known. */
export interface ScreenStart {
  savedThemeMode: ThemeMode | undefined;
  themeId: number;
}

export interface StartupOptions {
  fileSystem?: FileSystem;
  /** Settles once the first screen is up: the store's code is fetched only then. */
  storeAfter?: Promise<unknown>;
}

/** A start-up under way: `screens` settles as soon as a screen can be built, `all` at the end. */
export interface StartupRun {
  screens: Promise<ScreenStart>;
  all: Promise<StartupResult>;
}

/**
 * Everything before the app runs, in order. A failure of any awaited step rejects with a
 * `StartupFailure` saying what went wrong, and the caller shows it with a way on instead of the
 * app; nothing here repairs or deletes stored data. Running it again after a failure is safe.
 */
export function startUp(options: { fileSystem?: FileSystem } = {}): Promise<StartupResult> {
  return beginStartUp(options).all;
}

/**
 * The start-up, with the moment the first screen can be built told apart: the history box opens
 * alongside the reading of the settings, and the home screen needs it only to save, so the
 * screen need not wait for it. A box that cannot be opened still fails `all`.
 */
export function beginStartUp(options: StartupOptions = {}): StartupRun {
  // Set once the store's folder is known, before `screens` can settle.
  let box: Promise<HistoryRecovery | null> = Promise.resolve(null);
  const screens = settingsStart(options, (opening) => {
    box = opening;
  });
  const all = (async (): Promise<StartupResult> => {
    try {
      const start = await screens;
      const recovery = await box;
      // The box opened above: the store's code is here.
      const store = await loadHistoryStore();
      if (activeBoxName() !== store.sharedBox().name) await openProfileBox(store, activeBoxName());
      // Writes wait for the box: a start that cannot open it leaves the stored settings as
      // they were. Until then the settings read the mode's default anyway.
      await storeModeDefault(await obtainPreferences());
      // Nothing on the first screen waits for the reminder: its code comes after that screen.
      setTimeout(() => {
        void import('../view_model/reminder_view_model')
          .then(({ rearmReminder }) => rearmReminder())
          .catch(() => {});
      }, reminderDelayMs);
      // Loaded apart: the first screen needs nothing of Health Connect.
      void import('../repository/health_connect_sync').then(
        ({ healthConnectSync }) => healthConnectSync.start(),
        () => {},
      );
      return { ...start, recovery };
    } catch (error) {
      throw StartupFailure.of(error);
    }
  })();
  const mapped = screens.catch((error: unknown) => {
    throw StartupFailure.of(error);
  });
  // Whoever runs the start-up hears of its failure through `all`.
  mapped.catch(() => {});
  return { screens: mapped, all };
}

async function settingsStart(
  options: StartupOptions,
  boxOpening: (opening: Promise<HistoryRecovery | null>) => void,
): Promise<ScreenStart> {
  // The first screen never waits for the store's code, nor shares the network or the CPU with it.
  expectStorePlacement();
  const store = (options.storeAfter ?? Promise.resolve()).then(loadHistoryStore);
  store.catch(() => {});
  await platform.buildConfig.load();
  const savedThemeMode = await readSavedThemeMode(await obtainPreferences());
  void platform.splashScreen.preserve().catch(() => {});
  await platform.device.info();
  const documents = await platform.documents.path();
  const opening = openStartupBox(store, documents, options.fileSystem);
  // A failure of the settings below is the one reported; the box's is heard through `all`.
  opening.catch(() => {});
  boxOpening(opening);
  // Before any screen: the first save must go to the profile in use.
  await profileBook.load();

  const preferences = await obtainPreferences();
  // Every reader of a setting would fail on these, the root among them; better to ask once here.
  const unreadable = await findUnreadableSettings(preferences);
  if (unreadable.length > 0) {
    throw new StartupFailure('settings', new Error('Unreadable settings'), unreadable);
  }
  rememberStartUnits(await readUnitIds(preferences));
  const theme = settingTable().themeId;
  const themeId = parseDecimalInteger(
    (await preferences.getString(theme.key)) ?? theme.defaultText,
  );
  setCurrentThemeId(themeId);
  return { savedThemeMode, themeId };
}

/**
 * Opens the history once to check that it can be, and to learn what its opening had to set
 * aside. Another tab starting at the same moment lets go within milliseconds: it waits for that.
 * The box is then let go like any other work's, so an idle tab keeps no other tab out.
 */
async function openStartupBox(
  loading: Promise<HistoryStore>,
  documents: string,
  fileSystem: FileSystem | undefined,
): Promise<HistoryRecovery | null> {
  let recovery: HistoryRecovery | null;
  let store: HistoryStore;
  try {
    store = await loading;
    store.setUpStore(documents, fileSystem);
    recovery = (await store.openBmiBox()).recoveryReport;
  } catch (error) {
    // An opening waiting for the folder fails now, as it would have without the store's code.
    markStorePlaced();
    throw StartupFailure.ofBox(error);
  }
  rememberRecovery(recovery);
  store.releaseBmiBox();
  return recovery;
}

/**
 * The active profile's box when it is not the first one's, opened as the first one's is; one that cannot be opened keeps no one
 * from the app: its history screen offers the ways on, and the other profiles work.
 */
async function openProfileBox(store: HistoryStore, name: string): Promise<void> {
  const box = store.sharedBox(name);
  try {
    const recovery = (await box.open()).recoveryReport;
    // The first profile's report, when there is one, is told first.
    if (!pendingRecovery()) rememberRecovery(recovery);
    box.release();
  } catch {
    // told by its history screen
  }
}
