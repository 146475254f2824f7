/*
 * Renders the percentile curves as an SVG, with a child's single reading, saved results or both on
 * top. The positions come from childrenChartLayout, which gets the text scale so that margins and
 * ticks grow with the reader's text; this component adds the words, the line styles and the
 * spacing of the curve labels. A reading beyond the axis is drawn as an arrowhead on the edge, and
 * a note below the chart says so in words.
 */
import type { CurvePoint } from '../../../models/growth_chart_models';
import type { Sex } from '../../../models/lms_table';
import { ChildrenString } from '../../../text/children_string_constant';
import { localNumberText } from '../../../text/number_text';
import { scaledChartHeight, useTextScale } from '../../theme/text_scale';
import { type CurveKey, childrenChartLayout } from './children_chart_layout';

const curvePercentile: Record<CurveKey, number> = { p5: 5, p50: 50, p85: 85, p95: 95 };
/**
 * The curves share one colour, so dashes and width tell them apart. An undefined entry leaves the
 * attribute out and gives a solid line: p50 and p95 are both solid, with p50 slightly thicker.
 */
const curveDash: Record<CurveKey, string | undefined> = {
  p5: '2 3',
  p50: undefined,
  p85: '6 3',
  p95: undefined,
};

export interface ChildrenChartProps {
  /**
   * Picks the title only; nothing checks it against the curves, so the caller must pass the curves
   * of the same sex.
   */
  sex: Sex;
  /**
   * Must run from the youngest age to the oldest: the path joins the points in array order, and
   * the last point sets the height of the curve's label.
   */
  curves: readonly CurvePoint[];
  /** The child's reading, with the words screen readers get for it ("BMI 20.0 at …"). */
  reading?: { months: number; bmi: number; bmiText: string; description: string };
  /** A child's saved results, each at its age in months; the words for them come from `label`. */
  results?: readonly { months: number; bmi: number }[];
  /** What screen readers get in place of the single reading's words. */
  resultsLabel?: string;
  width?: number;
  /**
   * In viewBox units, like the width, and before text scaling; the size on screen is left to the
   * styles.
   */
  height?: number;
}

