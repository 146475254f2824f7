import type { CurvePoint } from '../../../../models/growth_chart_models';

export type CurveKey = 'p5' | 'p50' | 'p85' | 'p95';
export const curveKeys: readonly CurveKey[] = ['p5', 'p50', 'p85', 'p95'];

export interface ChildrenChartLayout {
  readonly plot: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly curves: readonly {
    readonly key: CurveKey;
    readonly path: string;
    readonly endY: number;
  }[];
  readonly xTicks: readonly { readonly years: number; readonly x: number }[];
  readonly yTicks: readonly { readonly bmi: number; readonly y: number }[];
  /** Where the child's reading sits; undefined without one. */
  readonly dot: { readonly x: number; readonly y: number } | undefined;
}

const margin = { left: 32, top: 14, right: 40, bottom: 30 };
const firstMonths = 24;
const lastMonths = 240;

/** Positions of the percentile curves and the reading in a chart of this size. */
export function childrenChartLayout(
  curves: readonly CurvePoint[],
  reading: { months: number; bmi: number } | undefined,
  width: number,
  height: number,
  /** The reader's text size as a factor: the room kept for the labels grows by it. */
  textScale = 1,
): ChildrenChartLayout {
  const plot = {
    left: margin.left * textScale,
    top: margin.top * textScale,
    right: width - margin.right * textScale,
    bottom: height - margin.bottom * textScale,
  };
  let low = Math.min(...curves.map((c) => c.p5));
  let high = Math.max(...curves.map((c) => c.p95));
  if (reading) {
    low = Math.min(low, reading.bmi);
    high = Math.max(high, reading.bmi);
  }
  const yMin = Math.max(0, Math.floor(low) - 1);
  const yMax = Math.ceil(high) + 1;
  const xOf = (months: number) =>
    plot.left + ((months - firstMonths) / (lastMonths - firstMonths)) * (plot.right - plot.left);
  const yOf = (bmi: number) =>
    plot.bottom - ((bmi - yMin) / (yMax - yMin)) * (plot.bottom - plot.top);
  const paths = curveKeys.map((key) => ({
    key,
    path: curves
      .map((c, i) => `${i === 0 ? 'M' : 'L'}${xOf(c.months).toFixed(1)},${yOf(c[key]).toFixed(1)}`)
      .join(''),
    endY: yOf(curves.at(-1)?.[key] ?? yMin),
  }));
  const xTicks = [];
  // large labels need every other year left out to stay apart
  const everyYears = textScale > 1.4 ? 4 : 2;
  for (let years = 2; years <= 20; years += everyYears) xTicks.push({ years, x: xOf(years * 12) });
  const yTicks = [];
  for (let bmi = Math.ceil(yMin / 5) * 5; bmi <= yMax; bmi += 5) yTicks.push({ bmi, y: yOf(bmi) });
  const dot = reading ? { x: xOf(reading.months), y: yOf(reading.bmi) } : undefined;
  return { plot, curves: paths, xTicks, yTicks, dot };
}
