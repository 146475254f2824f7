/*
 * Drives the Health Connect part of the settings screen, from the switch and its rationale to the
 * queue of failed writes and the import preview. A fake Health Connect holds the access answers,
 * the records and the failures to inject, while the fake platform keeps preferences and launched
 * links. State goes in before the screen is opened, because the screen acts on it as it loads. The
 * tests then click as a user would and check both the text on screen and what the fakes recorded.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { healthConnectStoreUrl } from '../../src/platform/health_connect';
import { resetPlatform, setPlatform } from '../../src/platform/platform';
import { HistoryAdapter, StoredHistory } from '../../src/repository/history_codec';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { routerFuture } from '../../src/view/navigation/router_future';
import { SettingScreen } from '../../src/view/screens/setting/setting_screen';
import { FakeHealthConnect } from '../fakes/fake_health_connect';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

// Fixes the Material Design look for the whole file before any Ionic component is rendered, so the
// result does not depend on the browser.
beforeAll(() => setupIonicReact({ mode: 'md' }));

let fakes: Fakes;
let health: FakeHealthConnect;
beforeEach(() => {
  fakes = installFakePlatform();
  health = new FakeHealthConnect();
  // Put on top of the fake platform, which by itself behaves like the web and offers no Health
  // Connect.
  setPlatform({ healthConnect: health });
});
// The screen is unmounted first, so nothing is still rendered when the platform is reset and the
// box is closed.
afterEach(async () => {
  cleanup();
  resetPlatform();
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
});

/** A history on a fresh memory disk, holding these records. */
async function withHistory(records: StoredHistory[]) {
  // A new memory disk on each call keeps records of earlier tests out.
  Stowa.init('/documents', new MemoryFileSystem());
  try {
    Stowa.registerAdapter(new HistoryAdapter());
  } catch {
    // registered by an earlier test
  }
  const box = (await Stowa.openBox('BMI')) as Box;
  for (const record of records) await box.add(record);
  // Closed again so that the screen has to open the box itself and read the records from the file.
  await box.close();
}

/**
 * The router starts directly on the settings route, so no navigation is needed first.
 */
