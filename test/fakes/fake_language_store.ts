import type { LanguageStore } from '../../src/platform/language_store';

/** A language store held in memory, starting with `initial`. */
export function fakeLanguageStore(initial: string | null = null): LanguageStore {
  let stored = initial;
  return {
    read: () => stored,
    write: (code) => {
      stored = code;
    },
  };
}
