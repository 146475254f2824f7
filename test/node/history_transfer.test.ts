/*
 * Drives the history through its export and import paths on an in-memory disk: JSON backups, CSV
 * files, and the view models that show the outcome. A typical test seeds the shared BMI box, calls
 * the repository, then closes and reopens the box so that the comparison is with the file's
 * content. Stowa is state of the whole process, so the store is renewed before each test and the
 * box closed after it. Where a write has to fail, the disk is told so after seeding and before the
 * call under test. Refusals are checked from both sides, by the message and by an unchanged file
 * or record list.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeModels } from '../../src/models/home_models';
import { implausibility } from '../../src/models/record_plausibility';
import { resetPlatform } from '../../src/platform/platform';
import { deleteBmiBox } from '../../src/repository/bmi_box';
import {
  decodeRecord,
  encodeRecord,
  type HistoryRecordTexts,
  StoredHistory,
} from '../../src/repository/history_codec';
import { type CsvImportChoices, readCsvImport } from '../../src/repository/history_csv';
import type { HistoryRepository } from '../../src/repository/history_repository';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import type { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { formatDateTime } from '../../src/text/date_time_format';
import { previewText } from '../../src/view_model/csv_import_view_model';
import { HistoryDataViewModel } from '../../src/view_model/history_data_view_model';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { HomeViewModel } from '../../src/view_model/home_view_model';
import { LoadState } from '../../src/view_model/load_state';
import { TrendViewModel } from '../../src/view_model/trend_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

/**
 * Replaced before each test. The helpers and tests read it when they run, so they reach the disk
 * of the current test.
 */
let disk: MemoryFileSystem;
beforeEach(() => {
  disk = freshMemoryStore();
});
// The open box belongs to the process and not to a test. Left open, it could carry one test's
// records into the next, past the fresh disk.
afterEach(closeAll);

/**
 * Made once, before any store has been set up, and used by tests that each have a new disk. It
 * therefore has to find the box at the time of a call and not hold on to one.
 */
const repository = new HistoryTransferRepository();
/**
 * Without a height here, a row must bring its own height column. The tests for files that lack one
 * spread this object and set heightCm.
 */
const metric: CsvImportChoices = { units: 'metric', heightCm: undefined };
/**
 * Same pattern as the ids of seedHistory, so id(0) to id(count - 1) name the seeded records.
 * Import tests use that to make ids that are known or new on purpose. The zero padding makes text
 * order equal number order.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Picks out the five texts, so that nothing else a stored object carries takes part in a
 * comparison.
 */
const texts = (h: HistoryRecordTexts) => ({
  id: h.id,
  dateTime: h.dateTime,
  height: h.height,
  weight: h.weight,
  bmi: h.bmi,
});
/**
 * A record that import accepts: 68 / 1.7272² is 22.79, which rounds to the BMI of 22.8. The day is
 * n % 28 + 1, so it stays within 1 to 28 and is valid for any n from 0 up; good(5) falls on
 * 2024-06-06. A test that changes the weight or height must change the BMI with it, or the record
 * is refused for the mismatch.
 */
const good = (n: number, over: Partial<HistoryRecordTexts> = {}): HistoryRecordTexts => ({
  id: id(n),
  dateTime: `2024-06-${String((n % 28) + 1).padStart(2, '0')} 09:15:00`,
  height: '172.72 cm',
  weight: '68.00 kg',
  bmi: '22.8',
  ...over,
});
/**
 * The overrides come last and can replace any top-level field, records included. The record list
 * is untyped so that broken entries can be written too.
 */
const backup = (records: unknown[], over: Record<string, unknown> = {}) =>
  JSON.stringify({
    kind: 'pondera.history',
    version: 1,
    exportedAt: '2024-06-30 10:00:00',
    records,
    ...over,
  });

/**
 * Builds a new array, so callers may sort the result in place without disturbing the box.
 */
async function stored(): Promise<HistoryRecordTexts[]> {
  const box = (await Stowa.openBox('BMI')) as Box;
  return [...box.values].map((v) => texts(v as StoredHistory));
}

/**
 * The copy keeps a snapshot apart from later writes. With no file the result is undefined, and two
 * undefined snapshots would compare as equal, so a test that relies on this needs records on the
 * disk first.
 */
const fileBytes = () => disk.bytes('/documents/bmi.stowa')?.slice();

/** Close and reopen, so what counts is what reached the file. */
async function storedOnDisk(): Promise<HistoryRecordTexts[]> {
  // Does nothing when the box is already closed, so this may follow a delete or an earlier close.
  await closeAll();
  return stored();
}

