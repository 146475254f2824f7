/**
 * Brings the catalogs in step with the code: the template and every language's PO file get the
 * code's messages (new ones untranslated, changed ones marked fuzzy, gone ones dropped), and each
 * PO file is compiled into the module the app loads. Run `npm run catalogs` after changing a text;
 * `npm run catalogs -- fr` starts a new language.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  catalogFor,
  catalogLanguages,
  compiledDir,
  compiledModule,
  extractMessages,
  localesDir,
  pseudoCatalog,
  readCatalog,
  templateFile,
} from './text_catalog';

const messages = extractMessages();
writeFileSync(templateFile, `${catalogFor(messages, '').toString()}\n`);
const languages = new Set([...catalogLanguages(), ...process.argv.slice(2)]);
for (const language of languages) {
  const earlier = catalogLanguages().includes(language) ? readCatalog(language) : undefined;
  const po = catalogFor(messages, language, earlier);
  writeFileSync(join(localesDir, `${language}.po`), `${po.toString()}\n`);
  writeFileSync(join(compiledDir, `${language}.ts`), compiledModule(po));
}
writeFileSync(join(compiledDir, 'pseudo.ts'), compiledModule(pseudoCatalog(messages)));
console.log(`${messages.length} messages; languages: ${[...languages].join(', ') || 'none'}`);
