/*
 * Checks the way from stored records to a drawn chart. buildTrend turns records into points with a
 * smoothed trend, chartLayout places those points on a scale with class bands and ticks, and
 * forecastGoal carries the weekly change on to a goal. The smoothing functions are also tested
 * alone, with times given in days and results worked out by hand. Goal texts, weight formats and
 * the limits of believable values are covered as well. Period tests use one fixed local time as
 * the present, so they do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  formatGoal,
  type Goal,
  type GoalStanding,
  goalBmi,
  goalStanding,
  parseGoal,
} from '../../src/models/goal_models';
import type { HistoryRecord } from '../../src/models/history_models';
import { formatWeight, type WeightUnit, weightInKg } from '../../src/models/measurement';
import { type Forecast, forecastGoal } from '../../src/models/trend_forecast';
import { buildTrend, dayStart, formatChange, type TrendRange } from '../../src/models/trend_models';
import { dayMs, smoothedValues, trendAt, weeklyChange } from '../../src/models/trend_smoothing';
import { decodeRecord } from '../../src/repository/history_codec';
import {
  chartLayout,
  mostTicks,
  ticksFor,
} from '../../src/view/components/trend/trend_chart_layout';

/**
 * Months count from 0, so this is noon on 1 June 2024 in local time, like the date-times of the
 * records.
 */
const now = new Date(2024, 5, 1, 12, 0, 0);

/**
 * The BMI is passed as text of its own and is not worked out from the fixed height and weight,
 * which would give 22.5. Tests can so pick any BMI. n only goes into the id, to tell records
 * apart.
 */
const record = (dateTime: string, bmi: string, n = 0): HistoryRecord =>
  decodeRecord({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    dateTime,
    height: '170.00 cm',
    weight: '65.00 kg',
    bmi,
  });

// Newest first, as the repository hands them over.
const history = [
  record('2024-06-01 08:00:00', '23.4', 1),
  record('2024-05-20 08:00:00', '22.8', 2),
  record('2024-04-01 08:00:00', '26.0', 3),
  record('2023-12-01 08:00:00', '31.2', 4),
  record('2022-01-01 08:00:00', '17.9', 5),
];

describe('trend of one period', () => {
  it.each<[TrendRange, string[], number | undefined]>([
    ['days30', ['22.8', '23.4'], 0.6],
    ['days90', ['26.0', '22.8', '23.4'], -2.6],
    ['year1', ['31.2', '26.0', '22.8', '23.4'], -7.8],
    ['all', ['17.9', '31.2', '26.0', '22.8', '23.4'], 5.5],
  ])('%s holds its points oldest first, with the change over them', (range, bmis, change) => {
    const trend = buildTrend(history, range, now);
    expect(trend.points.map((p) => p.bmiText)).toEqual(bmis);
    expect(trend.latest?.bmiText).toBe('23.4');
    // toBe allows no rounding error. 23.4 − 22.8 in floating point is not exactly 0.6, so the
    // change has to be rounded before it gets here.
    expect(trend.change).toBe(change);
    // The count covers the whole history, whatever the period: days30 has two points and still
    // reports five records.
    expect(trend.recordCount).toBe(5);
  });

  it('counts a result exactly at the start of the period in, and one a second earlier out', () => {
    const trend = buildTrend(
      [record('2024-05-02 12:00:00', '20.0'), record('2024-05-02 11:59:59', '21.0')],
      'days30',
      now,
    );
    // Thirty days before now is 2 May at 12:00:00, and the start itself belongs to the period.
    expect(trend.points.map((p) => p.bmiText)).toEqual(['20.0']);
  });

  it('has no latest value and no change without points, and no change with one', () => {
    expect(buildTrend([], 'all', now)).toMatchObject({
      points: [],
      latest: undefined,
      change: undefined,
    });
    const one = buildTrend([record('2024-06-01 08:00:00', '22.5')], 'all', now);
    expect(one.latest).toMatchObject({ bmi: 22.5, className: 'Normal', color: '0xff4CAF50' });
    expect(one.change).toBeUndefined();
  });

  it('colours points by class and leaves out a BMI that is no value', () => {
    const trend = buildTrend(
      [record('2024-06-01 08:00:00', '0.0'), record('2024-05-01 08:00:00', '40.0')],
      'all',
      now,
    );
    expect(trend.points.map((p) => [p.className, p.color])).toEqual([
      ['Obesity - Class III', '0xff9C27B0'],
    ]);
  });

  it('fails on a date-time the strict parser refuses', () => {
    // A JavaScript Date may roll 30 February over to 1 March, which would put the point on a wrong
    // day without a sign of it. The record is built inside the function, so an error while
    // decoding counts too.
    expect(() => buildTrend([record('2024-02-30 08:00:00', '22.0')], 'all', now)).toThrow();
  });

  it.each([
    [0.6, '+0.6'],
    [-2.6, '\u22122.6'],
    [0, '0.0'],
    [-0, '0.0'],
  ])('change %d reads %s', (change, text) => {
    // A loss is written with the minus sign U+2212 and not with a hyphen, and neither 0 nor −0
    // gets a sign.
    expect(formatChange(change)).toBe(text);
  });
});

