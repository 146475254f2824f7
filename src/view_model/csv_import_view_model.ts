import { ChangeNotifier } from '../lib/change_notifier';
import { HistoryBackupError } from '../models/import_refusal';
import { feetAndInchesInCm } from '../models/measurement';
import {
  type CsvImportChoices,
  type CsvImportFile,
  type DateOrder,
  type PlainUnits,
  readCsvImport,
} from '../repository/history_csv';
import type {
  CsvPreview,
  HistoryTransferRepository,
  ImportOrigin,
} from '../repository/history_transfer_repository';
import { HealthConnectString } from '../text/health_connect_string';
import { readFigure } from '../text/number_format';
import { TrendString } from '../text/trend_string_constant';

export type CsvImportResult =
  | { readonly ok: true; readonly preview: CsvPreview }
  | { readonly ok: false; readonly message: string };

/** A typed height part; empty counts as `empty`, an unreadable one as none. */
function part(text: string, empty: number | undefined): number | undefined {
  const value = readFigure(text);
  if (value === undefined) return empty;
  return Number.isNaN(value) ? undefined : value;
}

/** "4 January 2024" for a stored "2024-01-04 …": the month in words, never mistaken for the day. */
function spelledDate(dateTime: string): string {
  const s = TrendString.instance;
  const [year = '', month = '', day = ''] = dateTime.slice(0, 10).split('-');
  const name = s.monthNames[Number(month) - 1];
  return name ? s.dayOfMonth(Number(day), name, year) : dateTime;
}

/**
 * "Dated 4 January 2024 to 1 April 2024": the first and last days the new rows would add, so a
 * wrong date order shows before anything is stored; empty when nothing would be added.
 */
export function previewDatesText(preview: CsvPreview): string {
  const days = preview.fresh.map((record) => record.dateTime).sort();
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return '';
  return TrendString.instance.previewDates(spelledDate(first), spelledDate(last));
}

/**
 * The "N new, M already there, K refused (first reason); BMI a to b" line of a preview; rows
 * repeated in a file without ids are counted only when there are some.
 */
export function previewText(
  preview: CsvPreview,
  rowLabel: (row: number) => string = (row) => `${TrendString.instance.rowWord} ${row}`,
): string {
  const s = TrendString.instance;
  const first = preview.refused[0];
  const reason = first ? ` (${rowLabel(first.row)}: ${first.reason})` : '';
  const repeated = preview.repeated ? `, ${preview.repeated} ${s.repeatedWord}` : '';
  const range = preview.bmiRange
    ? `; ${s.previewBmiRange(preview.bmiRange.low, preview.bmiRange.high)}`
    : '';
  return `${preview.fresh.length} ${s.newWord}, ${preview.already} ${s.alreadyThereWord}${repeated}, ${preview.refused.length} ${s.refusedWord}${reason}${range}`;
}

/**
 * The import dialog of one CSV file: the units and height the user gives, and what the import
 * would do with them, worked out again after every change and before anything is written.
 */
export class CsvImportViewModel extends ChangeNotifier {
  units: PlainUnits = 'metric';
  /** Unset until the user picks it: a wrong guess would move days into other months unseen. */
  dateOrder: DateOrder | undefined;
  heightCmText = '';
  feetText = '';
  inchText = '';
  preview: CsvPreview | undefined;
  /** Why no preview could be made, in words for the user. */
  failure: string | undefined;
  busy = false;
  private previews = 0;

  private constructor(
    readonly file: CsvImportFile,
    readonly heightInFeet: boolean,
    private readonly repository: HistoryTransferRepository,
    readonly origin: ImportOrigin = 'file',
  ) {
    super();
  }

  /** The dialog of the readings Health Connect holds, read as an import of kg and cm. */
  static ofHealthConnect(
    file: CsvImportFile,
    heightInFeet: boolean,
    repository: HistoryTransferRepository,
  ): CsvImportViewModel {
    return new CsvImportViewModel(file, heightInFeet, repository, 'healthConnect');
  }

  /** How a refused row is named: its row in a file, the moment of a Health Connect reading. */
  rowLabel(row: number): string {
    if (this.origin === 'file') return `${TrendString.instance.rowWord} ${row}`;
    const moment = (this.file.rows[row - 2]?.[0] ?? '').replace('T', ' ');
    return HealthConnectString.instance.readingOf(moment);
  }

  get title(): string {
    return this.origin === 'file'
      ? TrendString.instance.csvDialogTitle
      : HealthConnectString.instance.importTitle;
  }

  /** The dialog for a file's text, or the reason the file is refused whole. */
  static open(
    text: string,
    heightInFeet: boolean,
    repository: HistoryTransferRepository,
  ): { ok: true; viewModel: CsvImportViewModel } | { ok: false; message: string } {
    try {
      return {
        ok: true,
        viewModel: new CsvImportViewModel(readCsvImport(text), heightInFeet, repository),
      };
    } catch (error) {
      return {
        ok: false,
        message:
          error instanceof HistoryBackupError ? error.message : TrendString.instance.importFailed,
      };
    }
  }

  /** The typed height in centimetres; undefined when nothing usable is typed. */
  get heightCm(): number | undefined {
    if (!this.heightInFeet) {
      const cm = part(this.heightCmText, undefined);
      return cm !== undefined && cm > 0 ? cm : undefined;
    }
    if (this.feetText.trim() === '' && this.inchText.trim() === '') return undefined;
    const feet = part(this.feetText, 0);
    const inch = part(this.inchText, 0);
    if (feet === undefined || inch === undefined) return undefined;
    const cm = feetAndInchesInCm(feet, inch);
    return cm > 0 ? cm : undefined;
  }

  get choices(): CsvImportChoices {
    return { units: this.units, heightCm: this.heightCm, dateOrder: this.dateOrder };
  }

  get canImport(): boolean {
    const preview = this.preview;
    return !this.busy && preview !== undefined && !preview.overLimit && preview.fresh.length > 0;
  }

  setUnits(units: PlainUnits): void {
    this.units = units;
    void this.refresh();
  }

  setDateOrder(order: DateOrder): void {
    this.dateOrder = order;
    void this.refresh();
  }

  setHeight(texts: { cm?: string; feet?: string; inch?: string }): void {
    this.heightCmText = texts.cm ?? this.heightCmText;
    this.feetText = texts.feet ?? this.feetText;
    this.inchText = texts.inch ?? this.inchText;
    void this.refresh();
  }

  /** Works the preview out again; only the answer to the latest change is kept. */
  async refresh(): Promise<void> {
    const ticket = ++this.previews;
    this.notifyListeners();
    let preview: CsvPreview | undefined;
    let failure: string | undefined;
    try {
      preview = await this.repository.previewCsv(this.file, this.choices);
    } catch {
      failure = TrendString.instance.previewFailed;
    }
    if (ticket !== this.previews) return;
    this.preview = preview;
    this.failure = failure;
    this.notifyListeners();
  }

  /** Imports in one write; never rejects. A refused file or a failed write changes nothing. */
  async import(): Promise<CsvImportResult> {
    this.busy = true;
    this.notifyListeners();
    let result: CsvImportResult;
    try {
      result = {
        ok: true,
        preview: await this.repository.importCsv(this.file, this.choices, this.origin),
      };
    } catch (error) {
      result = {
        ok: false,
        message:
          error instanceof HistoryBackupError
            ? error.message
            : TrendString.instance.csvImportFailed,
      };
    }
    this.busy = false;
    this.notifyListeners();
    return result;
  }
}
