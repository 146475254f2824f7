import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startUp } from '../../src/app/startup';
import { FixedNumbers } from '../../src/models/fixed_numbers';
import { resetPlatform, setPlatform } from '../../src/platform/platform';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { DataString } from '../../src/text/data_string_constant';
import { formatDateTime } from '../../src/text/date_time_format';
import { AppString } from '../../src/text/string_constant';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { UndoViewModel } from '../../src/view_model/undo_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { calculator, historyPages } from './app_node';
import { fieldsOf, type RecordFields, seeded } from './box_bytes';
import { KillableFileSystem } from './killable_file_system';

/** The kills of a run, shared out over the files that run side by side. */
const totalKills = Number(process.env.RELIABILITY_NODE_KILLS ?? 300);
const baseSeed = Number(process.env.RELIABILITY_SEED ?? 20261219);

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A killed run leaves its box registered in this process; a real restart starts without it. */
async function forgetOpenBox(): Promise<void> {
  await settle();
  if (Stowa.isBoxOpen('BMI'))
    await Stowa.box('BMI')
      .close()
      .catch(() => {});
}

interface Model {
  /** Saves that showed "Data saved to history.", by id. */
  acknowledged: Map<string, RecordFields>;
  /** Ids of every save started. */
  attempted: Set<string>;
  /**
   * Records whose deletion was started when the kill came, before "Result deleted" showed:
   * either present or absent after it.
   */
  deleting: Set<string>;
  /** Records whose deletion showed "Result deleted": never to come back. */
  deleted: Set<string>;
  /** Deletions whose message showed, then a kill came before the page was read again. */
  killedAfterMessage: number;
}

/**
 * One run of the app: start-up, then saves and deletions through the screens' view models, until
 * the process is killed at its `killAt`-th file operation.
 */
async function runUntilKilled(
  disk: MemoryFileSystem,
  model: Model,
  killAt: number,
  random: () => number,
  fakes: Fakes,
): Promise<KillableFileSystem> {
  const fs = new KillableFileSystem(disk, killAt, random);
  try {
    await startUp({ fileSystem: fs });
  } catch {
    return fs; // killed during start-up
  }
  const strings = AppString.instance;
  const home = calculator(
    String(140 + Math.floor(random() * 60)),
    String(40 + Math.floor(random() * 80)),
  );
  const undo = new UndoViewModel();
  const history = new HistoryViewModel(undefined, undo);
  // The deletion is confirmed to the person the moment the message shows, whatever comes after.
  let confirmed = false;
  const onOffer = () => {
    if (undo.offer?.message === DataString.instance.resultDeleted) confirmed = true;
  };
  undo.addListener(onOffer);
  let next = '';
  setPlatform({ uuid: { v4: () => next } });
  while (!fs.dead) {
    const live = [...model.acknowledged.keys()].filter((id) => !model.deleting.has(id));
    // Deleting more often past 300 records keeps a long run below the record limit.
    if (live.length > 30 && random() < (live.length > 300 ? 0.7 : 0.45)) {
      // As a person does: open a page of the history, then delete one of its rows.
      const page =
        1 + Math.floor(random() * Math.ceil(live.length / FixedNumbers.instance.historyPageSize));
      await history.getHistories(page);
      const rows = (history.historyResponse.data?.histories ?? [])
        .map((record) => record.id)
        .filter((id) => live.includes(id));
      if (fs.dead || rows.length === 0) continue;
      const id = rows[Math.floor(random() * rows.length)];
      model.deleting.add(id);
      confirmed = false;
      await history.deleteHistory(id, page).catch(() => {});
      await settle();
      if (confirmed) {
        if (fs.dead) model.killedAfterMessage += 1;
        model.deleting.delete(id);
        model.acknowledged.delete(id);
        model.deleted.add(id);
      } else if (!fs.dead) {
        // Not deleted, and the person was told so: the record stays.
        model.deleting.delete(id);
      }
      continue;
    }
    fakes.clock.advance(1000);
    next = crypto.randomUUID();
    model.attempted.add(next);
    const toasts = fakes.toasts.length;
    await home.save();
    if (fakes.toasts.slice(toasts).includes(strings.dataSaved)) {
      const models = home.homeResponse.data!;
      model.acknowledged.set(next, {
        id: next,
        dateTime: formatDateTime(fakes.clock.now()),
        height: `${Number(models.cm).toFixed(2)} cm`,
        weight: `${Number(models.kg).toFixed(2)} kg`,
        bmi: models.bmi,
      });
    }
  }
  undo.removeListener(onOffer);
  home.dispose();
  history.dispose();
  undo.dispose();
  return fs;
}

