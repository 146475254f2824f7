/*
 * Checks how history figures become stored texts and come back, then how a repository keeps a box
 * under a name of its own. Numbers are written with two decimals and a fixed unit, and reading
 * gives NaN for a figure it can't make out. A date-time that can't be read throws instead. The
 * repository tests run against a memory store and a fake platform with a set clock, both put up
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../src/platform/platform';
import {
  decodeRecord,
  encodeRecord,
  type StoredHistory,
  storedAmount,
  storedHeight,
  storedWeight,
} from '../../src/repository/history_codec';
import { HistoryRepository } from '../../src/repository/history_repository';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { AppString } from '../../src/text/string_constant';
import { installFakePlatform } from '../fakes/fake_platform';
import { closeAll, freshMemoryStore } from './history_store_fixture';

describe('the stored texts of the figures', () => {
  it.each([
    [170, 65, '170.00 cm', '65.00 kg'],
    [172.72, 68.04, '172.72 cm', '68.04 kg'],
    [50, 2, '50.00 cm', '2.00 kg'],
    [152.4, 63.502_9, '152.40 cm', '63.50 kg'],
  ])('%d cm and %d kg are stored as %j and %j', (cm, kg, height, weight) => {
    expect([storedHeight(cm), storedWeight(kg)]).toEqual([height, weight]);
  });

  // The space before the unit is required here: '170' alone gives NaN, not 170 and not an
  // exception.
  it.each([
    ['170.00 cm', 170],
    ['65.50 kg', 65.5],
    ['170', Number.NaN],
    ['', Number.NaN],
    [' cm', Number.NaN],
  ])('%j reads back as %d', (text, figure) => {
    expect(storedAmount(text)).toBe(figure);
  });

  // AppString.instance is shared, so the finally block must put the old words back even when the
  // check fails; otherwise later tests would see the Cyrillic units.
  it('keep their words whatever the screens call the units', () => {
    const strings = AppString.instance as { cm: string; kg: string };
    const { cm, kg } = strings;
    Object.assign(strings, { cm: 'см', kg: 'кг' });
    try {
      expect([storedHeight(170), storedWeight(65)]).toEqual(['170.00 cm', '65.00 kg']);
    } finally {
      Object.assign(strings, { cm, kg });
    }
  });
});

describe('a history in a box of its own name', () => {
  beforeEach(() => {
    freshMemoryStore();
    installFakePlatform({ now: new Date(2024, 5, 30, 12, 0, 0) });
  });
  afterEach(async () => {
    await closeAll();
    if (Stowa.isBoxOpen('profile-2')) await Stowa.box('profile-2').close();
    resetPlatform();
  });

  it('keeps its results apart from today’s box', async () => {
    const other = new HistoryRepository('profile-2');
    // 25 kg at 1.20 m is 25 / 1.44 = 17.36, hence the BMI text '17.4'.
    expect(await other.saveResult({ heightCm: 120, weightKg: 25, bmi: '17.4' })).toBe('saved');
    expect((await other.getAllHistories()).map((r) => r.weightKg)).toEqual([25]);
    expect(await new HistoryRepository().getAllHistories()).toEqual([]);
    await closeAll();
    const stored = (await Stowa.openBox('profile-2')) as Box<StoredHistory>;
    expect([...stored.values].map((r) => r.height)).toEqual(['120.00 cm']);
  });
});

describe('a record read from its stored texts', () => {
  const texts = {
    id: '00000000-0000-4000-8000-000000000000',
    dateTime: '2024-05-01 08:30:00',
    height: '172.72 cm',
    weight: '68.00 kg',
    bmi: '22.8',
  };

  it('holds the figures as numbers and writes back the same texts', () => {
    const record = decodeRecord(texts);
    expect(record).toEqual({
      id: texts.id,
      takenAt: new Date(2024, 4, 1, 8, 30, 0),
      heightCm: 172.72,
      weightKg: 68,
      bmi: 22.8,
    });
    expect(Object.isFrozen(record)).toBe(true);
    expect(encodeRecord(record)).toEqual(texts);
  });

  // Damage to a figure costs only that figure. '1e2' becomes NaN although Number() would read it
  // as 100, so exponents don't count as a BMI.
  it.each([
    ['a height with no space before its unit', { height: '170cm' }, { heightCm: 170 }],
    ['a height of no figure', { height: 'tall' }, { heightCm: Number.NaN }],
    ['an empty weight', { weight: '' }, { weightKg: Number.NaN }],
    ['a BMI in an exponent', { bmi: '1e2' }, { bmi: Number.NaN }],
    ['a BMI of words', { bmi: 'n/a' }, { bmi: Number.NaN }],
  ])('keeps a record whose stored texts are damaged: %s', (_what, damaged, figures) => {
    expect(decodeRecord({ ...texts, ...damaged })).toMatchObject(figures);
  });

  // Unlike a figure, the date-time has no NaN to fall back on, so decoding throws.
  it.each(['2024-02-30 08:30:00', '2024-05-01T08:30:00', ''])(
    'refuses a date-time that cannot be read, %j, so the store sets the record aside',
    (dateTime) => {
      expect(() => decodeRecord({ ...texts, dateTime })).toThrow();
    },
  );
});
