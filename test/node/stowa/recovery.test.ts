/*
 * Opens box files with damaged or undecodable frames and checks what the store keeps, what it
 * moves to a side file and what it leaves in the box file. A valid file of three notes is built
 * once, and the tests cut it, alter copies of it or read it with a store that lacks the note
 * adapter. The last group damages a frame in the middle, where later frames survive and older
 * values can come back.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import { ByteArrayWriter } from '../../../src/stowa/format/binary_writer';
import { Frame } from '../../../src/stowa/format/frame';
import { boxFile, freshStowa, lockFile, Note, texts } from './box_fixture';

/** A box file of three notes under keys 0-2, and where its last frame starts. */
function threeNotes(): { bytes: Uint8Array; lastStart: number } {
  const { stowa } = freshStowa();
  const writer = new ByteArrayWriter(stowa);
  let lastStart = 0;
  for (const [key, text] of ['one', 'two', 'three'].entries()) {
    // Overwritten on each turn, so after the loop it holds the offset where the third frame
    // begins.
    lastStart = writer.length;
    writer.writeFrame(Frame.value(key, new Note(text)));
  }
  return { bytes: writer.toBytes().slice(), lastStart };
}

/**
 * Shared by the tests below, so one that changes bytes must work on a copy.
 */
const { bytes: file, lastStart } = threeNotes();

/** The side files beside the box file, with their bytes. */
const sideFiles = (fs: MemoryFileSystem) =>
  fs
    .listFiles()
    .filter((path) => /\/notes\.stowa\.damaged-\d{8}-\d{6}$/.test(path))
    .map((path) => fs.bytes(path));
/**
 * Covers every length that leaves the last frame incomplete. With a frame from 70 to 100, it gives
 * 71 to 99: a cut at 70 would leave an intact shorter file, and 100 is the whole file.
 */
const cuts = Array.from({ length: file.length - lastStart - 1 }, (_, i) => lastStart + 1 + i);

describe('opening a box whose last frame is damaged', () => {
  it.each(cuts)('keeps the earlier frames when the file ends after %i bytes', async (cut) => {
    const { stowa, fs, heard } = freshStowa();
    fs.setBytes(boxFile, file.subarray(0, cut));
    const box = await stowa.openBox('notes');
    expect(heard).toEqual(['Recovering corrupted box.']);
    expect(texts(box.values)).toEqual(['one', 'two']);
    // The two halves add up to the input: the whole frames stay in the box file and the torn rest
    // goes to the side file, so no byte is lost.
    expect(fs.bytes(boxFile)).toEqual(file.subarray(0, lastStart));
    expect(sideFiles(fs)).toEqual([file.subarray(lastStart, cut)]);
    expect(box.recoveryReport).toMatchObject({ keptRecords: 2, setAsideBytes: cut - lastStart });

    // The surviving keys are 0 and 1, so the next automatic key is 2, which the lost note had
    // used.
    expect(await box.add(new Note('new'))).toBe(2);
    const after = fs.bytes(boxFile) as Uint8Array;
    expect(after.subarray(0, lastStart)).toEqual(file.subarray(0, lastStart));
    expect(after.length).toBeGreaterThan(lastStart);
    await box.close();
    // Opening once more shows that the new frame was appended right after the cut, with no
    // leftover bytes between that would start another recovery.
    const again = await stowa.openBox('notes');
    expect(texts(again.values)).toEqual(['one', 'two', 'new']);
    expect(again.recoveryReport).toBeNull();
  });

  // The offsets count from the end of the file, where the last frame closes with its checksum. The
  // length row writes at lastStart instead, putting a little-endian 7 at the front of that frame.
  it.each([
    ['a flipped byte in its value', (b: Uint8Array) => (b[b.length - 6] ^= 0xff)],
    ['a flipped checksum byte', (b: Uint8Array) => (b[b.length - 1] ^= 0x01)],
    ['a length field below the smallest frame', (b: Uint8Array) => b.set([7, 0, 0, 0], lastStart)],
  ])('cuts it off for %s', async (_, damage) => {
    const { stowa, fs, heard } = freshStowa();
    // Damaging the shared bytes directly would break the tests that run after this one.
    const damaged = file.slice();
    damage(damaged);
    fs.setBytes(boxFile, damaged);
    const box = await stowa.openBox('notes');
    expect(heard).toEqual(['Recovering corrupted box.']);
    expect(texts(box.values)).toEqual(['one', 'two']);
    expect(fs.bytes(boxFile)?.length).toBe(lastStart);
    expect(sideFiles(fs)).toEqual([damaged.subarray(lastStart)]);
  });

  it('says nothing and changes nothing for an intact file', async () => {
    const { stowa, fs, heard } = freshStowa();
    fs.setBytes(boxFile, file);
    const box = await stowa.openBox('notes');
    expect(texts(box.values)).toEqual(['one', 'two', 'three']);
    expect(heard).toEqual([]);
    expect(fs.bytes(boxFile)).toEqual(file);
    expect(box.recoveryReport).toBeNull();
    expect(sideFiles(fs)).toEqual([]);
  });
});

