import type { Messages } from '@lingui/core';
import { activateCatalog } from './active_catalog';
import type { Language } from './languages';

type CatalogModule = Promise<{ messages: Messages }>;

// One chunk per language: only the one in use is fetched.
const catalogs: Record<string, () => CatalogModule> = {
  de: () => import('./compiled/de'),
  ar: () => import('./compiled/ar'),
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
      format: (id, values) => i18n._(id, values),
    });
  }
  if (typeof document !== 'undefined') {
    document.documentElement.lang = language.code === 'pseudo' ? 'en' : language.code;
    document.documentElement.dir = language.rightToLeft ? 'rtl' : 'ltr';
  }
}
