/** Tick steps tried at each power of ten, smallest first: 1, 2, 5, 10, 20, 50, … */
const stepFactors = [1, 2, 5];

/**
 * Round axis ticks: the smallest step of 1, 2 or 5 times a power of ten that leaves at most
 * `maxTicks` multiples of it between `low` and `high`. The count is settled before any tick is
 * made, so no span, however wild a stored value, can ask for millions of them.
 */
export function roundTicks(
  low: number,
  high: number,
  maxTicks: number,
): { step: number; values: number[] } {
  if (!(high > low) || !Number.isFinite(high - low)) return { step: 0, values: [] };
  const wanted = Math.max(2, maxTicks);
  let power = 10 ** Math.floor(Math.log10((high - low) / wanted));
  for (;;) {
    for (const factor of stepFactors) {
      const step = factor * power;
      const first = Math.ceil(low / step);
      const last = Math.floor(high / step + 1e-9);
      if (last - first + 1 <= wanted) {
        const values: number[] = [];
        // Multiples of the step, rounded so that 0.1 · 3 shows as 0.3.
        for (let i = first; i <= last; i++) values.push(Number((i * step).toPrecision(12)));
        return { step, values };
      }
    }
    power *= 10;
  }
}
