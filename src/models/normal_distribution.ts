/**
 * Complementary error function, Chebyshev fit with a fractional error below 1.2e-7 everywhere
 * (the classic erfc approximation of Press et al.). Far finer than a percentile with one decimal.
 */
export function erfc(x: number): number {
  const z = Math.abs(x);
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
  const value = t * Math.exp(poly);
  return x >= 0 ? value : 2 - value;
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
