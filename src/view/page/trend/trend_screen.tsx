import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { Status } from '../../../data/response/status';
import { maxBackupBytes } from '../../../models/history_backup';
import { formatChange, type TrendRange, trendRanges } from '../../../models/trend_models';
import { type ExportFile, fileExport } from '../../../platform/file_export';
import { platform } from '../../../platform/platform';
import { ErrorPage } from '../../../res/components/error_page';
import { useIonAlert } from '../../../res/components/ionic_elements';
import { TrendChart, TrendTable } from '../../../res/components/page/trend/trend_chart';
import { summaryText, TrendSummary } from '../../../res/components/page/trend/trend_summary';
import { AppString } from '../../../res/constant/string_constant';
import { TrendString } from '../../../res/constant/trend_string_constant';
import { formatDateTime } from '../../../utils/date_time_format';
import { useNotifier } from '../../../utils/use_notifier';
import { useScreenLifetime } from '../../../utils/use_screen_context';
import { TrendViewModel } from '../../../view_model/trend_view_model';
import '../../../res/styles/trend.css';

const rangeLabel = (range: TrendRange): string => {
  return {
    days30: TrendString.instance.range30Days,
    days90: TrendString.instance.range90Days,
    year1: TrendString.instance.range1Year,
    all: TrendString.instance.rangeAll,
  }[range];
};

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
    </fieldset>
  );
}

function TrendBody({ viewModel }: { viewModel: TrendViewModel }) {
  const trend = viewModel.trend;
  if (!trend) return null;
  if (trend.recordCount === 0)
    return <p className="trend-message">{TrendString.instance.noResultsYet}</p>;
  const { latest, change, points } = trend;
  return (
    <>
      <RangePicker viewModel={viewModel} />
      {latest ? (
        <>
          <dl className="trend-figures">
            <div>
              <dt>{TrendString.instance.latest}</dt>
              <dd className="trend-latest">
                {latest.bmiText} ({latest.className})
              </dd>
            </div>
            <div>
              <dt>{TrendString.instance.changeOverPeriod}</dt>
              <dd className="trend-change">{change === undefined ? '–' : formatChange(change)}</dd>
            </div>
          </dl>
          <TrendChart points={points} />
          <TrendTable points={points} className="trend-table" />
        </>
      ) : (
        <p className="trend-message">{TrendString.instance.noResultsInPeriod}</p>
      )}
    </>
  );
}

export function TrendScreen() {
  const s = AppString.instance;
  const [viewModel] = useState(() => new TrendViewModel());
  const [presentAlert] = useIonAlert();
  const [printing, setPrinting] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  useNotifier(viewModel);

  useScreenLifetime(
    () => void viewModel.load(),
    () => viewModel.dispose(),
  );
  // A page left by its back arrow is kept and shown again on the next visit: read afresh.
  useIonViewWillEnter(() => {
    if (viewModel.historyResponse.status !== Status.LOADING) void viewModel.load();
  });

  const response = viewModel.historyResponse;
  const histories = response.data ?? [];
  const hasRecords = histories.length > 0;
  const shown = useRef(histories);
  shown.current = histories;

  const refuse = (message: string) =>
    void presentAlert({
      header: TrendString.instance.importRefused,
      message,
      buttons: [{ text: TrendString.instance.ok, role: 'cancel' }],
    });

  const run = async (task: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await task();
    } finally {
      setBusy(false);
    }
  };

  const exportWith = (make: () => Promise<ExportFile>) =>
    run(async () => {
      try {
        const file = await make();
        const result = await fileExport.exportFile(file);
        if (result === 'downloaded')
          platform.toast.show(`${TrendString.instance.exported} ${file.fileName}`);
      } catch {
        platform.toast.show(TrendString.instance.exportFailed);
      }
    });

  const importFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // the same file may be picked again after a refusal
    event.target.value = '';
    if (!file) return;
    await run(async () => {
      if (file.size > maxBackupBytes) return refuse(TrendString.instance.backupTooLarge);
      let text: string;
      try {
        text = await file.text();
      } catch {
        return refuse(TrendString.instance.importFailed);
      }
      const result = await viewModel.importBackup(text);
      if (!result.ok) return refuse(result.message);
      const { added, skipped } = result.outcome;
      platform.toast.show(
        `${TrendString.instance.imported} ${added}${skipped ? `, ${TrendString.instance.alreadyThere} ${skipped}` : ''}.`,
      );
    });
  };

  // The summary is built only for printing, then dropped.
  useEffect(() => {
    if (printing === undefined) return;
    const done = () => setPrinting(undefined);
    window.addEventListener('afterprint', done);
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
          platform.toast.show(TrendString.instance.exportFailed);
          done();
        },
      );
    return () => window.removeEventListener('afterprint', done);
  }, [printing]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/history_screen" aria-label={s.back} />
          </IonButtons>
          <IonTitle>{TrendString.instance.bmiTrend}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <div className="trend-body">
          {response.status === Status.ERROR && <ErrorPage />}
          {response.status === Status.COMPLETED && (
            <>
              <TrendBody viewModel={viewModel} />
              <div className="trend-actions">
                <IonButton
                  className="accent-button"
                  disabled={!hasRecords || busy}
                  onClick={() => void exportWith(() => viewModel.csvFile())}
                >
                  {TrendString.instance.exportCsv}
                </IonButton>
                <IonButton
                  className="accent-button"
                  disabled={!hasRecords || busy}
                  onClick={() => void exportWith(() => viewModel.backupFile())}
                >
                  {TrendString.instance.exportBackup}
                </IonButton>
                <IonButton
                  className="accent-button"
                  disabled={busy}
                  onClick={() => fileInput.current?.click()}
                >
                  {TrendString.instance.importBackup}
                </IonButton>
                <IonButton
                  className="accent-button"
                  disabled={!hasRecords || busy}
                  onClick={() => setPrinting(formatDateTime(platform.clock.now()))}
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
              </div>
            </>
          )}
        </div>
      </IonContent>
      {printing !== undefined && (
        <TrendSummary histories={histories} dated={printing} now={platform.clock.now()} />
      )}
    </IonPage>
  );
}
