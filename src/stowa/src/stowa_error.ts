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
