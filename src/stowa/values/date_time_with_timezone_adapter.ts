/*
 * Stores a date-time as an integer of milliseconds followed by a flag for UTC. No offset or zone
 * name is written, so a value that is not UTC carries only that fact.
 */
import type { BinaryReader } from '../format/binary_reader.ts';
import type { BinaryWriter } from '../format/binary_writer.ts';
import { Tag } from '../format/format.ts';
import type { TypeAdapter } from './type_adapter.ts';
import { StowaDateTime } from './value_kinds.ts';

/** Tag 18: milliseconds since the epoch, then the UTC flag. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<StowaDateTime> {
  readonly typeId = Tag.dateTime;
  readonly type = StowaDateTime;

  read(reader: BinaryReader): StowaDateTime {
    const millis = reader.readInt();
    // Any non-zero byte counts as UTC.
    const isUtc = reader.readByte() !== 0;
    return new StowaDateTime(millis, isUtc);
  }

  write(writer: BinaryWriter, obj: StowaDateTime): void {
    writer.writeInt(obj.millisecondsSinceEpoch);
    writer.writeBool(obj.isUtc);
  }
}
