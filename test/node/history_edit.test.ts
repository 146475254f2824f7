/*
 * Follows an edit of a saved result from the form's texts through the repository to the dialog's
 * model, and checks that deletions and imports can be undone. The form functions turn a record
 * into texts in the user's units and back, with a message for each wrong field. The repository
 * checks the figures again before it rewrites a record. Restoring puts a deleted record back, and
 * taking back an import removes just the ids it added. The tests share one fixed clock, and those
 * that touch the store start from a fresh memory store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type EditTexts,
  type EditUnits,
  editTextsOf,
  readEdit,
  storedDateTime,
} from '../../src/models/history_edit_models';
import { resetPlatform } from '../../src/platform/platform';
import { decodeRecord, StoredHistory } from '../../src/repository/history_codec';
import { HistoryRepository } from '../../src/repository/history_repository';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { HistoryEditViewModel } from '../../src/view_model/history_edit_view_model';
import { installFakePlatform } from '../fakes/fake_platform';
import { closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

const now = new Date(2024, 5, 30, 12, 0, 0);
/**
 * 172.72 cm is exactly 68 in, or 5 ft 8 in, so the height converts without a remainder. The weight
 * doesn't: 68 kg shows as 149.91 lb.
 */
const saved = decodeRecord({
  id: '00000000-0000-4000-8000-000000000000',
  dateTime: '2024-05-01 08:30:00',
  height: '172.72 cm',
  weight: '68.00 kg',
  bmi: '22.8',
});
const metric: EditUnits = { height: 'cm', weight: 'kg' };
const imperial: EditUnits = { height: 'ft', weight: 'st' };