describe('chart layout', () => {
  // Gives the n-th BMI the n-th day of May, so up to 31 values fit. The records go in oldest
  // first, unlike the history above, so the order of the points has to come from buildTrend.
  const points = (bmis: number[]) =>
    buildTrend(
      bmis.map((bmi, i) =>
        record(`2024-05-${String(i + 1).padStart(2, '0')} 08:00:00`, bmi.toFixed(1), i),
      ),
      'all',
      now,
    ).points;

  it('fits the scale to the data with a little room, so a small change fills the height', () => {
    const layout = chartLayout(points([22, 24.5]), 360, 260);
    expect(layout.yMin).toBeLessThanOrEqual(21.5);
    expect(layout.yMax).toBeGreaterThanOrEqual(25);
    expect(layout.yMax - layout.yMin).toBeLessThanOrEqual(6);
    // y grows downwards, so the higher BMI has the smaller y. A difference of 2.5 on a scale of at
    // most 6 units takes up at least 0.417 of the height, which is where the limit of 0.4 comes
    // from.
    const rise = layout.dots[0].y - layout.dots[1].y;
    expect(rise / (layout.plot.bottom - layout.plot.top)).toBeGreaterThan(0.4);
    for (const tick of layout.yTicks) {
      expect(tick.value).toBeGreaterThanOrEqual(layout.yMin);
      expect(tick.value).toBeLessThanOrEqual(layout.yMax);
    }
  });

  it.each([
    [[22], ['Normal']],
    [
      [22, 24.5],
      ['Normal', 'Overweight'],
    ],
    [
      [24, 26],
      ['Normal', 'Overweight'],
    ],
    [
      [],
      [
        'Underweight',
        'Normal',
        'Overweight',
        'Obesity - Class I',
        'Obesity - Class II',
        'Obesity - Class III',
      ],
    ],
  ])('with BMIs %j draws only the classes in view, %j, clipped and stacked', (bmis, names) => {
    const layout = chartLayout(points(bmis), 360, 260);
    expect(layout.bands.map((b) => b.name)).toEqual(names);
    // Bands run from the bottom up. The first starts at the lower edge of the plot, the last ends
    // at the upper edge, and each begins where the one before it ends, so no gap is left between
    // classes.
    expect(layout.bands[0].bottom).toBe(layout.plot.bottom);
    expect(layout.bands.at(-1)?.top).toBe(layout.plot.top);
    for (let i = 1; i < layout.bands.length; i++)
      expect(layout.bands[i].bottom).toBeCloseTo(layout.bands[i - 1].top);
  });

  it('puts no class name where the line or a dot runs', () => {
    // a line that crosses the left and right of every band it passes
    const layout = chartLayout(points([16, 42, 16, 42, 16, 30, 22, 36, 19]), 360, 260);
    // With no labels at all the loops below would check nothing and the test would pass.
    expect(layout.labels.length).toBeGreaterThan(0);
    for (const label of layout.labels) {
      // An estimate of six units per character stands in for the real text width, as nothing is
      // rendered here.
      const width = label.name.length * 6;
      // A label anchored at its start runs right from x, and any other label is taken to end at x.
      const x0 = label.anchor === 'start' ? label.x : label.x - width;
      for (let i = 1; i < layout.dots.length; i++) {
        const [a, b] = [layout.dots[i - 1], layout.dots[i]];
        // Walks each segment in steps of a hundredth. Checking the dots alone would miss a line
        // that crosses a label between them.
        for (let t = 0; t <= 1; t += 0.01) {
          const x = a.x + (b.x - a.x) * t;
          const y = a.y + (b.y - a.y) * t;
          // The box reaches 9 units above the label's y and 2 below it, for the letters above and
          // below the baseline.
          const inside = x >= x0 && x <= x0 + width && y >= label.y - 9 && y <= label.y + 2;
          expect(inside, `${label.name} under the line`).toBe(false);
        }
      }
    }
  });

  it('centres a single point and draws no line', () => {
    const layout = chartLayout(points([22]), 360, 260);
    expect(layout.dots).toHaveLength(1);
    // One point spans no time, so there is no share of the width to work out and the middle is
    // used.
    expect(layout.dots[0].x).toBe((layout.plot.left + layout.plot.right) / 2);
    expect(layout.line).toBe('');
  });

  it('spreads points over the width in time order and widens the scale for extreme values', () => {
    const layout = chartLayout(points([12, 22, 60]), 360, 260);
    expect(layout.dots[0].x).toBe(layout.plot.left);
    expect(layout.dots[2].x).toBe(layout.plot.right);
    // At least one unit of room is kept beyond the data on both sides: 12 needs a scale from 11 or
    // lower, 60 one up to 61 or higher.
    expect(layout.yMin).toBeLessThanOrEqual(11);
    expect(layout.yMax).toBeGreaterThanOrEqual(61);
    for (const dot of layout.dots) {
      expect(dot.y).toBeGreaterThanOrEqual(layout.plot.top);
      expect(dot.y).toBeLessThanOrEqual(layout.plot.bottom);
    }
    // One path command for each of the three points: a move to the first and a line to each of the
    // others.
    expect(layout.line.match(/[ML]/g)).toHaveLength(3);
  });
});

