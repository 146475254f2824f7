import type { BinaryReader } from '../format/binary_reader.ts';
import type { BinaryWriter } from '../format/binary_writer.ts';

/**
 * The object kind an adapter serves: a class (or `BigInt`). A value has that kind exactly when
 * its constructor is the class, and through inheritance when it is an instance of it; `Object`
 * is the catch-all kind every value belongs to.
 */
export interface ObjectKind {
  readonly prototype: unknown;
  readonly name: string;
}

/** Encodes and decodes the objects of one kind. */
export interface TypeAdapter<T> {
  /** 0 to `maxAppTypeId` for application adapters, stored as the tag id + `appTagOffset`. */
  readonly typeId: number;
  readonly type: ObjectKind;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, obj: T): void;
}

export function isExactKind(value: unknown, type: ObjectKind): boolean {
  if (value === null || value === undefined) return false;
  return (value as { constructor?: unknown }).constructor === type;
}

export function isOfKind(value: unknown, type: ObjectKind): boolean {
  if (type === Object) return true;
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  return typeof type === 'function' && value instanceof (type as unknown as new () => unknown);
}
