import { AppSetting } from '../res/constant/setting_constant';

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

/** An input text as a number: absent, empty or unreadable counts as 0 (12. reads as 12). */
export function readDecimal(text: string | null | undefined): number {
  if (text == null || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * What a measurement field keeps of an edit: the longest start of the text that is digits with
 * at most one point and two decimals; the rest is dropped, so "12a3" keeps "12", never "123".
 * A decimal comma counts as the point, as many keyboards offer only the comma.
 */
export function filterDecimalInput(text: string): string {
  return AppSetting.instance.decimalInputPattern.exec(text.replace(/,/g, '.'))?.[0] ?? '';
}
