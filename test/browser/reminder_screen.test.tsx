/*
 * Renders the real reminder screen in an in-memory Ionic router and works its switch and fields as
 * a user would. What the screen asks of the phone lands in the fake platform, where the tests read
 * the pending schedule and the number of permission requests, and set the answers in advance. A
 * fresh fake is installed before each test, and the page is unmounted before that fake is taken
 * away.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReminderOpensHome } from '../../src/app/reminder_opens_home';
import { resetPlatform } from '../../src/platform/platform';
import { routerFuture } from '../../src/view/navigation/router_future';
import { ReminderScreen } from '../../src/view/screens/setting/reminder/reminder_screen';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

beforeAll(() => setupIonicReact({ mode: 'md' }));

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * Puts the router's current path into the page as text, so a test can read where navigation ended.
 * It has to be rendered inside the router for the hook to work.
 */
function Where() {
  const router = useIonRouter();
  return <div data-testid="where">{router.routeInfo.pathname}</div>;
}

function openReminder() {
  return render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/reminder_screen']}>
        <IonRouterOutlet>
          <Route path="/reminder_screen" element={<ReminderScreen />} />
          <Route path="/home_screen" element={<div>home page</div>} />
        </IonRouterOutlet>
        <ReminderOpensHome />
        <Where />
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

/**
 * A function and not a stored element, so each check looks at the switch as it is now.
 */
const toggle = () => screen.getByRole('switch', { name: 'Remind me to weigh in' });

describe('the reminder screen on a phone', () => {
  it('turns on after the permission is given, moves with the day and time, and turns off', async () => {
    openReminder();
    // The switch is disabled at first, and React drops clicks on a disabled control, so every test
    // waits before its first click.
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    expect(toggle()).not.toBeChecked();
    // Merely opening the screen must not ask for permission; the count goes to 1 with the click
    // below.
    expect(fakes.reminders.asked).toBe(0);

    fireEvent.click(toggle());
    await waitFor(() => expect(toggle()).toBeChecked());
    expect(fakes.reminders.asked).toBe(1);
    fireEvent.change(screen.getByLabelText('Day'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '18:30' } });
    // The field values are strings, but the schedule holds numbers: '2' becomes weekday 2, and
    // '18:30' becomes hour 18 and minute 30.
    await waitFor(() =>
      expect(fakes.reminders.pending?.schedule).toEqual({ weekday: 2, hour: 18, minute: 30 }),
    );

    fireEvent.click(toggle());
    await waitFor(() => expect(toggle()).not.toBeChecked());
    expect(fakes.reminders.pending).toBeUndefined();
  });

  it('stays off after a refusal, with one line saying why', async () => {
    fakes.reminders.answer = 'denied';
    openReminder();
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    fireEvent.click(toggle());
    await screen.findByText(
      /^Notifications are not allowed for Pondera, so the reminder stays off/,
    );
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toHaveAttribute('aria-describedby');
    expect(fakes.reminders.pending).toBeUndefined();

    // The refusal is for good: the phone's settings are the way on.
    fakes.reminders.settingsOpen = false;
    // With settingsOpen false the fake reports a failure, yet the attempt is still counted, hence
    // the 1 in settingsOpened beside the error line.
    fireEvent.click(screen.getByRole('button', { name: 'Open notification settings' }));
    await screen.findByText('The phone’s notification settings could not be opened.');
    expect(fakes.reminders.settingsOpened).toBe(1);
  });

  it('offers the notification settings only after a refusal', async () => {
    openReminder();
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle()).toBeChecked());
    // Checked after the switch is on, since before that the button could be missing just because
    // no answer had come yet.
    expect(screen.queryByRole('button', { name: 'Open notification settings' })).toBeNull();
  });

  it('shows the schedule kept after a restart, and a tap on the reminder opens the home screen', async () => {
    const first = openReminder();
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle()).toBeChecked());
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '06:45' } });
    // The new time must have reached the fake before the page goes, or the second opening could
    // read the old one.
    await waitFor(() => expect(fakes.reminders.pending?.schedule.minute).toBe(45));
    // The restart is played by dropping the React tree while the fake platform, with what was
    // stored in it, stays.
    first.unmount();

    openReminder();
    await waitFor(() => expect(toggle()).toBeChecked());
    expect(screen.getByLabelText('Time')).toHaveValue('06:45');
    // Still the one request from the first turning on: showing a kept reminder does not ask again.
    expect(fakes.reminders.asked).toBe(1);

    fakes.reminders.tap();
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/home_screen'));
  });
});
