/*
 * Checks the sixteen colour themes, the CSS variables made from them and the manager that puts
 * them on the document. `table` holds the expected colours and drives the tests that run per
 * theme. Colours are numbers in 0xAARRGGBB form, while `themeVariables` returns CSS text, so
 * `cssColor` and `hex` convert between the two. The manager is one shared object that writes to
 * the root element, so its tests set it back to a light theme afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppTheme,
  appTheme,
  contrastColor,
  contrastRatio,
  cssColor,
  parseColorText,
  readableTextColor,
  type ThemeData,
} from '../../src/view/theme/app_theme';
import { themeVariables } from '../../src/view/theme/theme_css';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';

/**
 * The near-white and near-black that `contrastColor` chooses between in the table.
 */
const W = 0xfff5f6f7;
const B = 0xff2f2f2f;

// id, name, P, S, contrast of P, contrast of S
const table: [number, string, number, number, number, number][] = [
  [0, 'Red', 0xffb61827, 0xffff867c, W, B],
  [1, 'Pink', 0xffb4004e, 0xffff77a9, W, B],
  [2, 'Purple', 0xff790e8b, 0xffdf78ef, W, B],
  [3, 'Deep Purple', 0xff4d2c91, 0xffb085f5, W, W],
  [4, 'Indigo', 0xff26418f, 0xff8e99f3, W, B],
  [5, 'Blue', 0xff0077c2, 0xff80d6ff, W, B],
  [6, 'Light Blue', 0xff0086c3, 0xff73e8ff, W, B],
  [7, 'Cyan', 0xff0095a8, 0xff6ff9ff, W, B],
  [8, 'Teal', 0xff00766c, 0xff64d8cb, W, B],
  [9, 'Green', 0xff338a3e, 0xff98ee99, W, B],
  [10, 'Light Green', 0xff6b9b37, 0xffcfff95, W, B],
  [11, 'Lime', 0xffa0af22, 0xffffff89, B, B],
  [12, 'Yellow', 0xffc9bc1f, 0xffffff8b, B, B],
  [13, 'Amber', 0xffc79a00, 0xfffffd61, B, B],
  [14, 'Orange', 0xffc77800, 0xffffd95b, W, B],
  [15, 'Deep Orange', 0xffc63f17, 0xffffa270, W, B],
];

/**
 * A missing id would give undefined behind the cast, so pass ids from 0 to 15.
 */
const theme = (map: ReadonlyMap<number, ThemeData>, id: number) => map.get(id) as ThemeData;
/**
 * Drops the `#` and adds full opacity: `#b61827` becomes `0xffb61827`. It expects six hex digits.
 */
const hex = (css: string) => parseColorText(`0xff${css.slice(1)}`) as number;

describe('AppTheme', () => {
  it.each(table)(
    'theme %i (%s) has its colours and contrast colours',
    (id, _name, p, s, cp, cs) => {
      const light = theme(appTheme.lightThemes, id);
      const dark = theme(appTheme.darkThemes, id);
      expect([light.primary, light.secondary, dark.primary, dark.secondary]).toEqual([p, s, p, s]);
      expect([contrastColor(p), contrastColor(s)]).toEqual([cp, cs]);
      // the light title bar and buttons carry those contrast colours wherever they read
      const vars = themeVariables(light, dark);
      for (const [fill, pick, shown] of [
        [p, cp, '--ion-toolbar-color'],
        [s, cs, '--pondera-button-fg'],
      ] as const) {
        // The near colour is required where it reaches 4.5:1. Deep Purple's secondary picks
        // near-white at about 2.6:1, so its button text is left to the contrast tests below.
        if (contrastRatio(pick, fill) >= 4.5) expect(vars[shown], shown).toBe(cssColor(pick));
      }
    },
  );

  it('keeps each colour theme in the title bar in dark mode too, each its own', () => {
    const bars = table.map(([id]) => {
      const dark = theme(appTheme.darkThemes, id);
      return themeVariables(dark, dark)['--ion-toolbar-background'];
    });
    // Checked apart from the set, where a single undefined would count as one more distinct value.
    expect(bars.every((bar) => bar !== undefined)).toBe(true);
    expect(new Set(bars).size).toBe(table.length);
  });

  it('holds exactly the ids 0 to 15 in both maps', () => {
    const fresh = new AppTheme();
    for (const map of [fresh.lightThemes, fresh.darkThemes]) {
      // Spreading a map's keys gives them in insertion order, so the ids must also be added from 0
      // up to 15.
      expect([...map.keys()]).toEqual([...Array(16).keys()]);
      expect(map.get(16)).toBeUndefined();
      expect(map.get(-1)).toBeUndefined();
    }
  });

  it('gives every dark variant the same background and surface, and Red alone a card colour', () => {
    for (const id of appTheme.darkThemes.keys()) {
      const dark = theme(appTheme.darkThemes, id);
      expect([dark.background, dark.surface, dark.onPrimary, dark.error]).toEqual([
        0xff303030, 0xff121212, 0xff000000, 0xffcf6679,
      ]);
      expect(theme(appTheme.lightThemes, id).cardColor).toBe(id === 0 ? 0xfffafafa : undefined);
    }
  });
});

