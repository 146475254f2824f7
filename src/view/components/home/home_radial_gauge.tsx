import { memo, type RefObject, useLayoutEffect, useRef } from 'react';
import { bmiClassRows, lastShownBmi } from '../../../models/bmi_classification';
import { FixedNumbers } from '../../../models/fixed_numbers';
import { localNumberText } from '../../../text/number_text';
import { AppString } from '../../../text/string_constant';
import {
  type Argb,
  contrastRatio,
  cssColor,
  parseColorText,
  readableTextColor,
  textTint,
} from '../../theme/app_theme';
import { gaugeLabelColor } from '../../theme/theme_css';
import { useThemeMode } from '../../theme/theme_mode_manager';
import type { ResultFields } from './result_fields';

const strings = AppString.instance;

export const gaugeMax = 60;
/** The square the gauge is drawn in, in logical pixels; the SVG scales it to the width. */
const size = 300;
const centre = size / 2;
const radius = 0.95 * centre;
const bandWidth = FixedNumbers.instance.gaugeRangeWidth;
const labelInset = 55;
const pointerSize = 20;
const margin = 12;
/** Only the upper half is drawn; the caption follows below it as text of its own. */
const viewBox = `${-margin} ${-margin} ${size + 2 * margin} ${centre + 2 * margin}`;
/** Height of the drawn half per unit of width. */
const arcAspect = (centre + 2 * margin) / (size + 2 * margin);
const widestArc = 420;
/** Below this the axis labels crowd the bands; the page scrolls instead. */
const lowestArc = 72;
/** Kept free under the caption, so the class is not flush with the banner. */
const bottomRoom = 8;

/** One band per BMI class, from its first to its last shown BMI; the last stops at the scale's end. */
export const gaugeBands: ReadonlyArray<{ start: number; end: number; color: string }> =
  bmiClassRows().map((row) => ({
    start: row.low,
    end: lastShownBmi(row, gaugeMax),
    color: row.color,
  }));

const axisLabels = [0, 10, 20, 30, 40, 50, 60];

/** Angle of a value, clockwise from three o'clock: 0 at 180°, 60 at 360°. */
function angleOf(value: number): number {
  return 180 + (value / gaugeMax) * 180;
}

function point(value: number, r: number): [number, number] {
  const a = (angleOf(value) * Math.PI) / 180;
  return [centre + r * Math.cos(a), centre + r * Math.sin(a)];
}

function bandPath(start: number, end: number): string {
  const outer = radius;
  const inner = radius - bandWidth;
  const [x1, y1] = point(start, outer);
  const [x2, y2] = point(end, outer);
  const [x3, y3] = point(end, inner);
  const [x4, y4] = point(start, inner);
  const f = (n: number) => n.toFixed(3);
  return `M${f(x1)} ${f(y1)}A${outer} ${outer} 0 0 1 ${f(x2)} ${f(y2)}L${f(x3)} ${f(y3)}A${inner} ${inner} 0 0 0 ${f(x4)} ${f(y4)}Z`;
}

let motionQuery: MediaQueryList | undefined;

/** Asked at every keystroke: the query is made once and read after that. */
function reducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  motionQuery ??= matchMedia('(prefers-reduced-motion: reduce)');
  return motionQuery.matches;
}

/** Where the pointer stands for a BMI text: clamped to the axis. */
export function pointerValue(bmi: string): number {
  const value = Number.parseFloat(bmi);
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), gaugeMax);
}

/**
 * The pointer's fill: the theme's primary, unless it would vanish into the band it stands on
 * (a green theme on Normal), where it takes the colour that reads on that band instead.
 */
export function pointerColor(value: number, primary: Argb): Argb {
  const band = [...gaugeBands].reverse().find((b) => value >= b.start) ?? gaugeBands[0];
  const under = parseColorText(band?.color) as Argb;
  return contrastRatio(primary, under) >= 3 ? primary : readableTextColor(under);
}

/** What a screen reader hears for the result. */
export function resultDescription(result: ResultFields): string {
  if (result.levelIndex < 0 || result.bmiColor === '')
    return `${strings.bmi} ${localNumberText(result.bmi)}, ${strings.noResultYet}`;
  return `${strings.bmi} ${localNumberText(result.bmi)}, ${result.bmiLevel}`;
}

/** The healthy-weight line after the gauge, when one is shown. */
const following = (gauge: Element): Element | null =>
  gauge.parentElement?.querySelector('.home-ideal-weight') ?? null;

/**
 * Sizes the half circle: as wide as the screen allows, but low enough that the caption (the BMI
 * and its class) ends inside the visible part of the page, above the banner. Written straight
 * to the picture's style: a size taken from the layout is not the view's state, and a render
 * for it would only delay the first screen.
 */
