export type BmiPrimeClass = 'under' | 'normal' | 'over' | 'obese';

export interface BmiPrime {
  /** Two decimals. */
  readonly text: string;
  readonly primeClass: BmiPrimeClass;
}

/**
 * BMI ÷ 25, from the BMI as shown. The two decimals are cut, not rounded: BMI 18.4 is
 * Underweight, and 0.736 rounded to "0.74" would show it on the normal side of 0.74. Cut, every
 * shown figure lies on the side of 0.74, 1.00 and 1.20 that its BMI class does.
 */
export function bmiPrime(bmiText: string): BmiPrime | undefined {
  const bmi = Number(bmiText);
  if (bmiText.trim() === '' || !Number.isFinite(bmi) || bmi <= 0) return undefined;
  // BMI / 25 in hundredths is 4 · BMI; times four is exact in binary, so the floor is too.
  const hundredths = Math.floor(bmi * 4);
  const primeClass: BmiPrimeClass =
    hundredths < 74 ? 'under' : hundredths < 100 ? 'normal' : hundredths < 120 ? 'over' : 'obese';
  const text = `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
  return { text, primeClass };
}
