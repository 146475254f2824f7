/*
 * Checks the checksum against four known results and against a slow bit-by-bit form over
 * pseudo-random bytes.
 */
import { describe, expect, it } from 'vitest';
import { Crc32 } from '../../../src/stowa/format/crc32.ts';

/** Bit by bit, with no table: what the fast form must agree with. */
function reference(bytes: Uint8Array, offset: number, length: number): number {
  let crc = 0xffffffff;
  for (let i = offset; i < offset + length; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // The final inversion makes empty input give 0, and >>> 0 turns the signed result of ^ into the
  // unsigned number compute returns.
  return (crc ^ 0xffffffff) >>> 0;
}

const text = (s: string) => new TextEncoder().encode(s);

describe('Crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('checksums %j like zip', (input, expected) => {
    expect(Crc32.compute(text(input))).toBe(expected);
  });

  it('agrees with the bit-wise form at every offset and length around the 8-byte steps', () => {
    // xorshift bytes, so every table entry and byte lane is exercised
    const bytes = new Uint8Array(300);
    // The fixed seed gives the same bytes on each run; it must not be zero, because xorshift would
    // then stay at zero.
    let x = 0x9e3779b9;
    for (let i = 0; i < bytes.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    // Lengths up to 40 cover zero to five whole 8-byte steps with each possible remainder.
    for (let offset = 0; offset < 9; offset++) {
      for (let length = 0; length <= 40; length++) {
        expect(Crc32.compute(bytes, offset, length), `offset ${offset}, length ${length}`).toBe(
          reference(bytes, offset, length),
        );
      }
    }
    // With no length given, the checksum runs to the end, here 297 bytes.
    expect(Crc32.compute(bytes, 3)).toBe(reference(bytes, 3, bytes.length - 3));
  });
});
