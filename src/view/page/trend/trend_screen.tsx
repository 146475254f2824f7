/*
 * Shows the stored results as figures, a chart and a table over a chosen period, and exports,
 * imports and prints them. TrendScreen owns one TrendViewModel; the smaller components read from
 * it and set the period on it, and the screen's subscription redraws them all. Exports and the
 * reading of picked files pass through `run`, which sets the shared `busy` flag that disables the
 * buttons. A backup is imported straight away, while a CSV file opens a view model of its own in a
 * dialog, and closing that with a good result reloads the history. Printing is driven by state:
 * setting `printing` mounts the summary and starts the effect that prints it.
 */
import { IonButton, IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { Status } from '../../../data/response/status';
import { maxBackupBytes } from '../../../models/history_backup';
import { formatChange, type TrendRange, trendRanges } from '../../../models/trend_models';
import { type ExportFile, fileExport } from '../../../platform/file_export';
import { platform } from '../../../platform/platform';
import { ErrorPage } from '../../../res/components/error_page';
import { BmiPrimeLine } from '../../../res/components/home/home_bmi_prime';
import { useIonAlert } from '../../../res/components/ionic_alert';
import { CsvImportDialog } from '../../../res/components/page/trend/csv_import_dialog';
import { TrendChart, TrendTable } from '../../../res/components/page/trend/trend_chart';
import { GoalForecast, GoalForm } from '../../../res/components/page/trend/trend_goal_panel';
import { summaryText, TrendSummary } from '../../../res/components/page/trend/trend_summary';
import { AppString } from '../../../res/constant/string_constant';
import { TrendString } from '../../../res/constant/trend_string_constant';
import { formatDateTime } from '../../../utils/date_time_format';
import { toFixedText } from '../../../utils/number_format';
import { useNotifier } from '../../../utils/use_notifier';
import { usePressGate } from '../../../utils/use_press_gate';
import { useScreenLifetime } from '../../../utils/use_screen_context';
import type {
  CsvImportResult,
  CsvImportViewModel,
} from '../../../view_model/csv_import_view_model';
import { backupImportText, TrendViewModel } from '../../../view_model/trend_view_model';
import '../../../res/styles/trend.css';
import { BackTitleBar } from '../../../res/components/back_title_bar';

/**
 * The labels are looked up on each call rather than once at load, so they follow the current
 * TrendString instance. Under strict type checking, a range added to TrendRange without a label
 * here fails to compile.
 */
const rangeLabel = (range: TrendRange): string => {
  return {
    days30: TrendString.instance.range30Days,
    days90: TrendString.instance.range90Days,
    year1: TrendString.instance.range1Year,
    all: TrendString.instance.rangeAll,
    custom: TrendString.instance.rangeCustom,
  }[range];
};

/**
 * Each field sends both ends of the period, its own new value and the other as it stands, so
 * changing one never drops the other.
 */
function CustomRangeFields({ viewModel }: { viewModel: TrendViewModel }) {
  const { from, to } = viewModel.custom;
  // A plain function, not a component: a component defined inside the render would be a new type
  // each time, and the input would be remounted and lose its focus at every change. The limits do
  // not filter what is handed on: a typed date outside them still reaches `set`, and a cleared
  // field sends an empty string.
  const day = (label: string, value: string, set: (text: string) => void) => (
    <label className="trend-day">
      <span>{label}</span>
      <input
        type="date"
        value={value}
        min="1900-01-01"
        max="2100-12-31"
        onChange={(event) => set(event.target.value)}
      />
    </label>
  );
  return (
    <div className="trend-custom">
      {day(TrendString.instance.rangeFrom, from, (text) =>
        viewModel.setCustomRange({ from: text, to }),
      )}
      {day(TrendString.instance.rangeTo, to, (text) =>
        viewModel.setCustomRange({ from, to: text }),
      )}
    </div>
  );
}

/**
 * The buttons act as toggles, with `aria-pressed` telling screen readers which period is chosen.
 * The date fields exist only while that is the custom one.
 */
function RangePicker({ viewModel }: { viewModel: TrendViewModel }) {
  return (
    <fieldset className="trend-ranges">
      <legend className="trend-legend">{TrendString.instance.trendPeriod}</legend>
      {trendRanges.map((range) => (
        <button
          key={range}
          type="button"
          className="trend-range"
          aria-pressed={viewModel.range === range}
          onClick={() => viewModel.setRange(range)}
        >
          {rangeLabel(range)}
        </button>
      ))}
      {viewModel.range === 'custom' && <CustomRangeFields viewModel={viewModel} />}
    </fieldset>
  );
}

// Every figure here is a BMI, and says so: a bare "−0.3" per week reads as kilograms or pounds.
const withUnit = (text: string, unit: string) => `${text} ${unit}`;
/**
 * Undefined means there is no figure to give and shows as a dash without a unit, here and in the
 * two helpers below.
 */
const trendText = (value: number | undefined) =>
  value === undefined ? '–' : withUnit(toFixedText(value, 1), TrendString.instance.bmiUnit);
const changeText = (value: number | undefined) =>
  value === undefined ? '–' : withUnit(formatChange(value), TrendString.instance.bmiUnit);
/**
 * Rounded before formatting, so formatChange judges the figure as it will be shown: 0.04 reaches
 * it as 0, not as a small rise. Number needs toFixedText to write a decimal point; a comma would
 * turn the figure into NaN.
 */
const weeklyText = (value: number | undefined) =>
  value === undefined
    ? '–'
    : withUnit(formatChange(Number(toFixedText(value, 1))), TrendString.instance.bmiPerWeekUnit);

/**
 * Tells two empty cases apart. With no records at all there is just a message; with none in the
 * chosen period the picker and the goal form stay, so another period can be chosen.
 */
function TrendBody({ viewModel }: { viewModel: TrendViewModel }) {
  const trend = viewModel.trend;
  // No trend has been worked out yet, so there is nothing to draw.
  if (!trend) return null;
  if (trend.recordCount === 0)
    return <p className="trend-message">{TrendString.instance.noResultsYet}</p>;
  const { latest, change, points } = trend;
  // May be undefined, in which case the chart is given no goal value.
  const goal = viewModel.goalView;
  return (
    <>
      <RangePicker viewModel={viewModel} />
      {latest ? (
        <>
          <dl className="trend-figures">
            <div>
              <dt>{TrendString.instance.latest}</dt>
              <dd className="trend-latest">
                {withUnit(latest.bmiText, TrendString.instance.bmiUnit)} ({latest.className})
              </dd>
              <BmiPrimeLine bmi={latest.bmiText} as="dd" />
            </div>
            <div>
              <dt>{TrendString.instance.changeOverPeriod}</dt>
              <dd className="trend-change">{changeText(change)}</dd>
            </div>
            <div>
              <dt>{TrendString.instance.trendNow}</dt>
              <dd className="trend-now">{trendText(trend.current)}</dd>
            </div>
            <div>
              <dt>{TrendString.instance.perWeek}</dt>
              <dd className="trend-weekly">{weeklyText(trend.weekly)}</dd>
            </div>
          </dl>
          <GoalForecast viewModel={viewModel} />
          <TrendChart points={points} goalBmi={goal?.bmi} />
          <TrendTable points={points} className="trend-table" />
        </>
      ) : (
        <p className="trend-message">{TrendString.instance.noResultsInPeriod}</p>
      )}
      <GoalForm viewModel={viewModel} />
    </>
  );
}

export function TrendScreen() {
  const [viewModel] = useState(() => new TrendViewModel());
  const [presentAlert] = useIonAlert();
  // Both the switch and the content: undefined means nothing is being printed, otherwise it is the
  // date text put on the summary.
  const [printing, setPrinting] = useState<string | undefined>();
  // Shared by exports and imports, so while one runs the buttons of the others are disabled too.
  const [busy, setBusy] = useState(false);
  // The file inputs are opened through these refs by the import buttons, which take their place on
  // the page.
  const fileInput = useRef<HTMLInputElement>(null);
  const csvInput = useRef<HTMLInputElement>(null);
  // Set while the CSV dialog is open; closeCsvImport disposes it.
  const [csvImport, setCsvImport] = useState<CsvImportViewModel | undefined>();
  useNotifier(viewModel);
  // One gate per button: a double tap exports one file and opens one file picker.
  const exportCsv = usePressGate();
  const exportBackup = usePressGate();
  const importBackup = usePressGate();
  const importCsv = usePressGate();
  const summary = usePressGate();

  useScreenLifetime(
    () => void viewModel.load(),
    () => viewModel.dispose(),
  );
  // A page left by its back arrow is kept and shown again on the next visit: read afresh.
  useIonViewWillEnter(() => {
    // On the first visit the load started above may still be running, and a second one would read
    // the same data twice.
    if (viewModel.historyResponse.status !== Status.LOADING) void viewModel.load();
  });

  const response = viewModel.historyResponse;
  const histories = response.data ?? [];
  const hasRecords = histories.length > 0;
  // Lets the print effect read the newest records without depending on them. As a dependency, a
  // reload during printing would run the effect again and print a second time.
  const shown = useRef(histories);
  shown.current = histories;

  // Returns nothing, so the tasks below can write `return refuse(...)` to show the message and
  // stop in one step.
  const refuse = (message: string) =>
    void presentAlert({
      header: TrendString.instance.importRefused,
      message,
      buttons: [{ text: TrendString.instance.ok, role: 'cancel' }],
    });

  // The flag is cleared in `finally`, so a failing task cannot leave the buttons disabled; its
  // error still goes on to the caller.
  const run = async (task: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await task();
    } finally {
      setBusy(false);
    }
  };

  // `make` is called inside the try, so a file that cannot be built and one that cannot be handed
  // over end in the same message.
  const exportWith = (make: () => Promise<ExportFile>) =>
    run(async () => {
      try {
        const file = await make();
        const result = await fileExport.exportFile(file);
        // Other results, such as a shared file, pass without a message.
        if (result === 'downloaded')
          platform.toast.show(`${TrendString.instance.exported} ${file.fileName}`);
      } catch {
        platform.toast.show(TrendString.instance.exportFailed);
      }
    });

  const importFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is emptied, since emptying it also clears its file list; the File
    // itself stays readable.
    const file = event.target.files?.[0];
    // the same file may be picked again after a refusal
    event.target.value = '';
    // Nothing was picked, so there is nothing to refuse or announce.
    if (!file) return;
    await run(async () => {
      // Checked before reading, so an oversized file is never loaded into memory.
      if (file.size > maxBackupBytes) return refuse(TrendString.instance.backupTooLarge);
      let text: string;
      try {
        text = await file.text();
      } catch {
        return refuse(TrendString.instance.importFailed);
      }
      const result = await viewModel.importBackup(text);
      // A refusal by the view model carries its own wording, unlike the fixed texts above for size
      // and reading.
      if (!result.ok) return refuse(result.message);
      platform.toast.show(backupImportText(result.outcome));
    });
  };

  // Follows the same steps as importFile, with the same size limit, but ends by opening a dialog
  // instead of announcing a result.
  const importCsvFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    await run(async () => {
      if (file.size > maxBackupBytes) return refuse(TrendString.instance.csvTooLarge);
      let text: string;
      try {
        text = await file.text();
      } catch {
        return refuse(TrendString.instance.csvImportFailed);
      }
      const opened = viewModel.openCsv(text);
      if (!opened.ok) return refuse(opened.message);
      // `run` finishes here, so `busy` is cleared while the dialog is still open.
      setCsvImport(opened.viewModel);
    });
  };

  // Called however the dialog ends. No result, or a failed one, just closes it without a message
  // or a reload.
  const closeCsvImport = (result: CsvImportResult | undefined) => {
    csvImport?.dispose();
    setCsvImport(undefined);
    if (!result?.ok) return;
    const { fresh, already, refused } = result.preview;
    const s = TrendString.instance;
    // Zero counts are left out. With 12 fresh, 3 already there and none refused, the text has the
    // imported label with 12, then the already-there label with 3, and a full stop.
    platform.toast.show(
      `${s.imported} ${fresh.length}${already ? `, ${s.alreadyThere} ${already}` : ''}${refused.length ? `, ${s.refusedCount} ${refused.length}` : ''}.`,
    );
    // The chart and the figures come from the view model's loaded history, so it is read again to
    // include the new rows.
    void viewModel.load();
  };

  // The summary is built only for printing, then dropped.
  useEffect(() => {
    // The effect also runs on mount and after each summary is dropped, when there is nothing to
    // print.
    if (printing === undefined) return;
    // May be called twice, by the event and by the finished promise; setting undefined again
    // changes nothing.
    const done = () => setPrinting(undefined);
    // Added before printing starts, so that an event fired while the print call is still running
    // is not missed.
    window.addEventListener('afterprint', done);
    // The text version carries the same date text as the summary on the page, as both take it from
    // `printing`.
    const text = summaryText({ histories: shown.current, dated: printing });
    void fileExport
      .printPage({
        fileName: TrendString.instance.summaryFileTitle,
        mimeType: 'text/plain',
        text,
        title: TrendString.instance.summaryFileTitle,
      })
      .then(
        (result) => {
          if (result !== 'shared') done();
        },
        () => {
          // The summary is dropped after a failure as well, so the next press sets a fresh date
          // and starts the effect again.
          platform.toast.show(TrendString.instance.exportFailed);
          done();
        },
      );
    return () => window.removeEventListener('afterprint', done);
  }, [printing]);

  // Exports and the summary need records, while the imports stay available on an empty history,
  // which is how one can be filled. The file inputs are out of the tab order because the buttons
  // open them.
  return (
    <IonPage>
      <BackTitleBar title={TrendString.instance.bmiTrend} backTo="/history_screen" />
      <IonContent scrollY>
        <div className="trend-body">
          {response.status === Status.ERROR && (
            <ErrorPage
              headline={AppString.instance.historyUnloadable}
              message={AppString.instance.error}
              actions={[{ label: AppString.instance.tryAgain, run: () => void viewModel.load() }]}
            />
          )}
          {response.status === Status.COMPLETED && (
            <>
              <TrendBody viewModel={viewModel} />
              <div className="trend-actions">
                <IonButton
                  {...exportCsv.button}
                  className="accent-button"
                  disabled={!hasRecords || busy}
                  onClick={() => void exportCsv.press(() => exportWith(() => viewModel.csvFile()))}
                >
                  {TrendString.instance.exportCsv}
                </IonButton>
                <IonButton
                  {...exportBackup.button}
                  className="accent-button"
                  disabled={!hasRecords || busy}
                  onClick={() =>
                    void exportBackup.press(() => exportWith(() => viewModel.backupFile()))
                  }
                >
                  {TrendString.instance.exportBackup}
                </IonButton>
                <IonButton
                  {...importBackup.button}
                  className="accent-button"
                  disabled={busy}
                  onClick={() => void importBackup.press(() => fileInput.current?.click())}
                >
                  {TrendString.instance.importBackup}
                </IonButton>
                <IonButton
                  {...importCsv.button}
                  disabled={busy}
                  onClick={() => void importCsv.press(() => csvInput.current?.click())}
                >
                  {TrendString.instance.importCsv}
                </IonButton>
                <IonButton
                  {...summary.button}
                  className="accent-button"
                  disabled={!hasRecords || busy}
                  onClick={() =>
                    void summary.press(() => setPrinting(formatDateTime(platform.clock.now())))
                  }
                >
                  {TrendString.instance.doctorSummary}
                </IonButton>
                <input
                  ref={fileInput}
                  className="trend-file-input"
                  type="file"
                  accept="application/json,.json"
                  aria-label={TrendString.instance.importBackup}
                  tabIndex={-1}
                  onChange={(event) => void importFile(event)}
                />
                <input
                  ref={csvInput}
                  className="trend-csv-input"
                  type="file"
                  accept="text/csv,.csv,text/plain"
                  aria-label={TrendString.instance.importCsv}
                  tabIndex={-1}
                  onChange={(event) => void importCsvFile(event)}
                />
              </div>
            </>
          )}
        </div>
      </IonContent>
      {csvImport && <CsvImportDialog viewModel={csvImport} onClose={closeCsvImport} />}
      {printing !== undefined && (
        <TrendSummary histories={histories} dated={printing} now={platform.clock.now()} />
      )}
    </IonPage>
  );
}