describe('the edit form', () => {
  it.each([
    [metric, { height: '172.72', heightSecond: '', weight: '68', weightSecond: '' }],
    [{ height: 'ft', weight: 'lb' } as const, { height: '5', heightSecond: '8', weight: '149.91' }],
    // 68 kg is 10 st 9.91 lb
    [imperial, { height: '5', heightSecond: '8', weight: '10', weightSecond: '9.91' }],
  ])('starts from the saved figures in the user units %o', (units, expected) => {
    expect(editTextsOf(saved, units)).toMatchObject({
      dateTime: '2024-05-01T08:30:00',
      ...expected,
    });
  });

  // The shown texts are rounded, so converting them back would move the figure: 10 st 9.91 lb is
  // about 67.998 kg. An untouched field therefore has to return the saved number, here exactly 68,
  // even when the date changes.
  it('keeps a figure whose fields are untouched exactly as saved, in any units', () => {
    const texts = { ...editTextsOf(saved, imperial), dateTime: '2024-05-02T09:00' };
    expect(readEdit(texts, imperial, saved, now)).toEqual({
      ok: true,
      edit: { takenAt: new Date(2024, 4, 2, 9, 0, 0), heightCm: 172.72, weightKg: 68 },
    });
  });

  // 5 ft 7 in is 67 × 2.54 = 170.18 cm, and 10 st at 6.35029 kg each is 63.5029 kg. If the reading
  // failed, the && would pass false on and the check would fail too.
  it('reads changed figures in the user units', () => {
    const texts: EditTexts = {
      dateTime: '2024-05-01T08:30:00',
      height: '5',
      heightSecond: '7',
      weight: '10',
      weightSecond: '0',
    };
    const reading = readEdit(texts, imperial, saved, now);
    expect(reading.ok && reading.edit.heightCm).toBeCloseTo(170.18, 6);
    expect(reading.ok && reading.edit.weightKg).toBeCloseTo(63.5029, 6);
  });

  const base = editTextsOf(saved, metric);
  // The comparison is exact, so each case also proves that no other field is blamed. In the last
  // case both figures are within their own limits, but 2 kg at 2.72 m gives a BMI of about 0.27,
  // so the error belongs to the body as a whole and not to one field.
  it.each<[string, Partial<EditTexts>, EditUnits, Record<string, string>]>([
    ['an empty date', { dateTime: '' }, metric, { dateTime: 'Enter a date and time.' }],
    [
      'a date before 1900',
      { dateTime: '1899-12-31T23:59' },
      metric,
      { dateTime: 'Enter a date from 1900 on.' },
    ],
    [
      'tomorrow',
      { dateTime: '2024-07-01T00:00' },
      metric,
      { dateTime: 'Enter a date no later than today.' },
    ],
    ['an empty height', { height: '' }, metric, { height: 'Enter a height.' }],
    [
      '30 cm for 130',
      { height: '30' },
      metric,
      { height: 'Enter a height of at least 50 cm (1 ft 8 in).' },
    ],
    ['280 cm', { height: '280' }, metric, { height: 'Enter a height of at most 275 cm (9 ft).' }],
    ['letters', { weight: '6x' }, metric, { weight: 'Enter a weight.' }],
    ['1 kg', { weight: '1' }, metric, { weight: 'Enter a weight of at least 2 kg (5 lb).' }],
    [
      '700 kg',
      { weight: '700' },
      metric,
      { weight: 'Enter a weight of at most 650 kg (1433 lb).' },
    ],
    [
      '12 inches beside feet',
      { height: '5', heightSecond: '12' },
      imperial,
      { height: 'Inches must be less than 12.' },
    ],
    [
      '14 pounds beside stones',
      { weight: '10', weightSecond: '14' },
      imperial,
      { weight: 'Pounds beside stones must be less than 14.' },
    ],
    [
      '272 cm with 2 kg',
      { height: '272', weight: '2' },
      metric,
      { body: 'This height and weight give a BMI outside 6 to 200. Check both figures.' },
    ],
  ])('refuses %s', (_name, change, units, errors) => {
    // The starting texts must be in the units of the case; metric texts read as feet and stones
    // would add errors of their own.
    const start = units === metric ? base : editTextsOf(saved, units);
    expect(readEdit({ ...start, ...change }, units, saved, now)).toEqual({ ok: false, errors });
  });

  // The upper limit is the end of the day and not the moment: 23:59:59 is accepted although the
  // clock stands at noon.
  it('takes the last minute of today and the first of 1900', () => {
    for (const dateTime of ['2024-06-30T23:59:59', '1900-01-01T00:00']) {
      expect(readEdit({ ...base, dateTime }, metric, saved, now).ok).toBe(true);
    }
  });

  // Seconds may be left out and become 00, and a fraction of a second is cut off. A space in place
  // of the T is refused, though the stored form uses one.
  it.each([
    ['2024-05-01T08:30', '2024-05-01 08:30:00'],
    ['2024-05-01T08:30:15', '2024-05-01 08:30:15'],
    ['2024-05-01T08:30:15.250', '2024-05-01 08:30:15'],
    ['2024-02-30T08:30', undefined],
    ['2024-05-01 08:30', undefined],
  ])('reads the date field value %s', (value, stored) => {
    expect(storedDateTime(value)).toBe(stored);
  });
});