function openSettings() {
  render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/setting_screen']}>
        <IonRouterOutlet>
          <Route path="/setting_screen" element={<SettingScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

/**
 * Looked up afresh on each call, and it throws while the switch is missing, so it has to be used
 * once the screen is there or inside waitFor.
 */
const toggle = () => screen.getByRole<HTMLInputElement>('switch', { name: 'Use Health Connect' });
/**
 * Waits until the switch is there and can be used. Tests also call it after a click, to let the
 * work behind the switch finish before they look at its state.
 */
const ready = () => waitFor(() => expect(toggle()).not.toBeDisabled());
/**
 * Undefined means that the preference was never written, which differs from the text 'false'
 * written when the switch goes off.
 */
const stored = () => fakes.preferences.values.get('healthConnectOn');

describe('Settings › Health Connect', () => {
  it('on the web says it is on Android phones only, and offers nothing else', async () => {
    // Drops the fake Health Connect that beforeEach put in, which leaves the plain web platform.
    resetPlatform();
    installFakePlatform();
    openSettings();
    const line = await screen.findByText('Health Connect is on Android phones only.');
    // The search is limited to this section, since other parts of the settings may have switches
    // and buttons of their own.
    const section = line.parentElement as HTMLElement;
    expect(within(section).queryByRole('switch')).toBeNull();
    expect(within(section).queryByRole('button')).toBeNull();
  });

  it('is off by default; turning it on shows the rationale, then asks, then is on', async () => {
    openSettings();
    await ready();
    expect(toggle()).not.toBeChecked();

    fireEvent.click(toggle());
    const rationale = await screen.findByRole('region', { name: 'Pondera and Health Connect' });
    expect(rationale.textContent).toMatch(/reads the weight and height/);
    expect(rationale.textContent).toMatch(/advertisers included/);
    // Showing the rationale must not ask for access yet; the request follows when Continue is
    // clicked.
    expect(health.asked).toBe(0);
    // Opening the privacy policy leaves the rationale on screen, so Continue can still be clicked
    // afterwards.
    fireEvent.click(within(rationale).getByRole('button', { name: 'Privacy policy' }));
    await waitFor(() => expect(fakes.launched).toEqual(['https://example.com/privacy']));

    fireEvent.click(within(rationale).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(toggle()).toBeChecked());
    expect(health.asked).toBe(1);
    expect(stored()).toBe('true');
    expect(screen.queryByRole('region', { name: 'Pondera and Health Connect' })).toBeNull();
    screen.getByText('Pondera reads and writes your weight and height in Health Connect.');

    fireEvent.click(toggle());
    await waitFor(() => expect(toggle()).not.toBeChecked());
    // Turning it off stores 'false' and does not remove the key.
    expect(stored()).toBe('false');
  });

  it('"Not now" leaves it off without asking', async () => {
    openSettings();
    await ready();
    fireEvent.click(toggle());
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await ready();
    // Nothing was stored: declining here leaves the preference as if the switch had never been
    // touched.
    expect([toggle().checked, health.asked, stored()]).toEqual([false, 0, undefined]);
  });

  it('stays off after a refusal, with the way to Health Connect settings', async () => {
    // Being granted part of the access counts as a refusal, because the app needs to read and
    // write both weight and height.
    health.answer = 'partial';
    openSettings();
    await ready();
    fireEvent.click(toggle());
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByText(/^Pondera needs to read and write weight and height/);
    expect(toggle()).not.toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Open Health Connect settings' }));
    await waitFor(() => expect(health.settingsOpened).toBe(1));
  });

  it('turns itself off when access was taken back in Health Connect since', async () => {
    // The preference says on while access is denied. The screen has to notice this as it opens and
    // write the preference back to 'false'.
    fakes.preferences.values.set('healthConnectOn', 'true');
    health.accessNow = 'denied';
    openSettings();
    await screen.findByText(/^Health Connect no longer lets Pondera/);
    expect(toggle()).not.toBeChecked();
    expect(stored()).toBe('false');
    screen.getByRole('button', { name: 'Open Health Connect settings' });
  });

  it.each([
    [
      'missing',
      'notInstalled',
      'Health Connect is not installed on this phone.',
      'Get Health Connect',
    ],
    [
      'out of date',
      'needsUpdate',
      'Health Connect needs an update before Pondera can use it.',
      'Update Health Connect',
    ],
  ] as const)(
    'Health Connect %s: says so and offers the store page',
    async (_name, availability, line, action) => {
      health.availabilityNow = availability;
      openSettings();
      await screen.findByText(line);
      // The click must neither turn the switch on nor ask for access while Health Connect cannot
      // be used.
      fireEvent.click(toggle());
      await ready();
      expect([toggle().checked, health.asked]).toEqual([false, 0]);
      fireEvent.click(screen.getByRole('button', { name: action }));
      await waitFor(() => expect(fakes.launched).toEqual([healthConnectStoreUrl]));
    },
  );

  it('says so when Health Connect does not answer, and the switch stays off', async () => {
    // Failures are keyed by method name, so just the request for access breaks and the screen
    // loads normally.
    health.failing.set('requestAccess', new Error('binder died'));
    openSettings();
    await ready();
    fireEvent.click(toggle());
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByText(/^Health Connect did not answer/);
    expect(toggle()).not.toBeChecked();
  });

  it('a write that failed: says how many wait, with Try again, which writes them', async () => {
    fakes.preferences.values.set('healthConnectOn', 'true');
    // The queue is kept as JSON text in the preferences. One weight is waiting in it, as if an
    // earlier write had failed.
    fakes.preferences.values.set(
      'healthConnectQueue',
      JSON.stringify([
        {
          op: 'write',
          recordId: 'r1',
          kind: 'weight',
          clientRecordId: 'pondera.weight.r1',
          value: 70,
          time: Date.UTC(2024, 4, 1),
        },
      ]),
    );
    health.accessNow = 'granted';
    // Without this failure the waiting reading could be written as soon as the screen opens, and
    // there would be nothing to retry.
    health.failing.set('write', new Error('binder died'));
    // The history is empty, so the reading written later can come from the queue alone.
    await withHistory([]);
    openSettings();
    const line = await screen.findByText(/^One reading waits to be written to Health Connect/);
    expect(line.textContent).toMatch(/safe in your history in Pondera/);
    health.failing.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(/reading waits/)).toBeNull());
    // Exactly one record, under the id from the queue: the retry neither loses the reading nor
    // writes it twice.
    expect(health.records.map((r) => r.clientRecordId)).toEqual(['pondera.weight.r1']);
  });

  it('imports from Health Connect with the preview of a file: a typo refused by its date, a reading already there', async () => {
    fakes.preferences.values.set('healthConnectOn', 'true');
    health.accessNow = 'granted';
    // Months count from zero, so 3 is April, and the time is local: at(4) is 2024-04-04 08:00:00,
    // the very text of the stored record below.
    const at = (day: number) => new Date(2024, 3, day, 8, 0, 0);
    // One height, dated before all three weights, serves each of them; a weight alone would give
    // no BMI.
    health.addOthers({ kind: 'height', value: 172, time: at(1) });
    // Three outcomes: 70 kg on the 2nd is new, 700 kg on the 3rd is beyond the limit of 650, and
    // 71 kg on the 4th is in the history already.
    for (const [day, kg] of [
      [2, 70],
      [3, 700],
      [4, 71],
    ] as const)
      health.addOthers({ kind: 'weight', value: kg, time: at(day) });
    await withHistory([
      new StoredHistory(
        '00000000-0000-4000-8000-000000000001',
        '2024-04-04 08:00:00',
        '172.00 cm',
        '71.00 kg',
        '24.0',
      ),
    ]);
    openSettings();
    // Offered beside the file imports of Settings › Data and in Settings › Health Connect.
    await waitFor(() => expect(screen.getAllByText('Import from Health Connect')).toHaveLength(2));
    // The second match in document order, which is the one in the Health Connect section.
    fireEvent.click(screen.getAllByText('Import from Health Connect')[1] as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: 'Readings from Health Connect' });
    await waitFor(() =>
      expect(dialog.textContent).toContain(
        '1 new, 1 already there, 1 refused (Reading of 2024-04-03 08:00:00: the weight 700.00 kg is outside 2–650 kg.)',
      ),
    );
    expect(within(dialog).queryByRole('radio')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await screen.findByText(/^Results imported: 1/);
    // Imported readings must not be sent back to Health Connect as the app's own, or they would
    // appear there twice.
    expect(health.records.filter((r) => r.source === 'app.pondera.bmi')).toEqual([]);
  });
});