describe('smoothed trend', () => {
  // the day is given, so the cases read the same in every time zone
  const at = (days: number, value: number) => ({
    time: days * dayMs,
    value,
    day: Math.floor(days),
  });
  // each day's mean so far moves the trend by 1 − 2^(−gap / 7 days) of the distance, the gap
  // counted from the day before's last reading: a week halves it, two weeks quarter it
  it.each<[string, [number, number][], number[]]>([
    ['one reading is its own trend', [[0, 30]], [30]],
    [
      'a week later, half the way',
      [
        [0, 30],
        [7, 28],
      ],
      [30, 29],
    ],
    [
      'two weeks later, three quarters',
      [
        [0, 30],
        [14, 26],
      ],
      [30, 27],
    ],
    [
      'half a week later, 1 − √½ of the way',
      [
        [0, 30],
        [3.5, 20],
      ],
      [30, 27.071068],
    ],
    [
      'a second reading of the same day counts as much as the first',
      [
        [0, 30],
        [0, 20],
      ],
      [30, 25],
    ],
    [
      'irregular gaps, and days of two readings',
      [
        [0, 30],
        [7, 28],
        [21, 26],
        [21, 20],
        [28, 27],
        [28.5, 30],
      ],
      // 30; 29; 29 − 0.75·3; 29 − 0.75·(29 − 23); 24.5 + 0.5·2.5; 24.5 + (1 − 2^(−7.5/7))·4
      [30, 29, 26.75, 24.5, 25.75, 26.59661],
    ],
  ])('%s', (_name, readings, expected) => {
    const trend = smoothedValues(readings.map(([d, v]) => at(d, v)));
    expect(trend).toHaveLength(expected.length);
    // In the last case the reading at day 28.5 does not build on 25.75. It starts again from 24.5,
    // the trend at the end of day 21, and moves towards 28.5, the mean of 27 and 30, with the gap
    // of 7.5 days counted from day 21. That gives 26.59661.
    for (const [i, value] of trend.entries()) expect(value).toBeCloseTo(expected[i], 5);
  });

  it('counts time, not readings: ten readings in an evening move it about as much as one', () => {
    const one = smoothedValues([at(0, 30), at(7, 20)]).at(-1)!;
    // The ten readings are a minute apart on day 7, so their mean stays 20 while the gap grows by
    // nine minutes at most. That shifts the result by about 0.003 from 25, within the 0.005 that
    // two digits allow.
    const ten = smoothedValues([
      at(0, 30),
      ...Array.from({ length: 10 }, (_, i) => at(7 + i / (24 * 60), 20)),
    ]).at(-1)!;
    expect(ten).toBeCloseTo(one, 2);
  });

  it('gives the change over the last week of the line, and none before a week has passed', () => {
    const readings = [at(0, 30), at(7, 28), at(21, 26), at(21, 20), at(28, 27), at(28.5, 30)];
    const trend = smoothedValues(readings);
    // the line at day 21.5 lies 1/14 of the way from 24.5 to 25.75
    expect(trendAt(readings, trend, 21.5 * dayMs)).toBeCloseTo(24.589286, 5);
    // The last reading is at day 28.5, so the week began at day 21.5. No reading lies there, and
    // the value has to be read off the line between its neighbours.
    expect(weeklyChange(readings, trend)).toBeCloseTo(26.59661 - 24.589286, 5);
    // The span of 6.9 days falls just short of a week, so there is no value a week back to compare
    // with.
    const short = [at(0, 30), at(6.9, 29)];
    expect(weeklyChange(short, smoothedValues(short))).toBeUndefined();
  });

  it('follows a first day of many results instead of staying at the first', () => {
    // 41 results within 13 seconds, rising from 20.8 to 23.4 by 0.065
    const results = Array.from({ length: 41 }, (_, i) =>
      record(
        `2024-05-31 08:00:${String(Math.floor((i * 13) / 40)).padStart(2, '0')}`,
        (20.8 + i * 0.065).toFixed(1),
        i,
      ),
    ).reverse();
    const trend = buildTrend(results, 'all', now);
    const mean = trend.points.reduce((sum, p) => sum + p.bmi, 0) / trend.points.length;
    expect(trend.latest?.bmiText).toBe('23.4');
    // All 41 results fall on one day, so the trend ends at their plain mean, about 22.1. Smoothing
    // from reading to reading over gaps of seconds would have left it close to 20.8.
    expect(trend.current).toBeCloseTo(mean, 6);
    expect(trend.current).toBeGreaterThan(22);
  });

  it('groups readings by the local day of the date-time', () => {
    const late = buildTrend(
      [record('2024-05-02 00:00:00', '20.0', 1), record('2024-05-01 23:59:59', '30.0', 2)],
      'all',
      now,
    );
    // a second apart, but two days: the second day barely moves the trend
    expect(late.current).toBeGreaterThan(29.99);
    const same = buildTrend(
      [record('2024-05-01 23:59:59', '20.0', 1), record('2024-05-01 00:00:00', '30.0', 2)],
      'all',
      now,
    );
    // Nearly 24 hours lie between these two, yet they share a calendar day, so they are averaged
    // to 25 with no weighting by time.
    expect(same.current).toBe(25);
  });

  it('draws the trend of a period from the whole history before it', () => {
    const trend = buildTrend(
      [record('2024-05-25 08:00:00', '20.0', 1), record('2024-05-18 08:00:00', '30.0', 2)],
      'days30',
      now,
    );
    // The readings are exactly a week apart, so the second moves the trend half the way from 30 to
    // 20.
    expect(trend.points.map((p) => p.trend)).toEqual([30, 25]);
    const week = buildTrend(
      [record('2024-05-25 08:00:00', '20.0', 1), record('2024-05-18 08:00:00', '30.0', 2)],
      'custom',
      now,
      { from: '2024-05-20', to: '2024-05-31' },
    );
    // The reading of 18 May lies before the period and is not drawn, but it still shapes the
    // trend. If smoothing began inside the period, the point would have a trend of 20.
    expect(week.points.map((p) => [p.bmiText, p.trend])).toEqual([['20.0', 25]]);
    expect(week.current).toBe(25);
    // 25 now against 30 a week earlier, the 30 coming from the reading outside the period.
    expect(week.weekly).toBe(-5);
  });
});

