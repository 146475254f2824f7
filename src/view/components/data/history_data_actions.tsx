/*
 * Draws the history's import, export and print actions from one list, as buttons or as setting
 * tiles. One view model supplies files, imports and record state, the other whose summary it is. A
 * press passes the action's own gate; exports and the Health Connect import then go through run,
 * which sets busy and so disables the controls. File imports take two steps: the press clicks a
 * hidden input, and its change event starts the import under run. A CSV or Health Connect import
 * that opens leads to CsvImportDialog, while the summary is mounted and printed by setting
 * printing.
 */
import { IonButton } from '@ionic/react';
import { type ChangeEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { type GuardedButton, usePressGate } from '../../../lib/input/use_press_gate';
import { useNotifier } from '../../../lib/use_notifier';
import type { HistoryRecord } from '../../../models/history_models';
import { maxBackupBytes } from '../../../models/import_refusal';
import { maxProfilesBackupBytes } from '../../../models/profiles_backup';
import { type ExportFile, fileExport } from '../../../platform/file_export';
import { platform } from '../../../platform/platform';
import { formatDateTime } from '../../../text/date_time_format';
import { HealthConnectString } from '../../../text/health_connect_string';
import { ProfileString } from '../../../text/profile_string_constant';
import { TrendString } from '../../../text/trend_string_constant';
import { ChildReadingsViewModel } from '../../../view_model/child_readings_view_model';
import type {
  CsvImportResult,
  CsvImportViewModel,
} from '../../../view_model/csv_import_view_model';
import { HistoryDataViewModel } from '../../../view_model/history_data_view_model';
import { useIonAlert } from '../ionic_alert';
import { IonItem, IonLabel } from '../ionic_elements';
import { childResults } from '../trend/child_results';
import { CsvImportDialog } from '../trend/csv_import_dialog';
import { type SummaryProps, summaryText, TrendSummary } from '../trend/trend_summary';
import { mountUndoBar } from '../undo/undo_bar';
import { useScreenLifetime } from '../use_screen_context';
import '../../styles/trend.css';

export interface HistoryDataActionsProps {
  /** Buttons under the trend, or tiles of the settings' Data section. */
  look: 'buttons' | 'tiles';
  /** Called when records were added, changed or taken away, here or elsewhere. */
  onHistoryChanged?: () => void;
  /** Only the import from Health Connect, where its own setting offers it. */
  healthConnectOnly?: boolean;
}

/**
 * One entry of the list that both looks are drawn from, so an action added there appears in
 * either.
 */
interface Action {
  key: string;
  label: string;
  /**
   * When true, the control stays disabled while the history has no records.
   */
  needsRecords: boolean;
  accent: boolean;
  run: () => void;
  /**
   * Props spread onto the control; they must come from the same gate whose press is called in run.
   */
  guard: GuardedButton;
}

/**
 * Export CSV, export and import a backup, import another app's CSV, and the summary for the
 * doctor: the same actions wherever they are offered. One runs at a time; a double tap exports
 * one file and opens one file picker.
 */
export function HistoryDataActions({
  look,
  onHistoryChanged,
  healthConnectOnly = false,
}: HistoryDataActionsProps) {
  const s = TrendString.instance;
  // Created in state initialisers, so the same two view models last through re-renders.
  const [viewModel] = useState(() => new HistoryDataViewModel());
  const [readings] = useState(() => new ChildReadingsViewModel());
  useNotifier(viewModel);
  useNotifier(readings);
  // Assigned on every render, so the view model holds the parent's current callback and not the
  // one from the first render.
  viewModel.onHistoryChanged = onHistoryChanged;
  const [presentAlert] = useIonAlert();
  // The formatted time of the summary being printed; undefined means that no summary is mounted.
  const [printing, setPrinting] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [csvImport, setCsvImport] = useState<CsvImportViewModel | undefined>();
  const backupInput = useRef<HTMLInputElement>(null);
  const csvInput = useRef<HTMLInputElement>(null);
  const exportCsv = usePressGate();
  const exportBackup = usePressGate();
  const importBackup = usePressGate();
  const importCsv = usePressGate();
  const importHealth = usePressGate();
  const summary = usePressGate();
  const exportAll = usePressGate();

  // The loads are not awaited: until viewModel.loaded is true, the disabled check below keeps the
  // controls off.
  useScreenLifetime(
    () => {
      mountUndoBar();
      void viewModel.load();
      void readings.load();
    },
    () => {
      viewModel.dispose();
      readings.dispose();
    },
  );

  // The alert is not awaited, so the task that refuses can end and clear busy while the alert is
  // still open.
  const refuse = (message: string) =>
    void presentAlert({
      header: s.importRefused,
      message,
      buttons: [{ text: s.ok, role: 'cancel' }],
    });

  // Holds busy for the length of one task, and returns without starting it when busy is already
  // set. The finally step also runs when the task throws, so a failed import does not leave the
  // controls disabled; the error itself still passes to the caller.
  const run = async (task: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await task();
    } finally {
      setBusy(false);
    }
  };

  // Takes a function rather than a finished file, so the file is built after busy is set and
  // inside the try. A failure while building it and one while exporting it therefore end in the
  // same toast.
  const exportWith = (make: () => Promise<ExportFile>) =>
    run(async () => {
      try {
        const file = await make();
        const result = await fileExport.exportFile(file);
        // Other results of exportFile pass without a toast.
        if (result === 'downloaded') platform.toast.show(`${s.exported} ${file.fileName}`);
      } catch {
        platform.toast.show(s.exportFailed);
      }
    });

  /** The picked file's text, or undefined after saying why it cannot be read. */
  const pickedText = async (
    event: ChangeEvent<HTMLInputElement>,
    tooLarge: string,
    unreadable: string,
    // a backup of every profile may hold several full histories
    limit = maxBackupBytes,
  ): Promise<string | undefined> => {
    // The File is taken before the value is cleared, because clearing the value also empties the
    // input's file list.
    const file = event.target.files?.[0];
    // the same file may be picked again after a refusal
    event.target.value = '';
    if (!file) return undefined;
    // Checked before the content is read into memory; a file of exactly the limit passes.
    if (file.size > limit) {
      refuse(tooLarge);
      return undefined;
    }
    try {
      // The await matters: returning the bare promise would let a failed read slip past the catch
      // below.
      return await file.text();
    } catch {
      refuse(unreadable);
      return undefined;
    }
  };

  const importBackupFile = (event: ChangeEvent<HTMLInputElement>) =>
    run(async () => {
      const text = await pickedText(
        event,
        s.backupTooLarge,
        s.importFailed,
        maxProfilesBackupBytes,
      );
      // Compared with undefined, not tested for truth: an empty file gives an empty string, which
      // still goes to importBackup to be judged.
      if (text === undefined) return;
      const result = await viewModel.importBackup(text);
      if (!result.ok) refuse(result.message);
    });

  const importCsvFile = (event: ChangeEvent<HTMLInputElement>) =>
    run(async () => {
      const text = await pickedText(event, s.csvTooLarge, s.csvImportFailed);
      if (text === undefined) return;
      // A refusal comes back as a value with its message. On success the view model goes into
      // state, which mounts the dialog; this task then ends, so busy does not stay set while the
      // dialog is open.
      const opened = viewModel.openCsv(text);
      if (!opened.ok) return refuse(opened.message);
      setCsvImport(opened.viewModel);
    });

  const importHealthConnect = () =>
    run(async () => {
      const opened = await viewModel.openHealthConnect();
      if (opened.ok) return setCsvImport(opened.viewModel);
      const h = HealthConnectString.instance;
      // When notAllowed is set, a button to the settings comes before OK; other failures show OK
      // alone.
      void presentAlert({
        header: h.importFromHealthConnect,
        message: opened.message,
        buttons: [
          ...(opened.notAllowed
            ? [{ text: h.openSettings, handler: () => void viewModel.openHealthConnectSettings() }]
            : []),
          { text: s.ok, role: 'cancel' },
        ],
      });
    });

  // Disposes the import's view model before dropping it from state, which unmounts the dialog.
  // Only an ok result is passed on to the history's view model, with its preview.
  const closeCsvImport = (result: CsvImportResult | undefined) => {
    csvImport?.dispose();
    setCsvImport(undefined);
    if (result?.ok) viewModel.csvImported(result.preview);
  };

  // The summary is built only for printing, then dropped.
  const histories = viewModel.histories;
  const whose = summaryProfile(readings, histories);
  // Lets the print effect read the latest histories and profile while depending on printing alone.
  // As dependencies of that effect they would start another print whenever they changed.
  const shown = useRef({ histories, ...whose });
  shown.current = { histories, ...whose };
  // Effects run after the commit, so TrendSummary is already in the page when printPage is called.
  // The text version is built from the same data.
  useEffect(() => {
    if (printing === undefined) return;
    const t = TrendString.instance;
    // May run twice, from afterprint and from the promise; setting undefined again changes
    // nothing.
    const done = () => setPrinting(undefined);
    window.addEventListener('afterprint', done);
    const text = summaryText({ ...shown.current, dated: printing });
    void fileExport
      .printPage({
        fileName: t.summaryFileTitle,
        mimeType: 'text/plain',
        text,
        title: t.summaryFileTitle,
      })
      .then(
        (result) => {
          if (result !== 'shared') done();
        },
        () => {
          platform.toast.show(t.exportFailed);
          done();
        },
      );
    return () => window.removeEventListener('afterprint', done);
  }, [printing]);

  // The order here is the order on screen. The backup of all profiles sits after the single
  // backup, and is left out when hasProfiles is false.
  const actions: Action[] = [
    {
      key: 'export-csv',
      label: s.exportCsv,
      needsRecords: true,
      accent: true,
      guard: exportCsv.button,
      run: () => void exportCsv.press(() => exportWith(() => viewModel.csvFile())),
    },
    {
      key: 'export-backup',
      label: s.exportBackup,
      needsRecords: true,
      accent: true,
      guard: exportBackup.button,
      run: () => void exportBackup.press(() => exportWith(() => viewModel.backupFile())),
    },
    ...(viewModel.hasProfiles
      ? [
          {
            key: 'backup-all',
            label: ProfileString.instance.backupAllProfiles,
            needsRecords: false,
            accent: false,
            guard: exportAll.button,
            run: () => void exportAll.press(() => exportWith(() => viewModel.allProfilesFile())),
          },
        ]
      : []),
    {
      key: 'import-backup',
      label: s.importBackup,
      needsRecords: false,
      accent: true,
      guard: importBackup.button,
      // The press ends once the picker is asked for; the import itself starts from the input's
      // onChange.
      run: () => void importBackup.press(() => backupInput.current?.click()),
    },
    {
      key: 'import-csv',
      label: s.importCsv,
      needsRecords: false,
      accent: false,
      guard: importCsv.button,
      run: () => void importCsv.press(() => csvInput.current?.click()),
    },
    {
      key: 'import-health-connect',
      label: HealthConnectString.instance.importFromHealthConnect,
      needsRecords: false,
      accent: false,
      guard: importHealth.button,
      run: () => void importHealth.press(importHealthConnect),
    },
    {
      key: 'summary',
      label: s.doctorSummary,
      needsRecords: true,
      accent: true,
      guard: summary.button,
      // The time is fixed at the press, so the printed page and its text version carry the same
      // one.
      run: () => void summary.press(() => setPrinting(formatDateTime(platform.clock.now()))),
    },
  ];
  // With healthConnectOnly set, the Health Connect import is the one entry that can remain, and
  // the list is empty if it is not offered. Without it, the other entries stay and Health Connect
  // joins them when offered.
  const offered = actions.filter((action) =>
    action.key === 'import-health-connect' ? viewModel.healthConnectOffered : !healthConnectOnly,
  );
  // For example, when loaded and idle with no records, Import CSV is enabled but Export CSV is
  // not.
  const disabled = (action: Action) =>
    busy || !viewModel.loaded || (action.needsRecords && !viewModel.hasRecords);

  let controls: ReactNode;
  if (look === 'buttons') {
    controls = offered.map((action) => (
      <IonButton
        key={action.key}
        {...action.guard}
        className={action.accent ? 'accent-button' : undefined}
        disabled={disabled(action)}
        onClick={action.run}
      >
        {action.label}
      </IonButton>
    ));
  } else {
    controls = offered.map((action) => (
      <IonItem
        key={action.key}
        {...action.guard}
        button
        detail={false}
        className="setting-tile"
        disabled={disabled(action)}
        onClick={action.run}
      >
        <IonLabel className="setting-tile-label">
          <div className="setting-tile-title">{action.label}</div>
        </IonLabel>
      </IonItem>
    ));
  }

  // Both file inputs stay mounted, though hidden, in either look, because the import actions reach
  // them through refs.
  return (
    <>
      {look === 'buttons' ? <div className="trend-actions">{controls}</div> : controls}
      <input
        ref={backupInput}
        className="trend-file-input"
        type="file"
        accept="application/json,.json"
        aria-label={s.importBackup}
        tabIndex={-1}
        hidden
        onChange={(event) => void importBackupFile(event)}
      />
      <input
        ref={csvInput}
        className="trend-csv-input"
        type="file"
        accept="text/csv,.csv,text/plain"
        aria-label={s.importCsv}
        tabIndex={-1}
        hidden
        onChange={(event) => void importCsvFile(event)}
      />
      {csvImport && <CsvImportDialog viewModel={csvImport} onClose={closeCsvImport} />}
      {printing !== undefined && (
        <TrendSummary
          histories={histories}
          dated={printing}
          now={platform.clock.now()}
          {...whose}
        />
      )}
    </>
  );
}

/** Whose summary it is, and a child's readings for it. */
function summaryProfile(
  readings: ChildReadingsViewModel,
  histories: readonly HistoryRecord[],
): Pick<SummaryProps, 'profileName' | 'child'> {
  // Facts and charts are needed together: with either one absent, child is undefined and the
  // summary gets the profile name without a child's results.
  const facts = readings.child;
  const charts = readings.charts;
  return {
    profileName: readings.profileName,
    child:
      facts && charts
        ? { facts, charts, results: childResults(histories, (r) => readings.readingOf(r)) }
        : undefined,
  };
}
