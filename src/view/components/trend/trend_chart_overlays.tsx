import { toFixedText } from '../../../text/number_format';
import { TrendString } from '../../../text/trend_string_constant';
import type { ChartLayout } from './trend_chart_layout';

/** SVG path of the smoothed trend through the chart's points; empty with fewer than two. */
export function smoothPath(layout: ChartLayout): string {
  const along = layout.dots.flatMap((d) =>
    d.point.trend === undefined ? [] : [{ x: d.x, y: layout.yOf(d.point.trend) }],
  );
  if (along.length < 2) return '';
  return along.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.x.toFixed(1)},${d.y.toFixed(1)}`).join('');
}

/** The smoothed trend, drawn over the class bands and under the points. */
export function TrendSmoothLine({ layout }: { layout: ChartLayout }) {
  const d = smoothPath(layout);
  if (!d) return null;
  return (
    <path
      className="trend-smooth"
      d={d}
      fill="none"
      stroke="var(--pondera-accent, var(--ion-color-secondary, #3880ff))"
      strokeWidth={3}
      strokeLinejoin="round"
      strokeLinecap="round"
    />
  );
}

/** The goal as a dashed line across the plot, with its value. */
export function TrendGoalLine({ layout, bmi }: { layout: ChartLayout; bmi: number | undefined }) {
  // a goal weight can give a BMI the scale leaves out; the sentence under the figures tells it
  if (bmi === undefined || bmi < layout.yMin || bmi > layout.yMax) return null;
  const y = layout.yOf(bmi);
  const { plot } = layout;
  return (
    <g className="trend-goal-line">
      <line
        x1={plot.left}
        x2={plot.right}
        y1={y}
        y2={y}
        stroke="currentColor"
        strokeWidth={1.5}
        strokeDasharray="6 4"
      />
      <text
        x={plot.right - 4}
        y={y - 4}
        textAnchor="end"
        className="trend-axis"
        fill="currentColor"
      >
        {TrendString.instance.goalWord} {toFixedText(bmi, 1)}
      </text>
    </g>
  );
}
