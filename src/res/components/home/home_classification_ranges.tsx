/*
 * Draws the table of BMI classes and marks the row the result falls in. The row's place in
 * `classificationRows` is matched against the result's `levelIndex`, while the colour comes from
 * the result's `bmiColor`, adjusted to the current theme's background.
 */
import { IonIcon } from '@ionic/react';
import { caretForward } from 'ionicons/icons';
import { useThemeMode } from '../../../utils/theme_mode_manager';
import { cssColor, parseColorText, textTint } from '../../app_theme';
import { AppString } from '../../constant/string_constant';
import type { ResultFields } from './result_fields';

/**
 * Read once as the module loads, and the rows below keep the texts they were built with.
 */
const strings = AppString.instance;

/**
 * The order is part of the meaning: position 0 is underweight and position 5 is obesity class 3,
 * so moving a row would mark the wrong class.
 */
export const classificationRows: ReadonlyArray<{ name: string; range: string; color: string }> = [
  { name: strings.underweight, range: strings.underweightRange, color: strings.underweightColor },
  { name: strings.normal, range: strings.normalRange, color: strings.normalColor },
  { name: strings.overweight, range: strings.overweightRange, color: strings.overweightColor },
  {
    name: strings.obesityClass1,
    range: strings.obesityClass1Range,
    color: strings.obesityClass1Color,
  },
  {
    name: strings.obesityClass2,
    range: strings.obesityClass2Range,
    color: strings.obesityClass2Color,
  },
  {
    name: strings.obesityClass3,
    range: strings.obesityClass3Range,
    color: strings.obesityClass3Color,
  },
];

/** The six classes with their ranges; the current one carries the caret and the level colour. */
export function HomeClassificationRanges({ result }: { result: ResultFields }) {
  const theme = useThemeMode().theme;
  // A colour text that gives no level leaves `tint` undefined, and the marked row then keeps the
  // colour of its style sheet.
  const level = parseColorText(result.bmiColor);
  const tint = level === undefined ? undefined : cssColor(textTint(level, theme.background));
  return (
    <div className="home-classification">
      <div className="home-classification-header">
        <span>{strings.classification}</span>
        <span>{strings.ranges}</span>
      </div>
      <hr className="home-divider" />
      <ul className="home-classification-rows">
        {classificationRows.map((row, index) => {
          // A `levelIndex` of 2 marks the overweight row; one outside 0 to 5 marks none.
          const marked = index === result.levelIndex;
          // Undefined for the other rows, so they get no inline style at all.
          const color = marked ? tint : undefined;
          return (
            <li
              key={row.name}
              className={`home-classification-row${marked ? ' marked' : ''}`}
              aria-current={marked ? 'true' : undefined}
              style={color ? { color } : undefined}
            >
              <span className="home-classification-marker">
                {marked && (
                  <IonIcon icon={caretForward} aria-hidden="true" style={{ color: tint }} />
                )}
              </span>
              <span className="home-classification-name">{row.name}</span>
              <span className="home-classification-range">{row.range}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
