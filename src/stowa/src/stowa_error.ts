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
