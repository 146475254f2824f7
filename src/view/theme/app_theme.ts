/** Colours are 32-bit alpha-red-green-blue numbers, as in 0xFFB61827. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/** One variant of a colour theme: only the values the app sets; the rest is the toolkit's. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly secondary: Argb;
  /**
   * The dark scheme's fixed on-colours. Light variants carry none: text on a filled area is
   * picked where it is drawn (`readableTextColor`), so it reads on the colour actually shown.
   */
  readonly onPrimary?: Argb;
  readonly onSecondary?: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly error?: Argb;
  readonly onError?: Argb;
  /** Absent: the toolkit's default title bar of the brightness. */
  readonly titleBarBackground?: Argb;
  readonly titleFontSize?: number;
  /** Absent in the light variants, whose button text is picked for the accent. */
  readonly buttonForeground?: Argb;
  /** Enabled, unfocused text-field underline; absent in the dark variants. */
  readonly textFieldUnderline?: Argb;
  readonly cardColor?: Argb;
  /** Accent of buttons and selections when not in light mode (the toolkit's mid grey). */
  readonly secondaryHeader: Argb;
}

export const nearWhite: Argb = 0xfff5f6f7;
export const nearBlack: Argb = 0xff2f2f2f;

const themeColours: ReadonlyArray<readonly [Argb, Argb]> = [
  [0xffb61827, 0xffff867c],
  [0xffb4004e, 0xffff77a9],
  [0xff790e8b, 0xffdf78ef],
  [0xff4d2c91, 0xffb085f5],
  [0xff26418f, 0xff8e99f3],
  [0xff0077c2, 0xff80d6ff],
  [0xff0086c3, 0xff73e8ff],
  [0xff0095a8, 0xff6ff9ff],
  [0xff00766c, 0xff64d8cb],
  [0xff338a3e, 0xff98ee99],
  [0xff6b9b37, 0xffcfff95],
  [0xffa0af22, 0xffffff89],
  [0xffc9bc1f, 0xffffff8b],
  [0xffc79a00, 0xfffffd61],
  [0xffc77800, 0xffffd95b],
  [0xffc63f17, 0xffffa270],
];

function channel(v: number): number {
  const x = v / 255;
  return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance; alpha is ignored. */
export function luminance(c: Argb): number {
  return (
    0.2126 * channel((c >>> 16) & 0xff) +
    0.7152 * channel((c >>> 8) & 0xff) +
    0.0722 * channel(c & 0xff)
  );
}

/** Near-black text on a colour estimated light, near-white on one estimated dark. */
export function contrastColor(c: Argb): Argb {
  const l = luminance(c);
  return (l + 0.05) ** 2 > 0.15 ? nearBlack : nearWhite;
}

export function contrastRatio(a: Argb, b: Argb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Text colour for a filled area that reads at 4.5:1. Follows `contrastColor` where its pick
 * does; otherwise the other near colour, and for mid-tones where neither does (0xFFF44336,
 * 0xFFC77800) pure black or white.
 */
export function readableTextColor(fill: Argb): Argb {
  const preferred = contrastColor(fill);
  const other = preferred === nearWhite ? nearBlack : nearWhite;
  for (const candidate of [preferred, other]) {
    if (contrastRatio(candidate, fill) >= 4.5) return candidate;
  }
  const black = 0xff000000;
  const white = 0xffffffff;
  return contrastRatio(black, fill) >= contrastRatio(white, fill) ? black : white;
}

/**
 * A level colour used as text on `background`: the colour itself when it reads at 4.5:1,
 * otherwise shaded towards black (light background) or white (dark) until it does.
 */
export function textTint(color: Argb, background: Argb): Argb {
  if (contrastRatio(color, background) >= 4.5) return color;
  const target = luminance(background) > 0.18 ? 0 : 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  let mixed = color;
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mix = (v: number) => Math.round(v + (target - v) * t);
    mixed = (0xff000000 | (mix(r) << 16) | (mix(g) << 8) | mix(b)) >>> 0;
    if (contrastRatio(mixed, background) >= 4.5) break;
  }
  return mixed;
}

/** '#rrggbb' of a colour. */
export function cssColor(c: Argb): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Reads a colour text such as "0xffFF9800"; undefined for "" or anything unreadable. */
export function parseColorText(text: string | undefined): Argb | undefined {
  if (!text) return undefined;
  const value = Number.parseInt(text, 16);
  return Number.isNaN(value) ? undefined : (value | 0xff000000) >>> 0;
}

const darkSecondaryHeader: Argb = 0xff616161;
const lightSecondaryHeader: Argb = 0xffe3f2fd;

function lightTheme(id: number, primary: Argb, secondary: Argb): ThemeData {
  return {
    brightness: 'light',
    primary,
    secondary,
    background: 0xfffafafa,
    onBackground: 0xff1c1b1f,
    surface: 0xfffffbfe,
    onSurface: 0xff1c1b1f,
    titleBarBackground: primary,
    titleFontSize: 20,
    textFieldUnderline: 0xffbdbdbd,
    cardColor: id === 0 ? 0xfffafafa : undefined,
    secondaryHeader: lightSecondaryHeader,
  };
}

function darkTheme(primary: Argb, secondary: Argb): ThemeData {
  return {
    brightness: 'dark',
    primary,
    onPrimary: 0xff000000,
    secondary,
    onSecondary: 0xff000000,
    error: 0xffcf6679,
    onError: 0xff000000,
    background: 0xff303030,
    onBackground: 0xffffffff,
    surface: 0xff121212,
    onSurface: 0xffffffff,
    buttonForeground: nearWhite,
    secondaryHeader: darkSecondaryHeader,
  };
}

/** The sixteen colour themes, each in a light and a dark variant, by theme id 0 to 15. */
export class AppTheme {
  readonly lightThemes: ReadonlyMap<number, ThemeData>;
  readonly darkThemes: ReadonlyMap<number, ThemeData>;

  constructor() {
    const light = new Map<number, ThemeData>();
    const dark = new Map<number, ThemeData>();
    themeColours.forEach(([p, s], id) => {
      light.set(id, lightTheme(id, p, s));
    });
    themeColours.forEach(([p, s], id) => {
      dark.set(id, darkTheme(p, s));
    });
    this.lightThemes = light;
    this.darkThemes = dark;
  }
}

/** The table never changes, so lookups inside drawing share one copy. */
export const appTheme = new AppTheme();
