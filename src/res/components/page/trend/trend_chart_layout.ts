import type { TrendPoint } from '../../../../models/trend_models';
import { classificationRows } from '../../home/home_classification_ranges';

export interface ChartBand {
  readonly name: string;
  readonly color: string;
  readonly top: number;
  readonly bottom: number;
}

export interface ChartDot {
  readonly x: number;
  readonly y: number;
  readonly point: TrendPoint;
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
  readonly bands: readonly ChartBand[];
  readonly dots: readonly ChartDot[];
  /** SVG path through the dots in time order; empty with fewer than two. */
  readonly line: string;
  readonly yTicks: readonly { readonly value: number; readonly y: number }[];
  /** Where a BMI lies on the plot, for lines drawn over the chart. */
  readonly yOf: (bmi: number) => number;
}

/** Lower edges of the classes above the first; 24.9 and 25 meet at 25. */
const classEdges = [18.5, 25, 30, 35, 40];
const margin = { left: 36, top: 8, right: 12, bottom: 24 };

/**
 * Where everything goes in a chart of this size. The scale always holds all six classes, and
 * widens for values beyond them.
 */
export function chartLayout(
  points: readonly TrendPoint[],
  width: number,
  height: number,
  /** Values beside the points that must fit too, such as a goal. */
  alsoShow: readonly number[] = [],
): ChartLayout {
  const plot = {
    left: margin.left,
    top: margin.top,
    right: width - margin.right,
    bottom: height - margin.bottom,
  };
  let low = 15;
  let high = 45;
  for (const bmi of [...points.map((p) => p.bmi), ...alsoShow]) {
    if (bmi < low + 1) low = bmi - 1;
    if (bmi > high - 1) high = bmi + 1;
  }
  const yMin = Math.max(0, Math.floor(low));
  const yMax = Math.ceil(high);
  const yOf = (bmi: number) =>
    plot.bottom - ((bmi - yMin) / (yMax - yMin)) * (plot.bottom - plot.top);
  const edges = [yMin, ...classEdges, yMax];
  const bands = classificationRows.map((row, i) => ({
    name: row.name,
    color: row.color,
    top: yOf(edges[i + 1]),
    bottom: yOf(edges[i]),
  }));
  const first = points[0]?.time ?? 0;
  const last = points.at(-1)?.time ?? 0;
  const xOf = (time: number) =>
    last === first
      ? (plot.left + plot.right) / 2
      : plot.left + ((time - first) / (last - first)) * (plot.right - plot.left);
  const dots = points.map((point) => ({ x: xOf(point.time), y: yOf(point.bmi), point }));
  const line =
    dots.length < 2
      ? ''
      : dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.x.toFixed(1)},${d.y.toFixed(1)}`).join('');
  const yTicks = classEdges.map((value) => ({ value, y: yOf(value) }));
  return { width, height, plot, yMin, yMax, bands, dots, line, yTicks, yOf };
}
