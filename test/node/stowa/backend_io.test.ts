/*
 * Checks the building blocks under a box backend: the queue that orders file tasks, the buffered
 * reader and the buffered writer. The file tests run on memoryFile, a handle over a byte array
 * that also records its writes, so they can tell buffered bytes from written ones. The queue tests
 * hold a task open with a deferred promise and read the order of execution from a log.
 */
import { describe, expect, it } from 'vitest';
import { NotEnoughBytesError } from '../../../src/stowa/errors/stowa_error';
import { BufferedFileReader } from '../../../src/stowa/files/buffered_file_reader';
import { BufferedFileWriter } from '../../../src/stowa/files/buffered_file_writer';
import type { FileHandle } from '../../../src/stowa/files/file_system';
import { ReadWriteSync } from '../../../src/stowa/storage/read_write_sync';

/** A file in memory that records every write it receives. */
function memoryFile(content: Uint8Array = new Uint8Array(0)) {
  // Copied, so that writes through the handle cannot change the caller's array.
  let data = content.slice();
  const writes: { position: number; length: number }[] = [];
  const handle: FileHandle = {
    async read(buffer, offset, length, position) {
      // Cuts a read off at the end of the data, and yields 0 instead of a negative count beyond
      // it. For 30 bytes, a read of 100 at position 0 gives 30, and one at position 30 gives 0.
      const count = Math.max(0, Math.min(length, data.length - position));
      buffer.set(data.subarray(position, position + count), offset);
      return count;
    },
    async write(bytes, position) {
      writes.push({ position, length: bytes.length });
      // A typed array has a fixed length, so writing past the end needs a larger one; a gap before
      // the position would read as zeros.
      if (position + bytes.length > data.length) {
        const grown = new Uint8Array(position + bytes.length);
        grown.set(data);
        data = grown;
      }
      data.set(bytes, position);
    },
    async truncate(length) {
      // This can shorten the data but not extend it: slicing beyond the end returns what is there.
      data = data.slice(0, length);
    },
    async size() {
      return data.length;
    },
    async lock() {},
    async close() {},
  };
  // The content is handed out through a function because write and truncate may replace the array;
  // a plain property would keep showing the first one.
  return { handle, writes, bytes: () => data };
}

/**
 * The pattern repeats after 251 bytes, so data shifted by fewer positions than that does not
 * compare equal.
 */
const counting = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The executor runs before the constructor returns, so both functions are set by the time they
  // are handed out.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ReadWriteSync', () => {
  it('runs writes one after another in issue order, even when one fails', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const first = deferred();
    const a = sync.syncWrite(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
    });
    const b = sync.syncWrite(async () => {
      log.push('b');
      throw new Error('b failed');
    });
    const c = sync.syncWrite(async () => {
      log.push('c');
      return 3;
    });
    // One turn of the microtask queue lets the first task start. The other two must still be
    // waiting, as the first has not finished.
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    first.resolve();
    await a;
    // The failure reaches the caller of that write alone; the queue goes on and the third task
    // still runs.
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe(3);
    expect(log).toEqual(['a start', 'a end', 'b', 'c']);
  });

  it('makes a read-and-write task wait for earlier writes and hold up later ones', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const gate = deferred();
    const write = sync.syncWrite(async () => {
      await gate.promise;
      log.push('write');
    });
    const exclusive = sync.syncReadWrite(async () => {
      log.push('exclusive');
      throw new Error('compaction failed');
    });
    const later = sync.syncWrite(async () => log.push('later'));
    const laterExclusive = sync.syncReadWrite(async () => log.push('close'));
    gate.resolve();
    await write;
    // A failed exclusive task must also free the queue, or the write and the close behind it would
    // wait forever.
    await expect(exclusive).rejects.toThrow('compaction failed');
    await later;
    await laterExclusive;
    expect(log).toEqual(['write', 'exclusive', 'later', 'close']);
  });
});

describe('BufferedFileReader', () => {
  it('streams a file through its buffer and reports its file position', async () => {
    const file = memoryFile(counting(250));
    const reader = new BufferedFileReader(file.handle, 100);
    // The result is the number of bytes now available, not the number asked for: the whole buffer
    // of 100 is filled.
    expect(await reader.loadBytes(10)).toBe(100);
    expect(Array.from(reader.viewBytes(3))).toEqual([0, 1, 2]);
    reader.skip(90);
    expect(reader.offset).toBe(93);
    // 7 bytes left: a load of 20 keeps them and refills behind them.
    expect(await reader.loadBytes(20)).toBe(100);
    // The 7 kept bytes and 93 new ones make 100, and the next byte is still number 93 of the file.
    expect(reader.viewBytes(1)[0]).toBe(93);
    expect(reader.offset).toBe(94);
  });

  it('grows the buffer for a single chunk larger than it', async () => {
    const file = memoryFile(counting(300));
    const reader = new BufferedFileReader(file.handle, 100);
    await reader.loadBytes(50);
    reader.skip(50);
    // 50 bytes are left unread and the request exceeds the buffer of 100, so 170 more are read
    // behind them. The view then covers file bytes 50 to 269.
    expect(await reader.loadBytes(220)).toBe(220);
    expect(Array.from(reader.viewBytes(220))).toEqual(Array.from(counting(300).subarray(50, 270)));
    expect(reader.offset).toBe(270);
  });

  it('returns fewer bytes than asked at the end of the file', async () => {
    const reader = new BufferedFileReader(memoryFile(counting(30)).handle, 100);
    expect(await reader.loadBytes(40)).toBe(30);
    reader.skip(30);
    expect(await reader.loadBytes(1)).toBe(0);
  });

  it('refuses to skip or hand out more than it holds, saying where and what it lacked', async () => {
    const reader = new BufferedFileReader(memoryFile(counting(30)).handle, 100);
    await reader.loadBytes(10);
    reader.skip(5);
    // The load of 10 brought in all 30 bytes, and after skipping 5 there are 25 left, one fewer
    // than wanted.
    const lacking = { offset: 5, wanted: 26, available: 25 };
    expect(() => reader.skip(26)).toThrow(expect.objectContaining(lacking));
    expect(() => reader.viewBytes(26)).toThrow(expect.objectContaining(lacking));
    expect(() => reader.viewBytes(26)).toThrow(NotEnoughBytesError);
    // A refused call must not move the position.
    expect(reader.offset).toBe(5);
  });
});

describe('BufferedFileWriter', () => {
  it('holds bytes below the threshold and writes them in one piece once it is reached', async () => {
    const file = memoryFile();
    const writer = new BufferedFileWriter(file.handle);
    await writer.write(counting(40_000));
    expect(file.writes).toEqual([]);
    await writer.write(counting(30_000));
    // 40,000 bytes were held back and 70,000 reach the threshold, so both pieces leave as a single
    // write.
    expect(file.writes).toEqual([{ position: 0, length: 70_000 }]);
    await writer.write(counting(5));
    await writer.flush();
    // The second flush finds nothing buffered and must not issue an empty write.
    await writer.flush();
    expect(file.writes).toEqual([
      { position: 0, length: 70_000 },
      { position: 70_000, length: 5 },
    ]);
    expect(file.bytes().length).toBe(70_005);
  });

  it('keeps its own copy of what it was given', async () => {
    const file = memoryFile();
    const writer = new BufferedFileWriter(file.handle);
    const reused = Uint8Array.of(1, 2, 3);
    await writer.write(reused);
    // Overwriting the array before the flush shows whether the writer kept a reference: it would
    // then write nines.
    reused.fill(9);
    await writer.flush();
    expect(Array.from(file.bytes())).toEqual([1, 2, 3]);
  });
});
