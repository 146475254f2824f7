/*
 * Shows the stored records one page at a time, with copying, editing, deleting, clearing and a
 * page bar. HistoryViewModel holds the current response and the paginator controller, and the
 * screen redraws on changes to either. Pages are numbered from 1 in the model and from 0 in the
 * bar, so each crossing between them shifts by one. Deleting and clearing both go through a
 * question and then an interstitial ad, with a press gate around the whole sequence. The screen
 * creates the models and the native ad, and disposes of them when its lifetime ends.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { Completer } from '../../../lib/completer';
import { type GuardedButton, usePressGate } from '../../../lib/input/use_press_gate';
import { useNotifier } from '../../../lib/use_notifier';
import { HistoryPage, type HistoryRecord } from '../../../models/history_models';
import type { InScreenAd } from '../../../platform/ads/ads_service';
import { platform } from '../../../platform/platform';
import { DataString } from '../../../text/data_string_constant';
import { ProfileString } from '../../../text/profile_string_constant';
import { AppString } from '../../../text/string_constant';
import { createNativeAd } from '../../../view_model/ads/ad_units';
import { FullScreenAds } from '../../../view_model/ads/full_screen_ads';
import { ChildReadingsViewModel } from '../../../view_model/child_readings_view_model';
import { HistoryEditViewModel } from '../../../view_model/history_edit_view_model';
import { HistoryViewModel } from '../../../view_model/history_view_model';
import { Status } from '../../../view_model/load_status';
import type { ScreenContext } from '../../../view_model/screen_context';
import { NativeAdSlot } from '../../components/ads/native_ad_slot';
import { useConfirmDialog } from '../../components/confirm_dialog';
import { childReadingLine } from '../../components/history/child_reading_line';
import { historyCopyText } from '../../components/history/history_classification';
import { HistoryEditDialog } from '../../components/history/history_edit_dialog';
import { HistoryErrorState } from '../../components/history/history_error_state';
import { HistoryFillBar, historyAvailableLine } from '../../components/history/history_fill_bar';
import { HistoryListTile } from '../../components/history/history_list_tile';
import { HistoryPaginator } from '../../components/history/history_paginator';
import { useRowFocus } from '../../components/history/row_focus';
import { NoRecordPage } from '../../components/no_record_page';
import { TrendButton } from '../../components/trend/trend_button';
import { mountUndoBar } from '../../components/undo/undo_bar';
import { useScreenContext, useScreenLifetime } from '../../components/use_screen_context';
import { trashBin } from '../../icons/history_icons';
import type { Argb } from '../../theme/app_theme';
import { accentColor } from '../../theme/theme_css';
import { useThemeMode } from '../../theme/theme_mode_manager';
import '../../styles/history.css';
import { BackTitleBar } from '../../components/back_title_bar';
import { IonFooter } from '../../components/ionic_elements';
import { SvgIcon } from '../../icons/svg_icon';

/**
 * Milliseconds between the start of the screen and the request for the native ad; leaving sooner
 * cancels the request.
 */
const nativeAdDelayMs = 1000;

/**
 * Never rejects because of the clipboard: a failed write ends quietly, and the toast appears only
 * after the write has succeeded.
 */
async function copyRecord(history: HistoryRecord): Promise<void> {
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
  viewModel: HistoryViewModel,
  history: HistoryRecord,
): Promise<void> {
  // Taken before the await, so the test after the deletion looks at the page the user deleted
  // from, even if the view model holds a newer response by then. Without data the page falls back
  // to 1.
  const model = viewModel.historyResponse.data;
  const page = model?.currentPage ?? 1;
  try {
    await viewModel.deleteHistory(history.id, page);
  } catch {
    // The box could not be opened, so nothing was deleted: the page on display is still true.
    return;
  }
  // True only when the sole record of the last page was deleted. With page 3 of 3 holding one
  // record, the bar goes to index 3 - 2 = 1, which is page 2. With a single page, 1 - 2 = -1 is
  // raised to 0.
  if (model && model.currentPage === model.pageCount && model.histories.length === 1) {
    viewModel.paginatorController.pageIndex = Math.max(model.pageCount - 2, 0);
  }
}

