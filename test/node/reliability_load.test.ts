/*
 * Puts the app through 1000 saves and 500 deletions, restarts it and compares the history with a
 * model kept by the test. The same run goes over an in-memory disk that crashes and a real folder
 * whose box is closed first. Saves and deletions pass through the view models as on screen, while
 * the ids, the clock and the random numbers are controlled, so the model can predict every record.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startUp } from '../../src/app/startup';
import { resetPlatform, setPlatform } from '../../src/platform/platform';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { NodeFileSystem } from '../../src/stowa/files/node_file_system';
import { type FileSystem, Stowa } from '../../src/stowa/stowa';
import { formatDateTime } from '../../src/text/date_time_format';
import { AppString } from '../../src/text/string_constant';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { installFakePlatform } from '../fakes/fake_platform';
import { calculator, historyPages } from '../reliability/app_node';
import { fieldsOf, type RecordFields, seeded } from '../reliability/box_bytes';

const dirs: string[] = [];
afterEach(async () => {
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
  vi.restoreAllMocks();
});
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

interface Disk {
  fs: FileSystem;
  /** Ends the run the way a process ends: no close. */
  end(): Promise<void>;
  /**
   * Folder handed to the fake platform as its documents path.
   */
  home: string;
}

const disks: [string, () => Promise<Disk>][] = [
  [
    'in memory',
    async () => {
      const fs = new MemoryFileSystem();
      return { fs, home: '/documents', end: async () => fs.crash() };
    },
  ],
  [
    'on disk',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'pondera-load-'));
      dirs.push(dir);
      // One process cannot drop its own flock without closing, so the run closes its box.
      return {
        fs: new NodeFileSystem(),
        home: join(dir, 'documents'),
        end: async () => {
          if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
        },
      };
    },
  ],
];

describe.each(disks)('1000 saves and 500 deletions %s', (where, makeDisk) => {
  it('survive a restart with count, order and every field as the test kept them', async () => {
    const disk = await makeDisk();
    const fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 0, 0) });
    fakes.documentsPath.value = disk.home;
    let compactions = 0;
    // The original is bound before it is replaced, or the wrapper would call itself. A rename away
    // from `.stowac` marks a finished compaction.
    const rename = disk.fs.rename.bind(disk.fs);
    disk.fs.rename = async (from, to) => {
      await rename(from, to);
      if (from.endsWith('.stowac')) compactions += 1;
    };
    await startUp({ fileSystem: disk.fs });

    // A fixed seed, so both disks get the same sequence and a failure can be repeated.
    const random = seeded(1000);
    const model = new Map<string, RecordFields>();
    let next = 0;
    // `next` is read when an id is asked for, so it has to be set before each save; save 7 gets
    // the id ending in 7.
    setPlatform({
      uuid: { v4: () => `00000000-0000-4000-8000-${String(next).padStart(12, '0')}` },
    });
    const history = new HistoryViewModel();
    await history.getHistories(1);
    let deletions = 0;
    for (let save = 0; save < 1000; save++) {
      const cm = String(140 + Math.floor(random() * 60));
      const kg = String(40 + Math.floor(random() * 80));
      const home = calculator(cm, kg);
      next = save;
      // Moves on by 1000 to 100,999 ms, so later saves carry later times and sorting the model by
      // time gives the order expected on screen.
      fakes.clock.advance(1000 + Math.floor(random() * 100_000));
      await home.save();
      expect(fakes.toasts.at(-1)).toBe(AppString.instance.dataSaved);
      const id = platformUuid(save);
      model.set(id, {
        id,
        dateTime: formatDateTime(fakes.clock.now()),
        height: `${Number(cm).toFixed(2)} cm`,
        weight: `${Number(kg).toFixed(2)} kg`,
        bmi: home.homeResponse.data!.bmi,
      });
      home.dispose();
      // Every odd save is followed by one deletion, which makes 500.
      if (save % 2 === 1) {
        // As the screen does it: a row of the page on display, then the reload of that page.
        const page = 1 + Math.floor(random() * Math.ceil(model.size / 10));
        await history.getHistories(page);
        const rows = history.historyResponse.data!.histories;
        const victim = rows[Math.floor(random() * rows.length)];
        await history.deleteHistory(victim.id, history.historyResponse.data!.currentPage);
        model.delete(victim.id);
        deletions += 1;
      }
    }
    // Deletions are not awaited by the screen; a load waits for nothing, so let them land.
    await history.getHistories(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    history.dispose();
    await disk.end();

    await startUp({ fileSystem: disk.fs });
    const shown = (await historyPages()).map(fieldsOf);
    const expected = [...model.values()].sort((a, b) => b.dateTime.localeCompare(a.dateTime));
    // Feeds the printed summary alone; the assertion below compares the complete lists, order
    // included.
    const matching = shown.filter((r, i) => JSON.stringify(r) === JSON.stringify(expected[i]));
    console.log(
      `load (${where}): 1000 saves, ${deletions} deletions, ${compactions} compactions, ` +
        `restart: ${matching.length}/${expected.length} records match, ${Math.max(0, expected.length - shown.length)} lost`,
    );
    expect(shown).toEqual(expected);
    expect(deletions).toBe(500);
    // Without a compaction the run would not have tested that records survive the file being
    // replaced.
    expect(compactions).toBeGreaterThan(0);
  }, 120_000);
});

/**
 * Must build the same text as the fake `v4` above, since the model's keys are compared with the
 * stored ids.
 */
const platformUuid = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
