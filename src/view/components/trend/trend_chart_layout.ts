import { roundTicks } from '../../../models/axis_ticks';
import { bmiClassRows } from '../../../models/bmi_classification';
import { isPlausible, plausibleBmi } from '../../../models/plausible_ranges';
import type { TrendPoint } from '../../../models/trend_models';

export interface ChartBand {
  readonly name: string;
  readonly color: string;
  /** The part of the class inside the scale, in drawing coordinates. */
  readonly top: number;
  readonly bottom: number;
}

export interface ChartDot {
  readonly x: number;
  readonly y: number;
  readonly point: TrendPoint;
  /** The BMI lies beyond the scale, and the dot on its edge. */
  readonly beyond: 'above' | 'below' | undefined;
}

/** A class name drawn inside its band, where nothing of the data covers it. */
export interface BandLabel {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly anchor: 'start' | 'end';
}

export interface ChartLayout {
  readonly width: number;
  readonly height: number;
  readonly plot: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly yMin: number;
  readonly yMax: number;
  /** Only the classes the scale reaches, clipped to it. */
  readonly bands: readonly ChartBand[];
  readonly labels: readonly BandLabel[];
  readonly dots: readonly ChartDot[];
  /** SVG path through the dots in time order; empty with fewer than two. */
  readonly line: string;
  readonly yTicks: readonly { readonly value: number; readonly y: number; readonly text: string }[];
  /** Where a BMI lies on the plot, for lines drawn over the chart. */
  readonly yOf: (bmi: number) => number;
  /** How many results lie beyond the scale, drawn on its edge. */
  readonly beyondCount: number;
}

const margin = { left: 36, top: 8, right: 12, bottom: 24 };
/** The scale never spans less, so one result or a flat series is not blown up into noise. */
const minSpan = 4;
/** The scale without data: every class in view. */
const emptyScale = { yMin: 15, yMax: 45 };
/** Enough to read the scale by, few enough to stay apart at the largest text. */
export const mostTicks = 6;
/** Label metrics at the chart's 11 px type; they grow with the reader's text size. */
const labelMetrics = (scale: number) => ({
  labelHeight: 11 * scale,
  charWidth: 6 * scale,
  labelInset: 4,
  /** Room kept between a label and the line or a dot. */
  clearance: 5,
});
type LabelMetrics = ReturnType<typeof labelMetrics>;

/**
 * The BMI range to draw: the data with a little room above and below. Only BMIs a person can
 * have set it, so one typo of a billion does not flatten every other result into a line.
 */
export function fitScale(
  points: readonly TrendPoint[],
  /** Values beside the points that must fit too, such as a goal. */
  alsoShow: readonly number[] = [],
): { yMin: number; yMax: number } {
  const values = [...points.filter((p) => !p.outside).map((p) => p.bmi), ...alsoShow].filter(
    (value) => isPlausible(value, plausibleBmi),
  );
  if (values.length === 0) return emptyScale;
  let low = Math.min(...values);
  let high = Math.max(...values);
  const pad = Math.max((high - low) * 0.1, 0.5);
  low -= pad;
  high += pad;
  if (high - low < minSpan) {
    const middle = (low + high) / 2;
    low = middle - minSpan / 2;
    high = middle + minSpan / 2;
  }
  return { yMin: Math.max(0, Math.floor(low)), yMax: Math.ceil(high) };
}

const tickText = (value: number, step: number): string => {
  if (Math.abs(value) >= 1e5)
    return value
      .toExponential(2)
      .replace(/\.?0+e/, 'e')
      .replace('e+', 'e');
  return step < 1 ? value.toFixed(Math.min(10, -Math.floor(Math.log10(step)))) : String(value);
};

/**
 * Round tick values inside the scale, at most `mostTicks` + 1 of them whatever the span: the
 * count is worked out before any tick is made, so no scale can ask for millions.
 */
export function ticksFor(yMin: number, yMax: number): { value: number; text: string }[] {
  const { step, values } = roundTicks(yMin, yMax, mostTicks + 1);
  return values.map((value) => ({ value, text: tickText(value, step) }));
}

