/**
 * Stowa: a small embedded key/value store of named boxes, each an append-only file of
 * checksummed frames kept whole in memory.
 *
 * Stored values and their JavaScript forms (JavaScript has one number type and untyped lists,
 * so the kinds the file tells apart have forms of their own):
 *
 *   null ............ null            integer ........ StowaInt (a 64-bit bigint inside)
 *   double .......... number          boolean ........ boolean
 *   string .......... string          byte list ...... Uint8Array
 *   integer list .... IntList         double list .... Float64Array
 *   boolean list .... BoolList        string list .... StringList
 *   generic list .... Array           map ............ Map (insertion order kept)
 *   linked objects .. StowaList       big integer .... bigint
 *   date-time ....... StowaDateTime   zone-less ...... DateTimeWithoutTZ
 *   anything else ... an object whose class has a registered TypeAdapter
 *
 * Keys are integers 0 to 4,294,967,295 (plain numbers) or strings of at most 255 UTF-8 bytes.
 *
 * A damaged box file opens with every intact record. What cannot be read (a torn tail, damaged
 * bytes, a frame no adapter can decode) is copied to a side file next to it,
 * `<box>.stowa.damaged-<yyyyMMdd-HHmmss>`, which the store never deletes, and `box.recoveryReport`
 * says what was set aside. A box opened with `accepts` sets aside the values it refuses the same
 * way. With no room to write, a box still opens for reading; its writes then
 * fail with an error that `isStorageFullError` recognises. A box whose files another process, tab
 * or window holds is refused at once with a `BoxInUseError` (`isBoxInUseError`).
 *
 * The store writes nothing to the console. What it does of its own accord (cutting a damaged
 * box file, restoring a compaction file) and a registration that is likely a mistake reach the
 * `onNotice` listener given to `Stowa.init`. Its errors are `StowaError`s; the platform's other
 * file errors pass through unchanged.
 */
import { prepareDefaultFileSystem } from './files/default_file_system.ts';
import { StowaStore } from './store/stowa_store.ts';

export type { Box, BoxEntries, BoxOptions } from './box/box.ts';
export {
  BoxInUseError,
  FrameReadError,
  isBoxInUseError,
  NotEnoughBytesError,
  StorageFullError,
  StowaError,
} from './errors/stowa_error.ts';
export { type FileHandle, type FileSystem, isStorageFullError } from './files/file_system.ts';
export type { BinaryReader } from './format/binary_reader.ts';
export type { BinaryWriter } from './format/binary_writer.ts';
export { appTagOffset } from './format/format.ts';
export type { StowaNotice, StowaNoticeListener } from './notices/notice.ts';
export type { RecoveryReport } from './storage/recovery_report.ts';
export type { StowaOptions, StowaStore } from './store/stowa_store.ts';
export type { StowaList } from './values/stowa_list.ts';
export { StowaObject } from './values/stowa_object.ts';
export type { ObjectKind, TypeAdapter } from './values/type_adapter.ts';
export {
  BoolList,
  DateTimeWithoutTZ,
  IntList,
  StowaDateTime,
  StowaInt,
  type StowaKey,
  StringList,
} from './values/value_kinds.ts';

/** The store of this process. */
export const Stowa: StowaStore = new StowaStore();

/**
 * Starts the platform's file system ahead of `Stowa.init`, so a box opened later need not wait
 * for it. Harmless where nothing needs starting; a failure shows on the first file call.
 */
export function prepareStowa(): void {
  prepareDefaultFileSystem();
}
