/*
 * Stores a zone-less date-time as one integer, its milliseconds since the epoch, and rebuilds it
 * from that integer alone. Nothing about a zone is written, so reading and writing must both keep
 * to this single field.
 */
import type { BinaryReader } from '../format/binary_reader.ts';
import type { BinaryWriter } from '../format/binary_writer.ts';
import { Tag } from '../format/format.ts';
import type { TypeAdapter } from './type_adapter.ts';
import { DateTimeWithoutTZ } from './value_kinds.ts';

/** Tag 16: milliseconds since the epoch of a zone-less date-time. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = Tag.dateTimeWithoutTZ;
  readonly type = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(reader.readInt());
  }

  write(writer: BinaryWriter, obj: DateTimeWithoutTZ): void {
    writer.writeInt(obj.millisecondsSinceEpoch);
  }
}
