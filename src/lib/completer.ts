/** A one-shot result holder: completed once with a value or an error; later completions are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private state:
    | { kind: 'pending' }
    | { kind: 'value'; value: T }
    | { kind: 'error'; error: unknown } = {
    kind: 'pending',
  };
  private resolvePromise!: (value: T) => void;
  private rejectPromise!: (error: unknown) => void;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolvePromise = resolve;
      this.rejectPromise = reject;
    });
    // A failed ad load is silent: nobody has to await the promise for its rejection to be handled.
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.state.kind !== 'pending';
  }

  /** The value once completed with one; undefined while pending or after an error. */
  get value(): T | undefined {
    return this.state.kind === 'value' ? this.state.value : undefined;
  }

  get error(): unknown {
    return this.state.kind === 'error' ? this.state.error : undefined;
  }

  get hasError(): boolean {
    return this.state.kind === 'error';
  }

  complete(value: T): void {
    if (this.isCompleted) return;
    this.state = { kind: 'value', value };
    this.resolvePromise(value);
    this.emit();
  }

  completeError(error: unknown): void {
    if (this.isCompleted) return;
    this.state = { kind: 'error', error };
    this.rejectPromise(error);
    this.emit();
  }

  /** Called once when the completer completes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
