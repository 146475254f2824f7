/*
 * Takes readings placed in a fake Health Connect through the history view model into the app's
 * history. openHealthConnect gives a dialog, its refresh builds the preview, its import saves the
 * rows, and csvImported comes before the undo offer is used. The shared sync runs during every
 * test, so its work is awaited with settled before records are compared. The last test records
 * what the ads service is called with during a save and an import.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdsService } from '../../src/platform/ads/ads_service';
import { HealthConnectError } from '../../src/platform/health_connect';
import { platform, resetPlatform, setPlatform } from '../../src/platform/platform';
import { healthConnectSync } from '../../src/repository/health_connect_sync';
import { HistoryRepository } from '../../src/repository/history_repository';
import { FullScreenAds } from '../../src/view_model/ads/full_screen_ads';
import { previewDatesText, previewText } from '../../src/view_model/csv_import_view_model';
import { HistoryDataViewModel } from '../../src/view_model/history_data_view_model';
import { undoOffers } from '../../src/view_model/undo_view_model';
import { type FakeHealthConnect, installGrantedHealthConnect } from '../fakes/fake_health_connect';
import type { Fakes } from '../fakes/fake_platform';
import { closeAll, freshMemoryStore } from './history_store_fixture';

let fakes: Fakes;
let health: FakeHealthConnect;
const history = new HistoryRepository();
/**
 * Months count from zero, so 3 is April: at(12) is 12 April 2024 at 08:00 local time.
 */
const at = (day: number, hour = 8) => new Date(2024, 3, day, hour, 0, 0);

beforeEach(() => {
  freshMemoryStore();
  ({ fakes, health } = installGrantedHealthConnect());
  // The sync starts after the store and the fake platform are in place, so what it works on
  // belongs to this test.
  healthConnectSync.start();
});
afterEach(async () => {
  // The sync and the undo offers are shared objects that outlive a test, so both are cleared here;
  // the sync stops before the stores it follows are closed.
  healthConnectSync.stop();
  undoOffers.dismiss();
  await closeAll();
  resetPlatform();
});

/** Readings of a scale and a tape, one of them a typo no person could have. */
async function scaleReadings() {
  // With heights on the 3rd and the 10th, the weights of the 5th and 6th pair with 172.5, the one
  // of the 12th with 173.5, and the one of the 1st has no height before it.
  health.addOthers({ kind: 'height', value: 172.5, time: at(3) });
  health.addOthers({ kind: 'height', value: 173.5, time: at(10) });
  for (const [day, kg] of [
    [1, 70.25],
    [5, 71],
    [6, 7100],
    [12, 72.5],
  ] as const)
    health.addOthers({ kind: 'weight', value: kg, time: at(day) });
}

/**
 * Loads the history, opens the dialog and refreshes it once, which is why callers can read
 * dialog.preview straight away. A refused opening throws its message, so a test stops there with
 * the reason.
 */
async function openImport() {
  const data = new HistoryDataViewModel();
  await data.load();
  const opened = await data.openHealthConnect();
  if (!opened.ok) throw new Error(opened.message);
  await opened.viewModel.refresh();
  return { data, dialog: opened.viewModel };
}

