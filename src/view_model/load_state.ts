import { Status, statusText } from './load_status';

/** What a page shows: nothing yet, its model, or a failure. Replaced as a whole on each outcome. */
export class LoadState<T> {
  private constructor(
    readonly status: Status,
    readonly data?: T,
    readonly message?: string,
  ) {}

  static loading<T>(): LoadState<T> {
    return new LoadState<T>(Status.LOADING);
  }

  static completed<T>(data: T): LoadState<T> {
    return new LoadState<T>(Status.COMPLETED, data);
  }

  static error<T>(message: string): LoadState<T> {
    return new LoadState<T>(Status.ERROR, undefined, message);
  }

  toString(): string {
    return `Status: ${statusText(this.status)} \n Message:${this.message} \n Data: ${this.data}`;
  }
}
