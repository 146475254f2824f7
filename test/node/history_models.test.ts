/*
 * Pins the bytes a history record is stored as and checks that reading them gives the same fields
 * back. A value is written through the store's binary writer, compared as hex text, and read again
 * with the matching reader. Damaged bytes or an unreadable date-time must throw on reading. The
 * last tests cover an empty page and a record that lives in a real box.
 */
import { describe, expect, it } from 'vitest';
import { HistoryPage, type HistoryRecord } from '../../src/models/history_models';
import { HistoryAdapter, StoredHistory } from '../../src/repository/history_codec';
import { ByteArrayReader } from '../../src/stowa/format/binary_reader';
import { ByteArrayWriter } from '../../src/stowa/format/binary_writer';
import { Stowa } from '../../src/stowa/stowa';
import { closeAll, freshMemoryStore } from './history_store_fixture';

freshMemoryStore();

/**
 * Builds a new record on each call, because adding one to a box ties it to that box, and the
 * decoding test expects a record without one.
 */
const example = () =>
  new StoredHistory(
    '00000000-0000-4000-8000-000000000000',
    '2024-05-01 08:30:00',
    '172.72 cm',
    '68.00 kg',
    '22.8',
  );

function encode(value: unknown): Uint8Array {
  const writer = new ByteArrayWriter(Stowa);
  writer.write(value);
  return writer.toBytes();
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const ascii = (text: string) => hex(new TextEncoder().encode(text));

describe('stored form of a history record', () => {
  // The sum is 1 tag byte, five 4-byte counts with the low byte first, and 36 + 19 + 9 + 8 + 4
  // bytes of text. Spelling the bytes out catches a change made to writer and reader alike, which
  // a round trip would miss.
  it('the example record is 97 bytes: tag 33 and five counted strings', () => {
    const bytes = encode(example());
    expect(bytes.length).toBe(97);
    expect(hex(bytes)).toBe(
      [
        '21',
        '24 00 00 00',
        ascii('00000000-0000-4000-8000-000000000000'),
        '13 00 00 00',
        ascii('2024-05-01 08:30:00'),
        '09 00 00 00 31 37 32 2e 37 32 20 63 6d',
        '08 00 00 00',
        ascii('68.00 kg'),
        '04 00 00 00 32 32 2e 38',
      ].join(' '),
    );
  });

  it('decodes back field by field, not yet in a box', () => {
    const decoded = new ByteArrayReader(encode(example()), Stowa).read() as StoredHistory;
    expect(decoded).toBeInstanceOf(StoredHistory);
    expect(decoded).toMatchObject({
      id: '00000000-0000-4000-8000-000000000000',
      dateTime: '2024-05-01 08:30:00',
      height: '172.72 cm',
      weight: '68.00 kg',
      bmi: '22.8',
    });
    expect(decoded.box).toBeUndefined();
  });

  it.each([
    ['é', '02 00 00 00 c3 a9'],
    ['', '00 00 00 00'],
  ])('a field %j is counted in UTF-8 bytes', (text, fieldHex) => {
    const record = new StoredHistory(text, '2024-05-01 08:30:00', '', '', '');
    const bytes = encode(record);
    // Skips the tag byte and compares the first count with its text: 'é' is one character but
    // counts as 2.
    expect(hex(bytes.subarray(1, 1 + fieldHex.split(' ').length))).toBe(fieldHex);
    const decoded = new ByteArrayReader(bytes, Stowa).read() as HistoryRecord;
    expect(decoded.id).toBe(text);
  });

  it.each([
    ['2024-02-30 08:30:00', 'a day the month does not have'],
    ['2024-05-01', 'no time'],
    ['01.05.2024 08:30:00', 'another pattern'],
    ['', 'nothing'],
  ])('a record dated %j (%s) fails to read, so the store can set it aside', (dateTime) => {
    const { id, height, weight, bmi } = example();
    const bytes = encode(new StoredHistory(id, dateTime, height, weight, bmi));
    expect(() => new ByteArrayReader(bytes, Stowa).read()).toThrow(/Invalid date format/);
  });

  // 95 of 97 bytes leave the last count of 4 whole, with only two bytes of text behind it.
  it('a value cut before its fifth string fails to read', () => {
    const bytes = encode(example()).subarray(0, 95);
    expect(() => new ByteArrayReader(bytes, Stowa).read()).toThrow('Not enough bytes available.');
  });

  it('has type id 1', () => {
    expect(new HistoryAdapter().typeId).toBe(1);
  });

  it('a fresh page model is empty', () => {
    const models = new HistoryPage();
    expect([models.histories, models.currentPage, models.pageCount, models.recordCount]).toEqual([
      [],
      0,
      0,
      0,
    ]);
  });

  // The key that add() returns is also set on the record, which is how delete() works without
  // being given one.
  it('a stored record knows its key and deletes itself', async () => {
    const box = await Stowa.openBox('BMI');
    const record = example();
    const key = await box.add(record);
    expect(record.key).toBe(key);
    await record.delete();
    expect(box.length).toBe(0);
    await closeAll();
  });
});
