import { StowaError } from '../errors/stowa_error.ts';
import { checkKey, type StowaKey, stowaValueEquals } from '../values/value_kinds.ts';

/** One write to a box: a key with its new value, or the key's deletion. */
export class Frame {
  readonly key: StowaKey;
  readonly value: unknown;
  readonly deleted: boolean;
  /** Bytes of the whole frame, known once it has been encoded or read. */
  length: number | undefined;
  /** Where the frame starts in the box file; -1 until it has been written. */
  offset: number;

  private constructor(
    key: StowaKey,
    value: unknown,
    deleted: boolean,
    length?: number,
    offset = -1,
    checked = false,
  ) {
    if (!checked) checkKey(key);
    this.key = key;
    this.value = value;
    this.deleted = deleted;
    this.length = length;
    this.offset = offset;
  }

  static value(key: StowaKey, value: unknown, length?: number, offset = -1): Frame {
    return new Frame(key, value, false, length, offset);
  }

  static deletion(key: StowaKey, length?: number, offset = -1): Frame {
    return new Frame(key, undefined, true, length, offset);
  }

  /** A frame read back from a file, whose key encoding already bounds the key. */
  static decoded(
    key: StowaKey,
    value: unknown,
    deleted: boolean,
    length: number,
    offset: number,
  ): Frame {
    return new Frame(key, value, deleted, length, offset, true);
  }

  /** `length`, for a frame that has been encoded or read: asking any other is a bug. */
  requireLength(): number {
    if (this.length === undefined) {
      throw new StowaError(
        `Invariant broken: the frame of key ${this.key} has no length, as it was never encoded.`,
      );
    }
    return this.length;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      other.deleted === this.deleted &&
      other.length === this.length &&
      stowaValueEquals(other.value, this.value)
    );
  }

  toString(): string {
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${this.length})`;
    return `Frame(key: ${this.key}, value: ${this.value}, length: ${this.length}, offset: ${this.offset})`;
  }
}
