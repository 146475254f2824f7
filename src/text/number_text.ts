import { activeLanguage } from './active_catalog';

interface Symbols {
  readonly digits: readonly string[];
  readonly decimal: string;
  readonly minus: string;
}

const symbolsByLocale = new Map<string, Symbols>();

function symbolsOf(locale: string): Symbols {
  let symbols = symbolsByLocale.get(locale);
  if (!symbols) {
    const format = new Intl.NumberFormat(locale, { useGrouping: false });
    const part = (value: number, type: string) =>
      format.formatToParts(value).find((p) => p.type === type)?.value ?? '';
    symbols = {
      digits: [...'0123456789'].map((digit) => format.format(Number(digit))),
      decimal: part(1.5, 'decimal') || '.',
      minus: part(-1, 'minusSign') || '-',
    };
    symbolsByLocale.set(locale, symbols);
  }
  return symbols;
}

/**
 * A text with figures the app already rounded ("22.9", "18.5 - 24.9 kg", "-0.25") with those
 * figures in the locale's digits and decimal separator. Only the characters change, so what is
 * shown is exactly the value the app worked with: formatting the number again would round it a
 * second time, half away from zero.
 */
export function localNumberText(text: string, locale = activeLanguage().numberLocale): string {
  if (locale === 'en-US') return text;
  const { minus } = symbolsOf(locale);
  return text
    .replace(/(^|\s)-(?=\d)/g, (_, before: string) => before + minus)
    .replace(/\d+(?:\.\d+)?/g, (figure) => localTypedFigure(figure, locale));
}

/**
 * A field's figure as the app keeps it ("70.", "70.5") as the person types it ("70,", "70,5"):
 * one character for one, so a caret stays where it was.
 */
export function localTypedFigure(text: string, locale = activeLanguage().numberLocale): string {
  if (locale === 'en-US') return text;
  const { digits, decimal } = symbolsOf(locale);
  return text.replace(/[0-9.]/g, (char) => (char === '.' ? decimal : digits[Number(char)]));
}

/** The decimal separator people type in the active language ("," in German). */
export function localDecimalSeparator(locale = activeLanguage().numberLocale): string {
  return symbolsOf(locale).decimal;
}
