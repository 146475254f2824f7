/**
 * Complementary error function, Chebyshev fit with a fractional error below 1.2e-7 everywhere
 * (the classic erfc approximation of Press et al.). Far finer than a percentile with one decimal.
 */
export function erfc(x: number): number {
  const value = Math.exp(logErfcOfMagnitude(Math.abs(x)));
  return x >= 0 ? value : 2 - value;
}

/**
 * ln erfc(z) for z ≥ 0, taken from the fit before exponentiating, so it stays finite where
 * erfc itself underflows (z beyond about 27).
 */
function logErfcOfMagnitude(z: number): number {
  const t = 1 / (1 + 0.5 * z);
  const poly =
    -z * z -
    1.26551223 +
    t *
      (1.00002368 +
        t *
          (0.37409196 +
            t *
              (0.09678418 +
                t *
                  (-0.18628806 +
                    t *
                      (0.27886807 +
                        t *
                          (-1.13520398 +
                            t * (1.48851587 + t * (-0.82215223 + t * 0.17087277))))))));
  return Math.log(t) + poly;
}

/** Φ: the standard normal distribution function. */
export function normalCdf(z: number): number {
  // Each tail is taken from erfc directly, so small tails keep their relative accuracy.
  return z < 0 ? 0.5 * erfc(-z / Math.SQRT2) : 1 - 0.5 * erfc(z / Math.SQRT2);
}

/** z of the 5th, 85th and 95th percentiles: Φ⁻¹(0.05), Φ⁻¹(0.85), Φ⁻¹(0.95). */
export const zAt5th = -1.6448536269514722;
export const zAt50th = 0;
export const zAt85th = 1.0364333894937898;
export const zAt95th = 1.6448536269514722;

/** ln(1 − Φ(x)) for x ≥ 0: the upper tail in logs, finite however far out x lies. */
export function logUpperTail(x: number): number {
  if (!(x >= 0)) throw new RangeError('The upper tail is taken for x ≥ 0 only.');
  return -Math.LN2 + logErfcOfMagnitude(x / Math.SQRT2);
}

/**
 * The x ≥ 0 whose upper tail has this logarithm (at most ln 0.5): Φ⁻¹(1 − e^logTail), found by
 * bisection, so a tail of 1e-40 still gives its x where 1 − 1e-40 is just 1 in a double.
 */
export function upperTailQuantile(logTail: number): number {
  if (!(logTail <= -Math.LN2)) throw new RangeError('The tail must be at most one half.');
  let low = 0;
  // ln Q(x) < −x²/2 for x ≥ 1, so the root lies below √(−2·logTail) + 1.
  let high = Math.sqrt(-2 * logTail) + 1;
  for (let i = 0; i < 200 && high - low > 1e-13 * high; i++) {
    const mid = (low + high) / 2;
    if (logUpperTail(mid) > logTail) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}
