/*
 * Checks the growth-chart models, LMS tables, normal distribution and chart layout against
 * independently computed figures. The shipped CDC and WHO tables are loaded once and shared, so
 * charts can be read inside test bodies but not while the cases are being collected. A CDC reading
 * looks up L, M and S for sex and age, turns the BMI into a z-score and uses a second method from
 * the 95th percentile on; percentile, shown texts and class belong to that result. Border cases
 * sit a tiny step to either side of a limit, where class and text must change together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type CdcClass,
  cdcReading,
  cdcZText,
  extendedReading,
  extendedSigma,
  type GrowthCharts,
  percentileCurves,
  percentileText,
  percentOf95thText,
  type WhoClass,
  whoReading,
  whoZText,
} from '../../src/models/growth_chart_models';
import { bmiAtZ, LmsTable, type Sex, zScore } from '../../src/models/lms_table';
import { logUpperTail, normalCdf, upperTailQuantile } from '../../src/models/normal_distribution';
import { GrowthChartRepository } from '../../src/repository/growth_chart_repository';
import {
  axisFontPx,
  bmiTicks,
  childrenChartLayout,
} from '../../src/view/components/children/children_chart_layout';

// Expected figures: test/node/fixtures/growth_expected.py (python3 with scipy.stats.norm, reading
// the shipped CSV files and interpolating on its own), output pasted unchanged.

let charts: GrowthCharts;
beforeAll(async () => {
  charts = await new GrowthChartRepository().loadCharts();
});

/**
 * The case tables code the sex as a number: 1 is male, and anything else is taken as female.
 */
const sexOf = (code: number): Sex => (code === 1 ? 'male' : 'female');

// sex, months, BMI -> L, M, S, LMS z, shown z, shown percentile (the extended ones from the 95th
// percentile on), 95th-percentile BMI; then the shown texts and class
// biome-ignore format: one case per line
const cdcCases: [number, number, number, number, number, number, number, number, number, number, string, string, CdcClass][] = [
  [1, 120.0, 20.0, -2.773692432, 16.62461252, 0.1197941245, 1.207234978, 1.207234978, 88.63291682, 22.10951592, '88.6', '1.21', 'overweight'],
  [2, 96.0, 16.0, -2.62926782, 15.80921289, 0.1166769425, 0.101208122, 0.101208122, 54.03073753, 20.65041625, '54.0', '0.10', 'healthyWeight'],
  [1, 24.0, 16.0, -2.01118107, 16.57502768, 0.080592465, -0.4540418478, -0.4540418478, 32.48993535, 19.33801059, '32.5', '-0.45', 'healthyWeight'],
  [2, 24.0, 15.2, -0.98660853, 16.42339664, 0.085451785, -0.9414008047, -0.9414008047, 17.32497507, 19.10623521, '17.3', '-0.94', 'healthyWeight'],
  [1, 24.0, 22.0, -2.01118107, 16.57502768, 0.080592465, 2.678620789, 2.788381317, 99.73513924, 19.33801059, '99.7', '2.79', 'obesity'],
  [2, 60.0, 11.0, -3.347062666, 15.15365756, 0.0839798085, -6.837273828, -6.837273828, 4.035718659e-10, 18.24041354, '< 0.1', '-6.84', 'underweight'],
  [1, 150.25, 17.3, -2.38832558, 18.1250553, 0.1329318898, -0.3707128784, -0.3707128784, 35.54256986, 24.69369378, '35.5', '-0.37', 'healthyWeight'],
  [2, 187.6, 24.4, -2.082327605, 20.24748992, 0.1497080403, 1.032592767, 1.032592767, 84.91027429, 28.59767085, '84.9', '1.03', 'healthyWeight'],
  [2, 239.75, 21.0, -2.345960339, 21.71444579, 0.152845462, -0.227701915, -0.227701915, 40.99389918, 31.74770919, '41.0', '-0.23', 'healthyWeight'],
  [1, 239.99, 30.0, -1.84230648, 23.01986997, 0.1345367453, 1.557728791, 1.557728791, 94.03512238, 30.58882135, '94.0', '1.56', 'overweight'],
  [1, 216.0, 41.0, -1.877246915, 21.86945335, 0.1323034045, 2.788883338, 2.674314771, 99.62558935, 28.92854873, '99.6', '2.67', 'severeObesity'],
  [2, 120.0, 30.0, -2.177938325, 16.83799528, 0.13672114, 2.403687364, 2.539120744, 99.44434269, 22.93383973, '99.4', '2.54', 'severeObesity'],
  [1, 24.0, 25.0, -2.01118107, 16.57502768, 0.080592465, 3.470038529, 4.61906116, 99.99980726, 19.33801059, '> 99.9', '4.62', 'severeObesity'],
  [1, 24.0, 24.0, -2.01118107, 16.57502768, 0.080592465, 3.239054223, 3.975834301, 99.99649335, 19.33801059, '> 99.9', '3.98', 'severeObesity'],
  [1, 120.0, 25.0, -2.773692432, 16.62461252, 0.1197941245, 2.03898299, 1.930886239, 97.32514388, 22.10951592, '97.3', '1.93', 'obesity'],
  [2, 60.0, 20.0, -3.347062666, 15.15365756, 0.0839798085, 2.152239423, 1.952663078, 97.45702343, 18.24041354, '97.5', '1.95', 'obesity'],
  [1, 180.0, 40.0, -2.136252647, 19.8283927, 0.135134284, 2.690441609, 2.957000157, 99.84467602, 26.80531008, '99.8', '2.96', 'severeObesity'],
  [1, 33.0, 24.7, -1.527172496, 16.14041564, 0.074097068, 4.222708934, 4.155416148, 99.99837652, 18.47071511, '> 99.9', '4.16', 'severeObesity'],
  [2, 239.0, 60.0, -2.348745486, 21.70648756, 0.152468646, 2.536067584, 4.189206869, 99.99860034, 31.69693868, '> 99.9', '4.19', 'severeObesity'],
];

