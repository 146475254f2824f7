import { ChangeNotifier } from '../lib/change_notifier';
import type { HistoryRecord } from '../models/history_models';
import { HistoryBackupError } from '../models/import_refusal';
import { isProfilesBackup } from '../models/profiles_backup';
import type { ExportFile } from '../platform/file_export';
import { HealthConnectError } from '../platform/health_connect';
import { platform } from '../platform/platform';
import { HealthConnectImportRepository } from '../repository/health_connect_import_repository';
import { HealthConnectSettingRepository } from '../repository/health_connect_setting_repository';
import { historyChanges } from '../repository/history_events';
import {
  type CsvPreview,
  HistoryTransferRepository,
  type ImportOutcome,
} from '../repository/history_transfer_repository';
import { ProfileBackupRepository } from '../repository/profile_backup_repository';
import { currentProfiles } from '../repository/profile_book_repository';
import { SettingRepository } from '../repository/setting_repository';
import { DataString } from '../text/data_string_constant';
import { formatDateTime } from '../text/date_time_format';
import { HealthConnectString } from '../text/health_connect_string';
import { ProfileString } from '../text/profile_string_constant';
import { TrendString } from '../text/trend_string_constant';
import { CsvImportViewModel } from './csv_import_view_model';
import { type UndoViewModel, undoOffers } from './undo_view_model';

/** The import dialog of Health Connect's readings, or why they could not be read. */
export type HealthConnectOpening =
  | { readonly ok: true; readonly viewModel: CsvImportViewModel }
  | { readonly ok: false; readonly message: string; readonly notAllowed: boolean };

export type BackupImportResult =
  | { readonly ok: true; readonly outcome: ImportOutcome }
  | { readonly ok: false; readonly message: string };

/** The ids a CSV import added; none for a preview that was not imported. */
export function addedIdsOf(preview: CsvPreview): readonly string[] {
  const ids = (preview as { addedIds?: unknown }).addedIds;
  return Array.isArray(ids) ? (ids as string[]) : [];
}

/**
 * The history taken elsewhere and brought in: export as CSV or backup, restore a backup, import
 * another app's CSV, and the summary for the doctor. The trend and the settings share it. An
 * import that added records offers to take them back.
 */
/** "Results imported: 3, already there: 1, left out: 1 (Record 4: the height …)." */
export function backupImportText(outcome: ImportOutcome): string {
  const s = TrendString.instance;
  const skipped = outcome.skipped ? `, ${s.alreadyThere} ${outcome.skipped}` : '';
  const first = outcome.leftOut[0];
  const leftOut = first ? `, ${s.backupLeftOut} ${outcome.leftOut.length} (${first})` : '';
  return `${s.imported} ${outcome.added}${skipped}${leftOut}${leftOut ? '' : '.'}`;
}

export class HistoryDataViewModel extends ChangeNotifier {
  /** Every record, newest first; empty until loaded or when the history cannot be read. */
  histories: HistoryRecord[] = [];
  loaded = false;
  heightInFeet = false;
  /** Health Connect is on and there: its readings can be imported. */
  healthConnectOffered = false;
  /** Told when the history changed, after this model has read it again. */
  onHistoryChanged: (() => void) | undefined;
  private readonly reload = () =>
    void this.load().then(() => {
      if (!this.isDisposed) this.onHistoryChanged?.();
    });

  constructor(
    readonly repository: HistoryTransferRepository = new HistoryTransferRepository(),
    private readonly settings: SettingRepository = new SettingRepository(),
    private readonly undo: UndoViewModel = undoOffers,
    private readonly healthImport = new HealthConnectImportRepository(),
    private readonly healthSetting = new HealthConnectSettingRepository(),
    private readonly profilesBackup: ProfileBackupRepository = new ProfileBackupRepository(),
  ) {
    super();
    historyChanges.addListener(this.reload);
  }

  get hasRecords(): boolean {
    return this.histories.length > 0;
  }

  async load(): Promise<void> {
    try {
      this.histories = await this.repository.getAllHistories();
    } catch {
      this.histories = [];
    }
    this.heightInFeet = (await this.settings.getSettingsOrDefaults()).heightUnit === 'ft';
    this.healthConnectOffered = await this.healthConnectOn().catch(() => false);
    this.loaded = true;
    this.notifyListeners();
  }

