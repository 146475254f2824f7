/*
 * Covers what a user is offered when the history is damaged or cannot be shown: the repair notice,
 * and the history screen's error state with its two ways on. The second part runs the real screen
 * on a Stowa box in a memory file system, so the test can compare the stored bytes before and
 * after. Stowa, the remembered report and the platform are shared between tests and are put back
 * after each one.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { History, HistoryAdapter } from '../../src/models/history_models';
import { installFakePlatform } from '../../src/platform/fake_platform';
import { resetPlatform } from '../../src/platform/platform';
import { rememberRecovery } from '../../src/repository/box_recovery';
import { appTheme } from '../../src/res/app_theme';
import { RecoveryNotice, recoveryNoticeText } from '../../src/res/components/home/recovery_notice';
import { type Box, MemoryFileSystem, type RecoveryReport, Stowa } from '../../src/stowa/stowa';
import { themeModeManager } from '../../src/utils/theme_mode_manager';
import { HistoryScreen } from '../../src/view/page/history/history_screen';

// The dialogs' code loads with the first dialog: under load that takes more than a second.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
});

afterEach(async () => {
  cleanup();
  // An alert that stays in the document after its component is unmounted would be found by
  // alertButton in a later test, so any that remain are removed by hand.
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
  // An open box stays known to Stowa after the test that opened it. The check is needed because
  // the notice tests open none.
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  rememberRecovery(null);
  resetPlatform();
});

/**
 * Defaults describe a repair that worked; fields given in over replace them, as the spread comes
 * last.
 */
const report = (over: Partial<RecoveryReport> = {}): RecoveryReport => ({
  keptRecords: 29,
  setAsideFrames: 1,
  setAsideBytes: 120,
  sideFiles: ['/documents/bmi.stowa.damaged-20240501-080000'],
  untouched: false,
  ...over,
});

describe('the notice of a repaired history', () => {
  it.each([
    [
      report(),
      'Your history was damaged and has been repaired. 29 records were recovered; 1 damaged part could not be read. A copy of what could not be read was kept on this device.',
    ],
    [
      report({ keptRecords: 1, setAsideFrames: 2 }),
      'Your history was damaged and has been repaired. 1 record was recovered; 2 damaged parts could not be read. A copy of what could not be read was kept on this device.',
    ],
    [
      report({ untouched: true, sideFiles: [] }),
      'Your history is damaged and could not be repaired: storage is full. 29 records were recovered; 1 damaged part could not be read. Nothing was changed; free some space and restart Pondera to repair it.',
    ],
  ])('says how many came back and what was kept (%#)', (shown, text) => {
    // The rows cover singular and plural in both counts and the case of full storage, where the
    // text says nothing was changed instead of mentioning a copy. The 120 bytes set aside appear
    // in none of the texts.
    expect(recoveryNoticeText(shown)).toBe(text);
  });

  it('shows once, until dismissed, and not again on a new home screen', async () => {
    rememberRecovery(report());
    const first = render(<RecoveryNotice />);
    expect(first.container.querySelector('[role="status"]')?.textContent).toContain(
      '29 records were recovered',
    );
    fireEvent.click(first.container.querySelector('.recovery-notice-dismiss') as Element);
    await waitFor(() => expect(first.container.querySelector('[role="status"]')).toBeNull());
    first.unmount();
    const second = render(<RecoveryNotice />);
    expect(second.container.innerHTML).toBe('');
  });

  it('shows nothing after a start that found nothing wrong', () => {
    rememberRecovery(null);
    expect(render(<RecoveryNotice />).container.innerHTML).toBe('');
    rememberRecovery(report({ setAsideFrames: 0, setAsideBytes: 0, sideFiles: [] }));
    expect(render(<RecoveryNotice />).container.innerHTML).toBe('');
  });
});

describe("the history's error state", () => {
  // Stores the given values in a new BMI box and renders the history screen over it. The values
  // may be anything the box can store, not only records. The file system is returned so that a
  // test can read the files behind the screen.
  async function historyWith(values: unknown[]): Promise<MemoryFileSystem> {
    const fileSystem = new MemoryFileSystem();
    Stowa.init('/documents', fileSystem);
    try {
      // Adapters belong to the shared Stowa and must be registered before a record is stored. A
      // second registration throws, which is expected and ignored.
      Stowa.registerAdapter(new HistoryAdapter());
    } catch {
      // registered by an earlier test
    }
    const box = (await Stowa.openBox('BMI')) as Box;
    // Each add is awaited before the screen is rendered, so its first load already finds all the
    // values, in the order given.
    for (const value of values) await box.add(value);
    installFakePlatform({ preferences: { InterstitialAdsDateTime: '2999-01-01 00:00:00' } });
    render(
      <IonApp>
        <IonReactMemoryRouter
          initialEntries={['/history_screen']}
          future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
        >
          <IonRouterOutlet>
            <Route path="/history_screen" element={<HistoryScreen />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    );
    return fileSystem;
  }

  // Waits for a button of the error page with exactly this label that is not disabled, so a click
  // is not spent on one that is still busy.
  const actionButton = (label: string) =>
    waitFor(() => {
      const button = [
        ...document.querySelectorAll<HTMLElement>('.error-page-actions ion-button'),
      ].find((b) => b.textContent === label && !b.hasAttribute('disabled'));
      expect(button).toBeDefined();
      return button as HTMLElement;
    });

  // Searches inside alerts only, because the page button and the dialog's confirm button can carry
  // the same label. Ionic marks an overlay that is not presented with overlay-hidden, and such
  // alerts are passed over.
  const alertButton = (label: string) =>
    waitFor(() => {
      const button = [...document.querySelectorAll('ion-alert:not(.overlay-hidden) button')].find(
        (b) => b.textContent === label,
      );
      expect(button).toBeDefined();
      return button as HTMLElement;
    });

  it('offers Try again and Keep a copy and start fresh; the copy keeps every byte', async () => {
    // A value the history cannot show, stored by something other than this app.
    const record = new History('a', '2024-05-01 08:00:00', '170.00 cm', '65.00 kg', '22.5');
    // One good record next to a plain string is enough to put the whole history into its error
    // state.
    const fileSystem = await historyWith([record, 'not a record']);
    await screen.findByText('Your history could not be loaded');
    (await actionButton('Try again')).click();
    // Trying again leaves the box as it was, so the same value fails again and the error remains.
    await screen.findByText('Your history could not be loaded');
    // Read before starting fresh, since the history at this path is emptied afterwards and could
    // no longer serve for comparison.
    const before = fileSystem.bytes('/documents/bmi.stowa');

    (await actionButton('Keep a copy and start fresh')).click();
    // The first click only asks; the fresh start happens after the same words are confirmed in the
    // dialog.
    (await alertButton('Keep a copy and start fresh')).click();
    await screen.findByText('No history found');
    // The prefix ends in a dot, so it matches names with something added after bmi.stowa, not the
    // box file itself.
    const copies = fileSystem.listFiles().filter((f) => f.startsWith('/documents/bmi.stowa.'));
    // Comparing with a list of one checks two things at once: exactly one copy was made, and its
    // bytes equal those of the file before.
    expect(copies.map((f) => fileSystem.bytes(f))).toEqual([before]);
    expect((await Stowa.openBox('BMI')).length).toBe(0);
  });
});
