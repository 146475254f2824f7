import type { BoxLike } from '../box/keystore.ts';
import { StowaError } from '../stowa_error.ts';
import { ResolvedAdapter } from './resolved_adapter.ts';
import { isExactKind, isOfKind, type TypeAdapter } from './type_adapter.ts';

/** Finds an open box by its lower-cased name; linked-object lists resolve through it. */
export interface BoxLookup {
  getBoxWithoutCheckInternal(name: string): BoxLike | null | undefined;
}

/** What the encoder and decoder need from the registry. */
export interface TypeRegistry extends BoxLookup {
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
}

const RESERVED_TAGS = 32;
const MAX_APP_TYPE_ID = 223;

export const CATCH_ALL_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Stowa will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/** Adapters by stored tag, in registration order. The store facade extends this class. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if (adapter.type === Object) console.warn(CATCH_ALL_WARNING);
    let id = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(id) || id < 0 || id > MAX_APP_TYPE_ID) {
        throw new StowaError(`TypeId ${id} not allowed.`);
      }
      if (this.adapters.has(id + RESERVED_TAGS)) {
        throw new StowaError(`There is already a TypeAdapter for typeId ${id}.`);
      }
      id += RESERVED_TAGS;
    } else if (!Number.isInteger(id) || id < 0 || id > 255) {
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
