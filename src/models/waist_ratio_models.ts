/**
 * NICE's bands of central adiposity for adults (2022): healthy 0.40 to 0.49, increased 0.50 to
 * 0.59, high from 0.60. NICE gives no band below 0.40; such a ratio is only said to lie below them.
 */
export type WaistBand = 'belowBands' | 'healthy' | 'increased' | 'high';

export interface WaistRatio {
  readonly ratio: number;
  /** Two decimals. */
  readonly text: string;
  readonly band: WaistBand;
}

// Unit conversions leave a few units in the last place: 31.5 in over 63 in is exactly 0.5.
const noise = 1e-9;

/**
 * Waist ÷ height. The shown two decimals are cut, not rounded, and the band is read from them,
 * so 0.499 shows as 0.49 and healthy, never as a 0.50 that is called healthy.
 */
export function waistToHeight(waistCm: number, heightCm: number): WaistRatio | undefined {
  if (!(waistCm > 0) || !(heightCm > 0)) return undefined;
  const ratio = waistCm / heightCm;
  if (!Number.isFinite(ratio)) return undefined;
  const hundredths = Math.floor(ratio * 100 + noise);
  const band: WaistBand =
    hundredths < 40
      ? 'belowBands'
      : hundredths < 50
        ? 'healthy'
        : hundredths < 60
          ? 'increased'
          : 'high';
  const text = `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
  return { ratio, text, band };
}