describe('CDC 2000 BMI-for-age against independently computed values', () => {
  // Take the boy of 120 months with BMI 25: his 95th percentile is 22.11, so the extended method
  // applies and the shown z is 1.93 where the LMS formula gives 2.04. At BMI 20 he is below it and
  // both z columns are equal.
  it.each(cdcCases)(
    'sex %i, %f months, BMI %f',
    (code, months, bmi, l, m, s, lmsZ, z, p, p95, pText, zText, cls) => {
      const reading = cdcReading(charts.cdc, sexOf(code), months, bmi);
      expect(reading).toBeDefined();
      // toBeDefined does not narrow the type for TypeScript; an undefined reading has already
      // failed the test on the line before.
      if (!reading) return;
      // The second argument counts decimals: 8 allows a difference of 0.5e-8.
      expect(reading.lms.l).toBeCloseTo(l, 8);
      expect(reading.lms.m).toBeCloseTo(m, 7);
      expect(reading.lms.s).toBeCloseTo(s, 9);
      expect(reading.lmsZ).toBeCloseTo(lmsZ, 7);
      // The limit is inclusive: a BMI right at the 95th percentile already belongs to the extended
      // method.
      expect(reading.extended).toBe(bmi >= p95);
      // Φ is good to ~1e-7 of its value; a percentile or z needs far less.
      expect(reading.z).toBeCloseTo(z, 5);
      expect(reading.percentile).toBeCloseTo(p, 4);
      expect(reading.bmiAt95th).toBeCloseTo(p95, 6);
      // For the boy with BMI 20 this is 100 · 20 / 22.1095 = 90.46, the 90.5 shown in the check
      // case below.
      expect(reading.percentOf95th).toBeCloseTo((100 * bmi) / p95, 5);
      expect([percentileText(reading), cdcZText(reading), reading.cdcClass]).toEqual([
        pText,
        zText,
        cls,
      ]);
    },
  );

  it('the check cases read as the issue states them', () => {
    const boy = cdcReading(charts.cdc, 'male', 120, 20)!;
    expect([percentileText(boy), cdcZText(boy), boy.cdcClass, percentOf95thText(boy)]).toEqual([
      '88.6',
      '1.21',
      'overweight',
      '90.5',
    ]);
    expect(percentileText(cdcReading(charts.cdc, 'female', 96, 16)!)).toBe('54.0');
  });
});

