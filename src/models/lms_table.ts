/** Sex as the growth-chart tables code it: 1 male, 2 female. */
export type Sex = 'male' | 'female';

/** Box-Cox power, median and coefficient of variation at one age. */
export interface Lms {
  readonly l: number;
  readonly m: number;
  readonly s: number;
}

interface Row extends Lms {
  readonly months: number;
}

export class LmsTableError extends Error {
  override name = 'LmsTableError';
}

// Below this the power form loses its digits to cancellation; the limit L → 0 is the log form.
const tinyL = 1e-7;

/** z of a BMI against L, M and S: ((BMI/M)^L − 1) / (L·S), or ln(BMI/M) / S as L → 0. */
export function zScore(bmi: number, { l, m, s }: Lms): number {
  if (Math.abs(l) < tinyL) return Math.log(bmi / m) / s;
  return ((bmi / m) ** l - 1) / (l * s);
}

/**
 * The BMI at a z: M·(1 + L·S·z)^(1/L), or M·e^(S·z) as L → 0. Infinite where the curve has no
 * value (1 + L·S·z ≤ 0, far out in the tail of a negative L).
 */
export function bmiAtZ(z: number, { l, m, s }: Lms): number {
  if (Math.abs(l) < tinyL) return m * Math.exp(s * z);
  const base = 1 + l * s * z;
  if (base <= 0) return Number.POSITIVE_INFINITY;
  return m * base ** (1 / l);
}

/** One growth-chart table: L, M and S by sex and age in months, interpolated linearly between rows. */
export class LmsTable {
  private constructor(private readonly rows: Readonly<Record<Sex, readonly Row[]>>) {}

  /**
   * Reads a table with the header `sex,<age in months>,L,M,S` (any letter case). Refuses rows
   * that are not five finite numbers, an unknown sex, a non-positive M or S, and ages that do
   * not rise, so a damaged file fails loudly instead of giving wrong percentiles.
   */
  static parse(text: string): LmsTable {
    const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
    const header = lines.shift()?.toLowerCase().split(',');
    if (
      header?.length !== 5 ||
      header[0] !== 'sex' ||
      header[2] !== 'l' ||
      header[3] !== 'm' ||
      header[4] !== 's'
    ) {
      throw new LmsTableError('The growth chart table has an unexpected header.');
    }
    const rows: Record<Sex, Row[]> = { male: [], female: [] };
    lines.forEach((line, index) => {
      const cells = line.split(',').map((cell) => (cell.trim() === '' ? Number.NaN : Number(cell)));
      const [code, months, l, m, s] = cells;
      const sex: Sex | undefined = code === 1 ? 'male' : code === 2 ? 'female' : undefined;
      const list = sex && rows[sex];
      const previous = list?.at(-1);
      if (
        cells.length !== 5 ||
        !list ||
        !cells.every(Number.isFinite) ||
        m <= 0 ||
        s <= 0 ||
        (previous && months <= previous.months)
      ) {
        throw new LmsTableError(`The growth chart table is damaged at line ${index + 2}.`);
      }
      list.push({ months, l, m, s });
    });
    if (rows.male.length < 2 || rows.female.length < 2) {
      throw new LmsTableError('The growth chart table lacks rows for a sex.');
    }
    return new LmsTable(rows);
  }

  firstMonths(sex: Sex): number {
    return this.rows[sex][0].months;
  }

  lastMonths(sex: Sex): number {
    return this.rows[sex][this.rows[sex].length - 1].months;
  }

  /** The table's age points for a sex, in months. */
  ages(sex: Sex): number[] {
    return this.rows[sex].map((row) => row.months);
  }

  /** L, M and S at an age in months; undefined outside the table. */
  at(sex: Sex, months: number): Lms | undefined {
    const rows = this.rows[sex];
    if (!(months >= rows[0].months && months <= rows[rows.length - 1].months)) return undefined;
    // Rows are not evenly spaced everywhere (the last step of the CDC table is half a month).
    let low = 0;
    let high = rows.length - 1;
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if (rows[mid].months <= months) low = mid;
      else high = mid;
    }
    const a = rows[low];
    const b = rows[high];
    if (months === a.months) return { l: a.l, m: a.m, s: a.s };
    if (months === b.months) return { l: b.l, m: b.m, s: b.s };
    const t = (months - a.months) / (b.months - a.months);
    return { l: a.l + t * (b.l - a.l), m: a.m + t * (b.m - a.m), s: a.s + t * (b.s - a.s) };
  }
}
