/**
 * Filter of every measurement field: digits, at most one point anywhere (".5" too), at most
 * two decimals.
 */
export const decimalInputPattern = /^(?:\d+\.?\d{0,2}|\.\d{0,2})/;

/**
 * Fixed-point text with `digits` decimals, rounded half up on the decimal value.
 *
 * Plain `toFixed` rounds the exact binary double, so a result that is 24.95 on paper but held
 * as 24.949999… shows as 24.9 (and lands in the wrong class). Noise below the 13th significant
 * digit is dropped first; that is far below anything the inputs (two decimals, six characters)
 * can tell apart, and far above the few units in the last place that the arithmetic adds.
 */
export function toFixedText(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [mantissa, exponentText] = Math.abs(value).toExponential(12).split('e');
  const significand = BigInt(mantissa.replace('.', ''));
  const shift = Number(exponentText) - 12 + digits;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = significand * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    scaled = significand / divisor;
    if ((significand % divisor) * 2n >= divisor) scaled += 1n;
  }
  const text = scaled.toString().padStart(digits + 1, '0');
  const whole = text.slice(0, text.length - digits);
  const fraction = text.slice(text.length - digits);
  const sign = value < 0 && scaled !== 0n ? '-' : '';
  return digits > 0 ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/**
 * A typed figure as every field of the app reads it: digits of any script, with at most one
 * point or comma anywhere ("70." is 70, ".5" is 0.5). Undefined when nothing is typed, NaN when
 * the text is not such a figure.
 */
export function readFigure(text: string | null | undefined): number | undefined {
  const folded = text == null ? '' : foldDigits(text).replace(',', '.');
  if (folded === '') return undefined;
  return /^(?:\d+\.?\d*|\.\d+)$/.test(folded) ? Number(folded) : Number.NaN;
}

/** A typed figure where an empty or unreadable field counts as 0, as the home form sums it. */
export function readDecimal(text: string | null | undefined): number {
  const value = readFigure(text);
  return value === undefined || Number.isNaN(value) ? 0 : value;
}

const decimalDigit = /\p{Nd}/u;
const digitValues = new Map<number, string>();

/**
 * The ASCII digit of a decimal digit of any script. Unicode keeps every script's digits in
 * runs of ten from 0 to 9 (some runs follow one another, as the mathematical digits do), so a
 * digit's value is its distance from the start of its stretch of digits, modulo ten.
 */
function asciiDigit(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  let value = digitValues.get(code);
  if (value === undefined) {
    let start = code;
    while (start > 0 && decimalDigit.test(String.fromCodePoint(start - 1))) start--;
    value = String((code - start) % 10);
    digitValues.set(code, value);
  }
  return value;
}

/**
 * A typed or pasted number as the app reads it: every decimal digit a keyboard can type
 * (Arabic-Indic ٣٤, Persian ۳۴, full-width １７０, Devanagari, …) becomes its ASCII digit, the
 * Arabic decimal separator and the full-width point and comma become the point and comma, and
 * the spaces around it go.
 */
export function foldDigits(text: string): string {
  return text
    .replace(/\p{Nd}/gu, (char) => (char >= '0' && char <= '9' ? char : asciiDigit(char)))
    .replace(/[\u066b\uff0e]/g, '.')
    .replace(/\uff0c/g, ',')
    .trim();
}

/**
 * What a measurement field keeps of an edit: the longest start of the text that is digits with
 * at most one point and two decimals; the rest is dropped, so "12a3" keeps "12", never "123".
 * A decimal comma counts as the point, as many keyboards offer only the comma.
 */
export function filterDecimalInput(text: string): string {
  const folded = foldDigits(text).replace(/,/g, '.');
  return decimalInputPattern.exec(folded)?.[0] ?? '';
}

/**
 * What a measurement field keeps of a pasted text (the field's text with the paste in it), or
 * undefined when the paste is refused and the field keeps what it had. The number at the start
 * is kept when what follows it is something else: a space or a line and more ("170\n65",
 * "170 cm"), a unit ("65kg") or decimals past the second ("12.345" keeps "12.34"). When what
 * follows would change the size of the number ("1e3", "1,234.5", "-170", a seventh digit, "12a3"),
 * keeping its start would store a different figure than the one pasted, so nothing is kept.
 */
export function takePastedDecimal(text: string, maxLength: number): string | undefined {
  const folded = foldDigits(text).replace(/,/g, '.');
  if (folded === '') return '';
  const kept = filterDecimalInput(folded).slice(0, maxLength);
  if (kept === '') return undefined;
  let rest = folded.slice(kept.length);
  if (kept.includes('.')) rest = rest.replace(/^\d+/, '');
  return rest === '' || /^\s/.test(rest) || /^\p{L}+(?![\d.+-])/u.test(rest) ? kept : undefined;
}

/** A field's answer to an edit: the text it keeps, and whether a paste was refused. */
export interface DecimalEdit {
  readonly text: string;
  readonly refusedPaste: boolean;
}

/**
 * What a measurement field keeps when its text goes from `before` (always a kept text) to
 * `after`. An edit that fits is kept whole. A typed character that does not fit (a letter, a
 * third decimal, a second point) is dropped and the field keeps `before`, wherever the caret
 * was, so a stray key in the middle never cuts off the digits after it. A deletion keeps the
 * longest start that fits ("1.5" less its "1" is empty). Several characters at once are a paste
 * by the keyboard or a drop, and follow the paste rule.
 */
export function editDecimalField(before: string, after: string, maxLength: number): DecimalEdit {
  const whole = foldDigits(after).replace(/,/g, '.');
  const pattern = decimalInputPattern;
  if (whole === '' || (whole.length <= maxLength && pattern.exec(whole)?.[0] === whole))
    return { text: whole, refusedPaste: false };
  const added = [...after].length - [...before].length;
  if (added <= 0)
    return { text: filterDecimalInput(after).slice(0, maxLength), refusedPaste: false };
  if (added === 1) return { text: before, refusedPaste: false };
  const pasted = takePastedDecimal(after, maxLength);
  return pasted === undefined
    ? { text: before, refusedPaste: true }
    : { text: pasted, refusedPaste: false };
}
