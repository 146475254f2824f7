import type { Messages } from '@lingui/core';
import { activateCatalog, type MessageValues } from './active_catalog';
import type { Language } from './languages';
import { localNumberText } from './number_text';

type CatalogModule = Promise<{ messages: Messages }>;

// One chunk per language: only the one in use is fetched.
const catalogs: Record<string, () => CatalogModule> = {
  de: () => import('./compiled/de'),
  es: () => import('./compiled/es'),
  'pt-BR': () => import('./compiled/pt-BR'),
  fr: () => import('./compiled/fr'),
  it: () => import('./compiled/it'),
  ru: () => import('./compiled/ru'),
  tr: () => import('./compiled/tr'),
  ar: () => import('./compiled/ar'),
  fa: () => import('./compiled/fa'),
  hi: () => import('./compiled/hi'),
  ja: () => import('./compiled/ja'),
  id: () => import('./compiled/id'),
  vi: () => import('./compiled/vi'),
  ...(import.meta.env?.DEV ? { pseudo: () => import('./compiled/pseudo') } : {}),
};

/**
 * Makes `language` the one every text is shown in, loading its catalog and the message
 * formatter; English, the source, loads neither. The page's `lang` and `dir` follow.
 */
export async function applyLanguage(language: Language): Promise<void> {
  const load = catalogs[language.code];
  if (!load) {
    activateCatalog(language, undefined);
  } else {
    const [{ setupI18n }, { messages }] = await Promise.all([import('@lingui/core'), load()]);
    const locale = language.numberLocale;
    const i18n = setupI18n({ locale, messages: { [locale]: messages } });
    activateCatalog(language, {
      has: (id) => Object.hasOwn(messages, id),
      format: (id, values) =>
        i18n._(id, values && localFigures(values, formattedArguments(messages[id]), language)),
    });
  }
  if (typeof document !== 'undefined') {
    document.documentElement.lang = language.code === 'pseudo' ? 'en' : language.code;
    document.documentElement.dir = language.rightToLeft ? 'rtl' : 'ltr';
  }
}

// A figure, a time or a range, each figure with its unit if any: "22.9", "50 cm", "1 ft 8 in",
// "08:00", "18.5 - 24.9 kg", "> 99.9". A unit holds no point, so a file name stays as it is.
const figureGroup = String.raw`-?\d+(?:[.:]\d+)?(?:\s*[^\s\d.:]+)?`;
const figures = new RegExp(String.raw`^(?:[<>≤≥]\s*)?${figureGroup}(?:\s+${figureGroup})*$`, 'u');

/**
 * Figures put into a message, alone or with their units, in the language's digits. An argument
 * the message formats itself (a plural, a number) stays a number: its form is chosen by the
 * value, and the formatter writes it in those digits.
 */
function localFigures(
  values: MessageValues,
  formatted: ReadonlySet<string>,
  language: Language,
): MessageValues {
  const local: MessageValues = {};
  for (const [name, value] of Object.entries(values)) {
    const plain = typeof value === 'number' ? !formatted.has(name) : figures.test(value);
    local[name] = plain ? localNumberText(String(value), language.numberLocale) : value;
  }
  return local;
}

/** The names of a compiled message's arguments that have a format (`plural`, `number`, …). */
function formattedArguments(message: unknown, names = new Set<string>()): Set<string> {
  if (!Array.isArray(message)) return names;
  for (const token of message) {
    if (!Array.isArray(token)) continue;
    const [name, type, choices] = token;
    if (type) names.add(name);
    if (choices && typeof choices === 'object') {
      for (const branch of Object.values(choices)) formattedArguments(branch, names);
    }
  }
  return names;
}
