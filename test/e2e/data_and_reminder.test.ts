/*
 * Reaches the trend from the home menu, and the data actions and the reminder from the settings,
 * each test on a home page of its own. An action's state is read from its tile's aria-disabled
 * attribute: "true" when closed, absent when open. The export test goes through both states by
 * saving one result in between.
 */
import { describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { expectShown, journey, onScreen, tap } from './harness';
import { openSettings, openTile, saveResults } from './home_page';

// The ways to the trend and the history's data, and the reminder on the web.

describe('the ways to the trend, the data and the reminder', () => {
  const run = journey();

  it('opens the trend from the home menu the moment the entry shows (4× CPU)', async () => {
    const page = await run.home({ cpu: 4 });
    await tap(onScreen(page).getByRole('button', { name: 'Menu' }));
    await tap(page.getByRole('menuitem', { name: 'BMI Trend' }));
    await expectShown(page, 'BMI Trend');
    await onScreen(page).getByText('No results saved yet.').waitFor();
  });

  it('offers the data actions in the settings, exporting only once there is something', async () => {
    const page = await run.home();
    let settings = await openSettings(page);
    // Looks up the settings variable at each call, so after the reassignment below it searches the
    // newly opened screen.
    const tile = (name: string) => settings.locator('ion-item', { hasText: name });
    // once the history is read, importing is open and exporting an empty one is not
    await expect.poll(() => tile('Import backup').getAttribute('aria-disabled')).toBe(null);
    // No polling needed: the open import tile already shows that the history has been read.
    expect(await tile('Export CSV').getAttribute('aria-disabled')).toBe('true');

    await page.goto('/home_screen');
    await saveResults(page, 1);
    settings = await openSettings(page);
    await expect.poll(() => tile('Export CSV').getAttribute('aria-disabled')).toBe(null);
    // The wait starts before the tap, or a quick download could be missed. It is awaited only
    // afterwards, since nothing downloads until the tap.
    const download = page.waitForEvent('download');
    await tap(tile('Export CSV'));
    expect((await download).suggestedFilename()).toBe('pondera-history.csv');
  });

  it('says on the web that a reminder needs the Android app, and leaves it off', async () => {
    const page = await run.home();
    const settings = await openSettings(page);
    const reminderTile = settings.locator('ion-item', { hasText: 'Reminder' });
    await expect
      .poll(() => reminderTile.locator('.setting-tile-value').textContent())
      .toBe('Needs the Android app');
    await openTile(page, 'Reminder', 'Reminder');
    const screen = onScreen(page);
    const toggle = screen.getByRole('switch', { name: 'Remind me to weigh in' });
    await screen
      .getByText('Reminders need the Android app: a web page cannot schedule notifications.')
      .waitFor();
    expect(await toggle.isDisabled()).toBe(true);
    expect(await toggle.isChecked()).toBe(false);
    expect(await seriousFindings(page)).toEqual([]);
  });
});
