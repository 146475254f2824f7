import type { TypeAdapter } from './type_adapter.ts';

/** An adapter together with the tag its values carry in the file. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}
}
