/**
 * The store's error: misuse, bad data, a box held elsewhere, no room left. The platform's other
 * file errors pass through unchanged.
 */
export class StowaError extends Error {
  /** `cause`: the platform error behind it, where there is one. */
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StowaError';
  }

  override toString(): string {
    return `StowaError: ${this.message}`;
  }
}

/**
 * A read past the end of the bytes at hand (or past the reader's limit): `offset` is where the
 * read began, `wanted` the bytes it needed and `available` those there were.
 */
export class NotEnoughBytesError extends StowaError {
  constructor(
    readonly offset: number,
    readonly wanted: number,
    readonly available: number,
    message = 'Not enough bytes available.',
  ) {
    super(message);
    this.name = 'NotEnoughBytesError';
  }
}

/**
 * A frame whose checksum holds but whose key or value cannot be decoded, whatever the reason:
 * `offset` is where the frame starts in its file, `cause` what the decoding met.
 */
export class FrameReadError extends StowaError {
  constructor(
    readonly offset: number,
    cause: unknown,
  ) {
    super(`Cannot read the frame at offset ${offset}: ${messageOf(cause)}`, { cause });
    this.name = 'FrameReadError';
  }
}

// Brands rather than classes, as a page or test can hold two copies of the store's modules.
const IN_USE: unique symbol = Symbol.for('stowa.boxInUse');
const FULL: unique symbol = Symbol.for('stowa.storageFull');

/**
 * The box's lock is held elsewhere (another process, tab or window, or another opening of the
 * same files); the store never waits for it. `cause`: the platform's own refusal, if it gave one.
 * The message reaches the user of a second tab, so it says what is wrong.
 */
export class BoxInUseError extends StowaError {
  readonly [IN_USE] = true;

  constructor(
    message = 'The box file is in use by another tab or window.',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BoxInUseError';
  }
}

/** An opened box that can only be read, as there was no room to write; `cause` says why. */
export class StorageFullError extends StowaError {
  readonly [FULL] = true;

  constructor(cause: unknown) {
    super('Storage is full: the box is open for reading only.', { cause });
    this.name = 'StorageFullError';
  }
}

/** Whether the error, or one of its causes, is a box held elsewhere, from any copy of the store. */
export function isBoxInUseError(error: unknown): boolean {
  return someCause(error, (e) => (e as { [IN_USE]?: boolean })[IN_USE] === true);
}

/** Whether the error is the store's own no-room error, from any copy of the store. */
export function hasStorageFullBrand(error: object): boolean {
  return (error as { [FULL]?: boolean })[FULL] === true;
}

/** Whether `test` holds for the error or one of its causes, down a chain of at most eight. */
export function someCause(error: unknown, test: (error: object) => boolean): boolean {
  for (let e = error, depth = 0; e !== null && e !== undefined && depth < 8; depth++) {
    if (typeof e === 'object' && test(e)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
