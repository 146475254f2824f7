/** A weight or height as Health Connect gives it, in kilograms or centimetres. */
export interface TimedValue {
  readonly value: number;
  readonly time: Date;
}

/** A weight with the height it is paired with; none when Health Connect holds no height at all. */
export interface PairedReading {
  readonly time: Date;
  readonly weightKg: number;
  readonly heightCm: number | undefined;
}

/**
 * Pairs each weight with the latest height at or before it. A weight older than every height
 * takes the earliest one after it: an adult's height hardly changes, and leaving the weight out
 * would lose the readings of everyone who gave their height only later.
 */
export function pairWithHeights(
  weights: readonly TimedValue[],
  heights: readonly TimedValue[],
): PairedReading[] {
  const sorted = [...heights].sort((a, b) => a.time.getTime() - b.time.getTime());
  const earliest = sorted[0]?.value;
  let next = 0;
  let latest: number | undefined;
  return [...weights]
    .sort((a, b) => a.time.getTime() - b.time.getTime())
    .map((weight) => {
      while (next < sorted.length && (sorted[next]?.time.getTime() ?? 0) <= weight.time.getTime()) {
        latest = sorted[next]?.value;
        next++;
      }
      return { time: weight.time, weightKg: weight.value, heightCm: latest ?? earliest };
    });
}

/** The client record id of what the app writes to Health Connect for one saved result. */
export const clientRecordIdOf = (recordId: string, kind: 'weight' | 'height'): string =>
  `pondera.${kind}.${recordId}`;

/** Whether a client record id is one the app gave. */
export const isOwnClientRecordId = (id: string | undefined): boolean =>
  id?.startsWith('pondera.') === true;

/** A moment as the import reads it: local time, to the second. */
function localIso(time: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${p(time.getMonth() + 1)}-${p(time.getDate())}T${p(time.getHours())}:${p(time.getMinutes())}:${p(time.getSeconds())}`;
}

/**
 * The readings as the rows of a `date,weight,height` import in kilograms and centimetres, so
 * they pass the very checks, de-duplication and preview a file does. Rows without a height are
 * left for the person to give one, as a file's are.
 */
export function healthImportRows(readings: readonly PairedReading[]): string[][] {
  return [
    ['date', 'weight', 'height'],
    ...readings.map((r) => [
      localIso(r.time),
      r.weightKg.toFixed(2),
      r.heightCm === undefined ? '' : r.heightCm.toFixed(2),
    ]),
  ];
}