describe('text on the themes keeps 4.5:1', () => {
  // Sixteen themes in three modes give 48 cases.
  const cases = table.flatMap(([id, name]) =>
    (['light', 'dark', 'system'] as const).map((mode) => [name, mode, id] as const),
  );
  it.each(cases)('%s in %s mode', (_name, mode, id) => {
    const light = theme(appTheme.lightThemes, id);
    const dark = theme(appTheme.darkThemes, id);
    // System mode can end up showing either variant, so both are checked; the other modes check
    // one.
    for (const shown of mode === 'system' ? [light, dark] : [mode === 'light' ? light : dark]) {
      const vars = themeVariables(shown, dark);
      const pairs: [string, string][] = [
        ['--pondera-button-fg', '--pondera-accent'],
        ['--ion-color-primary-contrast', '--ion-color-primary'],
        ['--ion-color-secondary-contrast', '--ion-color-secondary'],
        ['--pondera-gauge-label', '--ion-background-color'],
        // dialog buttons and focus rings, and dialog messages, on the page colour
        ['--pondera-primary-text', '--ion-background-color'],
        ['--pondera-soft-text', '--ion-background-color'],
      ];
      // The variables may come without a toolbar background; `hex` would then throw on undefined.
      if (vars['--ion-toolbar-background'])
        pairs.push(['--ion-toolbar-color', '--ion-toolbar-background']);
      for (const [text, fill] of pairs) {
        expect(
          contrastRatio(hex(vars[text]), hex(vars[fill])),
          `${text} on ${fill}`,
        ).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('picks contrastColor where it reads, and only then something else', () => {
    // Near-white on Red's primary and near-black on Orange's secondary read well enough, so the
    // choice of `contrastColor` stands.
    expect(readableTextColor(0xffb61827)).toBe(W);
    expect(readableTextColor(0xffffd95b)).toBe(B);
    // Deep Purple's secondary: near-white is the rule's pick but reads at 2.6:1
    expect(readableTextColor(0xffb085f5)).toBe(B);
    // Orange's primary: neither near colour reaches 4.5:1
    expect(readableTextColor(0xffc77800)).toBe(0xff000000);
  });
});

describe('ThemeModeManager', () => {
  const red = theme(appTheme.lightThemes, 0);
  const redDark = theme(appTheme.darkThemes, 0);
  const root = document.documentElement;
  afterEach(() => {
    // The manager and the root element outlive a test, so a dark palette left over would colour
    // the next one.
    themeModeManager.setup(red, redDark, 'light');
  });

  it('recolours the document at once and notifies on each change', () => {
    let notified = 0;
    const listener = () => notified++;
    themeModeManager.addListener(listener);
    themeModeManager.setup(red, redDark, 'light');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#b61827');
    expect(root.style.getPropertyValue('--ion-toolbar-background')).toBe('#b61827');

    themeModeManager.setTheme(theme(appTheme.lightThemes, 8), theme(appTheme.darkThemes, 8));
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#00766c');
    expect(root.style.getPropertyValue('--pondera-accent')).toBe('#64d8cb');

    // Dark mode takes the second theme given to `setTheme`, so this is Teal's dark variant.
    themeModeManager.setDark();
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#303030');
    // the dark variant keeps the colour theme in the title bar, deepened
    expect(root.style.getPropertyValue('--ion-toolbar-background')).toBe('#00413b');
    expect(root.style.getPropertyValue('--pondera-accent')).toBe('#616161');
    // One notification each for `setup`, `setTheme` and `setDark`.
    expect(notified).toBe(3);
    themeModeManager.removeListener(listener);
  });

  it('uses the light theme in dark mode when no dark theme is given', () => {
    themeModeManager.setup(red, undefined, 'dark');
    // `toBe` compares identity: the very object given as the light theme is in use, and the
    // palette class follows it, not the requested mode.
    expect(themeModeManager.theme).toBe(red);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
  });

  it('in system mode shows what the device shows', () => {
    themeModeManager.setup(red, redDark, 'system');
    // The outcome depends on the machine, so the expected value is read from the media query that
    // the browser answers for the device.
    const deviceDark = matchMedia('(prefers-color-scheme: dark)').matches;
    expect(themeModeManager.brightness).toBe(deviceDark ? 'dark' : 'light');
    expect(root.classList.contains('ion-palette-dark')).toBe(deviceDark);
  });
});
