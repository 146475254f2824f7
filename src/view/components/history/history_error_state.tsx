/*
 * Checks why the history failed and picks the headline, hint and buttons to match. The check runs
 * on mount, and its result arrives through the notifier as failure.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../lib/use_notifier';
import { AppString } from '../../../text/string_constant';
import { HistoryRescueViewModel } from '../../../view_model/history_rescue_view_model';
import { startFreshDialog, useConfirmDialog } from '../confirm_dialog';
import { type ErrorAction, ErrorPage } from '../error_page';

/** The history's error state: why it could not be shown, and the ways on that fit. */
export function HistoryErrorState({ reload }: { reload: () => Promise<void> }) {
  const s = AppString.instance;
  // The view model keeps the reload function of the first render; a later one is not passed on.
  const [viewModel] = useState(() => new HistoryRescueViewModel(reload));
  useNotifier(viewModel);
  const ask = useConfirmDialog();
  useEffect(() => {
    void viewModel.check();
    return () => viewModel.dispose();
  }, [viewModel]);

  const tryAgain: ErrorAction = { label: s.tryAgain, run: () => void viewModel.tryAgain() };
  const startFresh: ErrorAction = {
    label: s.keepCopyAndStartFresh,
    // Nothing is set aside until the dialog resolves true; Cancel or a dismissal leaves the
    // history as it is.
    run: () =>
      void ask(startFreshDialog).then((yes) => {
        if (yes) void viewModel.keepCopyAndStartFresh();
      }),
  };
  const { failure, busy } = viewModel;
  // For these two causes trying again is the only action, and setting the file aside is not
  // offered.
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
  // A history that opens holds records that can be shown: setting its file aside would hide them.
  const opens = failure === undefined;
  return (
    <ErrorPage
      headline={s.historyUnloadable}
      message={s.error}
      hints={opens ? [] : [s.startFreshHint]}
      actions={opens ? [tryAgain] : [tryAgain, startFresh]}
      busy={busy}
    />
  );
}