describe('the extended method above the 95th percentile', () => {
  it("the data README's spread at three ages", () => {
    expect(extendedSigma('male', 120)).toBeCloseTo(4.6588, 10);
    expect(extendedSigma('female', 60)).toBeCloseTo(2.6619, 10);
    expect(extendedSigma('male', 180)).toBeCloseTo(6.1193, 10);
  });

  it('meets the LMS figures at the 95th percentile itself', () => {
    // The 95th-percentile BMI depends on sex and age and not on the child's own BMI, so a reading
    // for BMI 1 is enough to get it.
    const at95 = cdcReading(charts.cdc, 'female', 150, 1)!.bmiAt95th;
    // At the limit the distance above the 95th percentile is 0 and the upper tail is 0.1 · 0.5 =
    // 0.05, which is percentile 95 and z = 1.645. Any other result would make the reading jump
    // where the methods change over.
    const reading = cdcReading(charts.cdc, 'female', 150, at95)!;
    expect(reading.percentile).toBeCloseTo(95, 5);
    expect(reading.z).toBeCloseTo(1.6448536269514722, 6);
  });

  it("keeps rising with the BMI up to 200, where 1 − p/100 is far below a double's step", () => {
    for (const [sex, months] of [
      ['male', 24],
      ['female', 120],
      ['male', 239],
    ] as const) {
      let previous = Number.NEGATIVE_INFINITY;
      // 2.5 is exact in binary, so the sum reaches 200 without drift. The girl's 95th percentile
      // at 120 months is 22.93, so her loop starts on the LMS side and also shows that z does not
      // drop at the switch.
      for (let bmi = 20; bmi <= 200; bmi += 2.5) {
        const { z } = cdcReading(charts.cdc, sex, months, bmi)!;
        expect(Number.isFinite(z)).toBe(true);
        expect(z).toBeGreaterThanOrEqual(previous);
        previous = z;
      }
    }
  });

  it('reaches the far tail without losing it to rounding', () => {
    // x = 10: tail 0.1·Q(10) = 7.62e-25, z = 10.2255268 (scipy norm.sf, norm.isf)
    const { z, percentile } = extendedReading(30, 20, 1);
    // In a double the percentile can no longer be told from 100, so z has to come from the tail
    // itself; worked back from 1 − p/100 it would be infinite.
    expect(z).toBeCloseTo(10.2255268, 5);
    expect(percentile).toBe(100);
  });
});

// sex, months, BMI at the 5th, 85th and 95th percentile and 120 % of the 95th (same script)
// biome-ignore format: one case per line
const borders: [number, number, number, number, number, number][] = [
  [1, 120.0, 14.2063077963, 19.3576863207, 22.1095159206, 26.5314191047],
  [2, 156.5, 15.3074856533, 22.575061112, 26.298798965, 31.558558758],
  [1, 30.2, 14.5230726518, 17.689498863, 18.6973029548, 22.4367635457],
];

describe('CDC class borders', () => {
  // Far below a BMI anyone could measure, far above the rounding of the pasted border values.
  const step = 1e-6;
  it.each(borders)('sex %i at %f months', (code, months, at5, at85, at95, at120) => {
    const read = (bmi: number) => {
      const r = cdcReading(charts.cdc, sexOf(code), months, bmi)!;
      return [r.cdcClass, percentileText(r)];
    };
    // Just under the border the percentile is about 4.99999, which plain rounding would show as
    // 5.0 beside the class underweight. The text has to stay on the side of its class: 4.9 below,
    // 5.0 above.
    expect(read(at5 - step)).toEqual(['underweight', '4.9']);
    expect(read(at5 + step)).toEqual(['healthyWeight', '5.0']);
    expect(read(at85 - step)).toEqual(['healthyWeight', '84.9']);
    expect(read(at85 + step)).toEqual(['overweight', '85.0']);
    expect(read(at95 - step)).toEqual(['overweight', '94.9']);
    expect(read(at95 + step)).toEqual(['obesity', '95.0']);
    const percent = (bmi: number) => {
      const r = cdcReading(charts.cdc, sexOf(code), months, bmi)!;
      return [r.cdcClass, percentOf95thText(r)];
    };
    // The same holds for the percentage of the 95th: a hair under 100 is shown as 99.9. Away from
    // a border the figure is rounded as usual, as 90.46 became 90.5 above.
    expect(percent(at95 - step)).toEqual(['overweight', '99.9']);
    expect(percent(at95 + step)).toEqual(['obesity', '100.0']);
    expect(percent(at120 - step)).toEqual(['obesity', '119.9']);
    expect(percent(at120 + step)).toEqual(['severeObesity', '120.0']);
  });
});

