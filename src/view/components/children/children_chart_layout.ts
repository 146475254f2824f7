import { roundTicks } from '../../../models/axis_ticks';
import { type CurvePoint, cdcEndMonths, cdcFirstMonths } from '../../../models/growth_chart_models';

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
  /** The baseline of the axis labels beside a tick at y: their middle sits on the tick. */
  readonly tickLabelDrop: number;
  /** The baseline of the "BMI" axis title, clear above the highest tick label. */
  readonly axisTitleY: number;
  /**
   * Where the child's reading sits; undefined without one. A BMI beyond the axis is drawn on the
   * edge it passed, and `edge` says which.
   */
  readonly dot:
    | { readonly x: number; readonly y: number; readonly edge: 'above' | 'below' | undefined }
    | undefined;
  /** A child's saved results, each at its age, drawn on the edge when beyond the axis. */
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

const margin = { left: 32, top: 20, right: 40, bottom: 30 };
const firstMonths = cdcFirstMonths;
const lastMonths = cdcEndMonths;
/** The axis labels' font size at text scale 1, in px (0.6875rem). */
export const axisFontPx = 11;
/** Beyond twice the highest 95th-percentile BMI the curves would shrink to a strip: the axis stops there. */
const highestAxisFactor = 2;
/** The axis ticks: at most `maxTicks` round ones between `low` and `high`, whatever the span. */
export const bmiTicks = (low: number, high: number, maxTicks: number): number[] =>
  roundTicks(low, high, maxTicks).values;

/** Positions of the percentile curves and the reading in a chart of this size. */
export function childrenChartLayout(
  curves: readonly CurvePoint[],
  reading: { months: number; bmi: number } | undefined,
  width: number,
  height: number,
  /** The reader's text size as a factor: the room kept for the labels grows by it. */
  textScale = 1,
  results: readonly { months: number; bmi: number }[] = [],
): ChildrenChartLayout {
  const fontPx = axisFontPx * textScale;
  const plot = {
    left: margin.left * textScale,
    top: margin.top * textScale,
    right: width - margin.right * textScale,
    bottom: height - margin.bottom * textScale,
  };
  const shownReading =
    reading && Number.isFinite(reading.bmi) && Number.isFinite(reading.months)
      ? reading
      : undefined;
  const highest95th = Math.max(...curves.map((c) => c.p95));
  let low = Math.min(...curves.map((c) => c.p5));
  let high = highest95th;
  const shown = results.filter((r) => Number.isFinite(r.bmi) && Number.isFinite(r.months));
  for (const r of shownReading ? [shownReading, ...shown] : shown) {
    low = Math.min(low, r.bmi);
    high = Math.max(high, r.bmi);
  }
  const yMin = Math.max(0, Math.floor(low) - 1);
  const yMax = Math.min(Math.ceil(highestAxisFactor * highest95th), Math.ceil(high) + 1);
  const xOf = (months: number) =>
    plot.left +
    ((Math.min(lastMonths, Math.max(firstMonths, months)) - firstMonths) /
      (lastMonths - firstMonths)) *
      (plot.right - plot.left);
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
  // Each label keeps at least its own height free above and below it.
  const maxTicks = Math.floor((plot.bottom - plot.top) / (2.2 * fontPx)) + 1;
  const yTicks = bmiTicks(yMin, yMax, Math.min(7, maxTicks)).map((bmi) => ({ bmi, y: yOf(bmi) }));
  let dot: ChildrenChartLayout['dot'];
  if (shownReading) {
    const edge = shownReading.bmi > yMax ? 'above' : shownReading.bmi < yMin ? 'below' : undefined;
    const drawnAt = Math.min(yMax, Math.max(yMin, shownReading.bmi));
    dot = { x: xOf(shownReading.months), y: yOf(drawnAt), edge };
  }
  const tickLabelDrop = 0.35 * fontPx;
  // A tick label's top lies about 0.4 of the font above its tick, the highest tick at most at the
  // plot's top; the title's baseline keeps a few pixels above that.
  const axisTitleY = plot.top - 0.4 * fontPx - 3 * textScale;
  const points = shown.map((r) => ({
    x: xOf(r.months),
    y: yOf(Math.min(yMax, Math.max(yMin, r.bmi))),
  }));
  return { plot, curves: paths, xTicks, yTicks, tickLabelDrop, axisTitleY, dot, points };
}
