import type { StowaKey } from '../values/value_kinds.ts';
import { BoxBaseImpl } from './box.ts';

/** A box whose values all live in memory. */
export class BoxImpl<E = unknown> extends BoxBaseImpl<E> {
  /** All values in key order, read as the view is walked. */
  get values(): Iterable<E> {
    this.checkOpen();
    return this.keystore.getValues() as Iterable<E>;
  }

  get(key: StowaKey, defaultValue?: E): E | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    return frame === undefined ? defaultValue : (frame.value as E);
  }

  /** Keys in order with their values. */
  toMap(): Map<StowaKey, E> {
    this.checkOpen();
    const map = new Map<StowaKey, E>();
    for (const frame of this.keystore.frames) map.set(frame.key, frame.value as E);
    return map;
  }
}
