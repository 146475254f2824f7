/*
 * Drives the weigh-in reminder through its view model over a fake platform and compares three
 * places that must agree: the setting in memory, the text stored under weighInReminder, and the
 * notification pending on the fake device. Setters are awaited before the stored text and the
 * pending schedule are looked at, except where overlapping changes are the point. A restart is
 * played by building another view model over the same fakes. The last group changes the language
 * and expects a reminder that is on to be scheduled again with new texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readReminder, reminderText } from '../../src/models/reminder_models';
import { resetPlatform, setPlatform } from '../../src/platform/platform';
import { unsupportedReminders } from '../../src/platform/reminder';
import { LanguageRepository } from '../../src/repository/language_repository';
import { applyLanguage } from '../../src/text/catalog_loader';
import { english } from '../../src/text/languages';
import { LanguageViewModel } from '../../src/view_model/language_view_model';
import {
  ReminderViewModel,
  rearmReminder,
  reminderSummary,
} from '../../src/view_model/reminder_view_model';
import { fakeLanguageStore } from '../fakes/fake_language_store';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

/**
 * Replaced before each test, so the counters and the stored values start over and exact numbers
 * can be expected.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(resetPlatform);

/**
 * Parses the stored text with the app's own reader, so the tests do not depend on the order of
 * keys in it. The cast only satisfies the type checker: with nothing stored the reader gets
 * undefined, which it reads as off.
 */
const stored = () => readReminder(fakes.preferences.values.get('weighInReminder') as string);

describe('the weigh-in reminder', () => {
  it('is off by default and asks for nothing until it is turned on', async () => {
    const reminder = new ReminderViewModel();
    await reminder.load();
    expect(reminderSummary(reminder.setting)).toBe('Off');
    expect(fakes.reminders.asked).toBe(0);

    await reminder.setOn(true);
    expect(fakes.reminders.asked).toBe(1);
    // An undefined weekday means every day. toEqual ignores undefined properties, so a schedule
    // without that key passes too.
    expect(fakes.reminders.pending?.schedule).toEqual({ weekday: undefined, hour: 8, minute: 0 });
    expect(fakes.reminders.pending?.texts.title).toBe('Time to weigh in');
    expect(fakes.reminders.pending?.texts.channel).toBe('Weigh-in reminder');
    expect(reminderSummary(reminder.setting)).toBe('Every day at 08:00');
    expect(reminder.notice).toBeUndefined();
  });

  it('a refused permission leaves it off with one line saying why', async () => {
    // The refusal has to be in place before setOn(true), the call that asks for permission.
    fakes.reminders.answer = 'denied';
    const reminder = new ReminderViewModel();
    await reminder.load();
    await reminder.setOn(true);
    expect(reminder.setting.on).toBe(false);
    expect(stored().on).toBe(false);
    expect(fakes.reminders.pending).toBeUndefined();
    expect(reminder.notice).toMatch(/^Notifications are not allowed for Pondera/);
  });

  it('moves with a new day and time, and turning it off takes it from the device', async () => {
    const reminder = new ReminderViewModel();
    await reminder.load();
    await reminder.setOn(true);
    // Weekday 1 is Monday and 3 is Wednesday. Both changes are made while the reminder is on, so
    // each has to reach the device as well as the store; '19:45' arrives there split into hour 19
    // and minute 45.
    await reminder.setWeekday(1);
    await reminder.setTime('19:45');
    expect(fakes.reminders.pending?.schedule).toEqual({ weekday: 1, hour: 19, minute: 45 });
    expect(reminderSummary(reminder.setting)).toBe('Monday at 19:45');
    await reminder.setOn(false);
    expect(fakes.reminders.pending).toBeUndefined();
    // Turning it off changes the flag alone: the chosen day and time stay stored.
    expect(stored()).toEqual({ on: false, weekday: 1, time: '19:45' });
  });

  it('is kept across restarts, and one the device lost is set again', async () => {
    const first = new ReminderViewModel();
    await first.load();
    await first.setOn(true);
    await first.setWeekday(3);
    // The yardstick for both reloads below: what is pending afterwards must equal this, texts
    // included.
    const held = fakes.reminders.pending;

    // A restart: new objects over the same preferences and the same device.
    const again = new ReminderViewModel();
    await again.load();
    expect(reminderSummary(again.setting)).toBe('Wednesday at 08:00');
    expect(fakes.reminders.pending).toEqual(held);

    // The device loses the notification while the stored setting still says on, so load has to put
    // it back. It does so without a new permission request: asked stays at 1, from the first
    // setOn.
    fakes.reminders.pending = undefined;
    await new ReminderViewModel().load();
    expect(fakes.reminders.pending).toEqual(held);
    expect(fakes.reminders.asked).toBe(1);
  });

  it('is set on the device again at every start while on, and never while off', async () => {
    // Nothing is stored yet, which counts as off, so there is nothing to schedule.
    await rearmReminder();
    expect(fakes.reminders.scheduled).toBe(0);
    const reminder = new ReminderViewModel();
    await reminder.load();
    await reminder.setOn(true);
    const held = fakes.reminders.pending;
    // The test measures growth from here, so it does not depend on how often load and setOn
    // schedule by themselves.
    const before = fakes.reminders.scheduled;

    // After a force stop the device has no alarm, though its store still lists the reminder.
    await rearmReminder();
    // The fake still holds the old notification, so comparing pending alone could not show that it
    // was set again; the counter can.
    expect(fakes.reminders.scheduled).toBe(before + 1);
    expect(fakes.reminders.pending).toEqual(held);
    // A restored backup carries the setting but not the plugin's store.
    fakes.reminders.pending = undefined;
    await rearmReminder();
    expect(fakes.reminders.pending).toEqual(held);
    expect(fakes.reminders.asked).toBe(1);

    await reminder.setOn(false);
    await rearmReminder();
    expect(fakes.reminders.pending).toBeUndefined();
  });

  it('turns itself off when notifications were disallowed in the phone settings since', async () => {
    const first = new ReminderViewModel();
    await first.setOn(true);
    // Permission was granted when the reminder was turned on and is gone by the next load. That
    // load has to notice, store the reminder as off and leave a notice.
    fakes.reminders.permissionNow = 'denied';
    const again = new ReminderViewModel();
    await again.load();
    expect(again.setting.on).toBe(false);
    expect(stored().on).toBe(false);
    expect(again.notice).toMatch(/^Notifications are not allowed/);
  });

  it('stays off and says so when the device refuses the schedule or the setting cannot be stored', async () => {
    const reminder = new ReminderViewModel();
    fakes.reminders.failWith = new Error('no alarms');
    await reminder.setOn(true);
    expect([reminder.setting.on, reminder.notice]).toEqual([
      false,
      'The reminder could not be set. Try again.',
    ]);

    // Now scheduling works and storing fails. A notification left on the device would keep coming
    // while the stored setting does not say on, so nothing may be pending afterwards.
    fakes.reminders.failWith = undefined;
    fakes.preferences.failWith = new Error('full');
    await reminder.setOn(true);
    expect(reminder.setting.on).toBe(false);
    expect(fakes.reminders.pending).toBeUndefined();
    expect(reminder.notice).toBe('The reminder setting could not be stored.');
  });

  it('on the web says it cannot schedule, and never turns on', async () => {
    setPlatform({ reminders: unsupportedReminders });
    const reminder = new ReminderViewModel();
    await reminder.load();
    expect(reminder.notice).toBe(
      'Reminders need the Android app: a web page cannot schedule notifications.',
    );
    await reminder.setOn(true);
    expect(reminder.setting.on).toBe(false);
  });

  // A text with one bad part is read as off instead of being kept in part. Weekdays run from 0 to
  // 6, so 7 is refused, and 24:00 lies past the last time, 23:59.
  it.each([
    [undefined, false],
    ['not json', false],
    ['{"on":true,"weekday":7,"time":"08:00"}', false],
    ['{"on":true,"weekday":"every","time":"24:00"}', false],
    ['{"on":true,"weekday":0,"time":"06:30"}', true],
  ])('reads the stored text %s as on: %s', (text, on) => {
    expect(readReminder(text).on).toBe(on);
  });

  it('stores what it reads back', () => {
    const setting = { on: true, weekday: 6, time: '23:59' };
    expect(readReminder(reminderText(setting))).toEqual(setting);
  });
});

