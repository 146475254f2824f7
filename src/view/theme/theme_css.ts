import {
  type Argb,
  type Brightness,
  cssColor,
  nearBlack,
  nearWhite,
  readableTextColor,
  type ThemeData,
  textTint,
} from './app_theme';

export type ThemeModeName = 'light' | 'dark' | 'system';

const rgb = (c: Argb) => `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`;

function shade(c: Argb, amount: number, towards: number): Argb {
  const mix = (v: number) => Math.round(v + (towards - v) * amount);
  return (
    (0xff000000 | (mix((c >>> 16) & 0xff) << 16) | (mix((c >>> 8) & 0xff) << 8) | mix(c & 0xff)) >>>
    0
  );
}

function colourRole(name: string, base: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: cssColor(shade(base, 0.12, 0)),
    [`--ion-color-${name}-tint`]: cssColor(shade(base, 0.1, 255)),
  };
}

/**
 * Colour of buttons, progress and selection: the secondary colour on a light screen, the dark
 * theme's grey on a dark one. Read from the brightness shown, so System mode on a light device
 * is light everywhere rather than light pages with grey buttons.
 */
export function accentColor(theme: ThemeData, dark: ThemeData): Argb {
  return theme.brightness === 'light' ? theme.secondary : dark.secondaryHeader;
}

/** Secondary text (dialog messages, hints): the text colour softened, still above 4.5:1. */
function softText(theme: ThemeData): Argb {
  const t = 0.87;
  const mix = (shift: number) =>
    Math.round(
      ((theme.onBackground >>> shift) & 0xff) * t + ((theme.background >>> shift) & 0xff) * (1 - t),
    );
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Gauge axis labels must stay legible on the background actually shown. */
export function gaugeLabelColor(brightness: Brightness): Argb {
  return brightness === 'light' ? nearBlack : nearWhite;
}

/**
 * The title bar's colour. A dark theme has none of its own, and the toolkit's grey would drop
 * the colour theme the person chose: its primary, deepened to sit on a dark screen, instead.
 */
function titleBarColor(theme: ThemeData): Argb | undefined {
  if (theme.titleBarBackground !== undefined) return theme.titleBarBackground;
  return theme.brightness === 'dark' ? shade(theme.primary, 0.45, 0) : undefined;
}

/** Every CSS variable a theme sets; the rest falls to Ionic's light or dark palette. */
export function themeVariables(theme: ThemeData, dark: ThemeData): Record<string, string> {
  const accent = accentColor(theme, dark);
  // The theme colour as text on the page (dialog buttons, links, focus rings).
  const primaryText = textTint(theme.primary, theme.background);
  const vars: Record<string, string> = {
    ...colourRole('primary', theme.primary, readableTextColor(theme.primary)),
    ...colourRole('secondary', theme.secondary, readableTextColor(theme.secondary)),
    '--ion-background-color': cssColor(theme.background),
    '--ion-background-color-rgb': rgb(theme.background),
    '--ion-text-color': cssColor(theme.onBackground),
    '--ion-text-color-rgb': rgb(theme.onBackground),
    '--pondera-accent': cssColor(accent),
    '--pondera-button-fg': cssColor(theme.buttonForeground ?? readableTextColor(accent)),
    '--pondera-gauge-label': cssColor(gaugeLabelColor(theme.brightness)),
    '--pondera-surface': cssColor(theme.surface),
    '--pondera-primary-text': cssColor(primaryText),
    '--pondera-soft-text': cssColor(softText(theme)),
  };
  const bar = titleBarColor(theme);
  if (bar !== undefined) {
    vars['--ion-toolbar-background'] = cssColor(bar);
    vars['--ion-toolbar-color'] = cssColor(readableTextColor(bar));
  }
  // in rem, so the title follows the reader's text size as every other text does
  if (theme.titleFontSize !== undefined)
    vars['--pondera-title-size'] = `${theme.titleFontSize / 16}rem`;
  if (theme.textFieldUnderline !== undefined) {
    vars['--pondera-underline'] = cssColor(theme.textFieldUnderline);
  }
  if (theme.cardColor !== undefined) vars['--ion-card-background'] = cssColor(theme.cardColor);
  return vars;
}

let applied: string[] = [];

/** Recolours every screen at once by rewriting the root element's variables. */
export function applyTheme(
  theme: ThemeData,
  dark: ThemeData,
  root: HTMLElement = document.documentElement,
): void {
  const vars = themeVariables(theme, dark);
  for (const name of applied) if (!(name in vars)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  applied = Object.keys(vars);
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
}
