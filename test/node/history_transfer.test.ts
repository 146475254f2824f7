import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../src/data/response/api_response';
import type { HistoryRecordTexts } from '../../src/models/history_backup';
import { type CsvImportChoices, readCsvImport } from '../../src/models/history_csv';
import { History } from '../../src/models/history_models';
import { HomeModels } from '../../src/models/home_models';
import { type Fakes, installFakePlatform } from '../../src/platform/fake_platform';
import { resetPlatform } from '../../src/platform/platform';
import { deleteBmiBox } from '../../src/repository/bmi_box';
import type { HistoryRepository } from '../../src/repository/history_repository';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import type { MemoryFileSystem } from '../../src/stowa/src/io/memory_file_system';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { previewText } from '../../src/view_model/csv_import_view_model';
import { HistoryViewViewModel } from '../../src/view_model/history_view_model';
import { HomeViewViewModel } from '../../src/view_model/home_view_model';
import { TrendViewModel } from '../../src/view_model/trend_view_model';
import { closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

let disk: MemoryFileSystem;
beforeEach(() => {
  disk = freshMemoryStore();
});
afterEach(closeAll);

const repository = new HistoryTransferRepository();
const metric: CsvImportChoices = { units: 'metric', heightCm: undefined };
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const texts = (h: HistoryRecordTexts) => ({
  id: h.id,
  dateTime: h.dateTime,
  height: h.height,
  weight: h.weight,
  bmi: h.bmi,
});
const good = (n: number, over: Partial<HistoryRecordTexts> = {}): HistoryRecordTexts => ({
  id: id(n),
  dateTime: `2024-06-${String((n % 28) + 1).padStart(2, '0')} 09:15:00`,
  height: '172.72 cm',
  weight: '68.00 kg',
  bmi: '22.8',
  ...over,
});
const backup = (records: unknown[], over: Record<string, unknown> = {}) =>
  JSON.stringify({
    kind: 'pondera.history',
    version: 1,
    exportedAt: '2024-06-30 10:00:00',
    records,
    ...over,
  });

async function stored(): Promise<HistoryRecordTexts[]> {
  const box = (await Stowa.openBox('BMI')) as Box;
  return [...box.values].map((v) => texts(v as History));
}

const fileBytes = () => disk.bytes('/documents/bmi.stowa')?.slice();

/** Close and reopen, so what counts is what reached the file. */
async function storedOnDisk(): Promise<HistoryRecordTexts[]> {
  await closeAll();
  return stored();
}

describe('export', () => {
  it('writes CSV oldest first with a header with units', async () => {
    const box = (await Stowa.openBox('BMI')) as Box;
    await box.add(new History(id(1), '2024-05-02 08:00:00', '170.00 cm', '65.00 kg', '22.5'));
    await box.add(new History(id(2), '2024-05-01 08:00:00', '170.00 cm', '95.00 kg', '32.9'));
    expect(await repository.exportCsv()).toBe(
      'date_time,height_cm,weight_kg,bmi\r\n' +
        '2024-05-01T08:00:00,170.00,95.00,32.9\r\n' +
        '2024-05-02T08:00:00,170.00,65.00,22.5\r\n',
    );
  });

  it('writes only the header for an empty history', async () => {
    expect(await repository.exportCsv()).toBe('date_time,height_cm,weight_kg,bmi\r\n');
  });

  it('round-trips through CSV: the same records come back, with new ids', async () => {
    const seeded = (await seedHistory(12)).map(({ id: _id, ...r }) => texts({ id: '', ...r }));
    const file = readCsvImport(await repository.exportCsv());
    await Stowa.deleteBoxFromDisk('BMI');
    const preview = await repository.importCsv(file, metric);
    expect(preview.fresh).toHaveLength(12);
    const back = (await storedOnDisk()).map((r) => ({ ...r, id: '' }));
    const byTime = (a: HistoryRecordTexts, b: HistoryRecordTexts) =>
      a.dateTime.localeCompare(b.dateTime);
    expect(back.sort(byTime)).toEqual(seeded.sort(byTime));
  });
});

describe('backup round trip', () => {
  let fakes: Fakes;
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

  const optionalField = (most: number) => fc.option(fieldText(most), { nil: undefined });

  const inputs = fc.record({
    heightOption: fc.constantFrom('cm', 'ft'),
    cm: optionalField(6),
    feet: optionalField(4),
    inch: optionalField(4),
    weightOption: fc.constantFrom('kg', 'lb', 'st'),
    kg: optionalField(6),
    pounds: optionalField(6),
    stone: optionalField(6),
    pound: optionalField(6),
  });

  // Any clock a device may have, within the dates a record may carry.
  const moment = fc
    .integer({
      min: new Date(1900, 0, 1, 0, 0, 0).getTime(),
      max: new Date(2100, 11, 31, 23, 59, 59).getTime(),
    })
    .map((ms) => new Date(ms));

  const storedTexts = async () => (await stored()).sort((a, b) => a.id.localeCompare(b.id));

  it('a backup imported into an empty history gives the same records back', async () => {
    const seeded = (await seedHistory(25)).map(texts);
    const json = await repository.exportJson('2024-06-30 10:00:00');
    await Stowa.deleteBoxFromDisk('BMI');
    expect(await stored()).toEqual([]);
    expect(await repository.importJson(json)).toMatchObject({ added: 25, skipped: 0 });
    const back = await storedOnDisk();
    expect(back.sort((a, b) => a.id.localeCompare(b.id))).toEqual(seeded);
    // the next save still takes a fresh key
    const box = (await Stowa.openBox('BMI')) as Box;
    await box.add(new History(id(999), '2024-07-01 08:00:00', '170.00 cm', '65.00 kg', '22.5'));
    expect(box.length).toBe(26);
  });

  it('every record the save path can store survives export, clear and import exactly', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(inputs, moment), { minLength: 1, maxLength: 6 }),
        async (saves) => {
          await deleteBmiBox();
          const vm = new HomeViewViewModel();
          for (const [values, at] of saves) {
            vm.setResult(ApiResponse.completed(Object.assign(new HomeModels(), values)));
            vm.calculate();
            fakes.clock.set(at);
            await vm.save();
          }
          const saved = await storedTexts();
          const json = await repository.exportJson('2024-06-30 10:00:00');
          await deleteBmiBox();
          const outcome = await repository.importJson(json);
          expect(outcome).toMatchObject({ added: saved.length, skipped: 0 });
          await closeAll();
          expect(await storedTexts()).toEqual(saved);
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each([
    [
      'the tallest and heaviest',
      { heightOption: 'cm', cm: '999999', weightOption: 'st', stone: '999999', pound: '999999' },
    ],
    [
      'the smallest height with the largest weight',
      { heightOption: 'cm', cm: '0.01', weightOption: 'st', stone: '999999', pound: '999999' },
    ],
    ['a height typed as 17', { heightOption: 'cm', cm: '17', weightOption: 'kg', kg: '70' }],
    [
      'a weight that writes as 0.00 kg',
      { heightOption: 'cm', cm: '0.01', weightOption: 'lb', pounds: '0.01' },
    ],
    [
      'a BMI that writes as 0.0',
      { heightOption: 'ft', feet: '9999', inch: '9999', weightOption: 'kg', kg: '0.01' },
    ],
  ])('takes back %s', async (_name, values) => {
    const vm = new HomeViewViewModel();
    vm.setResult(ApiResponse.completed(Object.assign(new HomeModels(), values)));
    vm.calculate();
    await vm.save();
    const saved = await storedTexts();
    expect(saved).toHaveLength(1);
    const json = await repository.exportJson('2024-06-30 10:00:00');
    await deleteBmiBox();
    await repository.importJson(json);
    expect(await storedTexts()).toEqual(saved);
  });
});

describe('import', () => {
  it('merges without duplicating ids and keeps the stored copy of a known id', async () => {
    await seedHistory(3); // ids 0, 1, 2
    const result = await repository.importJson(
      backup([good(1, { weight: '89.50 kg', bmi: '30.0' }), good(2), good(7), good(8)]),
    );
    expect(result).toMatchObject({ added: 2, skipped: 2 });
    const ids = (await storedOnDisk()).map((r) => r.id);
    expect(ids.sort()).toEqual([id(0), id(1), id(2), id(7), id(8)]);
    expect((await stored()).find((r) => r.id === id(1))?.bmi).toBe('22.5');
  });

  it('adds nothing and writes nothing when every record is already there', async () => {
    await seedHistory(2);
    const before = fileBytes();
    expect(await repository.importJson(backup([good(0), good(1)]))).toMatchObject({
      added: 0,
      skipped: 2,
    });
    expect(fileBytes()).toEqual(before);
  });

  const record = (over: Record<string, unknown>) => ({ ...good(5), ...over });
  const { id: _omit, ...withoutId } = good(5);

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
    expect(before?.length).toBeGreaterThan(0);
    await expect(repository.importJson(text)).rejects.toThrow(message);
    expect(fileBytes()).toEqual(before);
  });

  // 200 cm and 80 kg give a BMI of 20 exactly
  const exact = { height: '200.00 cm', weight: '80.00 kg', bmi: '20.0' };
  it.each<[string, Partial<HistoryRecordTexts>, string | undefined]>([
    ['the first day', { dateTime: '1900-01-01 00:00:00' }, undefined],
    ['the last day', { dateTime: '2100-12-31 23:59:59' }, undefined],
    ['a day before 1900', { dateTime: '1899-12-31 23:59:59' }, 'date outside'],
    ['a day after 2100', { dateTime: '2101-01-01 00:00:00' }, 'date outside'],
    ['the year 9999', { dateTime: '9999-12-31 08:00:00' }, 'date outside'],
    ['the year 0000', { dateTime: '0000-01-01 08:00:00' }, 'date outside'],
    ['a BMI 0.1 above its height and weight', { ...exact, bmi: '20.1' }, undefined],
    ['a BMI 0.1 below', { ...exact, bmi: '19.9' }, undefined],
    ['a BMI 0.2 above', { ...exact, bmi: '20.2' }, 'does not match'],
    ['a BMI 0.2 below', { ...exact, bmi: '19.8' }, 'does not match'],
    ['a BMI of another record', { bmi: '30.0' }, 'does not match'],
    ['a BMI of 0.0 with a real weight', { bmi: '0.0' }, 'does not match'],
    ['a BMI of four digits from a height of 17', { height: '17.00 cm', bmi: '2352.9' }, undefined],
  ])('judges %s', async (_name, over, message) => {
    const text = backup([good(1), good(2, over)]);
    if (message === undefined) {
      expect(await repository.importJson(text)).toMatchObject({ added: 2, skipped: 0 });
      return;
    }
    await seedHistory(1);
    const before = fileBytes();
    await expect(repository.importJson(text)).rejects.toThrow(
      new RegExp(`^Record 2 \\(${good(2, over).dateTime}\\) has .*${message}`),
    );
    expect(fileBytes()).toEqual(before);
  });

  it('refuses a file that would take the history past 1000 results, and takes one that fills it', async () => {
    await seedHistory(990);
    const eleven = Array.from({ length: 11 }, (_, i) => good(2000 + i));
    await expect(repository.importJson(backup(eleven))).rejects.toThrow('limit of 1000');
    expect((await storedOnDisk()).length).toBe(990);
    // known ids do not count against the limit
    const ten = [...eleven.slice(0, 10), good(0)];
    expect(await repository.importJson(backup(ten))).toMatchObject({ added: 10, skipped: 1 });
    expect((await storedOnDisk()).length).toBe(1000);
  });

  it('refuses a file larger than any backup before reading it as JSON', async () => {
    await expect(repository.importJson(' '.repeat(1024 * 1024 + 1))).rejects.toThrow('too large');
  });

  it('leaves the history as it was when the write fails', async () => {
    await seedHistory(2);
    const before = await stored();
    disk.failWrite();
    await expect(repository.importJson(backup([good(20)]))).rejects.toThrow();
    expect(await storedOnDisk()).toEqual(before);
  });
});