describe('ages and BMIs the CDC table does not hold', () => {
  // The shipped table runs from 23.5 to 240 months, both ends included. 730 days divided by
  // 30.4375 give 23.98 months, so a child on the 2nd birthday comes out a little under 24 and must
  // still get a reading.
  it.each([
    [0, false],
    [23.49, false],
    // the 2nd birthday from dates: 730 days
    [730 / 30.4375, true],
    [240, true],
    [240.01, false],
    [Number.NaN, false],
  ])('%f months is in the table: %s', (months, held) => {
    expect(cdcReading(charts.cdc, 'male', months, 18) !== undefined).toBe(held);
  });

  // The LMS formula takes a power or a logarithm of BMI / M, so the BMI has to be finite and above
  // zero.
  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])('gives nothing for a BMI of %f', (bmi) => {
    expect(cdcReading(charts.cdc, 'male', 120, bmi)).toBeUndefined();
  });
});

// sex, months, BMI -> WHO z with the WHO's own treatment beyond ±3 SD (same script)
// biome-ignore format: one case per line
const whoCases: [number, number, number, number, string, WhoClass][] = [
  [1, 120.0, 20.0, 1.570429373, '1.57', 'overweight'],
  [2, 180.0, 30.0, 2.290629917, '2.29', 'obesity'],
  [1, 60.0, 25.0, 5.579066352, '5.58', 'obesity'],
  [2, 100.5, 12.0, -2.948930602, '-2.95', 'thinness'],
  [1, 229.0, 19.0, -1.279824714, '-1.28', 'normal'],
  [2, 66.0, 10.5, -4.27167531, '-4.27', 'thinness'],
];

describe('WHO 2007 reference', () => {
  // Two of the cases lie beyond ±3 SD, where the plain LMS z is not used: the boy of 60 months
  // with BMI 25 comes to 5.58 and the girl of 66 months with BMI 10.5 to -4.27.
  it.each(whoCases)('sex %i, %f months, BMI %f', (code, months, bmi, z, text, cls) => {
    const reading = whoReading(charts.who, sexOf(code), months, bmi)!;
    expect(reading.z).toBeCloseTo(z, 7);
    expect([whoZText(reading), reading.whoClass]).toEqual([text, cls]);
  });

  it('the borders at -2, +1 and +2 SD, and the figures shown beside them', () => {
    // girl at 130 months: BMI at -2, +1 and +2 SD (same script)
    const [atMinus2, atPlus1, atPlus2] = [13.8095961508, 19.7115236393, 23.5248259531];
    const read = (bmi: number) => {
      const r = whoReading(charts.who, 'female', 130, bmi)!;
      return [r.whoClass, whoZText(r)];
    };
    const step = 1e-6;
    // The texts -2.00 and 1.00 go with normal and 2.00 with overweight, so a z a hair beyond a
    // border is shown a hundredth further out: just over 1 becomes 1.01, just under -2 becomes
    // -2.01. Plain rounding would show one figure for two classes.
    expect(read(atMinus2 - step)).toEqual(['thinness', '-2.01']);
    expect(read(atMinus2 + step)).toEqual(['normal', '-2.00']);
    expect(read(atPlus1 - step)).toEqual(['normal', '1.00']);
    expect(read(atPlus1 + step)).toEqual(['overweight', '1.01']);
    expect(read(atPlus2 - step)).toEqual(['overweight', '2.00']);
    expect(read(atPlus2 + step)).toEqual(['obesity', '2.01']);
  });

  // The first and last month of the table are included and nothing is extrapolated, so even half a
  // month past 229 gets no reading.
  it.each([
    [59.99, false],
    [60, true],
    [229, true],
    [229.5, false],
  ])('%f months is covered: %s', (months, covered) => {
    expect(whoReading(charts.who, 'male', months, 17) !== undefined).toBe(covered);
  });
});

