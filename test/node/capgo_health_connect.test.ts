/*
 * Runs CapgoHealthConnect against a hand-made plugin object, so no device is needed. A test sets
 * what a plugin call answers, builds a new CapgoHealthConnect, and checks the app's own word for
 * that answer: an availability, an access level, converted records or a named failure. The mocks
 * and ownIntents are shared by the tests, so both are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ownIntents } from '../../src/platform/ads/own_intents';
import { CapgoHealthConnect } from '../../src/platform/capgo_health_connect';

const health = {
  isAvailable: vi.fn(),
  checkAuthorization: vi.fn(),
  requestAuthorization: vi.fn(),
  readSamples: vi.fn(),
  openHealthConnectSettings: vi.fn(),
};
// Vitest hoists this call above the imports, while health is an ordinary const. The factory may
// therefore run only after health is set, which means the plugin must not be loaded while the
// modules above are being imported.
vi.mock('@capgo/capacitor-health', () => ({ Health: health }));

const status = (read: string[], write: string[]) => ({
  readAuthorized: read,
  writeAuthorized: write,
  readDenied: [],
  writeDenied: [],
});

beforeEach(() => {
  for (const fn of Object.values(health)) fn.mockReset();
  // The answer is dropped: the call is here for its effect on the shared ownIntents, so that one
  // test's inactive note does not reach the next.
  ownIntents.isRealReturn();
});

describe('Health Connect over the plugin', () => {
  // The two unavailable Android answers differ only in their reason text, so that wording alone
  // parts needsUpdate from notInstalled.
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
    expect(await new CapgoHealthConnect().availability()).toBe(expected);
  });

  // Four permissions are asked for. All four give granted, three of them give partial, and none
  // gives denied; the denied lists stay empty throughout, so the authorized lists decide.
  it.each([
    [status(['weight', 'height'], ['weight', 'height']), 'granted'],
    [status(['weight', 'height'], ['weight']), 'partial'],
    [status([], []), 'denied'],
  ])('access %j is %s, asked for weight and height both ways', async (answer, expected) => {
    health.checkAuthorization.mockResolvedValue(answer);
    expect(await new CapgoHealthConnect().access()).toBe(expected);
    expect(health.checkAuthorization).toHaveBeenCalledWith({
      read: ['weight', 'height'],
      write: ['weight', 'height'],
    });
  });

  it("asks on Health Connect's own screen, whose end is no return to the app", async () => {
    health.requestAuthorization.mockImplementation(async () => {
      // Noted while the request is still pending, as when the permission screen covers the app.
      ownIntents.noteInactive();
      return status(['weight', 'height'], ['weight', 'height']);
    });
    expect(await new CapgoHealthConnect().requestAccess()).toBe('granted');
    expect(ownIntents.isRealReturn()).toBe(false);
  });

  it('reads a range oldest first in kilograms and centimetres, and names refusals apart', async () => {
    // The samples mix units on purpose: 1.8 meter must come out as 180, while 181 centimeter stays
    // as it is.
    health.readSamples.mockResolvedValue({
      samples: [
        {
          value: 1.8,
          unit: 'meter',
          startDate: '2026-01-02T08:00:00Z',
          platformId: 'a',
          sourceName: 'Scale',
        },
        { value: 181, unit: 'centimeter', startDate: '2026-01-03T08:00:00Z', platformId: 'b' },
      ],
    });
    const from = new Date('2026-01-01T00:00:00Z');
    const to = new Date('2026-02-01T00:00:00Z');
    const records = await new CapgoHealthConnect().read('height', from, to);
    expect(records.map((r) => [r.value, r.recordId, r.source])).toEqual([
      [180, 'a', 'Scale'],
      [181, 'b', undefined],
    ]);
    expect(health.readSamples).toHaveBeenCalledWith(
      expect.objectContaining({
        dataType: 'height',
        startDate: from.toISOString(),
        ascending: true,
      }),
    );
    // The plugin's refusal is a plain Error, so its message is all there is to tell notAllowed
    // from another failure.
    health.readSamples.mockRejectedValue(new Error('SecurityException: permission not granted'));
    await expect(new CapgoHealthConnect().read('weight', from, to)).rejects.toMatchObject({
      failure: 'notAllowed',
    });
  });

  it('says that writing is not there yet, rather than writing without the app record id', async () => {
    const connect = new CapgoHealthConnect();
    const reading = { kind: 'weight' as const, value: 70, time: new Date() };
    await expect(connect.write(reading, 'r1')).rejects.toMatchObject({ failure: 'unsupported' });
    await expect(connect.deleteOwn('weight', ['r1'])).rejects.toMatchObject({
      failure: 'unsupported',
    });
  });
});
