import type { Frame } from '../format/frame.ts';
import { type StowaKey, stowaValueEquals } from '../values/value_kinds.ts';

/** One change of a box: the key and its new value (none for a deletion). */
export class BoxEvent {
  constructor(
    readonly key: StowaKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BoxEvent &&
      other.key === this.key &&
      other.deleted === this.deleted &&
      stowaValueEquals(other.value, this.value)
    );
  }
}

export type BoxListener = (event: BoxEvent) => void;

/** Broadcasts a box's changes; listeners hear of them after the current step. */
export class BoxChangeNotifier {
  private readonly listeners = new Set<BoxListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Returns the function that ends the subscription. */
  subscribe(listener: BoxListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(frame: Frame): void {
    if (this.closed || this.listeners.size === 0) return;
    const event = new BoxEvent(frame.key, frame.deleted ? undefined : frame.value, frame.deleted);
    queueMicrotask(() => {
      if (this.closed) return;
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