describe('editing and restoring stored records', () => {
  const repository = new HistoryRepository();
  beforeEach(() => {
    freshMemoryStore();
    installFakePlatform({ now });
  });
  afterEach(async () => {
    await closeAll();
    resetPlatform();
  });

  // Opens the box again after closeAll, so the checks look at what was stored and not at the box
  // the repository had in use.
  const reopened = async () => {
    await closeAll();
    return (await Stowa.openBox('BMI')) as Box<StoredHistory>;
  };

  // The second seeded record has key 1. The length staying at 3 shows that it was replaced and not
  // added again, and 81 / 3.24 gives the new BMI '25.0'.
  it('rewrites the record under its key with its id, the new texts and a BMI worked out again', async () => {
    const [, second] = await seedHistory(3);
    const outcome = await repository.updateResult(
      second,
      { takenAt: new Date(2024, 3, 1, 7, 0, 0), heightCm: 180, weightKg: 81 },
      now,
    );
    expect(outcome).toEqual({ kind: 'updated' });
    const box = await reopened();
    expect(box.length).toBe(3);
    const record = box.get(1) as StoredHistory;
    expect([record.id, record.dateTime, record.height, record.weight, record.bmi]).toEqual([
      second.id,
      '2024-04-01 07:00:00',
      '180.00 cm',
      '81.00 kg',
      '25.0',
    ]);
  });

  // updateResult keeps these limits itself and doesn't rely on the form having checked them. It
  // gives the one answer 'implausible' for a date out of range as well as for a body out of range.
  it.each([
    ['an implausible body', { takenAt: new Date(2024, 3, 1, 7, 0, 0), heightCm: 272, weightKg: 2 }],
    ['a future date', { takenAt: new Date(2024, 6, 1, 7, 0, 0), heightCm: 180, weightKg: 81 }],
    [
      'a date before 1900',
      { takenAt: new Date(1899, 11, 31, 7, 0, 0), heightCm: 180, weightKg: 81 },
    ],
  ])('refuses %s and leaves the record as it was', async (_name, edit) => {
    const [first] = await seedHistory(1);
    expect(await repository.updateResult(first, edit, now)).toEqual({ kind: 'implausible' });
    expect((await reopened()).get(0)?.record).toEqual(first);
  });

  it('answers absent for a record deleted meanwhile', async () => {
    const [only] = await seedHistory(1);
    const edit = { takenAt: new Date(2024, 3, 1, 7, 0, 0), heightCm: 180, weightKg: 81 };
    await repository.deleteHistory(only.id);
    expect(await repository.updateResult(only, edit, now)).toEqual({ kind: 'absent' });
  });

  // The deleted record carries the key it had, which restoring needs to put it back in place. The
  // second call finds the id in the box and answers 'present', so asking twice makes no duplicate.
  it('restores a deleted record with its key, id and texts, once however often asked', async () => {
    const records = await seedHistory(3);
    const victim = records[1];
    const deleted = { ...victim, key: 1 };
    await repository.deleteHistory(victim.id);
    expect(await repository.restoreResult(deleted)).toBe('restored');
    expect(await repository.restoreResult(deleted)).toBe('present');
    const box = await reopened();
    expect(box.length).toBe(3);
    expect(box.get(1)?.record).toEqual(victim);
  });

  // The decoded figures can't rebuild these texts: 'tall' has become NaN and '65,5 kg' has become
  // 65. What deleteHistory returns must therefore be enough to bring back the original texts, and
  // a restore that formatted the numbers anew would fail here.
  it('restores a record with damaged texts byte for byte as it was stored', async () => {
    const box = await reopened();
    const damaged = new StoredHistory(
      '00000000-0000-4000-8000-000000000007',
      '2024-05-01 08:30:00',
      'tall',
      '65,5 kg',
      '22.55',
    );
    await box.put(0, damaged);
    const outcome = await repository.deleteHistory(damaged.id);
    // Narrows the outcome so that its record can be used, and names the actual kind if the
    // deletion went otherwise.
    if (outcome.kind !== 'deleted') throw new Error(outcome.kind);
    expect(outcome.record).toMatchObject({ heightCm: Number.NaN, weightKg: 65, bmi: 22.55 });
    expect(await repository.restoreResult(outcome.record)).toBe('restored');
    expect((await reopened()).get(0)?.toString()).toBe(damaged.toString());
  });

  // Key 0 now belongs to another record. Restoring must not overwrite it, so both ids have to be
  // in the box at the end.
  it('restores under a new key when the old one was taken meanwhile', async () => {
    const [only] = await seedHistory(1);
    const deleted = { ...only, key: 0 };
    await repository.deleteHistory(only.id);
    const box = await reopened();
    await box.put(
      0,
      new StoredHistory('other', '2024-05-02 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
    );
    expect(await repository.restoreResult(deleted)).toBe('restored');
    const ids = [...(await reopened()).values].map((r) => r.id).sort();
    expect(ids).toEqual([only.id, 'other'].sort());
  });
});

describe('taking an import back', () => {
  const transfer = new HistoryTransferRepository();
  beforeEach(() => {
    freshMemoryStore();
    installFakePlatform({ now });
  });
  afterEach(async () => {
    await closeAll();
    resetPlatform();
  });

  // The day is built as '0' plus the position, so this works for at most nine ids.
  const backup = (ids: string[]) =>
    JSON.stringify({
      kind: 'pondera.history',
      version: 1,
      exportedAt: '2024-06-30 10:00:00',
      records: ids.map((id, i) => ({
        id,
        dateTime: `2024-06-0${i + 1} 09:15:00`,
        height: '172.72 cm',
        weight: '68.00 kg',
        bmi: '22.8',
      })),
    });
  const uuid = (n: number) => `11111111-0000-4000-8000-${String(n).padStart(12, '0')}`;

  // The file holds one id already in the box and two new ones, and a further record is saved after
  // the import. Removal goes by addedIds alone, so the skipped record and the later one both stay.
  // A second removal finds nothing and returns 0.
  it('removes exactly the records the import added, not those it skipped or saved since', async () => {
    const [kept] = await seedHistory(1);
    const outcome = await transfer.importJson(backup([kept.id, uuid(1), uuid(2)]));
    expect(outcome).toMatchObject({ added: 2, skipped: 1, addedIds: [uuid(1), uuid(2)] });
    const box = (await Stowa.openBox('BMI')) as Box<StoredHistory>;
    await box.add(
      new StoredHistory(uuid(9), '2024-06-20 09:00:00', '172.72 cm', '68.00 kg', '22.8'),
    );

    expect(await transfer.removeImported(outcome.addedIds)).toBe(2);
    expect(await transfer.removeImported(outcome.addedIds)).toBe(0);
    const ids = [
      ...(
        await (async () => {
          await closeAll();
          return (await Stowa.openBox('BMI')) as Box<StoredHistory>;
        })()
      ).values,
    ].map((r) => r.id);
    expect(ids.sort()).toEqual([kept.id, uuid(9)].sort());
  });
});

describe('the edit dialog model', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    freshMemoryStore();
    // With this preference the dialog asks for the height in feet and inches.
    fakes = installFakePlatform({ now, preferences: { selectedHeightId: '1' } });
  });
  afterEach(async () => {
    await closeAll();
    resetPlatform();
  });

  // 170 cm is 66.93 in, shown as 5 ft 6.93 in. Changing the feet to 1 gives about 48 cm, below the
  // limit, yet no error shows until save() has been refused. From then on each setField checks
  // again, so 6 ft clears the error at once and the BMI preview uses the new height.
  it('asks in the settings units, shows errors only once Save was pressed, then follows each change', async () => {
    const [record] = await seedHistory(1);
    const edit = new HistoryEditViewModel(record);
    await edit.load();
    expect([edit.texts.height, edit.texts.heightSecond]).toEqual(['5', '6.93']);
    edit.setField('height', '1');
    expect(edit.errors).toEqual({});
    expect(await edit.save()).toBe('refused');
    expect(edit.errors.height).toBe('Enter a height of at least 50 cm (1 ft 8 in).');
    edit.setField('height', '6');
    expect(edit.errors).toEqual({});
    expect(edit.bmiPreview).toBe('16.2');
  });

  // The deletion falls between load and save, as it could from another tab. The reason goes into
  // the model's failure text and not into a toast.
  it('says so when the record went meanwhile, and writes nothing', async () => {
    const [record] = await seedHistory(1);
    const edit = new HistoryEditViewModel(record);
    await edit.load();
    await new HistoryRepository().deleteHistory(record.id);
    expect(await edit.save()).toBe('failed');
    expect(edit.failure).toBe('This result is no longer in the history.');
    expect(fakes.toasts).toEqual([]);
  });
});
