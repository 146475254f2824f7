import { IonApp } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import type { FileSystem } from '../stowa/stowa';
import { useNotifier } from '../utils/use_notifier';
import { MyApp } from '../view/my_app';
import type { StartupErrorScreen } from '../view/startup_error_screen';
import { StartupViewModel } from '../view_model/startup_view_model';
import { platform } from './platform';
import { type StartupResult, startUp } from './startup';

/**
 * Runs the start-up and renders the app or, when start-up fails (a box locked by another tab,
 * a history that cannot be opened, storage unavailable, a damaged setting), the error display
 * with the ways on that fit, which start the app once one of them succeeds.
 */
export async function boot(root: Root, options: { fileSystem?: FileSystem } = {}): Promise<void> {
  await renderStarted(root, startUp(options), () => startUp(options));
}

/** Renders into the page's root element once a start-up begun elsewhere has settled. */
export function renderIntoPage(started: Promise<StartupResult>): Promise<void> {
  return renderStarted(createRoot(document.getElementById('root') as HTMLElement), started, () =>
    startUp(),
  );
}

type ErrorScreen = typeof StartupErrorScreen;

async function renderStarted(
  root: Root,
  started: Promise<StartupResult>,
  again: () => Promise<StartupResult>,
): Promise<void> {
  const viewModel = new StartupViewModel(again);
  await viewModel.start(started);
  // A start that succeeded stays started, so only a first failure needs the error screen's code,
  // which most starts never load.
  let errorScreen: ErrorScreen | undefined;
  if (viewModel.state.status === 'failed') {
    void platform.splashScreen.remove().catch(() => {});
    errorScreen = (await import('../view/startup_error_screen')).StartupErrorScreen;
  }
  root.render(<StartupRoot viewModel={viewModel} errorScreen={errorScreen} />);
}

function StartupRoot({
  viewModel,
  errorScreen: StartupErrorScreen,
}: {
  viewModel: StartupViewModel;
  errorScreen: ErrorScreen | undefined;
}) {
  useNotifier(viewModel);
  const { state } = viewModel;
  if (state.status === 'started') return <MyApp savedThemeMode={state.result.savedThemeMode} />;
  if (state.status === 'failed' && StartupErrorScreen) {
    return (
      <IonApp>
        <StartupErrorScreen viewModel={viewModel} failure={state.failure} />
      </IonApp>
    );
  }
  return null;
}
