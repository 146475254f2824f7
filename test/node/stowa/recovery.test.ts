import { afterEach, describe, expect, it, vi } from 'vitest';
import { BinaryWriterImpl } from '../../../src/stowa/src/binary/binary_writer';
import { Frame } from '../../../src/stowa/src/binary/frame';
import { StowaError } from '../../../src/stowa/src/stowa_error';
import { boxFile, freshStowa, lockFile, Note, noteAdapter, texts } from './box_fixture';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A box file of three notes under keys 0-2, and where its last frame starts. */
function threeNotes(): { bytes: Uint8Array; lastStart: number } {
  const { stowa } = freshStowa();
  const writer = new BinaryWriterImpl(stowa);
  let lastStart = 0;
  for (const [key, text] of ['one', 'two', 'three'].entries()) {
    lastStart = writer.length;
    writer.writeFrame(Frame.value(key, new Note(text)));
  }
  return { bytes: writer.toBytes().slice(), lastStart };
}

const { bytes: file, lastStart } = threeNotes();
const cuts = Array.from({ length: file.length - lastStart - 1 }, (_, i) => lastStart + 1 + i);

describe('opening a box whose last frame is damaged', () => {
  it.each(cuts)('keeps the earlier frames when the file ends after %i bytes', async (cut) => {
    const { stowa, fs } = freshStowa();
    fs.setBytes(boxFile, file.subarray(0, cut));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const box = await stowa.openBox('notes');
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(texts(box.values)).toEqual(['one', 'two']);
    expect(fs.bytes(boxFile)).toEqual(file.subarray(0, lastStart));

    expect(await box.add(new Note('new'))).toBe(2);
    const after = fs.bytes(boxFile) as Uint8Array;
    expect(after.subarray(0, lastStart)).toEqual(file.subarray(0, lastStart));
    expect(after.length).toBeGreaterThan(lastStart);
    await box.close();
    expect(texts((await stowa.openBox('notes')).values)).toEqual(['one', 'two', 'new']);
  });

  it.each([
    ['a flipped byte in its value', (b: Uint8Array) => (b[b.length - 6] ^= 0xff)],
    ['a flipped checksum byte', (b: Uint8Array) => (b[b.length - 1] ^= 0x01)],
    ['a length field below the smallest frame', (b: Uint8Array) => b.set([7, 0, 0, 0], lastStart)],
  ])('cuts it off for %s', async (_, damage) => {
    const { stowa, fs } = freshStowa();
    const damaged = file.slice();
    damage(damaged);
    fs.setBytes(boxFile, damaged);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const box = await stowa.openBox('notes');
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(texts(box.values)).toEqual(['one', 'two']);
    expect(fs.bytes(boxFile)?.length).toBe(lastStart);
  });

  it('says nothing and changes nothing for an intact file', async () => {
    const { stowa, fs } = freshStowa();
    fs.setBytes(boxFile, file);
    const log = vi.spyOn(console, 'log');
    const box = await stowa.openBox('notes');
    expect(texts(box.values)).toEqual(['one', 'two', 'three']);
    expect(log).not.toHaveBeenCalled();
    expect(fs.bytes(boxFile)).toEqual(file);
  });
});

describe('opening a box with a frame that cannot be decoded', () => {
  it('fails without touching the file, releases its lock and can be tried again', async () => {
    // Written by a store that knows the note adapter, read by one that does not.
    const { stowa, fs } = freshStowa();
    fs.setBytes(boxFile, file);
    const unknown = new (stowa.constructor as new () => typeof stowa)();
    unknown.init('/data/store', fs);
    const failure = new StowaError(
      'Cannot read, unknown typeId: 33. Did you forget to register an adapter?',
    );
    await expect(unknown.openBox('notes')).rejects.toThrow(failure);
    expect(unknown.isBoxOpen('notes')).toBe(false);
    expect(fs.bytes(boxFile)).toEqual(file);
    expect(fs.bytes(lockFile)).toBeUndefined();
    expect(fs.openHandles()).toEqual([]);

    unknown.registerAdapter(noteAdapter);
    expect(texts((await unknown.openBox('notes')).values)).toEqual(['one', 'two', 'three']);
  });
});
