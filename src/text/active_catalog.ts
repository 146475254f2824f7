/**
 * The texts of the language in use. English is the source the string classes hold, so it needs
 * no catalog; any other language loads its compiled catalog, and the message formatter with it,
 * only when it is chosen.
 */

import { english, type Language } from './languages';

export type MessageValues = Record<string, string | number>;

export interface Catalog {
  has(id: string): boolean;
  format(id: string, values?: MessageValues): string;
}

let active: Catalog | undefined;
let activeLanguageNow: Language = english;
const listeners = new Set<() => void>();

/** A fixed text in the active language, or its English source where the catalog lacks it. */
export function localized(id: string, english: string): string {
  return active?.has(id) ? active.format(id) : english;
}

/**
 * A text with figures or words put in, in the active language; `english` is the same text as
 * the source language builds it, used where the catalog lacks the message.
 */
export function localizedWith(id: string, values: MessageValues, english: string): string {
  return active?.has(id) ? active.format(id, values) : english;
}

/** The language whose texts and figures are shown. */
export function activeLanguage(): Language {
  return activeLanguageNow;
}

/** Called after every change of language, so the screens on show can be drawn again. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Makes `catalog` (none: the English source) that of every text, and tells the listeners. */
export function activateCatalog(language: Language, catalog: Catalog | undefined): void {
  active = catalog;
  activeLanguageNow = language;
  for (const listener of listeners) listener();
}