describe('custom period', () => {
  it.each<[string, string, string[]]>([
    ['2024-04-01', '2024-05-20', ['26.0', '22.8']],
    ['2024-05-20', '2024-04-01', ['26.0', '22.8']],
    ['2024-06-01', '2024-06-01', ['23.4']],
    ['2022-01-01', '2022-01-01', ['17.9']],
    ['2024-06-02', '2024-07-01', []],
  ])('%s to %s holds both whole days', (from, to, bmis) => {
    const trend = buildTrend(history, 'custom', now, { from, to });
    // The reading of 20 May at 08:00 is found with that day as the end as well as the start, so
    // the last day counts to its end. The second row gives the days in reverse and must match the
    // first.
    expect(trend.points.map((p) => p.bmiText)).toEqual(bmis);
  });

  it('reads a day that does not exist as no limit', () => {
    expect(dayStart('2024-02-30')).toBeUndefined();
    // An impossible day and an empty text both leave their side open, so all five records remain.
    expect(buildTrend(history, 'custom', now, { from: '2024-02-30', to: '' }).points).toHaveLength(
      5,
    );
  });
});

describe('goal forecast', () => {
  const at = (days: number, value: number) => ({ time: days * dayMs, value });
  const falling = [at(0, 30), at(7, 29), at(14, 28)];
  // trend 30, 29.5, 28.75; a week before the last reading 29.5

  const forecast = (readings: { time: number; value: number }[], goal: number) => {
    const trend = smoothedValues(readings);
    // The forecast starts from the smoothed value and its weekly change. For the falling readings
    // that is 28.75, so a goal of 28.75 counts as reached although the last reading is 28.
    return forecastGoal(readings, trend.at(-1), weeklyChange(readings, trend), goal);
  };

  it.each<[string, { time: number; value: number }[], number, Forecast]>([
    // 3.75 to go at 0.75 a week: five weeks after the last reading
    ['toward the goal', falling, 25, { kind: 'reached', time: 49 * dayMs }],
    ['away from the goal', falling, 32, { kind: 'away' }],
    ['at the goal', falling, 28.75, { kind: 'atGoal' }],
    ['standing still', [at(0, 25), at(7, 25), at(14, 25)], 22, { kind: 'away' }],
    ['too slow to say', [at(0, 30), at(7, 29.99), at(14, 29.98)], 20, { kind: 'tooFar' }],
    ['two readings', [at(0, 30), at(14, 28)], 25, { kind: 'tooLittle' }],
    [
      'three readings within six days',
      [at(0, 30), at(3, 29), at(6, 28)],
      25,
      { kind: 'tooLittle' },
    ],
  ])('%s', (_name, readings, goal, expected) => {
    const result = forecast(readings, goal);
    // The precision of −3 allows half a second either way, as the time comes from a floating-point
    // division. When the kinds differ, the other branch compares the whole objects and fails. The
    // row that is too slow loses 0.0075 a week with almost 10 to go, which would take over 1,300
    // weeks.
    if (expected.kind === 'reached' && result.kind === 'reached')
      expect(result.time).toBeCloseTo(expected.time, -3);
    else expect(result).toEqual(expected);
  });
});

