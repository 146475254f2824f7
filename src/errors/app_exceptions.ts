/**
 * The one failure repositories raise. The failure it wraps is kept as `cause` (the standard
 * place for it on an Error); its text form is the prefix followed by the cause's text form.
 */
export class AppException extends Error {
  constructor(
    cause: unknown,
    readonly prefix?: string,
  ) {
    super(`${prefix ?? ''}${describeFailure(cause)}`, { cause });
    this.name = 'AppException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Text form of any thrown value; an `AppException` gives its message, as its `toString` does. */
export function describeFailure(failure: unknown): string {
  return String(failure);
}

/** A text that is not in the form its reader expects (a date-time, a stored id). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