/** The highest and lowest the line (or a dot) comes within the horizontal span [x0, x1]. */
function lineExtent(dots: readonly ChartDot[], x0: number, x1: number) {
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  const take = (y: number) => {
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  };
  for (const dot of dots) if (dot.x >= x0 && dot.x <= x1) take(dot.y);
  for (let i = 1; i < dots.length; i++) {
    const a = dots[i - 1];
    const b = dots[i];
    const from = Math.max(x0, Math.min(a.x, b.x));
    const to = Math.min(x1, Math.max(a.x, b.x));
    if (from > to || a.x === b.x) continue;
    const yAt = (x: number) => a.y + ((x - a.x) / (b.x - a.x)) * (b.y - a.y);
    take(yAt(from));
    take(yAt(to));
  }
  return { top, bottom };
}

/** A corner of the band where the name stays clear of the data, or none if every corner is taken. */
function placeLabel(
  band: ChartBand,
  plot: ChartLayout['plot'],
  dots: readonly ChartDot[],
  { labelHeight, charWidth, labelInset, clearance }: LabelMetrics,
): BandLabel | undefined {
  if (band.bottom - band.top < labelHeight + 3) return undefined;
  const width = band.name.length * charWidth;
  const corners: BandLabel[] = [];
  for (const y of [band.bottom - labelInset, band.top + labelInset + labelHeight - 2]) {
    corners.push({ name: band.name, x: plot.left + labelInset, y, anchor: 'start' });
    corners.push({ name: band.name, x: plot.right - labelInset, y, anchor: 'end' });
  }
  return corners.find((label) => {
    const x0 = label.anchor === 'start' ? label.x : label.x - width;
    if (x0 < plot.left) return false;
    const line = lineExtent(dots, x0 - clearance, x0 + width + clearance);
    const boxTop = label.y - labelHeight + 2 - clearance;
    const boxBottom = label.y + 2 + clearance;
    return line.bottom < boxTop || line.top > boxBottom;
  });
}

/** Where everything goes in a chart of this size. */
export function chartLayout(
  points: readonly TrendPoint[],
  width: number,
  height: number,
  /** Values beside the points that must fit too, such as a goal. */
  alsoShow: readonly number[] = [],
  /** The reader's text size as a factor: the labels, and the room kept for them, grow by it. */
  textScale = 1,
): ChartLayout {
  const plot = {
    left: margin.left * textScale,
    top: margin.top * textScale,
    right: width - margin.right,
    bottom: height - margin.bottom * textScale,
  };
  const { yMin, yMax } = fitScale(points, alsoShow);
  const yOf = (bmi: number) =>
    plot.bottom - ((bmi - yMin) / (yMax - yMin)) * (plot.bottom - plot.top);
  const clip = (bmi: number) => Math.min(Math.max(bmi, yMin), yMax);

  const rows = bmiClassRows();
  // Lower edges of the classes above the first: 24.9 and 25 meet at 25.
  const edges = [
    Number.NEGATIVE_INFINITY,
    ...rows.slice(1).map((row) => row.low),
    Number.POSITIVE_INFINITY,
  ];
  const bands: ChartBand[] = [];
  rows.forEach((row, i) => {
    const low = clip(edges[i]);
    const high = clip(edges[i + 1]);
    if (high > low)
      bands.push({ name: row.name, color: row.color, top: yOf(high), bottom: yOf(low) });
  });

  const first = points[0]?.time ?? 0;
  const last = points.at(-1)?.time ?? 0;
  const xOf = (time: number) =>
    last === first
      ? (plot.left + plot.right) / 2
      : plot.left + ((time - first) / (last - first)) * (plot.right - plot.left);
  // a result beyond the scale sits on its edge, marked, rather than far outside the picture
  const dots = points.map((point) => ({
    x: xOf(point.time),
    y: yOf(clip(point.bmi)),
    point,
    beyond:
      point.bmi > yMax ? ('above' as const) : point.bmi < yMin ? ('below' as const) : undefined,
  }));
  const line =
    dots.length < 2
      ? ''
      : dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.x.toFixed(1)},${d.y.toFixed(1)}`).join('');

  const labels = bands.flatMap(
    (band) => placeLabel(band, plot, dots, labelMetrics(textScale)) ?? [],
  );
  const yTicks = ticksFor(yMin, yMax).map((tick) => ({ ...tick, y: yOf(tick.value) }));
  const beyondCount = dots.filter((dot) => dot.beyond !== undefined).length;
  return { width, height, plot, yMin, yMax, bands, labels, dots, line, yTicks, yOf, beyondCount };
}
