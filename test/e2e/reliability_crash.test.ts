/*
 * Crashes the page or the whole browser at random moments while saves run one after another, then
 * restarts and compares the history file with what the user was told. A profile kept in a
 * temporary directory carries the data across the kills. Heights serve as the identity of records:
 * every acknowledged one must be found again, and at most one other may appear, because a new save
 * starts only after the last was answered. The sets of heights and the tally live through all
 * rounds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { readBoxFile, seeded } from '../reliability/box_bytes';
import {
  appContext,
  blankPath,
  onToast,
  openHistory,
  readDocuments,
  startScreen,
  watchToasts,
  writeDocuments,
} from '../reliability/e2e_app';
import { cdp, journey } from './harness';
import { field, homeButton } from './home_page';

const kills = Number(process.env.RELIABILITY_KILLS ?? 20);
const seed = Number(process.env.RELIABILITY_SEED ?? 4242);
const saved = 'Data saved to history.';

describe('killing the app while it saves', () => {
  const run = journey();
  let dir: string;
  let context: BrowserContext | undefined;
  afterAll(async () => {
    await context?.close().catch(() => {});
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // The time limit grows with the number of kills: the default 20 give 60,000 + 20 * 15,000 =
  // 360,000 ms.
  it(`brings back every acknowledged save after ${kills} kills`, {
    timeout: 60_000 + kills * 15_000,
  }, async () => {
    dir = await mkdtemp(join(tmpdir(), 'pondera-crash-'));
    // One seed fixes the kind and delay of each kill, though where in a save the kill lands still
    // depends on the machine's speed.
    const random = seeded(seed);
    const tally = {
      tried: 0,
      survived: 0,
      lost: 0,
      inFlightKept: 0,
      saves: 0,
      browserKills: 0,
      tornCut: 0,
    };
    /** Heights of the saves the user was told about, and of every save started. */
    const acknowledged = new Set<string>();
    const started = new Set<string>();
    // Not reset between rounds, so heights do not repeat until 10,000 saves have been started.
    let next = 0;

    // The old context is closed before the same profile directory is opened again; errors are
    // swallowed because a killed browser may already be gone.
    const relaunch = async () => {
      await context?.close().catch(() => {});
      context = await appContext(run, { onDisk: dir });
      await watchToasts(context);
    };
    await relaunch();
    let page: Page = await (context as BrowserContext).newPage();

    for (let kill = 1; kill <= kills; kill++) {
      tally.tried += 1;
      const ctx = context as BrowserContext;
      await page.goto('/');
      const shown = await startScreen(page);
      expect(shown, `start before kill ${kill}`).toEqual({ home: true });

      // Save one result after another until the kill lands, at a random moment.
      let toasts = 0;
      let toastCame = () => {};
      onToast(page, (text) => {
        if (text !== saved) return;
        toasts += 1;
        toastCame();
      });
      await field(page, 'kg').fill('70');
      const byBrowser = random() < 0.3;
      // A whole number of milliseconds from 30 to 929; a draw of 0.5 gives 30 + 450 = 480.
      const delay = 30 + Math.floor(random() * 900);
      let killed = false;
      let killCame = () => {};
      const devtools = await cdp(page);
      // The crash order gets no answer; the page's crash or the browser's end is the sign.
      const killing = new Promise<void>((resolve) => {
        const done = () => resolve();
        if (byBrowser) ctx.once('close', done);
        else page.once('crash', done);
        // The flag is set before the crash order goes out, so an error in the save loop from then
        // on counts as the kill's doing. If no sign of the crash comes, the inner timer ends the
        // wait after ten seconds.
        setTimeout(() => {
          killed = true;
          killCame();
          void devtools.send(byBrowser ? 'Browser.crash' : 'Page.crash').catch(() => {});
          setTimeout(done, 10_000);
        }, delay);
      });
      let inFlight: string | undefined;
      try {
        while (!killed) {
          // Steps of 0.01 from 100.00 to 199.99: a counter of 1234 gives 112.34.
          const height = (100 + (next++ % 10_000) / 100).toFixed(2);
          await field(page, 'cm').fill(height);
          const before = toasts;
          inFlight = `${height} cm`;
          started.add(inFlight);
          tally.saves += 1;
          // Until the save's answer or the kill, however slow a busy machine makes either.
          const answered = new Promise<void>((resolve) => {
            toastCame = resolve;
            killCame = resolve;
            // The kill may have landed while the field was being filled, when killCame was still
            // an old resolver; without this check the wait could hang.
            if (killed) resolve();
          });
          await homeButton(page, 'Save').click();
          await answered;
          // A toast that arrived counts as a promise to the user even if the kill came right after
          // it.
          if (toasts > before) {
            acknowledged.add(inFlight);
            inFlight = undefined;
          } else if (!killed) {
            throw new Error(`save of ${height} cm showed no toast`);
          }
        }
      } catch (error) {
        if (!killed) throw error;
      }
      await killing;
      // A browser crash ends the context too, while a page crash leaves it usable and needs only a
      // new page.
      if (byBrowser) {
        tally.browserKills += 1;
        await relaunch();
      } else {
        await page.close().catch(() => {});
      }
      page = await (context as BrowserContext).newPage();

      // The next start: home screen, the history opens, every acknowledged save is there.
      page.on('console', (message) => {
        if (message.text() === 'Recovering corrupted box.') tally.tornCut += 1;
      });
      await page.goto('/');
      const restarted = await startScreen(page);
      expect(restarted, `start after kill ${kill}`).toEqual({ home: true });
      const fill = await openHistory(page);
      await page.goto(blankPath);
      const files = await readDocuments(page);
      const { records, recoveryOffset } = readBoxFile(Uint8Array.from(files['bmi.stowa'] ?? []));
      expect(recoveryOffset, `box file after kill ${kill}`).toBe(-1);
      const heights = records.map((r) => r.height);
      expect(fill).toBe(heights.length ? `${heights.length} / 1000` : 'No history found');
      const missing = [...acknowledged].filter((h) => !heights.includes(h));
      tally.lost += missing.length;
      expect(missing, `lost after kill ${kill}`).toEqual([]);
      // A kill between the write and its toast leaves a stored but unacknowledged record. It joins
      // the acknowledged set below, since from now on it must survive as well.
      const extra = heights.filter((h) => !acknowledged.has(h));
      expect(extra.every((h) => started.has(h))).toBe(true);
      expect(extra.length, `unacknowledged records after kill ${kill}`).toBeLessThanOrEqual(1);
      if (extra.length) tally.inFlightKept += 1;
      for (const h of extra) acknowledged.add(h);
      tally.survived += 1;

      if (heights.length > 900) {
        // Stay below the record limit over a long soak.
        await writeDocuments(page, {});
        // Has to be emptied together with the file, or the next round would report all these
        // heights as lost.
        acknowledged.clear();
      }
    }
    console.log(
      `crash (chromium, seed ${seed}): ${tally.survived}/${tally.tried} kills survived ` +
        `(${tally.browserKills} of the whole browser), ${tally.lost} records lost, ` +
        `${tally.saves} saves started, ${tally.inFlightKept} in-flight saves found stored, ` +
        `${tally.tornCut} torn frames cut off at the next start`,
    );
  });
});
