import { readBmi } from '../models/bmi_classification';
import type { HistoryRecord } from '../models/history_models';
import {
  bmiMatches,
  earliestDate,
  latestDate,
  type RecordFault,
  uuidPattern,
} from '../models/history_record_rules';
import {
  type BinaryReader,
  type BinaryWriter,
  StowaObject,
  type TypeAdapter,
} from '../stowa/stowa';
import { formatDateTime, parseDateTime } from '../text/date_time_format';
import { toFixedText } from '../text/number_format';

/** The five texts of one saved result, as the box, a backup file and the CSV carry them. */
export interface HistoryRecordTexts {
  readonly id: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  readonly dateTime: string;
  readonly height: string;
  readonly weight: string;
  readonly bmi: string;
}

/*
 * The stored words of the units, fixed by every box file written so far: a language or a
 * screen text changing must never change what is stored.
 */
export const storedCmWord = 'cm';
export const storedKgWord = 'kg';

/** "170.00 cm". */
export const storedHeight = (cm: number): string => `${toFixedText(cm, 2)} ${storedCmWord}`;

/** "65.00 kg". */
export const storedWeight = (kg: number): string => `${toFixedText(kg, 2)} ${storedKgWord}`;

/** "22.5". */
export const storedBmi = (bmi: number): string => toFixedText(bmi, 1);

/** The figure of a stored height or weight text ("170.00 cm" is 170); NaN for another text. */
export function storedAmount(text: string): number {
  const figure = /^(\S+) /.exec(text)?.[1];
  return figure === undefined ? Number.NaN : Number(figure);
}

/*
 * Six-character inputs in stones and pounds reach 6.8 million kg, and a 0.01 cm height with such
 * a weight a BMI of 15 digits; sixteen digits hold all of that.
 */
export const heightPattern = /^\d{1,16}\.\d{2} cm$/;
export const weightPattern = /^\d{1,16}\.\d{2} kg$/;
export const bmiPattern = /^\d{1,16}\.\d$/;

/** Whether the date-time is in the app's form and within the dates a record may carry. */
export function dateFault(dateTime: string): RecordFault | undefined {
  try {
    parseDateTime(dateTime);
  } catch {
    return 'form';
  }
  const day = dateTime.slice(0, 10);
  return day < earliestDate || day > latestDate ? 'date' : undefined;
}

/** What is wrong with a record's texts, or undefined when the app could have saved it. */
export function recordFault(record: HistoryRecordTexts): RecordFault | undefined {
  if (
    !uuidPattern.test(record.id) ||
    !heightPattern.test(record.height) ||
    !weightPattern.test(record.weight) ||
    !bmiPattern.test(record.bmi)
  ) {
    return 'form';
  }
  const date = dateFault(record.dateTime);
  if (date) return date;
  return bmiMatches(Number(record.bmi), storedAmount(record.height), storedAmount(record.weight))
    ? undefined
    : 'bmi';
}

/** The stored texts of a record. */
export function encodeRecord(record: HistoryRecord): HistoryRecordTexts {
  return {
    id: record.id,
    dateTime: formatDateTime(record.takenAt),
    height: storedHeight(record.heightCm),
    weight: storedWeight(record.weightKg),
    bmi: storedBmi(record.bmi),
  };
}

/**
 * The record stored texts stand for. A date-time that cannot be read throws: the history sorts
 * and draws by it, so such a record cannot be shown. A figure that cannot be read is NaN, and
 * the record is shown and kept with the others: a height or weight as its leading number
 * ("170.00 cm" and "170cm" are 170), a BMI only as a plain decimal.
 */
export function decodeRecord(texts: HistoryRecordTexts): HistoryRecord {
  return Object.freeze({
    id: texts.id,
    takenAt: parseDateTime(texts.dateTime),
    heightCm: Number.parseFloat(texts.height),
    weightKg: Number.parseFloat(texts.weight),
    bmi: readBmi(texts.bmi),
  });
}

/**
 * A result as the box holds it: its five texts, and the record they stand for, read once when
 * the box hands the value out. Screens get `record` only, which knows nothing of the box: a
 * value of the box holds the box, and with it every value the box had read.
 */
export class StoredHistory extends StowaObject implements HistoryRecordTexts {
  private decoded: HistoryRecord | undefined;

  constructor(
    readonly id: string,
    readonly dateTime: string,
    readonly height: string,
    readonly weight: string,
    readonly bmi: string,
  ) {
    super();
  }

  /** What the texts stand for, read once; throws for a date-time that cannot be read. */
  decode(): HistoryRecord {
    this.decoded ??= decodeRecord(this);
    return this.decoded;
  }

  get record(): HistoryRecord {
    return this.decode();
  }

  static of(record: HistoryRecord): StoredHistory {
    return StoredHistory.fromTexts(encodeRecord(record));
  }

  static fromTexts(texts: HistoryRecordTexts): StoredHistory {
    return new StoredHistory(texts.id, texts.dateTime, texts.height, texts.weight, texts.bmi);
  }

  override toString(): string {
    return `StoredHistory(${this.id}, ${this.dateTime}, ${this.height}, ${this.weight}, ${this.bmi})`;
  }
}

/**
 * Stored form of a result: the five texts in field order, each with its byte count, and
 * nothing else. Existing box files depend on this order. Reading throws for a record whose
 * date-time is not in the one form, where the store can set its frame aside, rather than
 * later, where it would take the whole history down.
 */
export class HistoryAdapter implements TypeAdapter<StoredHistory> {
  readonly typeId = 1;
  readonly type = StoredHistory;

  read(reader: BinaryReader): StoredHistory {
    const id = reader.readString();
    const dateTime = reader.readString();
    const height = reader.readString();
    const weight = reader.readString();
    const bmi = reader.readString();
    const stored = new StoredHistory(id, dateTime, height, weight, bmi);
    stored.decode();
    return stored;
  }

  write(writer: BinaryWriter, stored: StoredHistory): void {
    writer.writeString(stored.id);
    writer.writeString(stored.dateTime);
    writer.writeString(stored.height);
    writer.writeString(stored.weight);
    writer.writeString(stored.bmi);
  }
}
