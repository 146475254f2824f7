/*
 * Shows an error page for a history that failed to load and offers recovery through a view model
 * made for this mount. The view model's `failure` picks the texts and actions, and its `busy` goes
 * to the page. Starting fresh goes through a confirming alert first.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../../utils/use_notifier';
import { HistoryRescueViewModel } from '../../../../view_model/history_rescue_view_model';
import { AppString } from '../../../constant/string_constant';
import { type ErrorAction, ErrorPage } from '../../error_page';
import { useIonAlert } from '../../ionic_elements';

/** The history's error state: why it could not be shown, and the ways on that fit. */
export function HistoryErrorState({ reload }: { reload: () => Promise<void> }) {
  const s = AppString.instance;
  // The initializer runs on mount, so the view model keeps the `reload` of the first render; a
  // later `reload` prop is not picked up.
  const [viewModel] = useState(() => new HistoryRescueViewModel(reload));
  useNotifier(viewModel);
  const [presentAlert] = useIonAlert();
  useEffect(() => {
    void viewModel.check();
    return () => viewModel.dispose();
  }, [viewModel]);

  const tryAgain: ErrorAction = { label: s.tryAgain, run: () => void viewModel.tryAgain() };
  const startFresh: ErrorAction = {
    label: s.keepCopyAndStartFresh,
    run: () =>
      void presentAlert({
        header: s.keepCopyAndStartFresh,
        message: s.startFreshQuestion,
        buttons: [
          { text: s.keepCopyAndStartFresh, role: 'confirm' },
          { text: s.cancel, role: 'cancel' },
        ],
        onDidDismiss: (event) => {
          // Cancelling or closing the alert in another way gives a different role, so nothing is
          // changed.
          if (event.detail.role === 'confirm') void viewModel.keepCopyAndStartFresh();
        },
      }),
  };
  const { failure, busy } = viewModel;
  // These two causes offer a retry alone, without the fresh start.
  if (failure === 'inUse' || failure === 'full') {
    return (
      <ErrorPage
        headline={failure === 'inUse' ? s.historyInUse : s.storageFull}
        message={s.error}
        hints={[failure === 'inUse' ? s.historyInUseHint : s.storageFullHint]}
        actions={[tryAgain]}
        busy={busy}
      />
    );
  }
  // Any other `failure` value, undefined included, lands here.
  return (
    <ErrorPage
      headline={s.historyUnloadable}
      message={s.error}
      hints={[s.startFreshHint]}
      actions={[tryAgain, startFresh]}
      busy={busy}
    />
  );
}
