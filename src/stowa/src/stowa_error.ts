/** The store's error for misuse and bad data; platform file errors pass through unchanged. */
export class StowaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StowaError';
  }

  override toString(): string {
    return `StowaError: ${this.message}`;
  }
}