describe('goal', () => {
  it.each<[string, Goal | undefined]>([
    ['bmi:24.9', { kind: 'bmi', bmi: 24.9 }],
    ['kg:70.00', { kind: 'weight', kg: 70 }],
    ['', undefined],
    ['bmi:', undefined],
    ['bmi:0', undefined],
    ['lb:150', undefined],
    ['bmi:-3', undefined],
    ['kg:70.123', undefined],
  ])('the stored text %j reads as %j', (text, goal) => {
    expect(parseGoal(text)).toEqual(goal);
    // A goal that can be read must be written back as the very same text, with one decimal for a
    // BMI and two for kilograms.
    if (goal) expect(formatGoal(goal)).toBe(text);
  });

  it('turns a goal weight into a BMI with the latest height', () => {
    // 80 kg divided by the square of 2 m is 20. Without a height a weight goal has no BMI, while a
    // BMI goal needs no height.
    expect(goalBmi({ kind: 'weight', kg: 80 }, 200)).toBe(20);
    expect(goalBmi({ kind: 'weight', kg: 80 }, undefined)).toBeUndefined();
    expect(goalBmi({ kind: 'bmi', bmi: 22 }, undefined)).toBe(22);
  });

  it.each<[number, WeightUnit, string]>([
    [70, 'kg', '70.0 kg'],
    [70, 'lb', '154.3 lb'],
    [63.5029, 'st', '10 st 0.0 lb'],
    [6.35029 * 11 - 0.01, 'st', '11 st 0.0 lb'],
  ])('%d kg in %s reads %s', (kg, unit, text) => {
    // The last row is 0.01 kg short of 11 stone, or 10 st 13.98 lb. Rounded alone, the pounds
    // would read 14.0, so they have to carry over into the next stone.
    expect(formatWeight(kg, unit)).toBe(text);
    expect(weightInKg('lb', 154.3)).toBeCloseTo(69.99, 1);
    // 10 st 7 lb is 147 lb, since a stone has 14 pounds.
    expect(weightInKg('st', 10, 7)).toBeCloseTo(66.678, 3);
  });
});

