import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownIntents } from '../../src/platform/ads/own_intents';

/** Each native call answers only when the test says so, as a system screen does. */
const pending: Array<() => void> = [];
const answerLater = <T>(value: T) =>
  vi.fn(() => new Promise<T>((resolve) => pending.push(() => resolve(value))));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: 'prompt' }),
    requestPermissions: answerLater({ display: 'granted' }),
  },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({
    gather: answerLater({ canRequestAds: true }),
    showPrivacyOptions: answerLater({ canRequestAds: true }),
  }),
}));

afterEach(() => {
  pending.length = 0;
  ownIntents.isRealReturn();
});

describe("the app's own system screens", () => {
  it.each([
    [
      'the notification permission prompt',
      async () => {
        const { LocalNotificationReminders } = await import(
          '../../src/platform/local_notification_reminders'
        );
        return new LocalNotificationReminders().requestPermission();
      },
    ],
    [
      'the consent form',
      async () => (await import('../../src/platform/ads/ump_consent')).umpConsent.gather(),
    ],
    [
      'the privacy options',
      async () =>
        (await import('../../src/platform/ads/ump_consent')).umpConsent.showPrivacyOptions(),
    ],
  ])('%s: leaving for it and coming back is no return to the app', async (_name, open) => {
    const answer = open();
    await vi.waitFor(() => expect(pending.length).toBe(1));
    ownIntents.noteInactive();
    pending[0]();
    await answer;
    expect(ownIntents.isRealReturn()).toBe(false);
    ownIntents.noteInactive();
    expect(ownIntents.isRealReturn()).toBe(true);
  });
});

describe('a return to the app', () => {
  it.each([
    ['a stop, then the app is back', ['stop'], true],
    ['only a resume, as after a dialog over the app', [], false],
    ['two resumes after one stop: only the first is a return', ['stop', 'back'], false],
  ])('%s', (_name, before, real) => {
    for (const step of before) {
      if (step === 'stop') ownIntents.noteInactive();
      else ownIntents.isRealReturn();
    }
    expect(ownIntents.isRealReturn()).toBe(real);
  });
});