describe('percentile curves', () => {
  // sex, months, BMI at the 5th, 50th, 85th, 95th percentile (same script)
  it.each([
    [1, 24.0, 14.73731949, 16.57502768, 18.16219472, 19.33801059],
    [2, 240.0, 17.82009047, 21.71699934, 26.47871961, 31.76474296],
  ])('sex %i at %f months', (code, months, p5, p50, p85, p95) => {
    const curves = percentileCurves(charts.cdc, sexOf(code));
    // The match is exact, so a case's age must be one of the curve points; 24 and 240 are the
    // first and the last.
    const point = curves.find((c) => c.months === months)!;
    expect(point.p5).toBeCloseTo(p5, 6);
    expect(point.p50).toBeCloseTo(p50, 6);
    expect(point.p85).toBeCloseTo(p85, 6);
    expect(point.p95).toBeCloseTo(p95, 6);
  });

  it('the chart puts the check-case boy between his 85th and 95th curves', () => {
    const curves = percentileCurves(charts.cdc, 'male');
    // At 120 months his 85th and 95th percentiles are 19.36 and 22.11, and his BMI of 20 lies
    // between them.
    const layout = childrenChartLayout(curves, { months: 120, bmi: 20 }, 360, 260);
    // Uses the curve point at 120.5, half a month from the reading. Were that age missing, the
    // index would be -1, the piece picked below empty and its y NaN, which fails both comparisons.
    const at = curves.findIndex((c) => c.months === 120.5);
    const yAt = (key: 'p85' | 'p95') => {
      // Splitting at M and L leaves an empty first piece, so point i sits at i + 1: 'M1,2L3,4'
      // gives '', '1,2' and '3,4'. The part after the comma is y.
      const step = layout.curves.find((c) => c.key === key)!.path.split(/[ML]/)[at + 1];
      return Number(step.split(',')[1]);
    };
    // Higher BMI is higher up, so a smaller y.
    expect(layout.dot!.y).toBeLessThan(yAt('p85'));
    expect(layout.dot!.y).toBeGreaterThan(yAt('p95'));
  });

  it('run from 2 to 20 years in rising age', () => {
    const months = percentileCurves(charts.cdc, 'female').map((c) => c.months);
    // The curves begin at 24 although the table itself already starts at 23.5.
    expect(months[0]).toBe(24);
    expect(months.at(-1)).toBe(240);
    expect(months.every((m, i) => i === 0 || m > months[i - 1])).toBe(true);
  });
});

describe('the chart axis', () => {
  // The step is the smallest of 1, 2 or 5 times a power of ten that stays within the allowed
  // count. From 11 to 46 a step of 5 gives seven ticks, but with at most four allowed it has to be
  // 10, giving 20, 30 and 40. From 0 to 99,901 a step of 10,000 would give ten ticks, so 20,000 is
  // used. An empty or endless range gives no ticks.
  it.each([
    [12, 25, 7, [12, 14, 16, 18, 20, 22, 24]],
    [11, 46, 7, [15, 20, 25, 30, 35, 40, 45]],
    [11, 46, 4, [20, 30, 40]],
    [11, 64, 7, [20, 30, 40, 50, 60]],
    [0, 99_901, 7, [0, 20_000, 40_000, 60_000, 80_000]],
    [13.3, 14.1, 5, [13.4, 13.6, 13.8, 14]],
    [20, 20, 5, []],
    [0, Number.POSITIVE_INFINITY, 5, []],
  ])('from %f to %f, at most %i ticks', (low, high, most, ticks) => {
    // toEqual compares numbers exactly, so 13.4 to 14 must come out without the drift of adding
    // 0.2 over and over.
    expect(bmiTicks(low, high, most)).toEqual(ticks);
  });

  // The reading that drew 19,994 labels: 10 cm with 999 kg is BMI 99,900.
  it.each([
    [20, 1, undefined],
    [45, 1, undefined],
    [150, 1, 'above'],
    [99_900, 1, 'above'],
    [150, 2, 'above'],
    [3, 1, undefined],
  ])(
    'a reading of BMI %f at text scale %f keeps a handful of ticks, clear of the title',
    (bmi, scale, edge) => {
      const curves = percentileCurves(charts.cdc, 'male');
      // The height grows with the text scale, to 520 at scale 2, so larger labels get more room.
      const layout = childrenChartLayout(curves, { months: 120, bmi }, 360, 260 * scale, scale);
      const { plot, yTicks, dot } = layout;
      expect(yTicks.length).toBeGreaterThanOrEqual(2);
      expect(yTicks.length).toBeLessThanOrEqual(7);
      const font = axisFontPx * scale;
      // Ticks run from the lowest value up while y falls towards the top, so each tick's y less
      // the next one's is a positive gap. Ticks in the wrong order would give a negative gap and
      // fail below.
      const tickGaps = yTicks.slice(1).map((t, i) => yTicks[i].y - t.y);
      // A label's height apart at least
      expect(Math.min(...tickGaps)).toBeGreaterThan(font);
      for (const tick of yTicks) {
        // The small slack absorbs rounding for a tick right on the plot's edge.
        expect(tick.y).toBeGreaterThanOrEqual(plot.top - 1e-9);
        expect(tick.y).toBeLessThanOrEqual(plot.bottom + 1e-9);
        // the label's top (its baseline less the capital height) stays below the title's baseline
        expect(tick.y + layout.tickLabelDrop - 0.75 * font).toBeGreaterThan(layout.axisTitleY);
      }
      // the title's capitals stay inside the drawing
      expect(layout.axisTitleY - 0.75 * font).toBeGreaterThan(0);
      // A reading far above the axis range is drawn inside the plot and marked 'above', so a BMI
      // of 99,900 does not stretch the axis; 3 and 45 carry no mark.
      expect(dot!.edge).toBe(edge);
      expect(dot!.y).toBeGreaterThanOrEqual(plot.top);
      expect(dot!.y).toBeLessThanOrEqual(plot.bottom);
      expect(layout.curves.every((c) => !c.path.includes('NaN'))).toBe(true);
    },
  );

  it("draws a reading from dates just before 2 years on the chart's left edge", () => {
    const curves = percentileCurves(charts.cdc, 'female');
    // This age is 23.98 months, just before the 24 where the curves begin, so the dot has to be
    // brought exactly to the edge and not drawn a little outside it.
    const layout = childrenChartLayout(curves, { months: 730 / 30.4375, bmi: 16 }, 360, 260);
    expect(layout.dot!.x).toBe(layout.plot.left);
  });
});

