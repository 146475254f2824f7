import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { platform } from '../platform/platform';
import { keepSystemBarsReadable } from '../platform/system_bars';
import type { FileSystem } from '../stowa/stowa';
import { themeModeManager } from '../view/theme/theme_mode_manager';
import { MyApp } from './my_app';
import { beginStartUp, type ScreenStart, type StartupRun, startUp } from './startup';
import type { StartupErrorScreen } from './startup_error_screen';
import { StartupViewModel } from './startup_view_model';

/**
 * Runs the start-up and renders the app as soon as its settings are read, while the history
 * opens behind it. When start-up fails (a box locked by another tab, a history that cannot be
 * opened, storage unavailable, a damaged setting), the error display takes the app's place as
 * soon as that is known, with the ways on that fit, which start the app once one succeeds.
 */
export async function boot(root: Root, options: { fileSystem?: FileSystem } = {}): Promise<void> {
  await renderStarted(root, beginStartUp(options), () => startUp(options));
}

/**
 * Renders into the page's root element a start-up begun elsewhere. The element's `data-startup`
 * says how the latest start-up ended ("started" or "failed") and is absent while one runs: the
 * first screen can be up before then, while the history opens.
 */
export function renderIntoPage(started: StartupRun, onFirstScreen?: () => void): Promise<void> {
  const element = document.getElementById('root') as HTMLElement;
  keepSystemBarsReadable(themeModeManager, platform.systemBars);
  const settled = (status: StartupStatus | undefined) => {
    if (status) element.dataset.startup = status;
    else delete element.dataset.startup;
  };
  return renderStarted(createRoot(element), started, () => startUp(), settled, onFirstScreen);
}

type StartupStatus = 'started' | 'failed';

type ErrorScreen = typeof StartupErrorScreen;

async function renderStarted(
  root: Root,
  started: StartupRun,
  again: () => ReturnType<typeof startUp>,
  settled?: (status: StartupStatus | undefined) => void,
  onFirstScreen?: () => void,
): Promise<void> {
  const viewModel = new StartupViewModel(again);
  // Gone as soon as a new start-up begins; set again once the screen it ends on is up.
  viewModel.addListener(() => {
    if (viewModel.busy) settled?.(undefined);
  });
  const ended = viewModel.start(started.all);
  let shown = () => {};
  const screenUp = new Promise<void>((resolve) => {
    shown = () => {
      resolve();
      onFirstScreen?.();
    };
  });
  // A start whose settings fail has no first screen to show: the error display comes instead.
  const early = await started.screens.catch(() => undefined);
  if (early) {
    root.render(
      <StartupRoot viewModel={viewModel} early={early} settled={settled} onShown={shown} />,
    );
  }
  await ended;
  if (viewModel.state.status === 'started' && early) {
    // The app already on screen stays as it is: no render, only the word that it started.
    await screenUp;
    if (!viewModel.busy) settled?.(statusShown(viewModel, undefined));
    return;
  }
  // A start that succeeded stays started, so only a first failure needs the error screen's code,
  // which most starts never load. Until it is in, the app stays up rather than a blank page.
  let errorScreen: ErrorScreen | undefined;
  if (viewModel.state.status === 'failed') {
    void platform.splashScreen.remove().catch(() => {});
    errorScreen = (await import('./startup_error_screen')).StartupErrorScreen;
  }
  root.render(
    <StartupRoot viewModel={viewModel} early={early} errorScreen={errorScreen} settled={settled} />,
  );
}

/** How the latest start-up ended, once the screen it ended on is up; undefined while one runs. */
function statusShown(
  viewModel: StartupViewModel,
  errorScreen: ErrorScreen | undefined,
): StartupStatus | undefined {
  const { state, busy } = viewModel;
  if (busy || state.status === 'starting') return undefined;
  if (state.status === 'failed' && !errorScreen) return undefined;
  return state.status;
}

/**
 * What the root shows, as a value that changes only when the screen does: the app stays one
 * screen from its early start to the end of the start-up, so that end re-renders nothing.
 */
function screenOf(
  viewModel: StartupViewModel,
  early: ScreenStart | undefined,
  errorScreen: ErrorScreen | undefined,
): string {
  const { state } = viewModel;
  if (state.status === 'failed' && errorScreen) return `failed ${viewModel.version}`;
  if (state.status === 'started' || early) return 'app';
  return 'none';
}

function StartupRoot({
  viewModel,
  early,
  errorScreen: StartupErrorScreen,
  settled,
  onShown,
}: {
  viewModel: StartupViewModel;
  /** The first screen's settings, when they were read before the start-up ended. */
  early?: ScreenStart;
  errorScreen?: ErrorScreen;
  settled?: (status: StartupStatus | undefined) => void;
  /** Called once this root's first screen is on the page. */
  onShown?: () => void;
}) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      viewModel.addListener(onChange);
      return () => viewModel.removeListener(onChange);
    },
    [viewModel],
  );
  const screen = useSyncExternalStore(subscribe, () =>
    screenOf(viewModel, early, StartupErrorScreen),
  );
  useEffect(() => onShown?.(), [onShown]);
  // Its own snapshot: a start-up run again from the error display ends on the app's screen,
  // whose snapshot is already "app" when the run stops being busy.
  const status = useSyncExternalStore(subscribe, () => statusShown(viewModel, StartupErrorScreen));
  useEffect(() => settled?.(status), [settled, status]);
  const { state } = viewModel;
  const savedThemeMode =
    state.status === 'started' ? state.result.savedThemeMode : early?.savedThemeMode;
  // The same element while the mode is the same, so a change of status re-renders no screen.
  const app = useMemo(() => <MyApp savedThemeMode={savedThemeMode} />, [savedThemeMode]);
  if (state.status === 'failed' && StartupErrorScreen) {
    return (
      <IonApp>
        <StartupErrorScreen viewModel={viewModel} failure={state.failure} />
      </IonApp>
    );
  }
  if (screen !== 'app') return null;
  // Still opening the history, or its failure's screen still loading.
  return app;
}