function useArcSize(
  box: RefObject<HTMLDivElement | null>,
  svg: RefObject<SVGSVGElement | null>,
  caption: RefObject<HTMLDivElement | null>,
): void {
  useLayoutEffect(() => {
    const element = box.current;
    const picture = svg.current;
    const content = element?.closest('ion-content');
    // Drawn only once sized: a first frame at another size would jump when the page settles.
    const shown = () => {
      if (element && element.dataset.sized === undefined) element.dataset.sized = '';
    };
    if (!element || !picture || !content || typeof ResizeObserver === 'undefined') {
      shown();
      return;
    }
    let drawn: number | undefined;
    const measure = () => {
      const view = content.getBoundingClientRect();
      // a page Ionic keeps hidden below the top one measures nothing
      if (view.height === 0 || element.clientWidth === 0) return;
      const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      const top = element.getBoundingClientRect().top - view.top + (scroller?.scrollTop ?? 0);
      // the class and the healthy-weight line under the caption stay in view with it
      const below = following(element);
      const tail = below
        ? below.getBoundingClientRect().bottom - element.getBoundingClientRect().bottom
        : 0;
      const room =
        view.height - top - (caption.current?.offsetHeight ?? 0) - Math.max(tail, 0) - bottomRoom;
      const widest = Math.min(element.clientWidth, widestArc) * arcAspect;
      const next = Math.round(Math.min(widest, Math.max(room, lowestArc)));
      shown();
      if (next === drawn) return;
      drawn = next;
      picture.style.height = `${next}px`;
      picture.style.width = `${next / arcAspect}px`;
    };
    measure();
    // the page, and everything above the gauge (the native ad arrives a second in)
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    if (element.parentElement) observer.observe(element.parentElement);
    const below = following(element);
    if (below) observer.observe(below);
    return () => observer.disconnect();
  }, [box, svg, caption]);
}

/** The bands and the axis numbers: the same from one keystroke to the next. */
const GaugeScale = memo(function GaugeScale({ labelColor }: { labelColor: string }) {
  return (
    <>
      {gaugeBands.map((band) => (
        <path
          key={band.start}
          className="gauge-band"
          d={bandPath(band.start, band.end)}
          fill={cssColor(parseColorText(band.color) as number)}
          data-start={band.start}
          data-end={band.end}
        />
      ))}
      {axisLabels.map((label) => {
        const [x, y] = point(label, radius - labelInset - 8);
        return (
          <text
            key={label}
            className="gauge-label"
            x={x}
            y={y}
            fill={labelColor}
            // centred on their marks: a start or end anchor pushes 20 and 40 into 30 at large text
            textAnchor="middle"
            dominantBaseline="middle"
          >
            {localNumberText(String(label))}
          </text>
        );
      })}
    </>
  );
});

/** Semicircular gauge from 0 to 60 with the six class bands, a pointer, and the BMI with its class under it. */
export function HomeRadialGauge({ result }: { result: ResultFields }) {
  const manager = useThemeMode();
  const theme = manager.theme;
  const box = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const caption = useRef<HTMLDivElement>(null);
  useArcSize(box, svg, caption);
  const labelColor = cssColor(gaugeLabelColor(manager.brightness));
  const level = parseColorText(result.bmiColor);
  const captionColor =
    level === undefined ? undefined : cssColor(textTint(level, theme.background));
  const hasClass = result.levelIndex >= 0 && level !== undefined;
  const value = pointerValue(result.bmi);
  const rotation = (value / gaugeMax) * 180;
  const description = resultDescription(result);
  // The triangle is drawn at 0 (nine o'clock), tip towards the centre, and turned into place.
  const half = pointerSize / 2;
  const rim = centre - radius;
  const triangle = `${rim - half},${centre - half} ${rim - half},${centre + half} ${rim + half},${centre}`;

  return (
    <div className="home-gauge" ref={box}>
      <svg
        ref={svg}
        className="home-gauge-svg"
        viewBox={viewBox}
        role="img"
        aria-label={description}
        preserveAspectRatio="xMidYMin meet"
      >
        <GaugeScale labelColor={labelColor} />
        <g
          className="gauge-pointer"
          data-value={value}
          style={{
            transform: `rotate(${rotation}deg)`,
            transformOrigin: `${centre}px ${centre}px`,
            transition: reducedMotion()
              ? 'none'
              : 'transform 1000ms cubic-bezier(0.42, 0, 0.58, 1)',
          }}
        >
          <polygon points={triangle} fill={cssColor(pointerColor(value, theme.primary))} />
        </g>
      </svg>
      {/* Read out by the picture's label and the live line below, not a second time. */}
      <div
        ref={caption}
        className="home-gauge-caption"
        aria-hidden="true"
        data-toast-keeps-clear=""
        style={captionColor ? { color: captionColor } : undefined}
      >
        <span className="gauge-caption">{strings.bmi}</span>
        <span className="gauge-value">{localNumberText(result.bmi)}</span>
        <span className="gauge-class">{hasClass ? result.bmiLevel : '\u00a0'}</span>
      </div>
      <div className="visually-hidden" aria-live="polite" aria-atomic="true">
        {description}
      </div>
    </div>
  );
}
