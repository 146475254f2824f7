/**
 * The texts of the language in use. English is the source the string classes hold, so it needs
 * no catalog; any other language loads its compiled catalog, and the message formatter with it,
 * only when it is chosen.
 */

export type MessageValues = Record<string, string | number>;

interface Catalog {
  readonly language: string;
  has(id: string): boolean;
  format(id: string, values?: MessageValues): string;
}

let active: Catalog | undefined;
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

/** The language whose texts are shown: "en" while no catalog is active. */
export function activeLanguage(): string {
  return active?.language ?? 'en';
}

/** Called after every change of language, so the screens on show can be drawn again. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Makes `catalog` (none: English) the source of every text, and tells the listeners. */
export function activateCatalog(catalog: Catalog | undefined): void {
  active = catalog;
  for (const listener of listeners) listener();
}