describe('opening a box with frames that cannot be decoded', () => {
  it('sets them aside whole, in one side file, when the store lacks their adapter', async () => {
    // Written by a store that knows the note adapter, read by one that does not.
    const { stowa, fs } = freshStowa();
    fs.setBytes(boxFile, file);
    // Builds a second store of the same class without registering the note adapter. The frames
    // themselves are intact, so decoding is the only thing that fails.
    const unknown = new (stowa.constructor as new () => typeof stowa)();
    unknown.init('/data/store', fs);
    const box = await unknown.openBox('notes');
    expect(box.length).toBe(0);
    expect(box.recoveryReport).toMatchObject({
      keptRecords: 0,
      setAsideFrames: 3,
      setAsideBytes: file.length,
      untouched: false,
    });
    // All three frames follow one another in a single side file, which therefore equals the
    // original box file byte for byte.
    expect(sideFiles(fs)).toEqual([file]);
    expect(fs.bytes(boxFile)).toEqual(new Uint8Array(0));
    expect(fs.bytes(lockFile)).toEqual(new Uint8Array(0));
  });
});

describe('what resynchronising past damage costs', () => {
  /** A box file of the given writes, with the frame at `damaged` altered in its value. */
  function writes(frames: Frame[], damaged: number): { bytes: Uint8Array; lost: Uint8Array } {
    const { stowa } = freshStowa();
    const writer = new ByteArrayWriter(stowa);
    // Start offsets are taken before each write, because frame lengths differ with their content.
    const starts = frames.map((frame) => {
      const start = writer.length;
      writer.writeFrame(frame);
      return start;
    });
    const bytes = writer.toBytes().slice();
    // A damaged last frame has no following start, so its end is the end of the file.
    const end = starts[damaged + 1] ?? bytes.length;
    // Alters a byte ahead of the closing checksum and leaves the length field at the front alone,
    // so the next frame can still be found.
    bytes[end - 5] ^= 0x01;
    return { bytes, lost: bytes.slice(starts[damaged], end) };
  }

  it.each([
    [
      'a lost overwrite brings the older value back',
      [Frame.value(0, new Note('old')), Frame.value(0, new Note('new'))],
      ['old'],
    ],
    [
      'a lost deletion brings the deleted value back',
      [Frame.value(0, new Note('old')), Frame.deletion(0)],
      ['old'],
    ],
  ])('%s, and keeps the lost frame in the side file', async (_, frames, kept) => {
    // The extra frame puts the damage in the middle of the file. For the first row the writes are
    // old, new, later; with new lost, key 0 falls back to old and later is still read.
    const { bytes, lost } = writes([...frames, Frame.value(1, new Note('later'))], 1);
    const { stowa, fs } = freshStowa();
    fs.setBytes(boxFile, bytes);
    const box = await stowa.openBox('notes');
    expect(texts(box.values)).toEqual([...kept, 'later']);
    expect(sideFiles(fs)).toEqual([lost]);
    // the repaired file holds the live frames only, and reopens to the same
    await box.close();
    const again = await stowa.openBox('notes');
    expect(texts(again.values)).toEqual([...kept, 'later']);
    // Nothing overwritten or deleted is left over, so the repair wrote the file anew and did not
    // just cut a piece out.
    expect(again.keystore.deletedEntries).toBe(0);
  });
});
