/*
 * Lists the stored results a page at a time and lets a row be copied, edited or deleted, or the
 * whole history cleared. HistoryScreen owns the view model, the native ad and the open edit
 * dialog; HistoryList draws the rows and reports taps back up. What is drawn follows the view
 * model's response, and each completed response also moves the page bar to its own page. Deleting
 * and clearing take the same path: confirm, then the full-screen ad, then the view model. Pages
 * count from 1 in the view model and from 0 in the page bar.
 */
import { IonButton, IonButtons, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { Status } from '../../../data/response/status';
import { type History, HistoryModels } from '../../../models/history_models';
import type { InScreenAd } from '../../../platform/ads/ads_service';
import { platform } from '../../../platform/platform';
import type { Argb } from '../../../res/app_theme';
import { NativeAdSlot } from '../../../res/components/ads/native_ad_slot';
import { useConfirmDialog } from '../../../res/components/confirm_dialog';
import { NoRecordPage } from '../../../res/components/no_record_page';
import { historyCopyText } from '../../../res/components/page/history/history_classification';
import { HistoryEditDialog } from '../../../res/components/page/history/history_edit_dialog';
import { HistoryErrorState } from '../../../res/components/page/history/history_error_state';
import {
  HistoryFillBar,
  historyAvailableLine,
} from '../../../res/components/page/history/history_fill_bar';
import { HistoryListTile } from '../../../res/components/page/history/history_list_tile';
import { HistoryPaginator } from '../../../res/components/page/history/history_paginator';
import { useRowFocus } from '../../../res/components/page/history/row_focus';
import { TrendButton } from '../../../res/components/page/trend/trend_button';
import { mountUndoBar } from '../../../res/components/undo/undo_bar';
import { DataString } from '../../../res/constant/data_string_constant';
import { AppString } from '../../../res/constant/string_constant';
import { trashBin } from '../../../res/icons/history_icons';
import { accentColor } from '../../../res/theme_css';
import { AdsUtils } from '../../../utils/ads_utils';
import { Completer } from '../../../utils/completer';
import type { ScreenContext } from '../../../utils/screen_context';
import { useThemeMode } from '../../../utils/theme_mode_manager';
import { useNotifier } from '../../../utils/use_notifier';
import { type GuardedButton, usePressGate } from '../../../utils/use_press_gate';
import { useScreenContext, useScreenLifetime } from '../../../utils/use_screen_context';
import { HistoryEditViewModel } from '../../../view_model/history_edit_view_model';
import { HistoryViewViewModel } from '../../../view_model/history_view_model';
import '../../../res/styles/history.css';
import { BackTitleBar } from '../../../res/components/back_title_bar';
import { IonFooter } from '../../../res/components/ionic_elements';

/**
 * Counted from the start of the screen; the timer is cleared on disposal, so a screen closed
 * within this second never asks for the ad.
 */
const nativeAdDelayMs = 1000;

/**
 * A failed clipboard write ends here instead of rejecting, because the row's tap handler drops the
 * promise and has nowhere to report it.
 */
async function copyRecord(history: History): Promise<void> {
  try {
    await platform.clipboard.writeText(historyCopyText(history));
  } catch {
    // nothing was copied, so nothing is announced
    return;
  }
  platform.toast.show(AppString.instance.copied);
}

/** Deletes one record behind the ad; moves the bar back when the last page empties. */
export async function deleteRecord(
  viewModel: HistoryViewViewModel,
  history: History,
): Promise<void> {
  // Taken before the deletion: the check below needs the page as it stood with the record still on
  // it.
  const model = viewModel.historyResponse.data;
  const page = model?.currentPage ?? 1;
  try {
    await viewModel.deleteHistory(history.id, page);
  } catch {
    // The box could not be opened, so nothing was deleted: the page on display is still true.
    return;
  }
  // Acts when the deleted record was the last page's only one. With 3 pages and page 3 showing one
  // record, the index becomes 3 - 2 = 1, the second page counted from 0. With a single page, 1 - 2
  // is raised to 0.
  if (model && model.currentPage === model.pageCount && model.histories.length === 1) {
    viewModel.paginatorController.pageIndex = Math.max(model.pageCount - 2, 0);
  }
}

interface ListProps {
  models: HistoryModels;
  accent: Argb;
  background: Argb;
  viewModel: HistoryViewViewModel;
  context: ScreenContext;
  nativeAd: InScreenAd | undefined;
  nativeAdCompleter: Completer<InScreenAd>;
  onEdit: (history: History) => void;
  /**
   * Comes from the screen because the edit dialog and its gate live there; the copy and delete
   * gates belong to the list itself.
   */
  editGuard: GuardedButton;
  /** Told as a confirmed deletion of the row at `index` starts. */
  onDeleting: (shown: readonly History[], index: number) => void;
}

/**
 * Mounted while a completed page has records. A render in any other state unmounts it, and its
 * gates and confirm dialog start afresh with the next page.
 */
function HistoryList({
  models,
  accent,
  background,
  viewModel,
  context,
  nativeAd,
  nativeAdCompleter,
  onEdit,
  editGuard,
  onDeleting,
}: ListProps) {
  const s = AppString.instance;
  const ask = useConfirmDialog();
  // One deletion at a time, from the first tap to the reload, on whichever row.
  const remove = usePressGate();
  // Separate from the deletion gate, so a copy and a deletion do not hold each other up.
  const copy = usePressGate();
  // The gate gets the whole sequence as one promise: question, ad and deletion, not just the tap.
  const confirmDelete = (history: History) =>
    remove.press(async () => {
      const yes = await ask({
        header: s.deleteConfirmation,
        message: s.deleteHistoryQuestion,
        confirm: s.delete,
        role: 'destructive',
      });
      // A refusal ends before the ad, so cancelling costs the person nothing.
      if (!yes) return;
      // The deletion is passed in as a callback, which leaves AdsUtils to decide when it starts
      // relative to the ad.
      await AdsUtils.showInterstitialAd(context, () => {
        // Must come before the deletion, while the list still holds the row. The row is found by
        // identity, so the second of three records gives index 1 even if two share an id.
        onDeleting(models.histories, models.histories.indexOf(history));
        return deleteRecord(viewModel, history);
      });
    });

  return (
    <div className="history-list">
      <HistoryFillBar recordCount={models.recordCount} accent={accent} background={background} />
      <p className="history-available">{historyAvailableLine(models.recordCount)}</p>
      <p className="history-copy-hint">{DataString.instance.tapToCopy}</p>
      <NativeAdSlot completer={nativeAdCompleter} ad={nativeAd} />
      {models.histories.map((history) => (
        <HistoryListTile
          // the store key is unique; ids come from the file and need not be
          key={String(history.key ?? history.id)}
          history={history}
          onTap={() => void copy.press(() => copyRecord(history))}
          onDelete={() => void confirmDelete(history)}
          onEdit={() => onEdit(history)}
          copyGuard={copy.button}
          deleteGuard={remove.button}
          editGuard={editGuard}
        />
      ))}
    </div>
  );
}

export function HistoryScreen() {
  const s = AppString.instance;
  // Made in a state initialiser so that redraws keep the same instance; it is disposed when the
  // screen ends.
  const [viewModel] = useState(() => new HistoryViewViewModel());
  const [nativeAdCompleter] = useState(() => new Completer<InScreenAd>());
  const [nativeAd] = useState(() => AdsUtils.createNativeAds(nativeAdCompleter));
  const context = useScreenContext();
  const themeMode = useThemeMode();
  const ask = useConfirmDialog();
  // Called for the redraws alone. The page bar's controller is watched separately on the next
  // line, as its index can change without a new response.
  useNotifier(viewModel);
  const controller = useNotifier(viewModel.paginatorController);
  // The last completed page. Nothing draws it while another page loads or after a failure, but the
  // row focus hook below still receives its records.
  const shownModel = useRef(new HistoryModels());
  // Starts as an empty function so that the end of the screen can call it even if no timer was
  // set.
  const stopTimer = useRef<() => void>(() => {});

  // One dialog at a time, from the first tap on any row's edit button until it closes.
  const edit = usePressGate();
  const [editing, setEditing] = useState<HistoryEditViewModel | undefined>();
  // Holds the resolver of the promise the edit gate is waiting on; finishEdit calls it.
  const closeEdit = useRef<() => void>(() => {});
  // The promise has no work of its own: it stays pending while the dialog is open, and that is
  // what keeps the gate taken.
  const openEdit = (history: History) =>
    void edit.press(
      () =>
        new Promise<void>((resolve) => {
          closeEdit.current = resolve;
          setEditing(new HistoryEditViewModel(history));
        }),
    );
  // Must run on every way out of the dialog. Without the last call the gate's promise would never
  // settle, and the edit gate would stay taken.
  const finishEdit = () => {
    editing?.dispose();
    setEditing(undefined);
    closeEdit.current();
  };

  useScreenLifetime(
    () => {
      mountUndoBar();
      void viewModel.getHistories(1);
      const timer = setTimeout(() => nativeAd?.load(), nativeAdDelayMs);
      stopTimer.current = () => clearTimeout(timer);
    },
    () => {
      // Otherwise the timer could still fire and load an ad that has already been disposed.
      stopTimer.current();
      viewModel.dispose();
      nativeAd?.dispose();
    },
  );

  const response = viewModel.historyResponse;
  const completed = response.status === Status.COMPLETED;
  // Set during the render, so the lines below already see the new page. A completed response
  // without data counts as a fresh, empty model.
  if (completed) shownModel.current = response.data ?? new HistoryModels();
  const models = shownModel.current;
  const hasRecords = completed && models.histories.length > 0;

  // Each completed page puts the bar on the page it shows.
  useLayoutEffect(() => {
    if (response.status !== Status.COMPLETED) return;
    // Page 3 gives index 2; a response without data gives 0 - 1, raised to 0. As a layout effect
    // this runs before the browser paints, so the bar does not flash the old page.
    const pageIndex = Math.max((response.data?.currentPage ?? 0) - 1, 0);
    if (viewModel.paginatorController.pageIndex !== pageIndex) {
      viewModel.paginatorController.pageIndex = pageIndex;
    }
  }, [response, viewModel]);

  const accent = accentColor(themeMode.theme, themeMode.darkTheme);

  const clearAll = usePressGate();
  // Same order as deleting one record, but with a gate of its own.
  const confirmClear = () =>
    clearAll.press(async () => {
      const yes = await ask({
        header: s.clearHistory,
        message: s.clearHistoryQuestion,
        confirm: s.clear,
        role: 'destructive',
      });
      if (!yes) return;
      await AdsUtils.showInterstitialAd(context, () => viewModel.clearHistory());
    });

  const content = useRef<HTMLIonContentElement>(null);
  const rowDeleting = useRowFocus(content, models.histories);
  // A new page starts at its first row, not where the last one was left.
  const toTop = () => void content.current?.scrollToTop(0);
  // The bar moves first, so the choice shows before the data is in. Choosing index 2 then asks the
  // view model for page 3. The scroll is repeated at the end because the new rows are only drawn
  // after the load.
  const selectPage = async (pageIndex: number) => {
    viewModel.paginatorController.pageIndex = pageIndex;
    toTop();
    await viewModel.loading();
    await viewModel.getHistories(pageIndex + 1);
    toTop();
  };

  // The error, the empty page and the list exclude one another, and while loading none of them is
  // drawn, leaving the title bar alone. Trying again after an error starts from page 1.
  return (
    <IonPage>
      <BackTitleBar title={s.history} backTo="/home_screen">
        <TrendButton />
        {hasRecords && (
          <IonButtons slot="end">
            <IonButton
              {...clearAll.button}
              aria-label={s.clearHistory}
              onClick={() => void confirmClear()}
            >
              <IonIcon slot="icon-only" icon={trashBin} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </BackTitleBar>
      <IonContent ref={content} scrollY forceOverscroll>
        <div className="history-body">
          {response.status === Status.ERROR && (
            <HistoryErrorState reload={() => viewModel.getHistories(1)} />
          )}
          {completed && !hasRecords && <NoRecordPage title={s.history} />}
          {hasRecords && (
            <HistoryList
              models={models}
              accent={accent}
              background={themeMode.theme.background}
              viewModel={viewModel}
              context={context}
              nativeAd={nativeAd}
              nativeAdCompleter={nativeAdCompleter}
              onEdit={openEdit}
              editGuard={edit.button}
              onDeleting={rowDeleting}
            />
          )}
        </div>
      </IonContent>
      {hasRecords && (
        <IonFooter>
          <HistoryPaginator
            pageCount={models.pageCount}
            pageIndex={controller.pageIndex}
            accent={accent}
            onSelect={(pageIndex) => void selectPage(pageIndex)}
          />
        </IonFooter>
      )}
      {editing && <HistoryEditDialog viewModel={editing} onClose={finishEdit} />}
    </IonPage>
  );
}
