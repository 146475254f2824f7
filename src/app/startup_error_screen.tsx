/*
 * Turns a failed start-up into a page of text and buttons. The failure's kind selects a headline,
 * a message, hints and a list of action names, and the component then swaps each name for a
 * labelled button that calls the start-up view model. The failure arrives as a prop, while the
 * busy flag is read from the view model at each render.
 */
import { IonContent } from '@ionic/react';
import { plainFailureText } from '../errors/failure_text';
import { useNotifier } from '../lib/use_notifier';
import type { UnreadableSetting } from '../models/setting_keys';
import { AppString } from '../text/string_constant';
import { startFreshDialog, useConfirmDialog } from '../view/components/confirm_dialog';
import { type ErrorAction, ErrorPage } from '../view/components/error_page';
import type { StartupFailure } from './startup_failure';
import type { StartupViewModel } from './startup_view_model';

const shownLength = 24;

/** A stored text as the user may read it: short, on one line. */
function shownSetting({ setting, stored }: UnreadableSetting): string {
  // Collapsed before the cut, so a run of spaces counts as one character; a line break left in
  // would look like the start of another setting, as the messages are joined by line breaks.
  const oneLine = stored.replace(/\s+/g, ' ');
  // A text of 24 characters stays whole; one of 30 becomes its first 24 and the ellipsis.
  const text = oneLine.length > shownLength ? `${oneLine.slice(0, shownLength)}…` : oneLine;
  return `${setting.title}: "${text}" ${AppString.instance.notAValidChoice}`;
}

interface Shown {
  headline: string;
  message: string;
  hints: string[];
  /**
   * Names rather than callbacks, so `describe` needs no view model; their order here is the order
   * handed to the page.
   */
  actions: ('resetSettings' | 'tryAgain' | 'startFresh')[];
}

function describe(failure: StartupFailure): Shown {
  const s = AppString.instance;
  const detail = plainFailureText(failure.message);
  switch (failure.kind) {
    case 'settings':
      return {
        headline: s.settingsUnreadable,
        message: failure.unreadableSettings.map(shownSetting).join('\n'),
        hints: [s.settingsResetHint],
        actions: ['resetSettings', 'tryAgain'],
      };
    case 'inUse':
      return {
        headline: s.historyInUse,
        message: detail,
        hints: [s.historyInUseHint],
        actions: ['tryAgain'],
      };
    case 'full':
      return {
        headline: s.storageFull,
        message: detail,
        hints: [s.storageFullHint],
        actions: ['tryAgain'],
      };
    case 'rescue':
      return {
        headline: s.startFreshFailed,
        message: detail,
        hints: [s.startFreshFailedHint],
        actions: ['tryAgain'],
      };
    // The one kind that offers to start fresh; a history in use or a full storage offers only
    // another try.
    case 'box':
      return {
        headline: s.historyUnopenable,
        message: detail,
        hints: [s.startFreshHint],
        actions: ['tryAgain', 'startFresh'],
      };
    // Any other kind still gets a way on.
    default:
      return { headline: s.startFailed, message: detail, hints: [], actions: ['tryAgain'] };
  }
}

/** The root's error display: what stopped the start-up, and the ways on that fit it. */
export function StartupErrorScreen({
  viewModel,
  failure,
}: {
  viewModel: StartupViewModel;
  failure: StartupFailure;
}) {
  const s = AppString.instance;
  useNotifier(viewModel);
  const ask = useConfirmDialog();
  const shown = describe(failure);
  // Nothing runs unless the dialog is answered with yes.
  const confirmStartFresh = () =>
    ask(startFreshDialog).then((yes) => {
      if (yes) void viewModel.keepCopyAndStartFresh();
    });
  // Keyed by the action union, so a name added there fails to compile until it has a button here.
  const byName: Record<Shown['actions'][number], ErrorAction> = {
    resetSettings: { label: s.resetSettings, run: () => void viewModel.resetSettings() },
    tryAgain: { label: s.tryAgain, run: () => void viewModel.tryAgain() },
    startFresh: { label: s.keepCopyAndStartFresh, run: () => void confirmStartFresh() },
  };
  return (
    <IonContent>
      <ErrorPage
        headline={shown.headline}
        message={shown.message}
        hints={shown.hints}
        actions={shown.actions.map((name) => byName[name])}
        busy={viewModel.busy}
      />
    </IonContent>
  );
}
