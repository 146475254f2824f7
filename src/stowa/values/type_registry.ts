import { StowaError } from '../errors/stowa_error.ts';
import { appTagOffset, maxAppTypeId, maxTag } from '../format/format.ts';
import type { BoxLike } from '../index/keystore.ts';
import { type StowaNoticeListener, tell } from '../notices/notice.ts';
import { ResolvedAdapter } from './resolved_adapter.ts';
import { isExactKind, isOfKind, type TypeAdapter } from './type_adapter.ts';

/** Finds an open box by its lower-cased name; linked-object lists resolve through it. */
export interface BoxLookup {
  getBoxWithoutCheckInternal(name: string): BoxLike | null | undefined;
}

/** What is wrong with an adapter registered for the catch-all kind, and what to do instead. */
export function catchAllWarning(typeId: number): string {
  return `The adapter with typeId ${typeId} is registered for Object, the kind every value belongs to, so every value that has no adapter of its own will be written with it. Set its type to the class it stores (for example type: MyClass) before registering it.`;
}

/** Adapters by stored tag, in registration order. The store facade extends this class. */
export class TypeRegistry implements BoxLookup {
  private readonly adapters = new Map<number, ResolvedAdapter>();

  /** `onNotice` hears of a registration that is likely a mistake. */
  constructor(protected onNotice?: StowaNoticeListener) {}

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    let id = adapter.typeId;
    if (adapter.type === Object) {
      tell(this.onNotice, { kind: 'catchAllAdapter', message: catchAllWarning(id), typeId: id });
    }
    if (!internal) {
      if (!Number.isInteger(id) || id < 0 || id > maxAppTypeId) {
        throw new StowaError(`TypeId ${id} not allowed.`);
      }
      if (this.adapters.has(id + appTagOffset)) {
        throw new StowaError(`There is already a TypeAdapter for typeId ${id}.`);
      }
      id += appTagOffset;
    } else if (!Number.isInteger(id) || id < 0 || id > maxTag) {
      // a tag is one byte in the file
      throw new StowaError(`TypeId ${id} not allowed.`);
    }
    this.adapters.set(id, new ResolvedAdapter(adapter as TypeAdapter<unknown>, id));
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    let inherited: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      const type = resolved.adapter.type;
      if (isExactKind(value, type)) return resolved;
      if (inherited === undefined && isOfKind(value, type)) inherited = resolved;
    }
    return inherited;
  }

  /** No boxes here; the store facade knows its open boxes. */
  getBoxWithoutCheckInternal(_name: string): BoxLike | null | undefined {
    return undefined;
  }
}
