import { toFixedText } from '../text/number_format';

/** A class border on a figure: whether the reading is above it, and whether the border itself counts as above. */
export interface Border {
  readonly at: number;
  readonly above: boolean;
  readonly inclusive: boolean;
}

/**
 * The figure rounded to `digits` decimals, except that it never lands on the other side of a
 * class border than the reading: a percentile of 84.96 is Healthy weight, so it shows as 84.9,
 * not 85.0. Borders must be figures with `digits` decimals.
 */
export function textBesideBorders(
  value: number,
  digits: number,
  borders: readonly Border[],
): string {
  let text = toFixedText(value, digits);
  const unit = 10 ** -digits;
  for (const border of borders) {
    const shown = Number(text);
    const shownAbove = border.inclusive ? shown >= border.at : shown > border.at;
    if (shownAbove === border.above) continue;
    const nearest = border.above
      ? border.inclusive
        ? border.at
        : border.at + unit
      : border.inclusive
        ? border.at - unit
        : border.at;
    text = toFixedText(nearest, digits);
  }
  return text;
}
