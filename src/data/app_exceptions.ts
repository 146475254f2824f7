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

/** Text form of any thrown value. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof AppException) return failure.message;
  if (failure instanceof Error) return String(failure);
  return String(failure);
}
