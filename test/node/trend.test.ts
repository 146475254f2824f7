import { describe, expect, it } from 'vitest';
import type { HistoryRecordTexts } from '../../src/models/history_backup';
import { buildTrend, formatChange, type TrendRange } from '../../src/models/trend_models';
import { chartLayout } from '../../src/res/components/page/trend/trend_chart_layout';

const now = new Date(2024, 5, 1, 12, 0, 0);

const record = (dateTime: string, bmi: string, n = 0): HistoryRecordTexts => ({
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
    expect(trend.change).toBe(change);
    expect(trend.recordCount).toBe(5);
  });

  it('counts a result exactly at the start of the period in, and one a second earlier out', () => {
    const trend = buildTrend(
      [record('2024-05-02 12:00:00', '20.0'), record('2024-05-02 11:59:59', '21.0')],
      'days30',
      now,
    );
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
    expect(() => buildTrend([record('2024-02-30 08:00:00', '22.0')], 'all', now)).toThrow();
  });

  it.each([
    [0.6, '+0.6'],
    [-2.6, '\u22122.6'],
    [0, '0.0'],
    [-0, '0.0'],
  ])('change %d reads %s', (change, text) => {
    expect(formatChange(change)).toBe(text);
  });
});

describe('chart layout', () => {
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
    expect(layout.bands[0].bottom).toBe(layout.plot.bottom);
    expect(layout.bands.at(-1)?.top).toBe(layout.plot.top);
    for (let i = 1; i < layout.bands.length; i++)
      expect(layout.bands[i].bottom).toBeCloseTo(layout.bands[i - 1].top);
  });

  it('puts no class name where the line or a dot runs', () => {
    // a line that crosses the left and right of every band it passes
    const layout = chartLayout(points([16, 42, 16, 42, 16, 30, 22, 36, 19]), 360, 260);
    expect(layout.labels.length).toBeGreaterThan(0);
    for (const label of layout.labels) {
      const width = label.name.length * 6;
      const x0 = label.anchor === 'start' ? label.x : label.x - width;
      for (let i = 1; i < layout.dots.length; i++) {
        const [a, b] = [layout.dots[i - 1], layout.dots[i]];
        for (let t = 0; t <= 1; t += 0.01) {
          const x = a.x + (b.x - a.x) * t;
          const y = a.y + (b.y - a.y) * t;
          const inside = x >= x0 && x <= x0 + width && y >= label.y - 9 && y <= label.y + 2;
          expect(inside, `${label.name} under the line`).toBe(false);
        }
      }
    }
  });

  it('centres a single point and draws no line', () => {
    const layout = chartLayout(points([22]), 360, 260);
    expect(layout.dots).toHaveLength(1);
    expect(layout.dots[0].x).toBe((layout.plot.left + layout.plot.right) / 2);
    expect(layout.line).toBe('');
  });

  it('spreads points over the width in time order and widens the scale for extreme values', () => {
    const layout = chartLayout(points([12, 22, 60]), 360, 260);
    expect(layout.dots[0].x).toBe(layout.plot.left);
    expect(layout.dots[2].x).toBe(layout.plot.right);
    expect(layout.yMin).toBeLessThanOrEqual(11);
    expect(layout.yMax).toBeGreaterThanOrEqual(61);
    for (const dot of layout.dots) {
      expect(dot.y).toBeGreaterThanOrEqual(layout.plot.top);
      expect(dot.y).toBeLessThanOrEqual(layout.plot.bottom);
    }
    expect(layout.line.match(/[ML]/g)).toHaveLength(3);
  });
});
