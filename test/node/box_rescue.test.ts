/*
 * Checks what a user can do when the history box will not open: find out whether another holder
 * has it, or move the file aside and start empty. The tests set box files and locks directly on a
 * memory disk, then look at the files the repository leaves there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxRescueRepository } from '../../src/repository/box_rescue_repository';
import type { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { recordsFile } from '../reliability/box_bytes';
import { closeAll, freshMemoryStore } from './history_store_fixture';

afterEach(closeAll);

const copiesIn = (fileSystem: MemoryFileSystem) =>
  fileSystem.listFiles().filter((f) => f.startsWith('/documents/bmi.stowa.damaged-'));

describe('the ways on when the history cannot be opened', () => {
  it('tells a history that opens from one another holder keeps', async () => {
    const fileSystem = freshMemoryStore();
    const repository = new BoxRescueRepository();
    expect(await repository.openFailure()).toBeUndefined();
    // The check lets the box go without waiting for the close; an opening waits for it.
    await (await Stowa.openBox('BMI')).close();
    const other = await fileSystem.open('/documents/bmi.lock', 'write');
    // The file itself is sound and opened a moment ago, so the lock is the only reason left for a
    // failure.
    await other.lock();
    expect(await repository.openFailure()).toBe('inUse');
    await other.close();
  });

  it('keeps every copy: starting fresh twice in one second writes two side files', async () => {
    const fileSystem = freshMemoryStore();
    const repository = new BoxRescueRepository();
    const first = recordsFile(3).bytes;
    fileSystem.setBytes('/documents/bmi.stowa', first);
    await Stowa.openBox('BMI');
    // The open box is closed first, so the move never meets its handles.
    const moved = await repository.keepCopyAndStartFresh();
    // The name carries the time only to the second, so two moves within one second would ask for
    // the same name.
    expect(moved).toMatch(/^\/documents\/bmi\.stowa\.damaged-\d{8}-\d{6}$/);
    const box = await Stowa.openBox('BMI');
    expect(box.length).toBe(0);
    // Gives the second file other contents than the first, so the two copies can be told apart by
    // length.
    await box.add('one more');
    await repository.keepCopyAndStartFresh();
    const copies = copiesIn(fileSystem);
    expect(copies).toHaveLength(2);
    // The first copy still has its full length, so the second move did not overwrite it.
    expect(copies.map((f) => fileSystem.bytes(f)?.length)).toContain(first.length);
  });

  it('with no history file there is nothing to move', async () => {
    // Only the folder exists, so null means that no file was there, not that a move failed.
    await freshMemoryStore().mkdirs('/documents');
    expect(await new BoxRescueRepository().keepCopyAndStartFresh()).toBeNull();
  });
});
