/*
 * Checks that a saved result gets the same chart reading as the children's screen would give for
 * its day. The charts are loaded once and shared; each test builds a record with at, passes it
 * with the girl's sex and birth date to recordChartReading, and compares the outcome with a direct
 * cdcReading or an expected kind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ageFromDates } from '../../src/models/child_age_models';
import { recordChartReading } from '../../src/models/child_chart_reading';
import {
  cdcReading,
  type GrowthCharts,
  percentileText,
} from '../../src/models/growth_chart_models';
import { GrowthChartRepository } from '../../src/repository/growth_chart_repository';
import { parseDateTime } from '../../src/text/date_time_format';

let charts: GrowthCharts;
beforeAll(async () => {
  charts = await new GrowthChartRepository().loadCharts();
});

const girl = { sex: 'female', birthDate: '2016-05-01' } as const;
/**
 * Text that is no number becomes NaN here, which is how the n/a case below reaches the code.
 */
const at = (dateTime: string, bmi = '16.0') => ({
  takenAt: parseDateTime(dateTime),
  bmi: Number(bmi),
});

describe("a child's saved result read at the age on its day", () => {
  it('gives what the children’s screen gives for the same dates and BMI', () => {
    for (const day of ['2024-05-01', '2024-08-15', '2024-11-30', '2025-02-14']) {
      // The evening time must not count: the age beside it is taken from the day alone.
      const reading = recordChartReading(charts.cdc, girl, at(`${day} 18:45:00`));
      // The day also stands in for today, so it is never refused as future.
      const age = ageFromDates(girl.birthDate, day, day);
      if (reading?.kind !== 'reading' || age.kind !== 'age') throw new Error(day);
      const screen = cdcReading(charts.cdc, 'female', age.months, 16);
      expect(reading.cdc).toEqual(screen);
    }
    const eighth = recordChartReading(charts.cdc, girl, at('2024-05-01 09:00:00'));
    if (eighth?.kind !== 'reading') throw new Error('no reading');
    // 96 months to the day: the table's own row, as the growth-chart figures say
    expect(eighth.age.completed).toEqual({ years: 8, months: 0 });
    // From birth to the 8th birthday are 8 * 365 + 2 leap days = 2922 days, and 2922 / 30.4375 is
    // exactly 96.
    expect(percentileText(eighth.cdc)).toBe(
      percentileText(cdcReading(charts.cdc, 'female', 2922 / 30.4375, 16)!),
    );
  });

  // Outside the charts the side is named, instead of giving undefined as for unusable records.
  it.each([
    ['the day before the 2nd birthday', '2018-04-30 10:00:00', 'beforeCharts'],
    ['the 2nd birthday', '2018-05-01 10:00:00', 'reading'],
    ['the day before the 20th birthday', '2036-04-30 10:00:00', 'reading'],
    ['the 20th birthday', '2036-05-01 10:00:00', 'adult'],
  ])('tells which side of the charts a result lies on: %s', (_case, dateTime, kind) => {
    expect(recordChartReading(charts.cdc, girl, at(dateTime))?.kind).toBe(kind);
  });

  it.each([
    ['a result dated before the birth', at('2015-01-01 10:00:00')],
    ['a BMI that is no number', at('2024-05-01 10:00:00', 'n/a')],
  ])('reads nothing from %s', (_case, record) => {
    expect(recordChartReading(charts.cdc, girl, record)).toBeUndefined();
  });
});
