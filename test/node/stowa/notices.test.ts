/*
 * Checks that a store tells its caller about recoveries, restored compaction files and catch-all
 * adapters through the onNotice listener given at init. The tests lay bytes into a memory file
 * system, open the box or register an adapter, and compare the notices gathered in a plain array.
 * Console spies are set before each test and inspected after it, so a test that says nothing about
 * output still fails if the store prints.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import { ByteArrayWriter } from '../../../src/stowa/format/binary_writer';
import { Frame } from '../../../src/stowa/format/frame';
import type { StowaNotice } from '../../../src/stowa/notices/notice';
import { StowaStore } from '../../../src/stowa/store/stowa_store';
import { boxFile, compactionFile, home, Note, noteAdapter, texts } from './box_fixture';

/** The bytes of a box file holding one note under key 0. */
function oneNote(): Uint8Array {
  // The writer needs a store for its registered note adapter; notices from this one go to an array
  // nobody reads.
  const writer = new ByteArrayWriter(storeHearing([]));
  writer.writeFrame(Frame.value(0, new Note('kept')));
  return writer.toBytes().slice();
}

/**
 * Notices are pushed into the caller's own array, which goes on filling after this returns. The
 * listener is set before the adapter is registered, so a notice raised by a registration lands
 * there too.
 */
function storeHearing(heard: StowaNotice[], fs = new MemoryFileSystem()): StowaStore {
  const stowa = new StowaStore();
  stowa.init(home, fs, { onNotice: (notice) => heard.push(notice) });
  stowa.registerAdapter(noteAdapter);
  return stowa;
}

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let consoleCalls: MockInstance[] = [];

beforeEach(() => {
  consoleCalls = consoleMethods.map((name) => vi.spyOn(console, name).mockImplementation(() => {}));
});

afterEach(() => {
  // A console call fails the test here even when its body passed, and it must be looked for while
  // the spies are still in place.
  for (const call of consoleCalls) expect(call).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

describe('what the store did of its own accord reaches its caller, never the console', () => {
  // Each row lays out files and gives the complete list of notices expected, so an extra notice
  // fails as well. The restored compaction file is reported under the path of the box file it
  // becomes.
  it.each<[string, (fs: MemoryFileSystem) => void, StowaNotice[]]>([
    [
      'a box file with a torn tail',
      (fs) => fs.setBytes(boxFile, Uint8Array.from([...oneNote(), 9, 9, 9])),
      [{ kind: 'recoveringBox', message: 'Recovering corrupted box.', path: boxFile }],
    ],
    [
      'a finished compaction file whose rename did not happen',
      (fs) => fs.setBytes(compactionFile, oneNote()),
      [{ kind: 'restoringCompactedFile', message: 'Restoring compacted file.', path: boxFile }],
    ],
    ['an intact box file', (fs) => fs.setBytes(boxFile, oneNote()), []],
  ])('opening %s', async (_, lay, expected) => {
    const fs = new MemoryFileSystem();
    lay(fs);
    const heard: StowaNotice[] = [];
    const box = await storeHearing(heard, fs).openBox('notes');
    expect(texts(box.values)).toEqual(['kept']);
    expect(heard).toEqual(expected);
    await box.close();
  });

  it('an adapter registered for Object, with what is wrong and what to do', () => {
    const heard: StowaNotice[] = [];
    const stowa = storeHearing(heard);
    stowa.registerAdapter({ ...noteAdapter, typeId: 5, type: Object });
    expect(heard).toEqual([
      {
        kind: 'catchAllAdapter',
        typeId: 5,
        message:
          'The adapter with typeId 5 is registered for Object, the kind every value belongs to, so every value that has no adapter of its own will be written with it. Set its type to the class it stores (for example type: MyClass) before registering it.',
      },
    ]);
    // registration goes on all the same
    expect(stowa.findAdapterForTypeId(37)).toBeDefined();
  });

  it('keeps opening a box when the listener throws', async () => {
    const fs = new MemoryFileSystem();
    // One stray byte after the only frame starts a recovery, so there is something to tell the
    // throwing listener. The report read below shows that the recovery still ran to its end.
    fs.setBytes(boxFile, Uint8Array.from([...oneNote(), 9]));
    const stowa = new StowaStore();
    stowa.init(home, fs, {
      onNotice: () => {
        throw new Error('listener failed');
      },
    });
    stowa.registerAdapter(noteAdapter);
    const box = await stowa.openBox('notes');
    expect(texts(box.values)).toEqual(['kept']);
    expect(box.recoveryReport?.keptRecords).toBe(1);
  });

  it('says nothing at all when nobody listens', async () => {
    const fs = new MemoryFileSystem();
    // This file gives the store two things to report, the restoring and the recovery of its tail,
    // and the Object adapter below adds a third. The console check after the test proves them
    // silent.
    fs.setBytes(compactionFile, Uint8Array.from([...oneNote(), 9]));
    const stowa = new StowaStore();
    stowa.init(home, fs);
    stowa.registerAdapter(noteAdapter);
    stowa.registerAdapter({ ...noteAdapter, typeId: 5, type: Object });
    const box = await stowa.openBox('notes');
    expect(texts(box.values)).toEqual(['kept']);
  });
});
