/*
 * Tests the simulated consent platform and the gate that shares one consent answer among many
 * askers. The simulation reads its region and the saved choice from local storage, which is
 * replaced here by an in-memory map that tests can fill and inspect. A spy plays the person at the
 * form, so the number of its calls tells how often the form was shown. Some tests put the
 * development ads service on top, to show how an answer, or the lack of one, decides which ads are
 * served.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsentGate, consentUnknown } from '../../src/platform/ads/consent';
import { DevelopmentAdsService } from '../../src/platform/ads/development_ads_service';
import {
  createDevelopmentConsent,
  devConsentChoiceKey,
  devConsentStorageKey,
} from '../../src/platform/ads/development_consent';

/** The page's local storage, in memory. */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // A missing key gives null, as the browser's storage does, and not the map's undefined.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the simulated consent platform of development builds', () => {
  let storage: ReturnType<typeof memoryStorage>;
  // Refuses consent unless a test queues another reply. The spy is shared by the group, so its
  // calls are cleared before each test.
  const person = vi.fn(async () => 'doNotConsent' as const);

  beforeEach(() => {
    storage = memoryStorage();
    vi.stubGlobal('localStorage', storage);
    person.mockClear();
  });

  // Writes the region and choice before creating the platform. An argument left out leaves its key
  // unset, as on a first start.
  const simulate = (region?: string, choice?: string) => {
    if (region) storage.values.set(devConsentStorageKey, region);
    if (choice) storage.values.set(devConsentChoiceKey, choice);
    return createDevelopmentConsent({ ask: person });
  };

  it.each([
    {
      region: undefined,
      choice: undefined,
      asked: 0,
      answer: { canRequestAds: true, privacyOptionsRequired: false },
    },
    {
      region: 'required',
      choice: undefined,
      asked: 1,
      answer: { canRequestAds: true, privacyOptionsRequired: true },
    },
    {
      region: 'required',
      choice: 'consent',
      asked: 0,
      answer: { canRequestAds: true, privacyOptionsRequired: true },
    },
    {
      region: 'formFails',
      choice: undefined,
      asked: 0,
      answer: { canRequestAds: false, privacyOptionsRequired: true },
    },
    {
      region: 'formFails',
      choice: 'doNotConsent',
      asked: 0,
      answer: { canRequestAds: true, privacyOptionsRequired: true },
    },
  ])('region $region with choice $choice: form shown $asked times', async (row) => {
    const answer = await simulate(row.region, row.choice).gather();
    expect(answer).toMatchObject(row.answer);
    // An error is expected whenever the form fails, even in the last row, where a choice saved
    // earlier still allows requests.
    expect(answer.error !== undefined).toBe(row.region === 'formFails');
    expect(person).toHaveBeenCalledTimes(row.asked);
  });

  it('keeps the choice, so the next start shows no form; the privacy options show it again', async () => {
    await simulate('required').gather();
    expect(storage.values.get(devConsentChoiceKey)).toBe('doNotConsent');
    // A new platform over the same storage stands for the next app start; the spy's count staying
    // at 1 shows that the saved choice was used.
    const again = createDevelopmentConsent({ ask: person });
    await again.gather();
    expect(person).toHaveBeenCalledTimes(1);
    // The cast is needed because the spy's type was narrowed to its default reply, doNotConsent.
    person.mockResolvedValueOnce('consent' as never);
    expect(await again.showPrivacyOptions()).toMatchObject({ canRequestAds: true });
    expect(person).toHaveBeenCalledTimes(2);
    expect(storage.values.get(devConsentChoiceKey)).toBe('consent');
  });

  it('a failing form fails the privacy options too, which the service reports as not shown', async () => {
    storage.values.set(devConsentStorageKey, 'formFails');
    const service = new DevelopmentAdsService(createDevelopmentConsent({ ask: person }));
    await service.initialize();
    expect(await service.privacyOptionsRequired()).toBe(true);
    // The service turns the form's error into false, and the person is never asked.
    expect(await service.showPrivacyOptions()).toBe(false);
    expect(await service.serves('banner')).toBe(false);
    expect(person).not.toHaveBeenCalled();
  });

  it('serves nothing while the form is up, and every kind once the person has chosen', async () => {
    storage.values.set(devConsentStorageKey, 'required');
    let choose: (choice: 'consent') => void = () => {};
    const service = new DevelopmentAdsService(
      createDevelopmentConsent({ ask: () => new Promise((resolve) => (choose = resolve)) }),
    );
    void service.initialize();
    // Left pending on purpose: an in-screen kind waits for the choice, while the full-screen
    // question on the next line is answered false at once. Awaiting it here would hang, as the
    // choice comes later.
    const banner = service.serves('banner');
    expect(await service.serves('appOpen')).toBe(false);
    choose('consent');
    expect(await banner).toBe(true);
    expect(await service.serves('appOpen')).toBe(true);
  });
});

describe('the consent gate', () => {
  it('asks once, however many ask it', async () => {
    const gather = vi.fn(async () => ({ canRequestAds: true, privacyOptionsRequired: false }));
    // The same spy serves both functions, so an unexpected call to either would raise the count
    // above one.
    const gate = new ConsentGate({ gather, showPrivacyOptions: gather });
    await Promise.all([gate.known(), gate.known(), gate.allowsFullScreen()]);
    await gate.known();
    expect(gather).toHaveBeenCalledTimes(1);
  });

  it('a platform that never answers leaves nothing waiting for ever, and a late answer still counts', async () => {
    vi.useFakeTimers();
    try {
      let answer: (value: unknown) => void = () => {};
      const gate = new ConsentGate(
        {
          gather: () => new Promise((resolve) => (answer = resolve)) as never,
          showPrivacyOptions: async () => consentUnknown,
        },
        60_000,
      );
      // Asked before the clock moves, so the gate's limit of 60,000 ms is already running when
      // fake time advances by exactly that much.
      const waiting = gate.known();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await waiting).toEqual(consentUnknown);
      answer({ canRequestAds: true, privacyOptionsRequired: true });
      // Moving the clock by zero gives the promise callbacks a turn, so the late answer is stored
      // before the gate is asked again and takes the place of the unknown one.
      await vi.advanceTimersByTimeAsync(0);
      expect(await gate.known()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    } finally {
      vi.useRealTimers();
    }
  });
});