interface ListProps {
  models: HistoryPage;
  accent: Argb;
  background: Argb;
  viewModel: HistoryViewModel;
  context: ScreenContext;
  nativeAd: InScreenAd | undefined;
  /**
   * Must be the same completer that was given to createNativeAd, since the ad slot receives the
   * two as a pair.
   */
  nativeAdCompleter: Completer<InScreenAd>;
  onEdit: (history: HistoryRecord) => void;
  /**
   * Comes from the screen's edit gate, because the dialog it guards belongs to the screen and not
   * to this list.
   */
  editGuard: GuardedButton;
  /** Told as a confirmed deletion of the row at `index` starts. */
  onDeleting: (shown: readonly HistoryRecord[], index: number) => void;
  readings: ChildReadingsViewModel;
}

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
  readings,
}: ListProps) {
  // Subscribed here and not in the screen, so readings that arrive after the rows redraw this list
  // alone.
  useNotifier(readings);
  const s = AppString.instance;
  const ask = useConfirmDialog();
  // One deletion at a time, from the first tap to the reload, on whichever row.
  const remove = usePressGate();
  const copy = usePressGate();
  // The gate's press spans the question, the ad and the deletion, because the async function
  // settles only after all three. Answering no ends it early, with no ad shown and nothing
  // deleted.
  const confirmDelete = (history: HistoryRecord) =>
    remove.press(async () => {
      const yes = await ask({
        header: s.deleteConfirmation,
        message: s.deleteHistoryQuestion,
        confirm: s.delete,
        role: 'destructive',
      });
      if (!yes) return;
      await FullScreenAds.showInterstitialAd(context, () => {
        // Has to run before deleteRecord, while the row is still in the list on display. The index
        // is found by object identity, not by id, so it points at the tapped row even when two
        // records share an id.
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
      {models.histories.map((history, place) => (
        <HistoryListTile
          // biome-ignore lint/suspicious/noArrayIndexKey: ids come from files too, and may repeat
          key={`${place}:${history.id}`}
          history={history}
          onTap={() => void copy.press(() => copyRecord(history))}
          onDelete={() => void confirmDelete(history)}
          onEdit={() => onEdit(history)}
          copyGuard={copy.button}
          deleteGuard={remove.button}
          editGuard={editGuard}
          childLine={childReadingLine(readings.readingOf(history))}
          note={
            history.id === readings.firstAdultId
              ? ProfileString.instance.adultClassesFrom20
              : undefined
          }
        />
      ))}
    </div>
  );
}

export function HistoryScreen() {
  const s = AppString.instance;
  // The models, the completer and the ad are made in state initializers, so a redraw keeps the
  // same instances until the lifetime below disposes of them.
  const [viewModel] = useState(() => new HistoryViewModel());
  const [readings] = useState(() => new ChildReadingsViewModel());
  const [nativeAdCompleter] = useState(() => new Completer<InScreenAd>());
  const [nativeAd] = useState(() => createNativeAd(nativeAdCompleter));
  const context = useScreenContext();
  const themeMode = useThemeMode();
  const ask = useConfirmDialog();
  useNotifier(viewModel);
  // The controller notifies separately from the view model, so moving the bar redraws the screen
  // even when no new response has come.
  const controller = useNotifier(viewModel.paginatorController);
  // Keeps the last completed page while another response is pending or has failed, so row focus
  // still has the former rows to work with. The list itself is hidden meanwhile, as hasRecords
  // also asks for a completed status.
  const shownModel = useRef(new HistoryPage());
  // Starts as a function that does nothing, so the cleanup can call it without a check.
  const stopTimer = useRef<() => void>(() => {});

  // One dialog at a time, from the first tap on any row's edit button until it closes.
  const edit = usePressGate();
  const [editing, setEditing] = useState<HistoryEditViewModel | undefined>();
  // Holds the resolver of the promise behind the open dialog; calling it is what ends the edit
  // press.
  const closeEdit = useRef<() => void>(() => {});
  // The promise stays pending while the dialog is open, which keeps the gate busy. Every way of
  // closing the dialog must therefore reach finishEdit, or the edit buttons stay blocked.
  const openEdit = (history: HistoryRecord) =>
    void edit.press(
      () =>
        new Promise<void>((resolve) => {
          closeEdit.current = resolve;
          setEditing(new HistoryEditViewModel(history));
        }),
    );
  const finishEdit = () => {
    // Read before dispose, while the edit model is still in use. The page is reloaded only if that
    // model saw a stored change, so a plain cancel costs no reload.
    if (editing?.sawStoredChange) void viewModel.reloadPage();
    editing?.dispose();
    setEditing(undefined);
    closeEdit.current();
  };

  useScreenLifetime(
    () => {
      mountUndoBar();
      void viewModel.getHistories(1);
      void readings.load();
      const timer = setTimeout(() => nativeAd?.load(), nativeAdDelayMs);
      // The timer exists only inside this callback, so its cancel function is handed to the
      // cleanup through the ref.
      stopTimer.current = () => clearTimeout(timer);
    },
    () => {
      // The timer is stopped before the ad is disposed of, so load cannot be called on it
      // afterwards.
      stopTimer.current();
      viewModel.dispose();
      readings.dispose();
      nativeAd?.dispose();
    },
  );

  const response = viewModel.historyResponse;
  const completed = response.status === Status.COMPLETED;
  // A completed response without data counts as an empty page, which leads to the no-record
  // message below.
  if (completed) shownModel.current = response.data ?? new HistoryPage();
  const models = shownModel.current;
  const hasRecords = completed && models.histories.length > 0;

  // Each completed page puts the bar on the page it shows.
  useLayoutEffect(() => {
    if (response.status !== Status.COMPLETED) return;
    // Page 3 gives index 2; missing data gives 0 - 1 = -1, raised to 0. As a layout effect this
    // runs before the browser paints, so the new rows don't appear beside the old index.
    const pageIndex = Math.max((response.data?.currentPage ?? 0) - 1, 0);
    if (viewModel.paginatorController.pageIndex !== pageIndex) {
      viewModel.paginatorController.pageIndex = pageIndex;
    }
  }, [response, viewModel]);

  const accent = accentColor(themeMode.theme, themeMode.darkTheme);

  const clearAll = usePressGate();
  const confirmClear = () =>
    clearAll.press(async () => {
      const yes = await ask({
        header: s.clearHistory,
        message: s.clearHistoryQuestion,
        confirm: s.clear,
        role: 'destructive',
      });
      if (!yes) return;
      // The records are cleared in the callback handed to the ad call, and returning its promise
      // lets the press last until the clearing is done.
      await FullScreenAds.showInterstitialAd(context, () => viewModel.clearHistory());
    });

  const content = useRef<HTMLIonContentElement>(null);
  // Gets the rows on display at each render; the function it returns is told of a deletion through
  // onDeleting.
  const rowDeleting = useRowFocus(content, models.histories);
  // A new page starts at its first row, not where the last one was left.
  const toTop = () => void content.current?.scrollToTop(0);
  // Takes the bar's index, counted from 0, and asks for the page counted from 1: index 2 loads
  // page 3. The bar moves first, so the choice shows before the records arrive. The second scroll
  // covers any movement during the wait and the change of rows.
  const selectPage = async (pageIndex: number) => {
    viewModel.paginatorController.pageIndex = pageIndex;
    toTop();
    await viewModel.loading();
    await viewModel.getHistories(pageIndex + 1);
    toTop();
  };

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
              <SvgIcon slot="icon-only" icon={trashBin} />
            </IonButton>
          </IonButtons>
        )}
      </BackTitleBar>
      <IonContent ref={content} scrollY forceOverscroll>
        <div className="history-body">
          {response.status === Status.ERROR && (
            <HistoryErrorState reload={() => viewModel.getHistories(1)} />
          )}
          {completed && !hasRecords && <NoRecordPage text={s.noHistoryFound} />}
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
              readings={readings}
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