describe('CSV import', () => {
  const tracker =
    '"dateTime","weight","fat","water","muscle","lbm","bone","visceralFat","calories","comment"\r\n' +
    '"2024-05-01 08:00","65.0","","","","","","","",""\r\n' +
    '"2024-05-01 08:01","65.0","","","","","","","",""\r\n' +
    '"2024-06-01 08:00","66.0","","","","","","","","a, b"\r\n' +
    '"2024-06-01 08:00","66.0","","","","","","","","the same again"\r\n' +
    '"2024-06-02 08:00","","","","","","","","",""\r\n' +
    '"2024-06-03","67.0","","","","","","","",""\r\n' +
    '"1899-06-03 08:00","67.0","","","","","","","",""\r\n';
  const withHeight = { ...metric, heightCm: 170 };

  it('counts new, already there and refused before writing anything', async () => {
    await seedHistory(2); // 2024-05-01 08:00:00 and 08:01:00, 65.00 kg
    const before = fileBytes();
    const preview = await repository.previewCsv(readCsvImport(tracker), withHeight);
    expect(fileBytes()).toEqual(before);
    expect(preview.fresh.map((r) => r.dateTime)).toEqual([
      '2024-06-01 08:00:00',
      '2024-06-03 00:00:00',
    ]);
    expect(preview.already).toBe(3);
    expect(preview.refused.map((r) => r.row)).toEqual([6, 8]);
    expect(preview.overLimit).toBe(false);
    expect(previewText(preview)).toBe(
      '2 new, 3 already there, 2 refused (Row 6: the weight is missing or not a number above 0.)',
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
    expect([again.fresh.length, again.already]).toEqual([0, 5]);
    expect(await storedOnDisk()).toEqual(stored1);
  });

  it('changes nothing when the write fails or the file would pass the limit', async () => {
    await seedHistory(999);
    const before = fileBytes();
    expect((await repository.previewCsv(readCsvImport(tracker), withHeight)).overLimit).toBe(true);
    await expect(repository.importCsv(readCsvImport(tracker), withHeight)).rejects.toThrow(
      'limit of 1000',
    );
    expect(fileBytes()).toEqual(before);
    await closeAll();
    disk.failWrite();
    await expect(
      repository.importCsv(readCsvImport('date,weight\n2024-07-01,70\n'), withHeight),
    ).rejects.toThrow();
    expect(await storedOnDisk()).toHaveLength(999);
  });
});

describe('trend view model', () => {
  it('answers a refused file with its message and a failed write with a plain one', async () => {
    await seedHistory(1);
    const viewModel = new TrendViewModel();
    await viewModel.load();
    expect(await viewModel.importBackup(backup([good(1), good(1)]))).toEqual({
      ok: false,
      message: 'The backup holds the same id twice, at record 2.',
    });
    disk.failWrite();
    expect(await viewModel.importBackup(backup([good(30)]))).toEqual({
      ok: false,
      message: 'The backup could not be stored. Nothing was imported.',
    });
  });

  it('reloads after an import, so the new records are in the trend', async () => {
    const viewModel = new TrendViewModel();
    await viewModel.load();
    expect(viewModel.trend?.recordCount).toBe(0);
    const result = await viewModel.importBackup(backup([good(1), good(2)]));
    expect(result).toMatchObject({ ok: true, outcome: { added: 2, skipped: 0 } });
    expect(viewModel.trend?.recordCount).toBe(2);
  });

  it('reads the goal from its own key and keeps the trend usable when a setting is damaged', async () => {
    await seedHistory(1);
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
      fakes.preferences.failWith = new Error('store gone');
      expect(await viewModel.setGoal({ kind: 'bmi', bmi: 22 })).toBe(false);
      expect(viewModel.goal).toEqual({ kind: 'weight', kg: 70 });
      fakes.preferences.failWith = undefined;
      expect(await viewModel.setGoal(undefined)).toBe(true);
      expect(fakes.preferences.values.get('trendGoal')).toBe('');
      expect(viewModel.goalView).toBeUndefined();
    } finally {
      resetPlatform();
    }
  });

  it('shows an error response when the history cannot be read', async () => {
    const box = (await Stowa.openBox('BMI')) as Box;
    await box.add(new History(id(1), 'not a date', '170.00 cm', '65.00 kg', '22.5'));
    const viewModel = new TrendViewModel();
    await viewModel.load();
    expect(viewModel.historyResponse.message).toContain('Invalid date format');
    expect(viewModel.trend).toBeUndefined();
  });
});

describe('the history screen under the trend', () => {
  it('reloads the page on display after an import; a closed one is left alone', async () => {
    await seedHistory(12);
    const history = new HistoryViewViewModel();
    await history.getHistories(2);
    let closedLoads = 0;
    const closed = new HistoryViewViewModel({
      getHistories: async () => {
        closedLoads++;
        throw new Error('not loaded');
      },
    } as unknown as HistoryRepository);
    closed.dispose();
    await repository.importJson(backup([good(20)]));
    await expect.poll(() => history.historyResponse.data?.recordCount).toBe(13);
    expect(history.historyResponse.data?.currentPage).toBe(2);
    expect(closedLoads).toBe(0);
    history.dispose();
  });
});
