import {
  type BinaryReader,
  type BinaryWriter,
  StowaObject,
  type TypeAdapter,
} from '../stowa/stowa';
import { dateTimeSortKey } from '../text/date_time_format';

/**
 * One saved result, as display-ready texts. Its texts never change: an edit stores a new record
 * under the same key.
 */
export class HistoryRecord extends StowaObject {
  constructor(
    readonly id: string,
    readonly dateTime: string,
    readonly height: string,
    readonly weight: string,
    readonly bmi: string,
  ) {
    super();
  }

  override toString(): string {
    return `HistoryRecord(${this.id}, ${this.dateTime}, ${this.height}, ${this.weight}, ${this.bmi})`;
  }
}

/**
 * Stored form of a `HistoryRecord`: the five texts in field order, each with its byte count, and
 * nothing else. Existing box files depend on this order. Reading throws for a record whose
 * date-time is not in the one form, so it never reaches a screen.
 */
export class HistoryAdapter implements TypeAdapter<HistoryRecord> {
  readonly typeId = 1;
  readonly type = HistoryRecord;

  read(reader: BinaryReader): HistoryRecord {
    const id = reader.readString();
    const dateTime = reader.readString();
    const height = reader.readString();
    const weight = reader.readString();
    const bmi = reader.readString();
    // Sorting and the trend parse the date-time on every load; a record whose date cannot be
    // read must fail here, where the store can set its frame aside, rather than there, where it
    // would take the whole history down. The other fields are shown as they are.
    dateTimeSortKey(dateTime);
    return new HistoryRecord(id, dateTime, height, weight, bmi);
  }

  write(writer: BinaryWriter, record: HistoryRecord): void {
    writer.writeString(record.id);
    writer.writeString(record.dateTime);
    writer.writeString(record.height);
    writer.writeString(record.weight);
    writer.writeString(record.bmi);
  }
}

/** One page of the history screen. */
export class HistoryPage {
  histories: HistoryRecord[] = [];
  /** 1-based; 0 when the box is empty. */
  currentPage = 0;
  pageCount = 0;
  recordCount = 0;

  toString(): string {
    return `HistoryPage(page ${this.currentPage} of ${this.pageCount}, ${this.recordCount} records)`;
  }
}