describe('changes made while one is applied', () => {
  it('wait for it and are applied after it, on top of its outcome', async () => {
    const reminder = new ReminderViewModel();
    await reminder.load();
    // No call is awaited before the next is made. If each worked from the setting as it stood when
    // called, the last to finish would undo the others, for example putting the time back to
    // 08:00.
    const on = reminder.setOn(true);
    const time = reminder.setTime('21:15');
    const day = reminder.setWeekday(5);
    await Promise.all([on, time, day]);
    expect(reminder.setting).toEqual({ on: true, weekday: 5, time: '21:15' });
    expect(fakes.reminders.pending?.schedule).toEqual({ weekday: 5, hour: 21, minute: 15 });
  });
});

describe('the weigh-in reminder in a new language', () => {
  // The chosen language reaches beyond the view model, so English is put back for tests that
  // compare English texts.
  afterEach(() => applyLanguage(english));

  it('is set again with the texts of the language chosen', async () => {
    const reminder = new ReminderViewModel();
    await reminder.load();
    await reminder.setOn(true);
    expect(fakes.reminders.pending?.texts.title).toBe('Time to weigh in');

    // The language view model is handed no reminder, so the new schedule has to follow from choose
    // itself.
    const language = new LanguageViewModel(new LanguageRepository(fakeLanguageStore()), () => []);
    await language.choose('de');
    expect(fakes.reminders.pending?.schedule).toEqual({ weekday: undefined, hour: 8, minute: 0 });
    expect(fakes.reminders.pending?.texts.channel).toBe('Erinnerung ans Wiegen');
    expect(fakes.reminders.pending?.texts.title).not.toBe('Time to weigh in');
  });

  it('stays off when it was off', async () => {
    const language = new LanguageViewModel(new LanguageRepository(fakeLanguageStore()), () => []);
    await language.choose('de');
    expect(fakes.reminders.pending).toBeUndefined();
    expect(fakes.reminders.asked).toBe(0);
  });
});
