/** The store's error for misuse and bad data; platform file errors pass through unchanged. */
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