/**
 * Part `part` of `parts` of the crash run: its share of the kills on a disk of its own, with a
 * seed of its own, so the parts run side by side in files of their own.
 */
export function killAtRandomMoments(part: number, parts: number): void {
  const kills = Math.ceil(totalKills / parts);
  const seed = baseSeed + part - 1;

  afterEach(async () => {
    await forgetOpenBox();
    resetPlatform();
    vi.restoreAllMocks();
  });

  describe('killing the app at random moments', () => {
    const tally = {
      tried: 0,
      survived: 0,
      lost: 0,
      undone: 0,
      killedAfterMessage: 0,
      extra: 0,
      compactions: 0,
      saved: 0,
      during: {} as Record<string, number>,
    };
    afterAll(() => {
      console.log(
        `crash (node, seed ${seed}, part ${part} of ${parts}): ${tally.survived}/${tally.tried} kills survived, ${tally.lost} records lost, ` +
          `${tally.extra} unacknowledged saves kept, ${tally.undone} unconfirmed deletions undone by a kill, ${tally.killedAfterMessage} kills after "Result deleted" showed, ${tally.compactions} compactions or restores, ${tally.saved} records at the end; killed during ${JSON.stringify(tally.during)}`,
      );
    });

    it(`keeps every acknowledged save through ${kills} kills, at most the one in flight missing`, {
      timeout: 30_000 + kills * 300,
    }, async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const random = seeded(seed);
      const disk = new MemoryFileSystem();
      const model: Model = {
        acknowledged: new Map(),
        attempted: new Set(),
        deleting: new Set(),
        deleted: new Set(),
        killedAfterMessage: 0,
      };
      const fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 0, 0) });
      const rename = disk.rename.bind(disk);
      disk.rename = async (from, to) => {
        await rename(from, to);
        if (from.endsWith('.stowac')) tally.compactions += 1;
      };
      for (let kill = 1; kill <= kills; kill++) {
        tally.tried += 1;
        const killAt = 1 + Math.floor(random() * 90);
        const fs = await runUntilKilled(disk, model, killAt, random, fakes);
        await forgetOpenBox();
        const context = `kill ${kill} during ${fs.killedDuring}`;
        const during = fs.killedDuring.split(' ')[0] || 'nothing';
        tally.during[during] = (tally.during[during] ?? 0) + 1;

        // The next run: start-up must reach the home screen and the history must open.
        await startUp({ fileSystem: disk });
        const shown = await historyPages();
        const ids = shown.map((h) => h.id);
        expect(new Set(ids).size, context).toBe(ids.length);
        const times = shown.map((h) => fieldsOf(h).dateTime);
        expect(times, context).toEqual([...times].sort().reverse());

        const missing = [...model.acknowledged.keys()].filter(
          (id) => !model.deleting.has(id) && !ids.includes(id),
        );
        tally.lost += missing.length;
        expect(missing, context).toEqual([]);
        expect(
          ids.filter((id) => model.deleted.has(id)),
          context,
        ).toEqual([]);
        const unacknowledged = ids.filter((id) => !model.acknowledged.has(id));
        for (const id of unacknowledged) expect(model.attempted.has(id), context).toBe(true);
        expect(unacknowledged.length, context).toBeLessThanOrEqual(1);
        for (const record of shown) {
          const known = model.acknowledged.get(record.id);
          if (known) {
            expect(fieldsOf(record), context).toEqual(known);
          } else {
            tally.extra += 1;
            // The save in flight reached the disk before the kill: from now on it is a record.
            model.acknowledged.set(record.id, { ...fieldsOf(record) });
          }
        }
        for (const id of model.deleting) {
          if (ids.includes(id)) tally.undone += 1;
          else model.acknowledged.delete(id);
        }
        model.deleting.clear();
        await forgetOpenBox();
        tally.survived += 1;
        tally.saved = ids.length;
        tally.killedAfterMessage = model.killedAfterMessage;
      }
    });
  });
}
