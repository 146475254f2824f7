import { beginStartUp } from './app/startup';
import { localLanguageStore } from './platform/language_store';
import { platform } from './platform/platform';
import { applyLanguage } from './text/catalog_loader';
import { chooseLanguage } from './text/language_choice';
import { english, shippedLanguages } from './text/languages';
import { AppString } from './text/string_constant';

// The start-up waits mostly on the settings; the screens' code (React DOM, Ionic, the pages)
// loads and evaluates meanwhile instead of before it. The history's store follows the first
// screen: it opens the history, which the first screen needs only for a Save.
let firstScreenUp = () => {};
const firstScreen = new Promise<void>((resolve) => {
  firstScreenUp = resolve;
});
const started = beginStartUp({ storeAfter: firstScreen });
started.all.catch(() => {}); // shown by the error page once the view is there

// `?lang=pseudo` in development shows the pseudo-language.
const asked = import.meta.env.DEV ? new URLSearchParams(location.search).get('lang') : null;
const languageReady = applyLanguage(
  chooseLanguage(
    asked ?? localLanguageStore.read(),
    navigator.languages,
    shippedLanguages,
    import.meta.env.DEV,
  ),
).catch(() => applyLanguage(english));

/** Without the screens' code there is no error page either: plain text beats a blank screen. */
function showLoadFailure(): void {
  void platform.splashScreen.remove().catch(() => {});
  const root = document.getElementById('root');
  if (root) root.textContent = AppString.instance.applicationError;
}

// The offline worker serves the next start; fetching it and the files it keeps while the first
// screen builds would only slow that screen down.
const offlineWorkerDelayMs = 1500;
const afterFirstScreen = () => new Promise((resolve) => setTimeout(resolve, offlineWorkerDelayMs));

// React DOM first, on its own: evaluating it and the screens in one long task would hold back the
// file worker's answers to the start-up for all of it.
void Promise.all([import('react-dom/client'), languageReady])
  .then(() => import('./app/boot'))
  .then(({ renderIntoPage }) => renderIntoPage(started, firstScreenUp))
  .catch(showLoadFailure)
  .then(afterFirstScreen)
  .then(() => import('./platform/service_worker'))
  .then(({ registerServiceWorker }) => registerServiceWorker())
  .catch(() => {
    // without the offline worker the app still runs; the next start tries again
  });
