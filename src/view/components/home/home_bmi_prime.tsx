/*
 * Passes a BMI text to bmiPrime and draws the figure and class it gives back as one line, in the
 * element the caller's markup needs.
 */
import { type BmiPrimeClass, bmiPrime } from '../../../models/bmi_prime_models';
import { ReadingString } from '../../../text/reading_string_constant';
import '../../styles/bmi_prime.css';
import { localNumberText } from '../../../text/number_text';

function className(primeClass: BmiPrimeClass): string {
  const r = ReadingString.instance;
  // Each BmiPrimeClass needs a key here; one without would leave the brackets empty in the line.
  return { under: r.under, normal: r.normal, over: r.over, obese: r.obese }[primeClass];
}

/** "BMI Prime 0.90 (normal)" for a BMI text; nothing while there is no BMI. */
export function BmiPrimeLine({
  bmi,
  as: Element = 'p',
}: {
  bmi: string;
  as?: 'p' | 'dd' | 'span';
}) {
  const prime = bmiPrime(bmi);
  if (!prime) return null;
  return (
    <Element className="bmi-prime">
      {ReadingString.instance.bmiPrime} {localNumberText(prime.text)} ({className(prime.primeClass)}
      )
    </Element>
  );
}
