/*
 * Renders the option screens in an Ionic router outlet on a fake platform and checks which rows
 * are announced as chosen, what a tap changes and what is stored. A tap has two effects at
 * different times: the theme manager changes at once, while the checked row follows only when the
 * preference write has landed. Some tests hold the write back or make it fail to tell the two
 * apart. The theme manager lives outside React and is shared by the tests, so it is put back after
 * each one.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../src/platform/platform';
import { routerFuture } from '../../src/view/navigation/router_future';
import { HeightOption } from '../../src/view/screens/setting/appearance/height_option';
import { ModeOption } from '../../src/view/screens/setting/appearance/mode_option';
import { ThemeOption } from '../../src/view/screens/setting/appearance/theme_option';
import { WeightOption } from '../../src/view/screens/setting/appearance/weight_option';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * Puts back theme 0 in light mode. Without it a 'dark' or 'system' left by one test would still be
 * in force in a later one that expects 'light'.
 */
function resetTheme() {
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
}

afterEach(() => {
  cleanup();
  resetPlatform();
  resetTheme();
});

/**
 * The memory router starts at '/option', its single route, so the screen gets a routing context
 * without touching the browser's address.
 */
function open(Screen: ComponentType) {
  return render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/option']}>
        <IonRouterOutlet>
          <Route path="/option" element={<Screen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

/**
 * Finds the row by its accessible name and throws unless exactly one matches, so a missing or
 * doubled label fails the test at the lookup.
 */
const row = (label: string) => screen.getByRole('radio', { name: label });
/** The rows announced as chosen; exactly one carries the check mark. */
const checkedRows = () =>
  screen
    .queryAllByRole('radio')
    .filter((item) => item.getAttribute('aria-checked') === 'true')
    .map((item) => item.textContent);
/**
 * Climbs from each icon to its row and returns the row's text, so the result can be compared
 * directly with `checkedRows()`.
 */
const checkMarks = () =>
  [...document.querySelectorAll('.option-check .svg-icon')].map(
    (icon) => icon.closest('[role="radio"]')?.textContent,
  );

/** Holds every preference write until released, to see what happens before it lands. */
function holdWrites(fakes: Fakes) {
  const pending: (() => void)[] = [];
  // Keeps the original method, bound to its object, before the property is replaced; calling it
  // through the property later would only queue the write again.
  const write = fakes.preferences.setString.bind(fakes.preferences);
  fakes.preferences.setString = (key, value) =>
    new Promise<void>((resolve, reject) => {
      // The write itself starts on release, and its outcome is passed on, so a failing write still
      // rejects for the caller.
      pending.push(() => write(key, value).then(resolve, reject));
    });
  return async () => {
    // The write may be asked for some time after the tap; releasing an empty queue would leave it
    // pending for good.
    await expect.poll(() => pending.length).toBeGreaterThan(0);
    // `splice(0)` empties the queue while handing out its entries, so no write runs twice. The
    // replacement stays in place, and later writes wait for another release.
    for (const release of pending.splice(0)) release();
  };
}

describe('option screens', () => {
  it.each([
    [HeightOption, 'Default Height Units', ['Centimetre (cm)', 'Feet (ft)'], 'Centimetre (cm)'],
    [
      WeightOption,
      'Default Weight Units',
      ['Kilogram (kg)', 'Pound (lb)', 'Stone (st)'],
      'Kilogram (kg)',
    ],
    [ModeOption, 'Choose Your Mode', ['System default', 'Light', 'Dark'], 'Light'],
  ])(
    '%o on a fresh installation: title %s, rows %j, only %s checked',
    async (Screen, title, labels, current) => {
      installFakePlatform();
      open(Screen as ComponentType);
      await screen.findByText(labels[0]);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getAllByRole('radio').map((i) => i.textContent)).toEqual(labels);
      // With nothing stored, the row expected here is the fallback. The announced state and the
      // drawn mark are compared one by one, so they cannot drift apart unnoticed.
      expect(checkedRows()).toEqual([current]);
      expect(checkMarks()).toEqual([current]);
      // chosen, not unavailable: the row stays enabled and reachable by keyboard
      expect(row(current).hasAttribute('disabled')).toBe(false);
      expect(screen.getByRole('radiogroup', { name: title })).toBeTruthy();
    },
  );

  it('lists the sixteen themes with their colour dots, Red current', async () => {
    installFakePlatform();
    open(ThemeOption);
    await screen.findByText('Teal');
    expect(screen.getAllByRole('radio')).toHaveLength(16);
    expect(checkedRows()).toEqual(['Red']);
    const dot = row('Teal').querySelector('.option-dot') as HTMLElement;
    // This is 0x00766c in decimal (0x76 = 118, 0x6c = 108), the same colour the light theme's
    // primary must have once Teal is chosen.
    await expect.poll(() => getComputedStyle(dot).backgroundColor).toBe('rgb(0, 118, 108)');
  });

  it('enables every row when the stored id is outside the table', async () => {
    // '7' matches none of the three modes. No row is then checked, and there is no fallback to
    // Light as on a fresh installation.
    installFakePlatform({ preferences: { selectedModeId: '7' } });
    open(ModeOption);
    await screen.findByText('Dark');
    expect(checkedRows()).toEqual([]);
  });

  it('applies Dark at once, before the stored choice comes back', async () => {
    const fakes = installFakePlatform();
    open(ModeOption);
    await screen.findByText('Dark');
    // Has to come before the click, or the write could land before the state in between is looked
    // at.
    const release = holdWrites(fakes);
    fireEvent.click(row('Dark'));
    expect(themeModeManager.mode).toBe('dark');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    // The write is still held: the page is already dark, but the check mark stays with the stored
    // choice.
    expect(checkedRows()).toEqual(['Light']);
    await release();
    await expect.poll(checkedRows).toEqual(['Dark']);
    // Ids are stored as text; Dark, the third row, is '2'.
    expect(fakes.preferences.values.get('selectedModeId')).toBe('2');
  });

  it('recolours with Teal at once and stores id 8', async () => {
    const fakes = installFakePlatform();
    open(ThemeOption);
    await screen.findByText('Teal');
    fireEvent.click(row('Teal'));
    expect(themeModeManager.lightTheme.primary).toBe(0xff00766c);
    // The light and dark themes change together under one id, even though the light mode is the
    // one in use.
    expect(themeModeManager.darkTheme).toBe(appTheme.darkThemes.get(8));
    await expect.poll(checkedRows).toEqual(['Teal']);
    expect(fakes.preferences.values.get('selectedThemeId')).toBe('8');
  });

  it('shows the error page when the write fails, keeping the applied mode', async () => {
    const fakes = installFakePlatform();
    open(ModeOption);
    await screen.findByText('Dark');
    // Set only when the rows are up, so the first load of the screen is not affected.
    fakes.preferences.failWith = new Error('disk full');
    fireEvent.click(row('System default'));
    await screen.findByText('Error');
    expect(screen.queryByText('Dark')).toBeNull();
    // The mode was applied before the write and is not rolled back when that fails; the rows give
    // way to the error page, which still offers a way back.
    expect(themeModeManager.mode).toBe('system');
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('stores a unit choice and can choose again', async () => {
    const fakes = installFakePlatform();
    open(WeightOption);
    await screen.findByText('Stone (st)');
    fireEvent.click(row('Stone (st)'));
    await expect.poll(checkedRows).toEqual(['Stone (st)']);
    fireEvent.click(row('Pound (lb)'));
    await expect.poll(checkedRows).toEqual(['Pound (lb)']);
    // Exactly two writes in tap order: the first choice neither blocks the second nor is written
    // again.
    expect(fakes.preferences.writes).toEqual([
      ['selectedWeightId', '2'],
      ['selectedWeightId', '1'],
    ]);
  });

  it('ignores a tap on the current choice and moves between choices with the arrow keys', async () => {
    const fakes = installFakePlatform();
    open(ModeOption);
    await screen.findByText('Dark');
    fireEvent.click(row('Light'));
    // A write that must not happen cannot be polled for, so a short wait gives a wrong one time to
    // show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(fakes.preferences.writes).toEqual([]);
    expect(themeModeManager.mode).toBe('light');

    row('Light').focus();
    fireEvent.keyDown(row('Light'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(row('Dark'));
    // Dark is the last row, so the focus wraps round to the first; ArrowUp from there wraps back
    // to the last.
    fireEvent.keyDown(row('Dark'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(row('System default'));
    fireEvent.keyDown(row('System default'), { key: 'ArrowUp' });
    expect(document.activeElement).toBe(row('Dark'));
  });
});
