/**
 * How stored values look in JavaScript. JavaScript has one number type and no list element
 * kinds, so every kind the box file tells apart has a form of its own here, and each decoded
 * value encodes back to the very same bytes:
 *
 *   tag 0   null (undefined is written as null too)
 *   tag 1   StowaInt        a 64-bit signed integer (held as a bigint)
 *   tag 2   number          every plain number is a double, 5 included
 *   tag 3   boolean
 *   tag 4   string
 *   tag 5   Uint8Array      byte list
 *   tag 6   IntList         declared list of integers
 *   tag 7   Float64Array    double list
 *   tag 8   BoolList        declared list of booleans
 *   tag 9   StringList      declared list of strings
 *   tag 10  Array           generic list; also a declared list that holds a null
 *   tag 11  Map             insertion-ordered map of value to value
 *   tag 12  StowaList       linked objects of one box
 *   tag 16  DateTimeWithoutTZ  zone-less date-time (a StowaDateTime too)
 *   tag 17  bigint          arbitrary-precision integer
 *   tag 18  StowaDateTime   date-time with its UTC flag (a JS Date has none)
 *   32-255  objects of kinds with a registered TypeAdapter
 *
 * Keys are plain numbers (integers 0 to 4,294,967,295) or strings of at most 255 UTF-8 bytes.
 * Map keys that are objects (a StowaInt, say) compare by identity, as in any JS Map.
 */

import { StowaError } from '../errors/stowa_error.ts';
import { maxIntKey, maxStringKeyBytes } from '../format/format.ts';

export type StowaKey = number | string;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const utf8 = new TextEncoder();

/** A stored integer. The file keeps it as a double, so it survives exactly up to 2^53. */
export class StowaInt {
  readonly value: bigint;

  constructor(value: number | bigint) {
    let v: bigint;
    if (typeof value === 'bigint') {
      v = value;
    } else {
      if (!Number.isInteger(value)) throw new StowaError(`Not an integer: ${value}.`);
      v = BigInt(value);
    }
    if (v < INT64_MIN || v > INT64_MAX) {
      throw new StowaError(`Integer outside the 64-bit range: ${v}.`);
    }
    this.value = v;
  }

  /** Decoding: truncates toward zero and saturates at the 64-bit bounds. */
  static fromDouble(d: number): StowaInt {
    if (!Number.isFinite(d)) throw new StowaError(`Cannot read integer from ${d}.`);
    const v = BigInt(Math.trunc(d));
    return new StowaInt(v < INT64_MIN ? INT64_MIN : v > INT64_MAX ? INT64_MAX : v);
  }

  /** The nearest double, which is what the file holds. */
  toNumber(): number {
    return Number(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof StowaInt && other.value === this.value;
  }

  toString(): string {
    return this.value.toString();
  }
}

/** A list with a declared element kind; a null element makes it a generic list on disk. */
export abstract class TypedList<T> implements Iterable<T | null> {
  abstract readonly elementKind: 'int' | 'bool' | 'string';
  readonly items: (T | null)[];

  protected constructor(items: (T | null)[]) {
    this.items = items;
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): T | null | undefined {
    return this.items.at(index);
  }

  hasNull(): boolean {
    return this.items.some((item) => item === null || item === undefined);
  }

  [Symbol.iterator](): Iterator<T | null> {
    return this.items[Symbol.iterator]();
  }

  toString(): string {
    return `[${this.items.map((item) => String(item)).join(', ')}]`;
  }
}

export class IntList extends TypedList<StowaInt> {
  readonly elementKind = 'int' as const;

  constructor(items: Iterable<StowaInt | number | bigint | null> = []) {
    super(
      Array.from(items, (item) =>
        item === null || item === undefined || item instanceof StowaInt
          ? (item ?? null)
          : new StowaInt(item),
      ),
    );
  }
}

export class BoolList extends TypedList<boolean> {
  readonly elementKind = 'bool' as const;

  constructor(items: Iterable<boolean | null> = []) {
    super(Array.from(items, (item) => item ?? null));
  }
}

export class StringList extends TypedList<string> {
  readonly elementKind = 'string' as const;

  constructor(items: Iterable<string | null> = []) {
    super(Array.from(items, (item) => item ?? null));
  }
}

/** The platform's date-time range, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

/** A date-time that remembers whether it is UTC or local (a JS Date does not). */
export class StowaDateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    if (
      !Number.isFinite(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > MAX_DATE_MS
    ) {
      throw new StowaError(`Date-time out of range: ${millisecondsSinceEpoch}.`);
    }
    // + 0 turns -0 into 0: integers have no negative zero.
    this.millisecondsSinceEpoch = Math.trunc(millisecondsSinceEpoch) + 0;
    this.isUtc = isUtc;
  }

  static fromDate(date: Date, isUtc = false): StowaDateTime {
    return new StowaDateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StowaDateTime &&
      other.constructor === this.constructor &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** ISO 8601; UTC ends in "Z", local time is shown in the local zone. */
  toString(): string {
    const d = this.toDate();
    if (this.isUtc) return d.toISOString();
    const p = (n: number, width = 2) => String(n).padStart(width, '0');
    return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  }
}

/** A local date-time without a zone; a kind of its own although it is also a StowaDateTime. */
export class DateTimeWithoutTZ extends StowaDateTime {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch, false);
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return utf8.encode(text);
}

/**
 * A string key's bytes as the file holds them. The encoder that writes them also measures them,
 * so the one-byte length can never disagree with the bytes that follow it.
 */
export function stringKeyBytes(key: string): Uint8Array {
  const bytes = encodeUtf8(key);
  if (bytes.length > maxStringKeyBytes) {
    throw new StowaError(`String keys can hold at most ${maxStringKeyBytes} UTF-8 bytes.`);
  }
  return bytes;
}

/** Refuses keys that the key encoding cannot hold, before anything is written. */
export function checkKey(key: unknown): asserts key is StowaKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxIntKey) {
      throw new StowaError(`Integer keys must be whole numbers from 0 to ${maxIntKey}: ${key}.`);
    }
    return;
  }
  if (typeof key === 'string') {
    stringKeyBytes(key);
    return;
  }
  if (key === null || key === undefined) throw new StowaError('A key is required.');
  throw new StowaError(`Keys must be integers or strings, not ${kindName(key)}.`);
}

/** The name of a value's kind, as error messages show it. */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  const t = typeof value;
  if (t === 'number') return 'double';
  if (t === 'bigint') return 'BigInt';
  if (t === 'object' || t === 'function') {
    const ctor = (value as { constructor?: { name?: string } }).constructor;
    return ctor?.name || 'Object';
  }
  return t;
}

/** Structural equality of stored values, the way a decoded value is compared with its source. */
export function stowaValueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    // undefined is stored as null
    return (a ?? null) === null && (b ?? null) === null;
  }
  if (a.constructor !== b.constructor) return false;
  if (a instanceof StowaInt || a instanceof StowaDateTime) return a.equals(b);
  if (a instanceof TypedList) return sequenceEquals(a.items, (b as TypedList<unknown>).items);
  if (a instanceof Uint8Array || a instanceof Float64Array || Array.isArray(a)) {
    return sequenceEquals(a as ArrayLike<unknown>, b as ArrayLike<unknown>);
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    const left = [...a];
    const right = [...other];
    return left.every(
      ([k, v], i) => stowaValueEquals(k, right[i][0]) && stowaValueEquals(v, right[i][1]),
    );
  }
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

function sequenceEquals(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!stowaValueEquals(a[i], b[i])) return false;
  return true;
}
