import { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import type { BinaryReader } from '../../../src/stowa/format/binary_reader';
import type { BinaryWriter } from '../../../src/stowa/format/binary_writer';
import { StowaStore } from '../../../src/stowa/store/stowa_store';
import { StowaObject } from '../../../src/stowa/values/stowa_object';
import type { TypeAdapter } from '../../../src/stowa/values/type_adapter';

/** A stored object with one text, enough to show a box's behaviour. */
export class Note extends StowaObject {
  constructor(readonly text: string) {
    super();
  }
}

export const noteAdapter: TypeAdapter<Note> = {
  typeId: 1,
  type: Note,
  read: (reader: BinaryReader) => new Note(reader.readString()),
  write: (writer: BinaryWriter, note: Note) => writer.writeString(note.text),
};

export const home = '/data/store';
export const boxFile = `${home}/notes.stowa`;
export const lockFile = `${home}/notes.lock`;
export const compactionFile = `${home}/notes.stowac`;

/**
 * A store of its own on the given file system, as the app sets one up; `heard` collects the
 * messages of the notices it gives.
 */
export function freshStowa(fs: MemoryFileSystem = new MemoryFileSystem()): {
  stowa: StowaStore;
  fs: MemoryFileSystem;
  heard: string[];
} {
  const heard: string[] = [];
  const stowa = new StowaStore();
  stowa.registerAdapter(noteAdapter);
  stowa.init(home, fs, { onNotice: (notice) => heard.push(notice.message) });
  return { stowa, fs, heard };
}

export const texts = (values: Iterable<unknown>): string[] =>
  [...values].map((v) => (v as Note).text);

/** Start offsets of the frames in a box file, read from their length fields. */
export function frameStarts(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const starts: number[] = [];
  for (let at = 0; at + 4 <= bytes.length; at += view.getUint32(at, true)) starts.push(at);
  return starts;
}