/** The child's BMI over the CDC percentile curves of the child's sex. */
export function ChildrenChart({
  sex,
  curves,
  reading,
  results,
  resultsLabel,
  width = 360,
  height: baseHeight = 260,
}: ChildrenChartProps) {
  const c = ChildrenString.instance;
  // Larger text also gets wider margins, so its labels keep apart.
  const textScale = useTextScale();
  const height = scaledChartHeight(baseHeight, textScale);
  // Both the reading and the results can stretch the BMI axis, up to twice the highest 95th
  // percentile rounded up. Entries with a non-finite age or BMI get no mark.
  const layout = childrenChartLayout(curves, reading, width, height, textScale, results);
  const { plot } = layout;
  const title = sex === 'male' ? c.chartLabelBoys : c.chartLabelGirls;
  const edge = layout.dot?.edge;
  // Present only for a reading that passed the axis. With a highest 95th percentile of 30 the axis
  // ends at 60 at most, so a BMI of 70 is drawn on the top edge and would look like 60 without
  // this note.
  const edgeNote =
    reading && edge
      ? `${c.bmi} ${reading.bmiText} ${edge === 'above' ? c.aboveChart : c.belowChart}.`
      : undefined;
  // The SVG has the image role, so this one sentence has to carry what the drawing shows. It
  // already ends with the edge note, which is why the visible paragraph below the chart is hidden
  // from screen readers.
  const label = `${title}: ${c.chartCurves}${reading ? `; ${c.thisReading}: ${reading.description}` : ''}${resultsLabel ? `; ${resultsLabel}` : ''}.${edgeNote ? ` ${edgeNote}` : ''}`;
  // Labels of neighbouring curves must not overlap at the right end.
  const byEnd = [...layout.curves].sort((a, b) => b.endY - a.endY);
  const labelYs: number[] = [];
  for (const curve of byEnd) {
    const previous = labelYs.at(-1);
    // Works upwards from the lowest label, since y grows downwards: each label stays at its
    // curve's end unless that is less than one line above the label before. At scale 1, ends at
    // 200, 150, 145 and 100 give labels at 200, 150, 139 and 100; at scale 2 the line is 22
    // instead of 11.
    labelYs.push(
      previous === undefined ? curve.endY : Math.min(curve.endY, previous - 11 * textScale),
    );
  }
  // Kept in the same order as labelYs, because the labels are matched to their heights by index;
  // using the order of layout.curves there would put names on the wrong curves.
  const sortedKeys = byEnd.map((curve) => curve.key);
  // Later SVG elements paint over earlier ones, so the order below matters: the curves, then the
  // saved results, then the reading, which stays visible where they meet.
  return (
    <>
      <svg
        className="children-chart"
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={label}
        preserveAspectRatio="xMidYMid meet"
      >
        <rect
          x={plot.left}
          y={plot.top}
          width={plot.right - plot.left}
          height={plot.bottom - plot.top}
          fill="none"
          stroke="currentColor"
          strokeOpacity={0.3}
        />
        {layout.yTicks.map((tick) => (
          <g key={tick.bmi}>
            <line
              x1={plot.left}
              x2={plot.right}
              y1={tick.y}
              y2={tick.y}
              stroke="currentColor"
              strokeOpacity={0.12}
            />
            <text
              x={plot.left - 4}
              y={tick.y + layout.tickLabelDrop}
              textAnchor="end"
              className="children-axis children-y-tick"
              fill="currentColor"
            >
              {localNumberText(String(tick.bmi))}
            </text>
          </g>
        ))}
        <text
          x={plot.left - 4}
          y={layout.axisTitleY}
          textAnchor="end"
          className="children-axis children-y-title"
          fill="currentColor"
        >
          {c.bmiAxis}
        </text>
        {layout.xTicks.map((tick) => (
          <text
            key={tick.years}
            x={tick.x}
            y={plot.bottom + 14 * textScale}
            textAnchor="middle"
            className="children-axis"
            fill="currentColor"
          >
            {localNumberText(String(tick.years))}
          </text>
        ))}
        <text
          x={(plot.left + plot.right) / 2}
          y={height - 2}
          textAnchor="middle"
          className="children-axis"
          fill="currentColor"
        >
          {c.ageAxis}
        </text>
        {layout.curves.map((curve) => (
          <path
            key={curve.key}
            className={`children-curve children-curve-${curve.key}`}
            d={curve.path}
            fill="none"
            stroke="currentColor"
            strokeWidth={curve.key === 'p50' ? 1.5 : 1.2}
            strokeOpacity={0.8}
            strokeDasharray={curveDash[curve.key]}
          />
        ))}
        {sortedKeys.map((key, i) => (
          <text
            key={key}
            x={plot.right + 4}
            y={labelYs[i] + 4 * textScale}
            className="children-axis"
            fill="currentColor"
          >
            {c.curveLabel(curvePercentile[key])}
          </text>
        ))}
        {layout.points.map((point, i) => (
          <circle
            // one per result, in the order given
            // biome-ignore lint/suspicious/noArrayIndexKey: the results have no other key here
            key={i}
            className="children-point"
            cx={point.x}
            cy={point.y}
            r={4}
            fill="var(--pondera-primary-text, currentColor)"
            stroke="var(--ion-background-color, #fff)"
            strokeWidth={1}
          />
        ))}
        {layout.dot &&
          (layout.dot.edge ? (
            // An arrowhead on the edge, pointing the way the reading lies off the chart.
            <path
              className="children-dot children-dot-edge"
              d={
                layout.dot.edge === 'above'
                  ? `M${layout.dot.x},${layout.dot.y - 6}l6,10h-12z`
                  : `M${layout.dot.x},${layout.dot.y + 6}l6,-10h-12z`
              }
              fill="var(--pondera-primary-text, currentColor)"
              stroke="var(--ion-background-color, #fff)"
              strokeWidth={1.5}
            />
          ) : (
            <circle
              className="children-dot"
              cx={layout.dot.x}
              cy={layout.dot.y}
              r={5}
              fill="var(--pondera-primary-text, currentColor)"
              stroke="var(--ion-background-color, #fff)"
              strokeWidth={1.5}
            />
          ))}
      </svg>
      {edgeNote && (
        <p className="children-chart-note" aria-hidden="true">
          {edgeNote}
        </p>
      )}
    </>
  );
}