  async csvFile(): Promise<ExportFile> {
    return {
      fileName: TrendString.instance.csvFileName,
      mimeType: 'text/csv;charset=utf-8',
      text: await this.repository.exportCsv(),
      title: TrendString.instance.exportCsv,
    };
  }

  async backupFile(): Promise<ExportFile> {
    return {
      fileName: TrendString.instance.backupFileName,
      mimeType: 'application/json',
      text: await this.repository.exportJson(formatDateTime(platform.clock.now())),
      title: TrendString.instance.exportBackup,
    };
  }

  /** Whether there is more than the first profile, and so a backup of every profile to offer. */
  get hasProfiles(): boolean {
    return currentProfiles().profiles.length > 1;
  }

  async allProfilesFile(): Promise<ExportFile> {
    const s = ProfileString.instance;
    return {
      fileName: s.profilesBackupFileName,
      mimeType: 'application/json',
      text: await this.profilesBackup.exportAll(formatDateTime(platform.clock.now())),
      title: s.backupAllProfiles,
    };
  }

  /** The import dialog of a CSV file's text, or the reason the file is refused whole. */
  openCsv(text: string): ReturnType<typeof CsvImportViewModel.open> {
    return CsvImportViewModel.open(text, this.heightInFeet, this.repository);
  }

  private async healthConnectOn(): Promise<boolean> {
    if (!(await this.healthSetting.isOn())) return false;
    return (await platform.healthConnect.availability()) === 'available';
  }

  /** Reads Health Connect for the import dialog; never rejects. */
  async openHealthConnect(): Promise<HealthConnectOpening> {
    const s = HealthConnectString.instance;
    try {
      const file = await this.healthImport.readImport();
      return {
        ok: true,
        viewModel: CsvImportViewModel.ofHealthConnect(file, this.heightInFeet, this.repository),
      };
    } catch (error) {
      const notAllowed = error instanceof HealthConnectError && error.failure === 'notAllowed';
      return { ok: false, notAllowed, message: notAllowed ? s.importNotAllowed : s.importFailed };
    }
  }

  openHealthConnectSettings(): Promise<void> {
    return platform.healthConnect.openSettings().catch(() => {});
  }

  /** Never rejects: a refused or failed import comes back with the message to show. */
  async importBackup(text: string): Promise<BackupImportResult> {
    try {
      // A backup of every profile restores every profile; any other goes to the active one.
      if (isProfilesBackup(text)) {
        const restored = await this.profilesBackup.importAll(text);
        const outcome = { ...restored, addedIds: [] };
        platform.toast.show(
          `${ProfileString.instance.allProfilesRestored} ${backupImportText(outcome)}`,
        );
        return { ok: true, outcome };
      }
      const outcome = await this.repository.importJson(text);
      this.announceImport(backupImportText(outcome), outcome.addedIds);
      return { ok: true, outcome };
    } catch (error) {
      const message =
        error instanceof HistoryBackupError ? error.message : TrendString.instance.importFailed;
      return { ok: false, message };
    }
  }

  /** After the CSV dialog's import: what it did, with Undo when it added anything. */
  csvImported(preview: CsvPreview): void {
    const s = TrendString.instance;
    const { fresh, already, refused } = preview;
    this.announceImport(
      `${s.imported} ${fresh.length}${already ? `, ${s.alreadyThere} ${already}` : ''}${refused.length ? `, ${s.refusedCount} ${refused.length}` : ''}.`,
      addedIdsOf(preview),
    );
  }

  private announceImport(message: string, addedIds: readonly string[]): void {
    if (addedIds.length === 0) {
      platform.toast.show(message);
      return;
    }
    const repository = this.repository;
    const ids = [...addedIds];
    this.undo.offerUndo(message, async () => {
      try {
        await repository.removeImported(ids);
      } catch {
        return DataString.instance.undoFailed;
      }
      return DataString.instance.importUndone;
    });
  }

  override dispose(): void {
    historyChanges.removeListener(this.reload);
    super.dispose();
  }
}
