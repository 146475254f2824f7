/*
 * Checks the tools that write, compile and pad the translation catalogs, and that the catalogs
 * agree with the messages in the code. The update cases share one flow: an earlier catalog is
 * built and filled with translations, then merged with a changed list of messages, and the result
 * is both inspected and compiled.
 */
import { describe, expect, it } from 'vitest';
import { shippedLanguages } from '../../src/text/languages';
import {
  argumentNames,
  catalogFaults,
  catalogFor,
  compiledModule,
  pseudoCatalog,
} from '../../tools/text_catalog';

const shipped = shippedLanguages.map((language) => language.code);

describe('the catalogs', () => {
  it('hold every message of the code and no other, translated for every shipped language', () => {
    // `npm run catalogs` mends all but missing translations.
    expect(catalogFaults(shipped)).toEqual([]);
  });
});

describe('a catalog written from the code', () => {
  const messages = [
    { id: 'A.kept', source: 'Kept', file: 'a.ts' },
    { id: 'A.changed', source: 'New text {count}', file: 'a.ts' },
    { id: 'A.added', source: 'Added', file: 'a.ts' },
  ];
  const earlier = catalogFor(
    [
      { id: 'A.kept', source: 'Kept', file: 'a.ts' },
      { id: 'A.changed', source: 'Old text {count}', file: 'a.ts' },
      { id: 'A.gone', source: 'Gone', file: 'a.ts' },
    ],
    'de',
  );
  // All three earlier entries get a translation, so an entry that is empty after the update can
  // only be a new one.
  for (const item of earlier.items) item.msgstr = [`de ${item.msgid}`];
  const updated = catalogFor(messages, 'de', earlier);
  const byId = new Map(updated.items.map((item) => [item.msgctxt, item]));

  it('keeps translations, marks those of changed texts for review and drops gone ones', () => {
    expect([...byId.keys()]).toEqual(['A.kept', 'A.changed', 'A.added']);
    expect(byId.get('A.kept')?.msgstr).toEqual(['de Kept']);
    expect(byId.get('A.kept')?.flags.fuzzy).toBeFalsy();
    // The old translation may no longer fit the new text, so the entry carries gettext's fuzzy
    // flag until someone has looked at it.
    expect(byId.get('A.changed')?.flags.fuzzy).toBe(true);
    expect(byId.get('A.added')?.msgstr).toEqual(['']);
  });

  it('compiles only finished, reviewed translations', () => {
    const compiled = compiledModule(updated);
    expect(compiled).toContain('A.kept');
    // A.changed is held back by its fuzzy flag and A.added by its empty translation.
    expect(compiled).not.toContain('A.changed');
    expect(compiled).not.toContain('A.added');
  });
});

describe('the pseudo-language', () => {
  it('accents the text, keeps argument names and plural keywords, and is 40 % longer', () => {
    const [item] = pseudoCatalog([
      {
        id: 'A.n',
        source: '{count, plural, one {One row} other {# rows}} in {name}',
        file: 'a.ts',
      },
    ]).items;
    const text = item.msgstr[0];
    // Only words that are shown get accents: 'One' changes, while the keyword one before it does
    // not. toContain leaves room for the padding around the text.
    expect(text).toContain('{count, plural, one {Óñé rów} other {# rówš}} íñ {name}');
    // The message has 55 characters, so the padded text needs at least 77.
    expect(text.length).toBeGreaterThanOrEqual(item.msgid.length * 1.4);
  });
});

describe('argument names', () => {
  it.each([
    ['Enter {low} to {high}', ['low', 'high']],
    ['{count, plural, one {# row} other {{count} rows in {file}}}', ['count', 'file']],
    ['No arguments', []],
  ])('of %s', (message, names) => {
    // Both sides are sorted because the order of the names does not matter. The second message
    // uses count twice, once nested in a plural branch, yet it must be named once.
    expect([...argumentNames(message)].sort()).toEqual([...names].sort());
  });
});
