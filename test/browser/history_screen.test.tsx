/*
 * Mounts the history screen in an in-memory router, over an in-memory disk and a fake platform,
 * and drives it through clicks on the rendered DOM. Nearly all tests go through openHistory, which
 * fills the box, installs the fakes and then renders; they wait for the rows before acting,
 * because loading is asynchronous. Dialogs are answered by their title and button text. The Stowa
 * registry and the fakes variable are shared by the tests, so the teardown closes the box between
 * them. The final test renders nothing and calls deleteRecord on a view model with replaced
 * methods.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HistoryPage } from '../../src/models/history_models';
import { resetPlatform } from '../../src/platform/platform';
import { HistoryAdapter, StoredHistory } from '../../src/repository/history_codec';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { formatDateTime } from '../../src/text/date_time_format';
import { routerFuture } from '../../src/view/navigation/router_future';
import { deleteRecord, HistoryScreen } from '../../src/view/screens/history/history_screen';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { LoadState } from '../../src/view_model/load_state';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

// Runs once, before anything renders. The fixed mode keeps Ionic's markup independent of the
// browser's platform, and without animation the dialogs and pages do not add transition time to
// the waits.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
});

/**
 * Months count from zero, so this is 1 May 2024, 18:00 local time.
 */
const now = new Date(2024, 4, 1, 18, 0, 0);
let fakes: Fakes;

/**
 * A fresh in-memory disk holding `records`; `adDue` decides whether an interstitial is due. The
 * box is left open as it was filled, unless `closed`: the history then opens it as the app does.
 */