describe('the LMS transformation', () => {
  // The power form ((BMI/M)^L − 1) / (L·S) is 0/0 at L = 0, and for a tiny L it subtracts two
  // nearly equal numbers. Its limit is ln(BMI/M) / S, here ln(19.5/16) / 0.1 = 1.978. The inverse
  // needs the same treatment, or it would not lead back to 19.5.
  it('takes the log form as L tends to 0, where the power form cancels to noise', () => {
    const m = 16;
    const s = 0.1;
    const bmi = 19.5;
    const limit = Math.log(bmi / m) / s;
    for (const l of [0, 1e-12, -1e-10, 1e-8]) {
      expect(zScore(bmi, { l, m, s })).toBeCloseTo(limit, 6);
      expect(bmiAtZ(limit, { l, m, s })).toBeCloseTo(bmi, 6);
    }
    // Just above the switch the power form is still close to the limit.
    expect(zScore(bmi, { l: 1e-5, m, s })).toBeCloseTo(limit, 4);
  });

  it('has no BMI where 1 + L·S·z is not positive', () => {
    // Here 1 + L·S·z = 1 − 2 · 0.1 · 10 = -1, and a fractional power of a negative number is NaN.
    // With this L and S every BMI stays below z = 5, so infinity stands for a z that is out of
    // reach.
    expect(bmiAtZ(10, { l: -2, m: 16, s: 0.1 })).toBe(Number.POSITIVE_INFINITY);
  });

  it('inverts: the BMI at a z gives back that z', () => {
    const lms = charts.cdc.at('female', 150.3)!;
    for (const z of [-3, -1.2, 0, 0.7, 2.5]) expect(zScore(bmiAtZ(z, lms), lms)).toBeCloseTo(z, 9);
  });
});

// Two of the points, -1.6449 and 1.0364, are the z of the 5th and 85th percentile, where the CDC
// class changes, so an error there could move a child across a border.
describe('the normal distribution function', () => {
  // scipy.stats.norm.cdf
  it.each([
    [-6, 9.865876450376946e-10],
    [-3.09, 0.0010007824766140115],
    [-1.6448536269514722, 0.05],
    [-0.3, 0.3820885778110474],
    [0, 0.5],
    [0.5, 0.6914624612740131],
    [1.0364333894937898, 0.85],
    [2, 0.9772498680518208],
    [3.2, 0.9993128620620841],
    [5, 0.9999997133484281],
  ])('Φ(%f)', (z, expected) => {
    const value = normalCdf(z);
    // relative accuracy in the lower tail, absolute in the upper
    expect(Math.abs(value - expected)).toBeLessThan(Math.max(2e-7 * expected, 1e-9));
  });
});

