/*
 * Stores a bigint as its decimal text behind a length byte, so `-120n` becomes the byte 4 and then
 * `-120`. Reading takes the two parts back in the same order.
 */
import { StowaError } from '../errors/stowa_error.ts';
import type { BinaryReader } from '../format/binary_reader.ts';
import type { BinaryWriter } from '../format/binary_writer.ts';
import { maxBigIntTextLength, Tag } from '../format/format.ts';
import type { TypeAdapter } from './type_adapter.ts';

/** Tag 17: the decimal text behind a one-byte length. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = Tag.bigInt;
  readonly type = BigInt;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    // BigInt() alone would also take hex, blanks and the empty text
    if (!/^[+-]?\d+$/.test(text)) throw new StowaError(`Invalid big integer: "${text}".`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, obj: bigint): void {
    const text = obj.toString();
    if (text.length > maxBigIntTextLength) {
      throw new StowaError(`Big integers can have at most ${maxBigIntTextLength} characters.`);
    }
    // The sign and the digits take one byte each in UTF-8, so the character count is also the byte
    // count.
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