describe('scale ticks', () => {
  it.each<[number, number]>([
    [22, 22.1],
    [20, 24],
    [15, 45],
    [0, 200],
    [6, 1e7],
    [0, 1e9],
    [1, 1e12],
    [-3, 1e12 + 0.5],
    [1e12, 1e12 + 0.1],
  ])('from %d to %d: a handful of round ticks inside the scale', (low, high) => {
    // The time limit catches a loop whose length grows with the range, such as one that walks from
    // 0 to 1e9 in steps of a fixed size.
    const started = performance.now();
    const ticks = ticksFor(low, high);
    expect(performance.now() - started).toBeLessThan(50);
    expect(ticks.length).toBeGreaterThanOrEqual(2);
    expect(ticks.length).toBeLessThanOrEqual(mostTicks + 1);
    for (const tick of ticks) {
      // The allowance grows with the limit because floating-point error does. At a limit of 0
      // there is none.
      expect(tick.value).toBeGreaterThanOrEqual(low - 1e-9 * Math.abs(low));
      expect(tick.value).toBeLessThanOrEqual(high + 1e-9 * Math.abs(high));
      expect(tick.text.length).toBeLessThanOrEqual(8);
    }
    // slice(1) shifts the index by one, so ticks[i] is the tick before t and each difference is
    // one step.
    const steps = ticks.slice(1).map((t, i) => t.value - ticks[i].value);
    for (const step of steps) expect(step).toBeCloseTo(steps[0], 6);
  });

  it.each([
    [0, 0],
    [5, 3],
    [0, Number.POSITIVE_INFINITY],
    [Number.NaN, 3],
  ])('from %d to %d: none', (low, high) => {
    // A scale with no width, with its ends reversed, or with an end that is infinite or not a
    // number gives no usable step, so the answer is an empty list and not an error.
    expect(ticksFor(low, high)).toEqual([]);
  });

  it('writes huge values short and small steps with their decimals', () => {
    expect(ticksFor(0, 1e9).map((t) => t.text)).toEqual(['0', '2e8', '4e8', '6e8', '8e8', '1e9']);
    // The step here is 0.02, so every tick gets two decimals, even 22.00 and 22.10. With one
    // decimal, neighbouring ticks would read the same.
    expect(ticksFor(22, 22.1).map((t) => t.text)).toEqual([
      '22.00',
      '22.02',
      '22.04',
      '22.06',
      '22.08',
      '22.10',
    ]);
  });
});

