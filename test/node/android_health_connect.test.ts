import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ownIntents } from '../../src/platform/ads/own_intents';
import { AndroidHealthConnect } from '../../src/platform/android_health_connect';

/**
 * vi.mock is moved above the imports, but its factory reads this constant only when the plugin is
 * first imported, which has to happen after this statement has run.
 */
const health = {
  isAvailable: vi.fn(),
  checkAuthorization: vi.fn(),
  requestAuthorization: vi.fn(),
  readSamples: vi.fn(),
  openHealthConnectSettings: vi.fn(),
};
vi.mock('@capgo/capacitor-health', () => ({ Health: health }));

/**
 * The denied lists stay empty in every case, so the expected access follows from the authorized
 * lists alone.
 */
const status = (read: string[], write: string[]) => ({
  readAuthorized: read,
  writeAuthorized: write,
  readDenied: [],
  writeDenied: [],
});

beforeEach(() => {
  // mockReset drops the answers as well as the recorded calls, so a test that forgets to set an
  // answer gets undefined and not the previous one.
  for (const fn of Object.values(health)) fn.mockReset();
  // The answer is dropped: the call is made so that nothing an earlier test left in ownIntents
  // bears on the next.
  ownIntents.isRealReturn();
});

describe('Health Connect over the plugin', () => {
  // The second and third answers differ only in their reason text, so the wording is what tells an
  // outdated Health Connect from an absent one. A change of that wording in the plugin would call
  // for a change here.
  it.each([
    [{ available: true, platform: 'android' }, 'available'],
    [
      { available: false, platform: 'android', reason: 'Health Connect needs an update.' },
      'needsUpdate',
    ],
    [
      {
        available: false,
        platform: 'android',
        reason: 'Health Connect is unavailable on this device.',
      },
      'notInstalled',
    ],
    [{ available: false, platform: 'web' }, 'notOnThisPlatform'],
  ])('availability %j is %s', async (answer, expected) => {
    health.isAvailable.mockResolvedValue(answer);
    expect(await new AndroidHealthConnect().availability()).toBe(expected);
  });

  // Four rights are in play, two kinds each way. All four give 'granted', three of four give
  // 'partial', and none gives 'denied'.
  it.each([
    [status(['weight', 'height'], ['weight', 'height']), 'granted'],
    [status(['weight', 'height'], ['weight']), 'partial'],
    [status([], []), 'denied'],
  ])('access %j is %s, asked for weight and height both ways', async (answer, expected) => {
    health.checkAuthorization.mockResolvedValue(answer);
    expect(await new AndroidHealthConnect().access()).toBe(expected);
    expect(health.checkAuthorization).toHaveBeenCalledWith({
      read: ['weight', 'height'],
      write: ['weight', 'height'],
    });
  });

  it("asks on Health Connect's own screen, whose end is no return to the app", async () => {
    // The permission screen covers the app, which makes it inactive while the request is still
    // open. Noting that inside the mock keeps the same order: request begins, app goes inactive,
    // answer arrives.
    health.requestAuthorization.mockImplementation(async () => {
      ownIntents.noteInactive();
      return status(['weight', 'height'], ['weight', 'height']);
    });
    expect(await new AndroidHealthConnect().requestAccess()).toBe('granted');
    expect(ownIntents.isRealReturn()).toBe(false);
  });

  describe("the app's own records, through its own plugin", () => {
    const records = { write: vi.fn(), deleteOwn: vi.fn(), read: vi.fn() };
    // Built anew for each call, so no test relies on state kept in the instance.
    const connect = () => new AndroidHealthConnect(records);
    beforeEach(() => {
      for (const fn of Object.values(records)) fn.mockReset();
    });

    it('writes under the client record id, and deletes by client record ids alone', async () => {
      records.write.mockResolvedValue({ recordId: 'hc-1' });
      const time = new Date('2026-01-02T08:00:00Z');
      expect(await connect().write({ kind: 'height', value: 172, time }, 'pondera.height.r1')).toBe(
        'hc-1',
      );
      // The plugin takes the time as milliseconds since the epoch, not as a Date.
      expect(records.write).toHaveBeenCalledWith({
        kind: 'height',
        clientRecordId: 'pondera.height.r1',
        value: 172,
        time: time.getTime(),
      });
      await connect().deleteOwn('weight', ['pondera.weight.r1']);
      expect(records.deleteOwn).toHaveBeenCalledWith({
        kind: 'weight',
        clientRecordIds: ['pondera.weight.r1'],
      });
      await connect().deleteOwn('weight', []);
      // Still one call, the one made before: an empty id list ends without reaching the plugin.
      expect(records.deleteOwn).toHaveBeenCalledTimes(1);
    });

    it("reads a range with each record's ids and origin, and names refusals apart", async () => {
      // One record from another app and one of the app's own. The null client id must come out as
      // undefined, and the times 1 and 2 as Dates that many milliseconds after the epoch.
      records.read.mockResolvedValue({
        records: [
          { recordId: 'a', clientRecordId: null, source: 'com.scale', value: 180, time: 1 },
          {
            recordId: 'b',
            clientRecordId: 'pondera.height.r1',
            source: 'app.pondera.bmi',
            value: 181,
            time: 2,
          },
        ],
      });
      const from = new Date('2026-01-01T00:00:00Z');
      const to = new Date('2026-02-01T00:00:00Z');
      expect(await connect().read('height', from, to)).toEqual([
        {
          kind: 'height',
          value: 180,
          time: new Date(1),
          recordId: 'a',
          clientRecordId: undefined,
          source: 'com.scale',
        },
        {
          kind: 'height',
          value: 181,
          time: new Date(2),
          recordId: 'b',
          clientRecordId: 'pondera.height.r1',
          source: 'app.pondera.bmi',
        },
      ]);
      expect(records.read).toHaveBeenCalledWith({
        kind: 'height',
        from: from.getTime(),
        to: to.getTime(),
      });
      // The plugin's error code becomes the failure property of the rejection, so callers can tell
      // a missing permission from a read or write that went wrong.
      records.read.mockRejectedValue(Object.assign(new Error('denied'), { code: 'notAllowed' }));
      await expect(connect().read('weight', from, to)).rejects.toMatchObject({
        failure: 'notAllowed',
      });
      records.write.mockRejectedValue(
        Object.assign(new Error('RemoteException'), { code: 'failed' }),
      );
      await expect(
        connect().write({ kind: 'weight', value: 70, time: from }, 'pondera.weight.r1'),
      ).rejects.toMatchObject({ failure: 'failed' });
    });
  });
});