describe('export', () => {
  it('writes CSV oldest first with a header with units', async () => {
    // The later date is added first, so the expected order can't come from the order of insertion.
    const box = (await Stowa.openBox('BMI')) as Box;
    await box.add(new StoredHistory(id(1), '2024-05-02 08:00:00', '170.00 cm', '65.00 kg', '22.5'));
    await box.add(new StoredHistory(id(2), '2024-05-01 08:00:00', '170.00 cm', '95.00 kg', '32.9'));
    expect(await repository.exportCsv()).toBe(
      'date_time,height_cm,weight_kg,bmi,id\r\n' +
        `2024-05-01T08:00:00,170.00,95.00,32.9,${id(2)}\r\n` +
        `2024-05-02T08:00:00,170.00,65.00,22.5,${id(1)}\r\n`,
    );
  });

  it('writes only the header for an empty history', async () => {
    expect(await repository.exportCsv()).toBe('date_time,height_cm,weight_kg,bmi,id\r\n');
  });

  it('round-trips through CSV exactly: ids, and twins of the same second and weight', async () => {
    const box = (await Stowa.openBox('BMI')) as Box;
    // a double tap on Save made the first two
    const twins = [
      new StoredHistory(id(1), '2024-05-01 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
      new StoredHistory(id(2), '2024-05-01 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
      new StoredHistory(id(3), '2024-05-02 08:00:00', '170.00 cm', '66.00 kg', '22.8'),
    ];
    // Two of the three differ in nothing but their id. Matching by date and weight would merge
    // them and leave two records.
    for (const record of twins) await box.add(record);
    const file = readCsvImport(await repository.exportCsv());
    // With the box gone, the import has to rebuild the records from the parsed file alone.
    await Stowa.deleteBoxFromDisk('BMI');
    const preview = await repository.importCsv(file, metric);
    expect(previewText(preview)).toBe('3 new, 0 already there, 0 refused; BMI 22.5 to 22.8');
    // Sorting by id makes the comparison independent of the order in which the import stores its
    // rows.
    const byId = (a: HistoryRecordTexts, b: HistoryRecordTexts) => a.id.localeCompare(b.id);
    expect((await storedOnDisk()).sort(byId)).toEqual(twins.map(texts));
    // and a second import finds every one by its id
    const again = await repository.previewCsv(file, metric);
    // No BMI range follows this time, because the range covers new rows and there are none.
    expect(previewText(again)).toBe('0 new, 3 already there, 0 refused');
  });

  it('finds a record imported before from a file without ids by its texts, yet keeps twins apart', async () => {
    const box = (await Stowa.openBox('BMI')) as Box;
    // one twin came in from an old file, under an id of its own
    await box.add(
      new StoredHistory(id(50), '2024-05-01 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
    );
    // Both rows have the texts of the stored record, but neither has its id, 50.
    const text =
      'date_time,height_cm,weight_kg,bmi,id\r\n' +
      `2024-05-01T08:00:00,170.00,65.00,22.5,${id(1)}\r\n` +
      `2024-05-01T08:00:00,170.00,65.00,22.5,${id(2)}\r\n`;
    // The first row matches the stored record by its texts and uses that match up. The second
    // finds no unclaimed match and is new, so ids 50 and 2 remain. If one stored record could
    // answer for several rows, the second twin would be lost.
    const preview = await repository.importCsv(readCsvImport(text), metric);
    expect([preview.fresh.length, preview.already]).toEqual([1, 1]);
    expect((await storedOnDisk()).map((r) => r.id).sort()).toEqual([id(2), id(50)]);
  });

  it('reads a file without ids as before: twins in it are one, and said to be repeated', async () => {
    const old =
      'date_time,height_cm,weight_kg,bmi\r\n' +
      '2024-05-01T08:00:00,170.00,65.00,22.5\r\n' +
      '2024-05-01T08:00:00,170.00,65.00,22.5\r\n';
    // With no id to tell them apart, equal rows within one file count once. The second is reported
    // as repeated and not as already there, since the history was empty.
    const preview = await repository.importCsv(readCsvImport(old), metric);
    expect(previewText(preview)).toBe(
      '1 new, 0 already there, 1 repeated in the file, 0 refused; BMI 22.5',
    );
    expect(await storedOnDisk()).toHaveLength(1);
  });
});

describe('backup round trip', () => {
  let fakes: Fakes;
  // A new set of fakes per test, because the property test below moves the clock. They are taken
  // out again afterwards so that later groups don't run on them.
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  afterEach(resetPlatform);

  /** A text the measurement fields let through: digits, an optional point, up to two decimals. */
  const fieldText = (most: number) =>
    fc
      .tuple(
        fc.stringMatching(/^\d{1,6}$/),
        fc.constantFrom('', '.'),
        fc.stringMatching(/^\d{0,2}$/),
      )
      .map(([whole, point, decimals]) => `${whole}${point}${point ? decimals : ''}`.slice(0, most));

  // An undefined value stands for a field never filled in. The cut to `most` characters can leave
  // a bare point at the end: 123.45 cut to four becomes "123.", a form the save path has to cope
  // with as well.
  const optionalField = (most: number) => fc.option(fieldText(most), { nil: undefined });

  // Fields of both unit systems are filled whichever option is drawn, so leftovers in the unit not
  // chosen are part of the input too.
  const inputs = fc.record({
    heightOption: fc.constantFrom('cm', 'ft'),
    cm: optionalField(6),
    feet: optionalField(4),
    inch: optionalField(4),
    weightOption: fc.constantFrom('kg', 'lb', 'st'),
    kg: optionalField(6),
    lb: optionalField(6),
    stone: optionalField(6),
    stonePounds: optionalField(6),
  });

  // Any clock a device may have, within the dates a record may carry.
  const moment = fc
    .integer({
      min: new Date(1900, 0, 1, 0, 0, 0).getTime(),
      max: new Date(2100, 11, 31, 23, 59, 59).getTime(),
    })
    .map((ms) => new Date(ms));

  // Saving and importing may store the same records in a different order, hence the sort. This
  // reads through an open box; a caller that wants the file's content has to close it first.
  const storedTexts = async () => (await stored()).sort((a, b) => a.id.localeCompare(b.id));

  it('a backup imported into an empty history gives the same records back', async () => {
    // seedHistory returns decoded records. Encoding them again gives the texts that the box should
    // hold after the import.
    const seeded = (await seedHistory(25)).map(encodeRecord);
    const json = await repository.exportJson('2024-06-30 10:00:00');
    await Stowa.deleteBoxFromDisk('BMI');
    // Shows that the delete took effect. Had the records survived, the import would skip them as
    // known and the comparison below would prove nothing.
    expect(await stored()).toEqual([]);
    expect(await repository.importJson(json)).toMatchObject({ added: 25, skipped: 0, leftOut: [] });
    const back = await storedOnDisk();
    expect(back.sort((a, b) => a.id.localeCompare(b.id))).toEqual(seeded);
    // the next save still takes a fresh key
    const box = (await Stowa.openBox('BMI')) as Box;
    // If the import left the box handing out a key already in use, this add would overwrite a
    // restored record and the length would stay at 25.
    await box.add(
      new StoredHistory(id(999), '2024-07-01 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
    );
    expect(box.length).toBe(26);
  });

  it('every record the save path can store survives export, clear and import exactly', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(inputs, moment), { minLength: 1, maxLength: 6 }),
        async (saves) => {
          // The outer beforeEach runs once for the test, not once for each generated case, so
          // every case has to clear what the previous one stored.
          await deleteBmiBox();
          const vm = new HomeViewModel();
          for (const [values, at] of saves) {
            vm.setResult(LoadState.completed(Object.assign(new HomeModels(), values)));
            vm.calculate();
            // Set before the save, which takes the record's date from this clock.
            fakes.clock.set(at);
            await vm.save();
          }
          // Expectations start from what was stored and not from the number of saves. The clock
          // now stands at the last save, so after saves in 2050 and then 2020 the first one lies
          // in the future and belongs to the records left out.
          const saved = await storedTexts();
          // what no person has (a save path that once let typos through) is named and left out
          const real = saved.filter(
            (r) => implausibility(decodeRecord(r), fakes.clock.now()) === undefined,
          );
          const json = await repository.exportJson('2024-06-30 10:00:00');
          // The ids must be unknown when the import runs, or they would count as skipped and not
          // as added.
          await deleteBmiBox();
          const outcome = await repository.importJson(json);
          expect([outcome.added, outcome.skipped]).toEqual([real.length, 0]);
          expect(outcome.leftOut).toHaveLength(saved.length - real.length);
          // Forces the next read to come from the file, since storedTexts doesn't close the box
          // itself.
          await closeAll();
          expect(await storedTexts()).toEqual(real);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('restores the rest of a backup that holds results no person has, naming each', async () => {
    const box = (await Stowa.openBox('BMI')) as Box;
    // kept from before the app checked: a BMI of a billion, 17 cm, 0.00 kg, a year ahead
    const odd = [
      new StoredHistory(id(1), '2024-01-01 08:00:00', '17.00 cm', '6803875.48 kg', '235427006.2'),
      new StoredHistory(id(2), '2024-01-02 08:00:00', '17.00 cm', '70.00 kg', '2422.1'),
      new StoredHistory(id(3), '2024-01-03 08:00:00', '170.00 cm', '0.00 kg', '0.0'),
      new StoredHistory(id(4), '2099-01-04 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
      new StoredHistory(id(5), '2024-01-05 08:00:00', '272.00 cm', '2.00 kg', '0.3'),
    ];
    const real = new StoredHistory(id(6), '2024-01-06 08:00:00', '170.00 cm', '65.00 kg', '22.5');
    // The record numbers in the messages are places in the backup, which is sorted by date, not
    // places in this list. The one dated 2099 is added fourth but comes last as record 6; that
    // makes id 5 record 4, and the plausible one record 5, which no message names. Record 1 breaks
    // several limits, yet its message gives just the height.
    for (const record of [...odd, real]) await box.add(record);
    const json = await repository.exportJson('2024-06-30 10:00:00');
    await deleteBmiBox();
    expect(await repository.importJson(json)).toMatchObject({
      added: 1,
      skipped: 0,
      leftOut: [
        'Record 1: the height 17.00 cm is outside 50–275 cm.',
        'Record 2: the height 17.00 cm is outside 50–275 cm.',
        'Record 3: the weight 0.00 kg is outside 2–650 kg.',
        'Record 4: the BMI 0.3 is outside 6–200.',
        // the backup lists them oldest first
        'Record 6: the date 2099-01-04 is outside 1900-01-01 to today.',
      ],
    });
    expect(await storedTexts()).toEqual([texts(real)]);
  });
});

describe('import', () => {
  it('merges without duplicating ids and keeps the stored copy of a known id', async () => {
    await seedHistory(3); // ids 0, 1, 2
    // The changed record 1 is consistent in itself, as 89.50 kg at 172.72 cm gives 30.0. It is
    // skipped because its id is known and not because of a fault.
    const result = await repository.importJson(
      backup([good(1, { weight: '89.50 kg', bmi: '30.0' }), good(2), good(7), good(8)]),
    );
    expect(result).toMatchObject({ added: 2, skipped: 2, leftOut: [] });
    const ids = (await storedOnDisk()).map((r) => r.id);
    expect(ids.sort()).toEqual([id(0), id(1), id(2), id(7), id(8)]);
    // Still the seeded BMI: a known id is neither updated nor reported as a conflict.
    expect((await stored()).find((r) => r.id === id(1))?.bmi).toBe('22.5');
  });

  it('adds nothing and writes nothing when every record is already there', async () => {
    await seedHistory(2);
    // The imported records have other texts than the seeded ones under the same ids, so any write
    // of them would show in the bytes.
    const before = fileBytes();
    expect(await repository.importJson(backup([good(0), good(1)]))).toMatchObject({
      added: 0,
      skipped: 2,
      leftOut: [],
    });
    expect(fileBytes()).toEqual(before);
  });

  const record = (over: Record<string, unknown>) => ({ ...good(5), ...over });
  // Leaves a record with the other four fields and no id key at all.
  const { id: _omit, ...withoutId } = good(5);

  // Each row gives a name, the file text and a part of the expected message. These are faults of
  // form, and a single one refuses the file even when sound records stand beside it. For a
  // repeated id the number is that of the second occurrence, hence record 3.
  it.each<[string, string, string]>([
    ['not JSON', '{"kind":', 'not valid JSON'],
    ['a JSON array', '[]', 'is not a Pondera backup'],
    ['another kind of file', backup([], { kind: 'other' }), 'is not a Pondera backup'],
    ['a newer version', backup([], { version: 2 }), 'newer version'],
    ['an unknown top-level field', backup([], { extra: 1 }), 'is not a Pondera backup'],
    ['records that are no list', backup([], { records: {} }), 'is not a Pondera backup'],
    ['a record that is no object', backup([good(1), 'x']), 'record 2'],
    ['a missing field', backup([withoutId]), 'record 1'],
    ['an extra field', backup([record({ note: 'hi' })]), 'record 1'],
    [
      'an id that is not a v4 UUID',
      backup([record({ id: '00000000-0000-1000-8000-000000000005' })]),
      'record 1',
    ],
    [
      'an upper-case id',
      backup([record({ id: 'AAAAAAAA-0000-4000-8000-000000000005' })]),
      'record 1',
    ],
    ['an impossible date', backup([record({ dateTime: '2024-02-30 08:00:00' })]), 'record 1'],
    ['a date in another form', backup([record({ dateTime: '2024-06-01T08:00:00' })]), 'record 1'],
    ['a height in feet', backup([record({ height: '5.80 ft' })]), 'record 1'],
    ['a height with one decimal', backup([record({ height: '172.7 cm' })]), 'record 1'],
    ['a weight without unit', backup([record({ weight: '68.00' })]), 'record 1'],
    ['a BMI with two decimals', backup([record({ bmi: '22.80' })]), 'record 1'],
    ['a BMI as a number', backup([record({ bmi: 22.8 })]), 'record 1'],
    ['markup in a field', backup([record({ bmi: '<img src=x onerror=alert(1)>' })]), 'record 1'],
    ['the same id twice', backup([good(1), good(2), good(1)]), 'same id twice, at record 3'],
  ])('refuses %s whole and writes nothing', async (_name, text, message) => {
    await seedHistory(2);
    const before = fileBytes();
    // Guards the comparison below, which would also pass if there were no file before and none
    // after.
    expect(before?.length).toBeGreaterThan(0);
    await expect(repository.importJson(text)).rejects.toThrow(message);
    expect(fileBytes()).toEqual(before);
  });

  // 200 cm and 80 kg give a BMI of 20 exactly
  const exact = { height: '200.00 cm', weight: '80.00 kg', bmi: '20.0' };
  // Local dates by the device's clock, worked out while the tests are being collected; this group
  // installs no fake clock. The first ten characters of the text are the date.
  const today = formatDateTime(new Date()).slice(0, 10);
  const tomorrow = formatDateTime(new Date(Date.now() + 86_400_000)).slice(0, 10);
  // Three outcomes are told apart. A record may be added, left out alone because no person has
  // such figures, or refused together with the whole file because its BMI contradicts its height
  // and weight. The BMI may be off by 0.1 but not by 0.2: at exactly 20, 19.9 and 20.1 pass while
  // 19.8 and 20.2 don't. The implausible cases carry a matching BMI, such as 68 / 0.17² = 2352.9,
  // so they reach the range check and not the refusal.
  it.each<
    [string, Partial<HistoryRecordTexts>, 'added' | { leftOut: string } | { refused: string }]
  >([
    ['the first day', { dateTime: '1900-01-01 00:00:00' }, 'added'],
    ['today', { dateTime: `${today} 00:00:00` }, 'added'],
    ['tomorrow', { dateTime: `${tomorrow} 00:00:00` }, { leftOut: 'outside 1900-01-01 to today' }],
    ['a day before 1900', { dateTime: '1899-12-31 23:59:59' }, { leftOut: 'the date 1899-12-31' }],
    ['a day after 2100', { dateTime: '2101-01-01 00:00:00' }, { leftOut: 'the date 2101-01-01' }],
    ['the year 9999', { dateTime: '9999-12-31 08:00:00' }, { leftOut: 'the date 9999-12-31' }],
    ['the year 0000', { dateTime: '0000-01-01 08:00:00' }, { leftOut: 'the date 0000-01-01' }],
    ['a BMI 0.1 above its height and weight', { ...exact, bmi: '20.1' }, 'added'],
    ['a BMI 0.1 below', { ...exact, bmi: '19.9' }, 'added'],
    ['a BMI 0.2 above', { ...exact, bmi: '20.2' }, { refused: 'does not match' }],
    ['a BMI 0.2 below', { ...exact, bmi: '19.8' }, { refused: 'does not match' }],
    ['a BMI of another record', { bmi: '30.0' }, { refused: 'does not match' }],
    ['a BMI of 0.0 with a real weight', { bmi: '0.0' }, { refused: 'does not match' }],
    [
      'a BMI of four digits from a height of 17',
      { height: '17.00 cm', bmi: '2352.9' },
      { leftOut: 'the height 17.00 cm is outside 50–275 cm.' },
    ],
    [
      'a BMI above 200 from plausible figures',
      { height: '50.00 cm', weight: '60.00 kg', bmi: '240.0' },
      { leftOut: 'the BMI 240.0 is outside 6–200.' },
    ],
  ])('judges %s', async (_name, over, expected) => {
    // The sound first record shows what happens to the rest of the file: it is stored when the
    // second is left out, and not when the file is refused.
    const text = backup([good(1), good(2, over)]);
    // The plain string has to be dealt with first, because the `in` test further down throws on a
    // string.
    if (expected === 'added') {
      expect(await repository.importJson(text)).toMatchObject({
        added: 2,
        skipped: 0,
        leftOut: [],
      });
      return;
    }
    if ('leftOut' in expected) {
      const outcome = await repository.importJson(text);
      expect([outcome.added, outcome.leftOut]).toEqual([
        1,
        [expect.stringMatching(new RegExp(`^Record 2: .*${expected.leftOut}`))],
      ]);
      expect((await storedOnDisk()).map((r) => r.id)).toEqual([id(1)]);
      return;
    }
    // Puts a file on the disk, so that the unchanged bytes mean something.
    await seedHistory(1);
    const before = fileBytes();
    // A refusal names the date of the record as well as its number, unlike the lines for records
    // left out.
    await expect(repository.importJson(text)).rejects.toThrow(
      new RegExp(`^Record 2 \\(${good(2, over).dateTime}\\) has .*${expected.refused}`),
    );
    expect(fileBytes()).toEqual(before);
  });

  it('refuses a file that would take the history past 1000 results, and takes one that fills it', async () => {
    await seedHistory(990);
    // 990 stored and 11 new make 1001, one too many. None of the 11 is stored, not even the ten
    // that would have fitted.
    const eleven = Array.from({ length: 11 }, (_, i) => good(2000 + i));
    await expect(repository.importJson(backup(eleven))).rejects.toThrow('limit of 1000');
    expect((await storedOnDisk()).length).toBe(990);
    // known ids do not count against the limit
    const ten = [...eleven.slice(0, 10), good(0)];
    expect(await repository.importJson(backup(ten))).toMatchObject({
      added: 10,
      skipped: 1,
      leftOut: [],
    });
    expect((await storedOnDisk()).length).toBe(1000);
  });

  it('refuses a file larger than any backup before reading it as JSON', async () => {
    // One character over 1 MiB. Blanks alone aren't valid JSON either, so getting the size message
    // shows that the length is checked before parsing.
    await expect(repository.importJson(' '.repeat(1024 * 1024 + 1))).rejects.toThrow('too large');
  });

  it('leaves the history as it was when the write fails', async () => {
    await seedHistory(2);
    const before = await stored();
    // Called after seeding, so that the seed itself reaches the disk and just the import's write
    // is hit.
    disk.failWrite();
    await expect(repository.importJson(backup([good(20)]))).rejects.toThrow();
    expect(await storedOnDisk()).toEqual(before);
  });
});

describe('CSV import', () => {
  // The header is row 1, so the data rows are 2 to 8. There is no height column; the height has to
  // come from the choices.
  const tracker =
    '"dateTime","weight","fat","water","muscle","lbm","bone","visceralFat","calories","comment"\r\n' +
    '"2024-05-01 08:00","65.0","","","","","","","",""\r\n' +
    '"2024-05-01 08:01","65.0","","","","","","","",""\r\n' +
    '"2024-06-01 08:00","66.0","","","","","","","","a, b"\r\n' +
    '"2024-06-01 08:00","66.0","","","","","","","","the same again"\r\n' +
    '"2024-06-02 08:00","","","","","","","","",""\r\n' +
    '"2024-06-03","67.0","","","","","","","",""\r\n' +
    '"1899-06-03 08:00","67.0","","","","","","","",""\r\n';
  // At 170 cm the seeded weight of 65 kg gives the seeded BMI of 22.5, which lets rows 2 and 3
  // match stored records.
  const withHeight = { ...metric, heightCm: 170 };

  it('counts new, already there and refused before writing anything', async () => {
    await seedHistory(2); // 2024-05-01 08:00:00 and 08:01:00, 65.00 kg
    const before = fileBytes();
    const preview = await repository.previewCsv(readCsvImport(tracker), withHeight);
    expect(fileBytes()).toEqual(before);
    // Row 7 has a date without a time and is taken as midnight.
    expect(preview.fresh.map((r) => r.dateTime)).toEqual([
      '2024-06-01 08:00:00',
      '2024-06-03 00:00:00',
    ]);
    // Rows 2 and 3 are the seeded records. Row 5 repeats row 4; the differing comment cell plays
    // no part in the match.
    expect([preview.already, preview.repeated]).toEqual([2, 1]);
    expect(preview.refused.map((r) => r.row)).toEqual([6, 8]);
    expect(preview.overLimit).toBe(false);
    // The text counts both refusals but quotes the first alone. The range covers the two new rows:
    // 66 / 1.7² is 22.8 and 67 / 1.7² is 23.2.
    expect(previewText(preview)).toBe(
      '2 new, 2 already there, 1 repeated in the file, 2 refused (Row 6: the weight is missing or not a number above 0.); BMI 22.8 to 23.2',
    );
  });

  it('imports the new rows in one write, and nothing a second time', async () => {
    await seedHistory(2);
    const file = readCsvImport(tracker);
    expect((await repository.importCsv(file, withHeight)).fresh).toHaveLength(2);
    const stored1 = await storedOnDisk();
    expect(stored1).toHaveLength(4);
    expect(new Set(stored1.map((r) => r.id)).size).toBe(4);
    const again = await repository.importCsv(file, withHeight);
    // Five and not four: row 5, which was a repeat within the file the first time, now finds row
    // 4's record in the history and counts as already there.
    expect([again.fresh.length, again.already]).toEqual([0, 5]);
    expect(await storedOnDisk()).toEqual(stored1);
  });

  it('changes nothing when the write fails or the file would pass the limit', async () => {
    await seedHistory(999);
    const before = fileBytes();
    // 999 stored and two new would make 1001. The preview just reports this, while the import
    // throws.
    expect((await repository.previewCsv(readCsvImport(tracker), withHeight)).overLimit).toBe(true);
    await expect(repository.importCsv(readCsvImport(tracker), withHeight)).rejects.toThrow(
      'limit of 1000',
    );
    expect(fileBytes()).toEqual(before);
    await closeAll();
    disk.failWrite();
    // A single new row would fill the history to exactly 1000, which is allowed, so this rejection
    // comes from the write and not from the limit.
    await expect(
      repository.importCsv(readCsvImport('date,weight\n2024-07-01,70\n'), withHeight),
    ).rejects.toThrow();
    expect(await storedOnDisk()).toHaveLength(999);
  });
});

describe('data actions and the trend', () => {
  it('answers a refused file with its message and a failed write with a plain one', async () => {
    await seedHistory(1);
    const viewModel = new HistoryDataViewModel();
    await viewModel.load();
    // The view model turns the repository's exception into a result. A fault in the file keeps its
    // own message, as the user can act on it, while the storage error below is replaced by a
    // general one.
    expect(await viewModel.importBackup(backup([good(1), good(1)]))).toEqual({
      ok: false,
      message: 'The backup holds the same id twice, at record 2.',
    });
    disk.failWrite();
    expect(await viewModel.importBackup(backup([good(30)]))).toEqual({
      ok: false,
      message: 'The backup could not be stored. Nothing was imported.',
    });
    viewModel.dispose();
  });

  it('tells the trend after an import, so the new records are in it', async () => {
    const trend = new TrendViewModel();
    await trend.load();
    // An empty history still yields a trend, with a count of zero, and not an undefined one.
    expect(trend.trend?.recordCount).toBe(0);
    const data = new HistoryDataViewModel();
    // Hooked up before the import so that the call can't be missed. If it never came, the await
    // below would run into the test's time limit.
    const told = new Promise<void>((resolve) => (data.onHistoryChanged = resolve));
    const result = await data.importBackup(backup([good(1), good(2)]));
    expect(result).toMatchObject({ ok: true, outcome: { added: 2, skipped: 0, leftOut: [] } });
    await told;
    // The test loads the trend again itself; the callback carries the news and no data.
    await trend.load();
    expect(trend.trend?.recordCount).toBe(2);
    data.dispose();
  });

  it('reads the goal from its own key and keeps the trend usable when a setting is damaged', async () => {
    await seedHistory(1);
    // The selected weight id is the damaged setting. The unit is still kg afterwards, and the goal
    // is read regardless of it.
    const fakes = installFakePlatform({
      preferences: { trendGoal: 'kg:70.00', selectedWeightId: 'x', selectedHeightId: '1' },
    });
    try {
      const viewModel = new TrendViewModel();
      await viewModel.load();
      expect(viewModel.goal).toEqual({ kind: 'weight', kg: 70 });
      expect(viewModel.weightUnit).toBe('kg');
      // 70 kg at 170 cm
      expect(viewModel.goalView?.bmi).toBeCloseTo(24.22, 2);
      // From here the preferences fail. setGoal answers false instead of throwing and the goal on
      // display stays the stored one, so screen and store don't drift apart.
      fakes.preferences.failWith = new Error('store gone');
      expect(await viewModel.setGoal({ kind: 'bmi', bmi: 22 })).toBe(false);
      expect(viewModel.goal).toEqual({ kind: 'weight', kg: 70 });
      fakes.preferences.failWith = undefined;
      expect(await viewModel.setGoal(undefined)).toBe(true);
      expect(fakes.preferences.values.get('trendGoal')).toBe('');
      expect(viewModel.goalView).toBeUndefined();
    } finally {
      // This group has no hook that removes the fakes, so it happens here even when an expectation
      // fails.
      resetPlatform();
    }
  });

  it('shows an error response when the history cannot be read', async () => {
    const box = (await Stowa.openBox('BMI')) as Box;
    // The box takes the text as it is. The bad date shows up when the history is loaded, as a
    // message in the response and not as a rejected load.
    await box.add(new StoredHistory(id(1), 'not a date', '170.00 cm', '65.00 kg', '22.5'));
    const viewModel = new TrendViewModel();
    await viewModel.load();
    expect(viewModel.historyResponse.message).toContain('Invalid date format');
    expect(viewModel.trend).toBeUndefined();
  });
});

describe('the history screen under the trend', () => {
  it('reloads the page on display after an import; a closed one is left alone', async () => {
    await seedHistory(12);
    const history = new HistoryViewModel();
    await history.getHistories(2);
    let closedLoads = 0;
    // Stands in for the repository with the one method that matters here, counting its calls,
    // hence the cast.
    const closed = new HistoryViewModel({
      getHistories: async () => {
        closedLoads++;
        throw new Error('not loaded');
      },
    } as unknown as HistoryRepository);
    // Disposed before the import, so it must no longer react to the change.
    closed.dispose();
    await repository.importJson(backup([good(20)]));
    // The import doesn't wait for the screen to reload, so the count is polled until it goes from
    // 12 to 13. Nothing in this test connects the two objects.
    await expect.poll(() => history.historyResponse.data?.recordCount).toBe(13);
    // The reload keeps the page being viewed and doesn't go back to the first.
    expect(history.historyResponse.data?.currentPage).toBe(2);
    // Checked after the open model has reloaded, by when a closed one that still listened would
    // have had its chance to load.
    expect(closedLoads).toBe(0);
    history.dispose();
  });
});

describe('CSV imports that never guess', () => {
  /** The device's local text of a moment given in UTC, whatever zone the test runs in. */
  const utc = (day: number, hour: number) => formatDateTime(new Date(Date.UTC(2024, 0, day, hour)));
  const cm175 = { ...metric, heightCm: 175 };
  // Begins with a blank because it follows the full stop of the sentence before it. An unquoted
  // 70,5 splits into two cells, so a row under a two-column header ends up with three.
  const comma =
    ' A decimal comma in a comma-separated file needs quotes, or semicolons between the cells.';
  // Name, file text, choices, expected preview text, then the stored records as date, height,
  // weight and BMI in order of date.
  type Case = [string, string, CsvImportChoices, string, [string, string, string, string][]];
  // Where a cell has two readings, its row is refused and the others still go in. 05/01/2024 may
  // be January or May, while 13/01/2024 can only be 13 January and passes without a chosen order.
  // Likewise "70,25" has two digits after the comma and must be a decimal, but "1,234" could be
  // either. Times with a zone are turned into local time, so 08:00+01:00 is expected as 07:00 UTC
  // in the device's zone.
  it.each<Case>([
    [
      'an unquoted decimal comma under a two-column header',
      'date,weight\n2024-01-07,70,5\n',
      cm175,
      `0 new, 0 already there, 1 refused (Row 2: it has 3 cells where the header has 2.${comma})`,
      [],
    ],
    [
      'a weight tracker row with an unquoted decimal comma',
      'dateTime,weight,fat,water\n2024-01-07 08:00,70,5,20,1\n2024-01-08 08:00,70.5,20.1,1\n',
      cm175,
      `1 new, 0 already there, 1 refused (Row 2: it has 5 cells where the header has 4.${comma}); BMI 23.0`,
      [['2024-01-08 08:00:00', '175.00 cm', '70.50 kg', '23.0']],
    ],
    [
      'semicolons with decimal commas, as spreadsheets write them in most of Europe',
      '\uFEFFdate;weight;height\r\n2024-01-07;70,5;175,5\r\n2024-01-08;70,2;175,5\r\n',
      metric,
      '2 new, 0 already there, 0 refused; BMI 22.8 to 22.9',
      [
        ['2024-01-07 00:00:00', '175.50 cm', '70.50 kg', '22.9'],
        ['2024-01-08 00:00:00', '175.50 cm', '70.20 kg', '22.8'],
      ],
    ],
    [
      'tabs with a decimal comma',
      'date\tweight\n2024-01-07\t70,5\n',
      cm175,
      '1 new, 0 already there, 0 refused; BMI 23.0',
      [['2024-01-07 00:00:00', '175.00 cm', '70.50 kg', '23.0']],
    ],
    [
      'tracker date-times in UTC and with an offset, in local time',
      '"dateTime","weight"\n"2024-01-05T08:00:00.000Z","70.0"\n"2024-01-06T08:00:00+01:00","70.0"\n',
      cm175,
      '2 new, 0 already there, 0 refused; BMI 22.9',
      [
        [utc(5, 8), '175.00 cm', '70.00 kg', '22.9'],
        [utc(6, 7), '175.00 cm', '70.00 kg', '22.9'],
      ],
    ],
    [
      'year-first slashes, epoch milliseconds and epoch seconds',
      'date,weight\n2024/01/04,70\n1704528000000,70\n1704614400,70\n',
      cm175,
      '3 new, 0 already there, 0 refused; BMI 22.9',
      [
        ['2024-01-04 00:00:00', '175.00 cm', '70.00 kg', '22.9'],
        [utc(6, 8), '175.00 cm', '70.00 kg', '22.9'],
        [utc(7, 8), '175.00 cm', '70.00 kg', '22.9'],
      ],
    ],
    [
      'a day and month that cannot be told apart, order not chosen',
      'date,weight\n05/01/2024,70\n13/01/2024,70\n',
      cm175,
      '1 new, 0 already there, 1 refused (Row 2: the day and month cannot be told apart; choose the date order in this dialog.); BMI 22.9',
      [['2024-01-13 00:00:00', '175.00 cm', '70.00 kg', '22.9']],
    ],
    [
      'the same file with the day first chosen',
      'date,weight\n05/01/2024,70\n13/01/2024,70\n',
      { ...cm175, dateOrder: 'dayFirst' },
      '2 new, 0 already there, 0 refused; BMI 22.9',
      [
        ['2024-01-05 00:00:00', '175.00 cm', '70.00 kg', '22.9'],
        ['2024-01-13 00:00:00', '175.00 cm', '70.00 kg', '22.9'],
      ],
    ],
    [
      'the same file with the month first chosen: 13 is no month',
      'date,weight\n05/01/2024,70\n13/01/2024,70\n',
      { ...cm175, dateOrder: 'monthFirst' },
      '1 new, 0 already there, 1 refused (Row 3: the date is not readable.); BMI 22.9',
      [['2024-05-01 00:00:00', '175.00 cm', '70.00 kg', '22.9']],
    ],
    [
      'a height of 0.01 cm, a BMI of 700,000',
      'date,weight,height\n2024-01-01,70,0.01\n',
      metric,
      '0 new, 0 already there, 1 refused (Row 2: the height 0.01 cm is outside 50–275 cm.)',
      [],
    ],
    [
      'a weight beyond any person',
      'date,weight,height\n2024-01-01,700,180\n',
      metric,
      '0 new, 0 already there, 1 refused (Row 2: the weight 700.00 kg is outside 2–650 kg.)',
      [],
    ],
    [
      'a height and weight each possible, but not together',
      'date,weight,height\n2024-01-01,2,272\n',
      metric,
      '0 new, 0 already there, 1 refused (Row 2: the BMI 0.3 is outside 6–200.)',
      [],
    ],
    [
      'a day before 1900 and one after today',
      'date,weight,height\n1899-12-31,70,175\n2100-01-01,70,175\n',
      metric,
      '0 new, 0 already there, 2 refused (Row 2: the date 1899-12-31 is outside 1900-01-01 to today.)',
      [],
    ],
    [
      'a quoted comma that could be a thousands comma',
      'date,weight,height\n2024-01-01,"1,234",175\n2024-01-02,"70,25",175\n',
      metric,
      '1 new, 0 already there, 1 refused (Row 2: "1,234" could be a decimal or a thousands comma; write it with a point.); BMI 22.9',
      [['2024-01-02 00:00:00', '175.00 cm', '70.25 kg', '22.9']],
    ],
  ])('%s', async (_name, text, choices, preview, records) => {
    const file = readCsvImport(text);
    // The preview must leave the history untouched. If it stored anything, the import that follows
    // would count those rows as already there and its text would differ from this one.
    expect(previewText(await repository.previewCsv(file, choices))).toBe(preview);
    const imported = await repository.importCsv(file, choices);
    expect(previewText(imported)).toBe(preview);
    // Ids are dropped because these files have none to compare with. The dates are fixed-width
    // texts, so comparing them as text sorts them by time.
    const back = (await storedOnDisk())
      .map((r) => [r.dateTime, r.height, r.weight, r.bmi])
      .sort((a, b) => a[0].localeCompare(b[0]));
    expect(back).toEqual(records);
  });
});