describe('a result no person has, kept from before the checks', () => {
  const odd = [
    record('2024-05-03 08:00:00', '1000000000.0', 1),
    record('2024-05-02 08:00:00', '23.0', 2),
    record('2024-05-01 08:00:00', '22.0', 3),
  ];

  it('is shown, yet kept out of the trend and the scale, and drawn on its edge', () => {
    const trend = buildTrend(odd, 'all', now);
    expect(trend.points.map((p) => [p.bmiText, p.outside])).toEqual([
      ['22.0', false],
      ['23.0', false],
      ['1000000000.0', true],
    ]);
    expect(trend.latest?.bmiText).toBe('1000000000.0');
    // Only 22 and 23 count, a day apart, which puts the trend near 22.09. Had the huge value been
    // included, it would have pulled the trend up by millions.
    expect(trend.current).toBeLessThan(23);
    // The point left out of the smoothing repeats the trend of the last point that took part.
    expect(trend.points[2].trend).toBe(trend.current);
    const started = performance.now();
    const layout = chartLayout(trend.points, 360, 260);
    expect(performance.now() - started).toBeLessThan(100);
    expect(layout.yMax).toBeLessThan(30);
    expect(layout.yTicks.length).toBeLessThanOrEqual(mostTicks + 1);
    expect(layout.dots.map((d) => d.beyond)).toEqual([undefined, undefined, 'above']);
    // The dot is held at the upper edge of the plot, and beyond tells that its real value lies
    // above the scale.
    expect(layout.dots[2].y).toBe(layout.plot.top);
    expect(layout.beyondCount).toBe(1);
  });

  it('alone, gets the empty scale and no trend', () => {
    const trend = buildTrend([record('2024-05-01 08:00:00', '0.3')], 'all', now);
    expect(trend.points[0]).toMatchObject({ outside: true, trend: undefined });
    expect(trend.current).toBeUndefined();
    const layout = chartLayout(trend.points, 360, 260);
    // With its only point outside, the layout has no data to fit and falls back to a scale from 15
    // to 45. The 0.3 lies below that, so its dot sits on the lower edge.
    expect([layout.yMin, layout.yMax]).toEqual([15, 45]);
    expect(layout.dots[0]).toMatchObject({ beyond: 'below', y: layout.plot.bottom });
  });
});

describe('a goal no person can reach', () => {
  it.each([['bmi:5.9'], ['bmi:200.1'], ['bmi:99999'], ['kg:1.99'], ['kg:650.01'], ['kg:100000']])(
    'stored as %j, reads as no goal',
    (text) => {
      // The texts are well formed, so it is the value that is refused: a BMI must lie within 6 to
      // 200 and a weight within 2 to 650 kg.
      expect(parseGoal(text)).toBeUndefined();
    },
  );

  it.each<[string, Goal]>([
    ['bmi:6.0', { kind: 'bmi', bmi: 6 }],
    ['bmi:200.0', { kind: 'bmi', bmi: 200 }],
    ['kg:2.00', { kind: 'weight', kg: 2 }],
    ['kg:650.00', { kind: 'weight', kg: 650 }],
  ])('at the edge, %j is kept', (text, goal) => {
    // Both ends of each range are allowed.
    expect(parseGoal(text)).toEqual(goal);
  });
});

describe('what a goal means at the latest height', () => {
  it.each<[string, Goal, number | undefined, GoalStanding]>([
    ['5 kg at 170 cm (BMI 1.7)', { kind: 'weight', kg: 5 }, 170, 'implausible'],
    ['650 kg at 170 cm (BMI 224.9)', { kind: 'weight', kg: 650 }, 170, 'implausible'],
    ['40 kg at 170 cm (BMI 13.8)', { kind: 'weight', kg: 40 }, 170, 'underweight'],
    ['BMI 18.4', { kind: 'bmi', bmi: 18.4 }, undefined, 'underweight'],
    // shown as BMI 18.5, so not below it
    ['53.45 kg at 170 cm (BMI 18.495)', { kind: 'weight', kg: 53.45 }, 170, 'ok'],
    ['BMI 18.5', { kind: 'bmi', bmi: 18.5 }, 170, 'ok'],
    ['65 kg at 170 cm', { kind: 'weight', kg: 65 }, 170, 'ok'],
    ['a weight goal before any height', { kind: 'weight', kg: 40 }, undefined, 'ok'],
  ])('%s: %s', (_name, goal, height, standing) => {
    // A weight inside its own range can still be implausible at a given height: 650 kg at 170 cm
    // is a BMI of 224.9, above the 200 allowed for a BMI goal. 18.495 is rounded to the 18.5 that
    // is shown before it is compared. Without a height a weight goal cannot be judged and passes
    // as 'ok', while a BMI goal is judged all the same.
    expect(goalStanding(goal, height)).toBe(standing);
  });
});
