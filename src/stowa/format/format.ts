// The box file format in one place. Files written by one build must open in every other, so
// nothing here may change.
//
// A box file is a sequence of frames from byte 0 to its end: no header, no footer; the empty
// file is an empty box. All integers are little-endian. One frame:
//
//   at          width        field
//   0           4            L, the frame's length in bytes, this field and the checksum included
//   4           5 or 2 + n   key: intKey and a u32, or stringKey, a length byte n and n UTF-8 bytes
//   after key   to L - 4     value: a tag byte and its payload; none at all in a deletion frame
//   L - 4       4            CRC-32 of bytes 0 to L - 5 (length field, key and value)
//
// Frames apply in file order; the last frame of a key decides.

/** Widths of the fixed-size fields, in bytes. */
export const byteBytes = 1;
export const uint32Bytes = 4;
export const float64Bytes = 8;
/** The largest value a byte field and a u32 field hold. */
export const maxByte = 0xff;
export const maxUint32 = 0xffff_ffff;

export const lengthFieldBytes = uint32Bytes;
export const checksumBytes = uint32Bytes;
/** No frame is shorter: a reader refuses any length below it. */
export const minFrameLength = lengthFieldBytes + checksumBytes;

/** The first byte of a key. */
export const KeyType = { int: 0, string: 1 } as const;
/** Type byte and u32. */
export const intKeyBytes = byteBytes + uint32Bytes;
/** Type byte and length byte. */
export const stringKeyHeaderBytes = byteBytes + byteBytes;
export const maxIntKey = maxUint32;
/** What the key's length byte can count. */
export const maxStringKeyBytes = maxByte;

/** The first byte of a value. Application adapters' tags follow from `appTagOffset` on. */
export const Tag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  stowaList: 12,
  dateTimeWithoutTZ: 16,
  bigInt: 17,
  dateTime: 18,
} as const;
/** A tag is one byte. */
export const maxTag = maxByte;
/** An application adapter's type id t is stored as the tag t + appTagOffset. */
export const appTagOffset = 32;
export const maxAppTypeId = maxTag - appTagOffset;

/** Box names inside linked-object lists: a length byte, then one byte per character. */
export const maxBoxNameLength = maxByte;
/** Big integers: a length byte, then the decimal text. */
export const maxBigIntTextLength = maxByte;

/**
 * How deep values may nest (lists, maps and adapter objects inside one another). Decoding
 * recurses once per level, and a few thousand levels overflow the engine's stack; the encoder
 * refuses what the decoder would refuse, so nothing written is beyond reading.
 */
export const maxNesting = 1000;
