/*
 * Checks the wording of the notice about a repaired history and when it is on screen.
 * `rememberRecovery` puts a report into state outside React, and `RecoveryNotice` shows it whether
 * it came before or after the component was mounted. Dismissing it also holds for components
 * mounted later. The wording is tested directly through `recoveryNoticeText`, without rendering.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rememberRecovery } from '../../src/repository/box_recovery';
import type { RecoveryReport } from '../../src/stowa/stowa';
import { RecoveryNotice } from '../../src/view/components/home/recovery_notice';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { recoveryNoticeText } from '../../src/view_model/recovery_notice_view_model';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
});

afterEach(() => {
  cleanup();
  // The remembered report survives unmounting and would otherwise show up in the next test.
  rememberRecovery(null);
});

/**
 * The base is a repair with one unreadable part and one side file. `over` is spread last and wins,
 * so each case names only what differs from that.
 */
const report = (over: Partial<RecoveryReport> = {}): RecoveryReport => ({
  keptRecords: 29,
  setAsideFrames: 1,
  setAsideBytes: 120,
  mayHaveRevived: false,
  movedEntries: [],
  sideFiles: ['/documents/bmi.stowa.damaged-20240501-080000'],
  untouched: false,
  ...over,
});

describe('the notice of a repaired history', () => {
  // The counts choose the words: 1 gives "1 record was", 29 gives "29 records were". With no
  // frames set aside the text says nothing was lost, even if 37 bytes were. With no records kept
  // it depends on the frames: one lost gives "No record could be recovered", none leaves the
  // records out altogether.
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
    [
      report({ mayHaveRevived: true }),
      'Your history was damaged and has been repaired. 29 records were recovered; 1 damaged part could not be read. A record you deleted or changed may have come back as it was: please check your history. A copy of what could not be read was kept on this device.',
    ],
    [
      report({ setAsideFrames: 0, setAsideBytes: 37 }),
      'Your history was damaged and has been repaired. 29 records were recovered; nothing was lost. A copy of what could not be read was kept on this device.',
    ],
    [
      report({ keptRecords: 0, setAsideFrames: 0, setAsideBytes: 37 }),
      'Your history was damaged and has been repaired. Nothing was lost. A copy of what could not be read was kept on this device.',
    ],
    [
      report({ keptRecords: 0 }),
      'Your history was damaged and has been repaired. No record could be recovered; 1 damaged part could not be read. A copy of what could not be read was kept on this device.',
    ],
    [
      report({
        keptRecords: 0,
        setAsideFrames: 0,
        setAsideBytes: 0,
        sideFiles: [],
        movedEntries: ['/documents/bmi.stowa.damaged-20240501-080000'],
      }),
      'Something that was not your history was stored in its place. It was moved aside on this device; nothing was deleted.',
    ],
  ])('says how many came back and what was kept (%#)', (shown, text) => {
    // Two cases leave the usual pattern: an untouched history promises no copy and asks for space
    // instead, and a moved entry with all counts at zero gets a text of its own.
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
    // The second component starts fresh, so its empty output shows that the dismissal is
    // remembered outside the first one.
    expect(second.container.innerHTML).toBe('');
  });

  it('appears when the report comes after the home screen is up, as the box opens behind it', async () => {
    rememberRecovery(null);
    const shown = render(<RecoveryNotice />);
    expect(shown.container.innerHTML).toBe('');
    // Set from outside React while the notice is mounted and empty, so the component has to notice
    // the change by itself; the new text may take a moment, hence the wait.
    rememberRecovery(report());
    await waitFor(() =>
      expect(shown.container.querySelector('[role="status"]')?.textContent).toContain(
        '29 records were recovered',
      ),
    );
  });

  it('shows nothing after a start that found nothing wrong', () => {
    rememberRecovery(null);
    expect(render(<RecoveryNotice />).container.innerHTML).toBe('');
    // A report alone is not enough: 29 records were kept, but nothing was set aside or moved, so
    // there is nothing to tell.
    rememberRecovery(report({ setAsideFrames: 0, setAsideBytes: 0, sideFiles: [] }));
    expect(render(<RecoveryNotice />).container.innerHTML).toBe('');
  });
});