async function openHistory(
  records: unknown[],
  adDue = false,
  closed = false,
): Promise<MemoryFileSystem> {
  const fileSystem = new MemoryFileSystem();
  Stowa.init('/documents', fileSystem);
  try {
    Stowa.registerAdapter(new HistoryAdapter());
  } catch {
    // registered by an earlier test
  }
  const box = (await Stowa.openBox('BMI')) as Box;
  // Added one at a time, so the box order is the array order: the last element is the newest
  // record.
  for (const record of records) await box.add(record);
  if (closed) await box.close();
  // The stamp is 17:50:00 when an ad should be due and 17:59:00 when not. With the clock fixed at
  // 18:00, ten minutes counts as long enough and one minute does not.
  const stamp = new Date(now.getTime() - (adDue ? 10 : 1) * 60_000);
  // Installed before the render, so the screen finds the fixed clock and the stamp from its first
  // load on.
  fakes = installFakePlatform({
    now,
    preferences: { InterstitialAdsDateTime: formatDateTime(stamp) },
  });
  render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/history_screen']}>
        <IonRouterOutlet>
          <Route path="/history_screen" element={<HistoryScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  return fileSystem;
}

/**
 * Builds records oldest first, one minute apart from 08:00, so index 11 is stamped 08:11:00. Up to
 * 60 of them stay within the hour. Every record carries the same height and weight, and the bmi
 * text is passed in rather than computed from them.
 */
function records(count: number, bmi = '22.5'): StoredHistory[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new StoredHistory(
        `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        formatDateTime(new Date(2024, 4, 1, 8, i, 0)),
        '170.00 cm',
        '65.00 kg',
        bmi,
      ),
  );
}

/**
 * Reads the DOM afresh on every call, in display order, so it can be polled inside waitFor.
 */
const tiles = () => [...document.querySelectorAll('.history-tile-title')].map((t) => t.textContent);
const clearButton = () =>
  document.querySelector(
    'ion-button[aria-label="Clear History"], ion-buttons[slot="end"] ion-button',
  );

/**
 * Waits for the dialog with this title, presses the button whose text matches exactly, and
 * resolves only when no ion-alert is left. A test can therefore open a second dialog right after
 * the first.
 */
async function answer(dialogTitle: string, button: string) {
  await waitFor(() =>
    expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe(dialogTitle),
  );
  const target = [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find(
    (b) => b.textContent === button,
  )!;
  // A dialog still opening ignores taps, so tap until it goes.
  await waitFor(() => {
    // A failed expectation makes waitFor run this again, so the tap repeats. The check skips the
    // tap once the button has left the document.
    if (target.isConnected) target.click();
    expect(document.querySelector('ion-alert')).toBeNull();
  });
}

// The screen is unmounted before its box is closed. The box is closed only if open, as the
// deleteRecord test does not open one itself.
afterEach(async () => {
  cleanup();
  resetPlatform();
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
});

describe('HistoryScreen', () => {
  it('shows the newest page first, with the clear button and the page bar', async () => {
    // Twelve records at ten rows a page give two pages. The first row is the last record added,
    // index 11.
    await openHistory(records(12));
    await waitFor(() => expect(tiles()).toHaveLength(10));
    expect(tiles()[0]).toBe('2024-05-01 08:11:00');
    expect(screen.getByRole('progressbar').textContent).toBe('12 / 1000');
    expect(clearButton()).not.toBeNull();
    expect(
      [...document.querySelectorAll('.history-page-number')].map((b) => b.textContent),
    ).toEqual(['1', '2']);
  });

  it('shows "No history found" and neither the clear button nor the page bar when empty', async () => {
    await openHistory([]);
    await screen.findByText('No history found');
    expect(clearButton()).toBeNull();
    expect(document.querySelector('.history-paginator')).toBeNull();
  });

  it('copies a row and says so only once the clipboard has it', async () => {
    await openHistory(records(1, '18.4'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(document.querySelector('.history-tile-main')!);
    // The toast is awaited first; by then the clipboard must already hold the text, so it is
    // checked without waiting.
    await waitFor(() => expect(fakes.toasts).toEqual(['Copied']));
    expect(fakes.clipboard).toEqual([
      '2024-05-01 08:00:00\nBMI : 18.4 (Underweight)\nHeight : 170.00 cm\nWeight : 65.00 kg',
    ]);
  });

  it('announces nothing when the clipboard refuses the text', async () => {
    await openHistory(records(1));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Fetched after openHistory has installed the fakes, so the refusing clipboard is set on the
    // platform the mounted screen uses.
    const { platform } = await import('../../src/platform/platform');
    platform.clipboard = { writeText: () => Promise.reject(new Error('denied')) };
    fireEvent.click(document.querySelector('.history-tile-main')!);
    // A toast that must not appear cannot be waited for, so the rejection gets 50 ms to have its
    // effect.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.toasts).toEqual([]);
  });

  it('keeps everything and fetches no ad when a dialog is cancelled', async () => {
    // The interstitial is made due on purpose. Otherwise the empty request list would hold even if
    // cancelling went on to ask for an ad.
    await openHistory(records(3), true);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(document.querySelector('.history-tile-delete')!);
    await answer('Delete Confirmation', 'Cancel');
    fireEvent.click(clearButton()!);
    await answer('Clear History', 'Cancel');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.ads.requests).toEqual([]);
    expect(tiles()).toHaveLength(3);
  });

  it('deletes a row after the due interstitial, pulling the next record up', async () => {
    await openHistory(records(12), true);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    fireEvent.click(document.querySelectorAll('.history-tile-delete')[0]);
    await answer('Delete Confirmation', 'Delete');
    // Page 1 held 08:11 down to 08:02. Without 08:11 it runs from 08:10 to 08:01, the last row
    // coming over from page 2, so it still has ten rows.
    await waitFor(() => expect(screen.getByRole('progressbar').textContent).toBe('11 / 1000'));
    expect(fakes.ads.requests.map((r) => r.format)).toEqual(['interstitial']);
    expect(tiles()[0]).toBe('2024-05-01 08:10:00');
    expect(tiles()).toHaveLength(10);
    expect(document.querySelector('[aria-current="page"]')?.textContent).toBe('1');
  });

  it('clears the whole history after the dialog', async () => {
    await openHistory(records(4));
    await waitFor(() => expect(tiles()).toHaveLength(4));
    fireEvent.click(clearButton()!);
    await answer('Clear History', 'Clear');
    await screen.findByText('No history found');
    expect(clearButton()).toBeNull();
    expect(fakes.ads.requests).toEqual([]);
  });
});

describe("the history's error state", () => {
  // Waits until an error page button with this exact label exists and is enabled, then returns it.
  const actionButton = (label: string) =>
    waitFor(() => {
      const button = [
        ...document.querySelectorAll<HTMLElement>('.error-page-actions ion-button'),
      ].find((b) => b.textContent === label && !b.hasAttribute('disabled'));
      expect(button).toBeDefined();
      return button as HTMLElement;
    });

  // Each case is a function, so every box gets newly built values: one intact record followed by
  // one odd value.
  const odd: [string, () => unknown[]][] = [
    [
      'a record whose date-time does not parse',
      () => [...records(1), new StoredHistory('x', 'yesterday', '170.00 cm', '65.00 kg', '22.5')],
    ],
    [
      // Stored by something other than this app.
      'a value that is not a record',
      () => [...records(1), 'not a record'],
    ],
  ];

  it.each(odd)(
    'is not reached for %s: every intact record is shown and the odd one is kept in a side file',
    async (_, values) => {
      // The box is closed after filling, so the screen has to open it itself, and that opening is
      // what sorts out the odd value.
      const fileSystem = await openHistory(values(), false, true);
      await waitFor(() => expect(tiles()).toEqual(['2024-05-01 08:00:00']));
      expect(screen.queryByText('Your history could not be loaded')).toBeNull();
      // The trailing dot in the prefix matches only files with a further suffix, not a plain
      // bmi.stowa.
      const copies = fileSystem.listFiles().filter((f) => f.startsWith('/documents/bmi.stowa.'));
      expect(copies).toHaveLength(1);
      expect(fileSystem.bytes(copies[0])?.length).toBeGreaterThan(0);
    },
  );

  it('offers only Try again when the history opens but cannot be shown: setting it aside would hide its records', async () => {
    // A box opened without the app's check, so the odd value is in it.
    const fileSystem = await openHistory(odd[1][1]());
    await screen.findByText('Your history could not be loaded');
    await screen.findByText('Error');
    expect(tiles()).toEqual([]);
    expect(clearButton()).toBeNull();
    // Waits for the button to be enabled before the full list is compared, so the buttons are
    // checked once the page has settled.
    await actionButton('Try again');
    expect(
      [...document.querySelectorAll('.error-page-actions ion-button')].map((b) => b.textContent),
    ).toEqual(['Try again']);
    expect(fileSystem.listFiles().filter((f) => f.startsWith('/documents/bmi.stowa.'))).toEqual([]);
  });
});

describe('deleting one record', () => {
  it('settles and keeps the page on display when the box cannot be opened: nothing was deleted', async () => {
    // Page 2 of 2 is on display when the delete is attempted, so a fallback to page 1 or an
    // emptied state would show in the comparison below.
    const viewModel = new HistoryViewModel();
    const page = new HistoryPage();
    page.currentPage = 2;
    page.pageCount = 2;
    page.recordCount = 12;
    viewModel.setResult(LoadState.completed(page));
    const reloads: number[] = [];
    viewModel.deleteHistory = () => Promise.reject(new Error('box cannot be opened'));
    // Replaced to note the requested page number instead of loading, so any reload after the
    // failure leaves a trace.
    viewModel.getHistories = async (n) => {
      reloads.push(n);
    };
    // The rejection from deleteHistory must not reach the caller: the promise resolves with no
    // value.
    await expect(deleteRecord(viewModel, records(1)[0].record)).resolves.toBeUndefined();
    expect([reloads, viewModel.historyResponse.data]).toEqual([[], page]);
  });
});