// At x = 0 half of the distribution lies above, and ln 0.5 = -0.693. Logs keep far tails distinct
// where Φ(x) has already rounded to 1 and 1 − Φ(x) to 0.
describe('the upper tail in logs', () => {
  // scipy.stats.norm.logsf and norm.isf
  it.each([
    [0, -Math.LN2],
    [1, -1.8410216450092634],
    [5, -15.064998393988727],
    // where 1 − Φ(x) itself is below the smallest double
    [30, -454.32124395634327],
  ])('ln(1 − Φ(%f))', (x, expected) => {
    expect(logUpperTail(x)).toBeCloseTo(expected, 6);
  });

  it.each([
    [0.5, 0],
    [0.05, 1.6448536269514729],
    [1e-10, 6.361340902404056],
    [1e-300, 37.0470962993612],
  ])('the x with a tail of %f', (tail, x) => {
    // The function takes the natural log of the tail, so 1e-300 goes in as about -690.8.
    expect(upperTailQuantile(Math.log(tail))).toBeCloseTo(x, 6);
  });

  it('refuses what has no answer', () => {
    // Both functions cover the upper half only: x from 0 up, tails from 0.5 down. A tail of 0.6
    // would need an x below 0. NaN has to throw as well, so that it cannot travel on into a
    // reading.
    expect(() => logUpperTail(-1)).toThrow(RangeError);
    expect(() => upperTailQuantile(Math.log(0.6))).toThrow(RangeError);
    expect(() => upperTailQuantile(Number.NaN)).toThrow(RangeError);
  });
});

describe('reading a table', () => {
  const header = 'sex,agemos,L,M,S';
  it('accepts CRLF line ends and a blank last line', () => {
    const table = LmsTable.parse(
      `${header}\r\n1,24,-1,16,0.1\r\n1,25,-1,17,0.1\r\n2,24,-1,15,0.1\r\n2,25,-1,16,0.1\r\n`,
    );
    // 24.5 is halfway between the two male rows, so M is halfway between 16 and 17.
    expect(table.at('male', 24.5)).toEqual({ l: -1, m: 16.5, s: 0.1 });
    // Past the last row at 25 there is no second row to interpolate with, and the table gives
    // nothing.
    expect(table.at('female', 25.5)).toBeUndefined();
  });

  // Number('') is 0 and an L of 0 is legal, so an empty cell must be caught as text or it would
  // pass for a real value. An M of 0 would make BMI / M a division by zero. A table with good rows
  // for one sex only is refused too.
  it.each([
    ['an unknown header', 'sex,age,a,b,c\n1,24,-1,16,0.1'],
    ['a sex other than 1 or 2', `${header}\n3,24,-1,16,0.1`],
    ['a cell that is no number', `${header}\n1,24,x,16,0.1`],
    ['an empty cell', `${header}\n1,24,,16,0.1`],
    ['a missing column', `${header}\n1,24,-1,16`],
    ['an M of 0', `${header}\n1,24,-1,0,0.1`],
    ['a falling age', `${header}\n1,25,-1,16,0.1\n1,24,-1,16,0.1`],
    ['one sex missing', `${header}\n1,24,-1,16,0.1\n1,25,-1,16,0.1`],
  ])('refuses %s', (_name, text) => {
    expect(() => LmsTable.parse(text)).toThrow();
  });

  // A shortened or exchanged CSV file shows up here by its counts and end ages. The WHO count is
  // one row per month: 229 − 60 + 1 = 170.
  it('the shipped tables hold 218 CDC and 170 WHO ages per sex', () => {
    for (const sex of ['male', 'female'] as const) {
      expect(charts.cdc.ages(sex)).toHaveLength(218);
      expect(charts.who.ages(sex)).toHaveLength(170);
      expect([charts.cdc.firstMonths(sex), charts.cdc.lastMonths(sex)]).toEqual([23.5, 240]);
      expect([charts.who.firstMonths(sex), charts.who.lastMonths(sex)]).toEqual([60, 229]);
    }
  });
});
