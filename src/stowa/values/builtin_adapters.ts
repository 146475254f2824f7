/*
 * Puts the three built-in adapters into the registry it is given. `StowaStore` calls it from its
 * constructor, so they are registered before a caller can add its own.
 */
import { BigIntAdapter } from './big_int_adapter.ts';
import { DateTimeAdapter } from './date_time_adapter.ts';
import { DateTimeWithTimezoneAdapter } from './date_time_with_timezone_adapter.ts';
import type { TypeRegistry } from './type_registry.ts';

/** The store's own adapters, in the order that decides resolution. */
export function registerBuiltinAdapters(registry: TypeRegistry): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
  registry.registerAdapter(new DateTimeAdapter(), true);
  registry.registerAdapter(new BigIntAdapter(), true);
}
