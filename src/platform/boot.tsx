import { IonApp } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { ErrorPage } from '../res/components/error_page';
import type { FileSystem } from '../stowa/stowa';
import { MyApp } from '../view/my_app';
import { platform } from './platform';
import { type StartupResult, startUp } from './startup';

/**
 * Runs the start-up and renders the app, or, when start-up fails (a box locked by another tab,
 * an unreadable box file, storage unavailable, a damaged setting), the error page with the
 * failure's text instead of a blank page. Nothing is repaired or deleted on that path.
 */
export async function boot(root: Root, options: { fileSystem?: FileSystem } = {}): Promise<void> {
  await renderStarted(root, startUp(options));
}

/** Renders into the page's root element once a start-up begun elsewhere has settled. */
export function renderIntoPage(started: Promise<StartupResult>): Promise<void> {
  return renderStarted(createRoot(document.getElementById('root') as HTMLElement), started);
}

async function renderStarted(root: Root, started: Promise<StartupResult>): Promise<void> {
  try {
    const { savedThemeMode } = await started;
    root.render(<MyApp savedThemeMode={savedThemeMode} />);
  } catch (error) {
    void platform.splashScreen.remove().catch(() => {});
    root.render(
      <IonApp>
        <ErrorPage message={error instanceof Error ? error.message : String(error)} />
      </IonApp>,
    );
  }
}
