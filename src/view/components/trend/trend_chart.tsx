/*
 * Draws the trend as an SVG chart and, separately, as a table of the same points. The chart scales
 * its height to the reader's text size, lets chartLayout work out bands, labels, ticks and dots,
 * and then paints them from back to front: bands, texts, line, overlays, dots. The overlays
 * receive the same layout, which keeps the goal and the smoothed line on the scale of the dots.
 */
import type { TrendPoint } from '../../../models/trend_models';
import { shownDateTime } from '../../../text/date_text';
import { toFixedText } from '../../../text/number_format';
import { localNumberText } from '../../../text/number_text';
import { TrendString } from '../../../text/trend_string_constant';
import { cssColor, parseColorText } from '../../theme/app_theme';
import { scaledChartHeight, useTextScale } from '../../theme/text_scale';
import { chartLayout } from './trend_chart_layout';
import { TrendGoalLine, TrendSmoothLine } from './trend_chart_overlays';

/**
 * Stands in for a colour that is missing or cannot be parsed, so the band or dot is still drawn.
 */
const unknownFill = 0xff9e9e9e;
/**
 * The fallback applies to null and undefined only, so a colour that parses to 0 is kept.
 */
const fill = (color: string | undefined) => cssColor(parseColorText(color) ?? unknownFill);

export interface TrendChartProps {
  /**
   * Must be in time order, oldest first: the layout spreads x between the first and the last
   * point, and the date labels come from the same two. Each point's `order` must be unique, as it
   * is the React key of its dot and of its table row.
   */
  points: readonly TrendPoint[];
  /**
   * In viewBox units rather than screen pixels; the height is the one before text scaling.
   */
  width?: number;
  height?: number;
  /** The goal as a BMI, drawn as a line. */
  goalBmi?: number;
}

/**
 * BMI over time on the six class bands. Screen readers get the table that goes with it; the
 * picture itself only carries a short summary.
 */
export function TrendChart({
  points,
  width = 360,
  height: baseHeight = 260,
  goalBmi,
}: TrendChartProps) {
  const textScale = useTextScale();
  // Layout, viewBox and date labels must all use this scaled height; with the base height in one
  // of them, the dates would no longer sit at the foot of the plot.
  const height = scaledChartHeight(baseHeight, textScale);
  // The goal is passed as a value that must fit, so a plausible one widens the scale. Results from
  // 22 to 24 alone give a scale of 21 to 25; with a goal of 30 it becomes 21 to 31.
  const layout = chartLayout(
    points,
    width,
    height,
    goalBmi === undefined ? [] : [goalBmi],
    textScale,
  );
  const { plot } = layout;
  const first = shownDateTime(points[0]?.dateTime ?? '').date;
  // With a single point, or when both ends fall on the same date, only the left date is drawn.
  const last = shownDateTime(points.at(-1)?.dateTime ?? '').date;
  const label =
    points.length === 0
      ? TrendString.instance.trendChartLabel
      : TrendString.instance.chartResults(points.length, first, last);
  // A result beyond the scale becomes a triangle whose tip is on the edge and whose body stays
  // inside the plot: one above the scale at (100, 8) runs from (95, 14) to (105, 14) and up to
  // (100, 8). Round dots shrink from 4 to 2.5 once there are more than 200 points, which keeps a
  // dense series readable.
  return (
    <>
      <svg
        className="trend-chart"
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={label}
        preserveAspectRatio="xMidYMid meet"
      >
        {layout.bands.map((band) => (
          <rect
            key={band.name}
            className="trend-band"
            x={plot.left}
            y={band.top}
            width={plot.right - plot.left}
            height={band.bottom - band.top}
            fill={fill(band.color)}
            fillOpacity={0.22}
          />
        ))}
        {layout.labels.map((label) => (
          <text
            key={label.name}
            x={label.x}
            y={label.y}
            textAnchor={label.anchor}
            className="trend-band-name"
            fill="currentColor"
          >
            {label.name}
          </text>
        ))}
        {layout.yTicks.map((tick) => (
          <text
            key={tick.value}
            x={plot.left - 4}
            y={tick.y + 4 * textScale}
            textAnchor="end"
            className="trend-axis"
            fill="currentColor"
          >
            {localNumberText(tick.text)}
          </text>
        ))}
        {first && (
          <text x={plot.left} y={height - 6} className="trend-axis" fill="currentColor">
            {first}
          </text>
        )}
        {last && last !== first && (
          <text
            x={plot.right}
            y={height - 6}
            textAnchor="end"
            className="trend-axis"
            fill="currentColor"
          >
            {last}
          </text>
        )}
        {layout.line && (
          <path
            className="trend-line"
            d={layout.line}
            fill="none"
            stroke="currentColor"
            strokeWidth={1.5}
            strokeOpacity={0.75}
          />
        )}
        <TrendGoalLine layout={layout} bmi={goalBmi} />
        <TrendSmoothLine layout={layout} />
        {layout.dots.map((dot) =>
          dot.beyond === undefined ? (
            <circle
              key={dot.point.order}
              className="trend-dot"
              cx={dot.x}
              cy={dot.y}
              r={points.length > 200 ? 2.5 : 4}
              fill={fill(dot.point.color)}
              stroke="var(--ion-background-color, #fff)"
              strokeWidth={1}
              data-bmi={dot.point.bmiText}
            />
          ) : (
            // a triangle on the edge, pointing to where the value lies
            <path
              key={dot.point.order}
              className="trend-dot trend-dot-beyond"
              d={
                dot.beyond === 'above'
                  ? `M${dot.x - 5},${dot.y + 6}L${dot.x + 5},${dot.y + 6}L${dot.x},${dot.y}Z`
                  : `M${dot.x - 5},${dot.y - 6}L${dot.x + 5},${dot.y - 6}L${dot.x},${dot.y}Z`
              }
              fill={fill(dot.point.color)}
              stroke="currentColor"
              strokeWidth={1}
              data-bmi={dot.point.bmiText}
            />
          ),
        )}
      </svg>
      {layout.beyondCount > 0 && (
        <p className="trend-chart-note">{TrendString.instance.beyondScale(layout.beyondCount)}</p>
      )}
    </>
  );
}

/** The chart's points as a table, for screen readers (and for print). */
export function TrendTable({
  points,
  className,
}: {
  points: readonly TrendPoint[];
  className?: string;
}) {
  // A point without a trend value gets a dash. Otherwise the trend is fixed to one decimal before
  // it is put into the local number format, so the rounding works on the number and not on local
  // text.
  return (
    <table className={className}>
      <caption>{TrendString.instance.trendTableCaption}</caption>
      <thead>
        <tr>
          <th scope="col">{TrendString.instance.dateTimeColumn}</th>
          <th scope="col">{TrendString.instance.bmiColumn}</th>
          <th scope="col">{TrendString.instance.classColumn}</th>
          <th scope="col">{TrendString.instance.trendColumn}</th>
        </tr>
      </thead>
      <tbody>
        {points.map((point) => (
          <tr key={point.order}>
            <td>{shownDateTime(point.dateTime).text}</td>
            <td>{localNumberText(point.bmiText)}</td>
            <td>{point.className}</td>
            <td>
              {point.trend === undefined ? '–' : localNumberText(toFixedText(point.trend, 1))}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