describe('importing from Health Connect', () => {
  it('previews each weight with the height before it, refuses the implausible one by its date, and counts one already there', async () => {
    await scaleReadings();
    // Saved in the app before, at the very moment of the scale's reading of the 12th.
    fakes.clock.current = at(12);
    await history.saveResult({ heightCm: 173.5, weightKg: 72.5, bmi: '24.1' });
    await healthConnectSync.settled();
    // The clock moves on to 1 May only after the sync has settled, so the saved result keeps the
    // moment of the 12th and all the readings lie in the past when the import opens.
    fakes.clock.current = new Date(2024, 4, 1);
    const { data, dialog } = await openImport();
    expect(data.healthConnectOffered).toBe(true);
    const preview = dialog.preview!;
    // The weight of the 1st is older than every height: it takes the earliest one after it.
    expect(preview.fresh.map((r) => [r.dateTime, r.height, r.weight])).toEqual([
      ['2024-04-01 08:00:00', '172.50 cm', '70.25 kg'],
      ['2024-04-05 08:00:00', '172.50 cm', '71.00 kg'],
    ]);
    expect(preview.already).toBe(1);
    // Both new rows use 1.725 m, whose square is 2.9756: 70.25 kg gives 23.6 and 71 kg gives 23.9,
    // the two ends of the BMI range. The refused 7100 kg has no part in it.
    expect(previewText(preview, (row) => dialog.rowLabel(row))).toBe(
      '2 new, 1 already there, 1 refused (Reading of 2024-04-06 08:00:00: the weight 7100.00 kg is outside 2–650 kg.); BMI 23.6 to 23.9',
    );
    expect(previewDatesText(preview)).toContain('1 April 2024');
    expect(dialog.file.needsUnits).toBe(false);
    expect(dialog.title).toBe('Readings from Health Connect');
  });

  it('adds the new readings in one write with an undo, and writes none of them back', async () => {
    await scaleReadings();
    // Counted before the import, so the same number afterwards shows that the running sync neither
    // wrote the imported results back nor, on the undo, deleted another app's readings.
    const before = health.records.length;
    const { data, dialog } = await openImport();
    const result = await dialog.import();
    if (!result.ok) throw new Error(result.message);
    data.csvImported(result.preview);
    await healthConnectSync.settled();
    // Nothing was saved beforehand here, so the weights of the 1st, 5th and 12th are all new; only
    // the one of the 6th is refused.
    expect(await history.getAllHistories()).toHaveLength(3);
    expect(health.records).toHaveLength(before);
    expect(undoOffers.offer?.message).toMatch(/^Results imported: 3/);
    await undoOffers.undo();
    await healthConnectSync.settled();
    expect(await history.getAllHistories()).toEqual([]);
    expect(health.records).toHaveLength(before);
  });

  it("leaves out the app's own records, and asks for a height when Health Connect holds none", async () => {
    // Written with a client record id as the app's own record, unlike the readings given to
    // addOthers. Its 60 kg must not turn up in the preview even once a height is known.
    await health.write({ kind: 'weight', value: 60, time: at(2) }, 'pondera.weight.r1');
    health.addOthers({ kind: 'weight', value: 65, time: at(4) });
    const { dialog } = await openImport();
    expect(dialog.file.needsHeight).toBe(true);
    expect(dialog.preview!.fresh).toEqual([]);
    // The typed height takes effect on the next refresh, which builds the preview again; without
    // that call the list would still be the empty one.
    dialog.setHeight({ cm: '170' });
    await dialog.refresh();
    expect(dialog.preview!.fresh.map((r) => r.weight)).toEqual(['65.00 kg']);
  });

  it.each([
    [
      'a refused permission',
      new HealthConnectError('notAllowed'),
      true,
      /does not let Pondera read/,
    ],
    ['a failure', new HealthConnectError('failed'), false, /could not be read/],
    ['an unexpected error', new Error('boom'), false, /could not be read/],
  ])('says so on %s, and the history is unchanged', async (_name, error, notAllowed, message) => {
    // The error comes out of the fake's read, yet openHealthConnect resolves with ok false instead
    // of rejecting. Only the notAllowed error sets the flag; the plain Error gets the same message
    // as a failed read.
    health.failing.set('read', error);
    const data = new HistoryDataViewModel();
    const opened = await data.openHealthConnect();
    expect(opened).toMatchObject({
      ok: false,
      notAllowed,
      message: expect.stringMatching(message),
    });
    expect(await history.getAllHistories()).toEqual([]);
  });
});

describe('Health Connect and the ads', () => {
  it('carry nothing of each other: no call of the ads service holds a reading', async () => {
    const calls: string[] = [];
    const ads = platform.ads;
    // Wraps each method of the service so that its name and arguments are noted as text before the
    // real call goes through. JSON would turn a function among the arguments into null, so the
    // replacer writes 'fn' for it.
    const recording = new Proxy(ads, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push(
            `${String(name)} ${JSON.stringify(args, (_k, v) => (typeof v === 'function' ? 'fn' : v))}`,
          );
          // Called on the target and not on the proxy, so the service works with its own state and
          // only calls from outside are recorded.
          return value.apply(target, args);
        };
      },
    }) as AdsService;
    setPlatform({ ads: recording });
    // Unusual values, so that finding 81.37 or 187.43 in a recorded call could hardly be chance.
    health.addOthers({ kind: 'weight', value: 81.37, time: at(4) });
    health.addOthers({ kind: 'height', value: 187.43, time: at(3) });
    const context = { isMounted: () => true, showLoading: () => {}, hideLoading: () => {} };
    FullScreenAds.start();
    await FullScreenAds.showInterstitialAd(context, async () => {
      await history.saveResult({ heightCm: 187.43, weightKg: 81.37, bmi: '23.2' });
    });
    const { dialog } = await openImport();
    await dialog.import();
    await healthConnectSync.settled();
    // A second ad after the import, so the record also covers calls made once the readings are in
    // the history.
    await FullScreenAds.showInterstitialAd(context, async () => {});
    // An empty list would let the loop below pass without having looked at any call.
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) expect(call).not.toMatch(/81\.37|187\.43|health|weight|height/i);
  });
});
