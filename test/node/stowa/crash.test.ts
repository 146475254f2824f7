/*
 * Arms faults on an in-memory file system, lets a box write into them, and then compares two
 * views: what the live box still holds and what a later run reads from the files. Seeding through
 * boxWith finishes before a test arms its fault, so the fault hits one of the test's own writes.
 * Calling reopened comes last, since it crashes the file system that the live box is still using.
 */
import { describe, expect, it } from 'vitest';
import { InjectedFaultError } from '../../../src/stowa/files/memory_file_system';
import { boxFile, freshStowa, Note, texts } from './box_fixture';

/** What a later run of the app finds in the files. */
async function reopened(fs: ReturnType<typeof freshStowa>['fs']) {
  // Nothing closed the first run's box, so the crash has to end that run before a second store
  // opens the same files.
  fs.crash();
  const { stowa } = freshStowa(fs);
  const box = await stowa.openBox('notes');
  return Object.fromEntries([...box.toMap()].map(([k, v]) => [k, (v as Note).text]));
}

/**
 * Object.entries turns the keys into strings, so Number(key) is needed to store under integer keys
 * again.
 */
async function boxWith(entries: Record<number, string>) {
  const { stowa, fs } = freshStowa();
  const box = await stowa.openBox('notes');
  for (const [key, text] of Object.entries(entries)) await box.put(Number(key), new Note(text));
  return { box, fs };
}

describe('a write that fails', () => {
  it.each([
    ['fails outright', 0],
    ['is torn after 3 bytes', 3],
    ['is torn after 12 bytes', 12],
  ])(
    'that %s takes back a new key, keeps the box usable and leaves the file as committed',
    async (_, keepBytes) => {
      const { box, fs } = await boxWith({ 0: 'a' });
      fs.failWrite({ keepBytes });
      await expect(box.add(new Note('lost'))).rejects.toThrow(InjectedFaultError);
      expect(texts(box.values)).toEqual(['a']);
      // The failed add had used up key 1, and taking its value back does not free the key, so the
      // next add gets 2.
      expect(await box.add(new Note('b'))).toBe(2);
      expect(await reopened(fs)).toEqual({ 0: 'a', 2: 'b' });
    },
  );

  it('puts the replaced value back, the same object included', async () => {
    const { box, fs } = await boxWith({ 0: 'old' });
    const old = box.get(0) as Note;
    fs.failWrite({ keepBytes: 10 });
    await expect(box.put(0, new Note('new'))).rejects.toThrow(InjectedFaultError);
    // toBe compares identity, so an equal copy read back from the file would not pass. The object
    // must also report key 0 again, not merely sit in the map.
    expect(box.get(0)).toBe(old);
    expect(old.key).toBe(0);
    expect(await reopened(fs)).toEqual({ 0: 'old' });
  });

  it('brings a deleted key back', async () => {
    const { box, fs } = await boxWith({ 0: 'a', 1: 'b' });
    fs.failWrite();
    // Both deletions travel in one call, so one failed write has to bring back both keys, in their
    // old order.
    await expect(box.deleteAll([0, 1])).rejects.toThrow(InjectedFaultError);
    expect(texts(box.values)).toEqual(['a', 'b']);
    expect(await reopened(fs)).toEqual({ 0: 'a', 1: 'b' });
  });

  it('fails only the write it hit when it is the second of several', async () => {
    const { box, fs } = await boxWith({});
    fs.failWrite({ nth: 2 });
    // The three adds start without waiting for each other and take keys 0, 1 and 2 at once. Losing
    // 'b' therefore leaves a gap at 1. Promise.all would stop at the rejection and hide the third
    // result.
    const results = await Promise.allSettled(['a', 'b', 'c'].map((t) => box.add(new Note(t))));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(texts(box.values)).toEqual(['a', 'c']);
    expect(await reopened(fs)).toEqual({ 0: 'a', 2: 'c' });
  });
});

describe('two writes pending at once where the first fails', () => {
  it('keeps the second value of a key both replaced', async () => {
    const { box, fs } = await boxWith({ 0: 'committed' });
    fs.failWrite({ keepBytes: 5 });
    const first = box.put(0, new Note('first'));
    // This replaces the value while the first put is still pending, so undoing the first must not
    // overwrite 'second' with 'committed'.
    const second = box.put(0, new Note('second'));
    await expect(first).rejects.toThrow(InjectedFaultError);
    await second;
    expect(texts(box.values)).toEqual(['second']);
    expect(await reopened(fs)).toEqual({ 0: 'second' });
  });

  it('restores the committed value when the second write fails too', async () => {
    const { box, fs } = await boxWith({ 0: 'committed' });
    fs.failWrite();
    // The value the second put replaced is 'first', which never reached the file. Its undo has to
    // go back past that to 'committed'.
    fs.failWrite({ nth: 2 });
    const first = box.put(0, new Note('first'));
    const second = box.put(0, new Note('second'));
    await expect(first).rejects.toThrow(InjectedFaultError);
    await expect(second).rejects.toThrow(InjectedFaultError);
    expect(texts(box.values)).toEqual(['committed']);
    expect(await reopened(fs)).toEqual({ 0: 'committed' });
  });

  it("removes a new key of the first and keeps the second one's", async () => {
    const { box, fs } = await boxWith({});
    fs.failWrite({ keepBytes: 7 });
    const first = box.put(5, new Note('five'));
    const second = box.put(6, new Note('six'));
    await expect(first).rejects.toThrow(InjectedFaultError);
    await second;
    expect(texts(box.values)).toEqual(['six']);
    expect(await reopened(fs)).toEqual({ 6: 'six' });
  });
});

describe('a process that dies', () => {
  it('keeps every write that completed, and the next run takes the lock again', async () => {
    const { box, fs } = await boxWith({ 0: 'a' });
    await box.add(new Note('b'));
    expect(await reopened(fs)).toEqual({ 0: 'a', 1: 'b' });
  });

  it('mid-write leaves a torn frame that the next run cuts off', async () => {
    const { box, fs } = await boxWith({ 0: 'a' });
    const committed = fs.bytes(boxFile) as Uint8Array;
    // The process dies before it can cut the torn bytes off itself.
    fs.failWrite({ keepBytes: 9 });
    fs.failTruncate();
    await expect(box.add(new Note('torn'))).rejects.toThrow(InjectedFaultError);
    expect(fs.bytes(boxFile)?.length).toBe(committed.length + 9);
    fs.crash();
    // Opened by hand, not through reopened, because the notices and the raw bytes after recovery
    // are checked too.
    const { stowa, heard } = freshStowa(fs);
    expect(texts((await stowa.openBox('notes')).values)).toEqual(['a']);
    expect(heard).toEqual(['Recovering corrupted box.']);
    expect(fs.bytes(boxFile)).toEqual(committed);
    // The torn bytes are kept beside it, though they were never acknowledged.
    const sides = fs.listFiles().filter((path) => path.startsWith(`${boxFile}.damaged-`));
    expect(sides.map((path) => fs.bytes(path)?.length)).toEqual([9]);
  });
});
