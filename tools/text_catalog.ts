/**
 * The translators' catalogs and the app's texts kept in step. Every text the app shows goes
 * through `localized`/`localizedWith` with an id and its English source; this reads those calls
 * from the code, writes the template and each language's PO file, and compiles the PO files
 * into the modules the app loads.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import PO from 'pofile';
import ts from 'typescript';

export const root = resolve(import.meta.dirname, '..');
export const localesDir = join(root, 'src/text/locales');
export const compiledDir = join(root, 'src/text/compiled');
export const templateFile = join(localesDir, 'messages.pot');

export interface SourceMessage {
  readonly id: string;
  /** The English text in ICU form: `{name}` for what is put in, plurals for counts. */
  readonly source: string;
  readonly file: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** ICU reads braces as syntax; an apostrophe elsewhere stays a plain apostrophe. */
function icuText(text: string): string {
  return text.replace(/[{}]/g, (mark) => `'${mark}'`);
}

function icuOf(node: ts.Expression, where: string, countName?: string): string {
  if (ts.isParenthesizedExpression(node)) return icuOf(node.expression, where, countName);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return icuText(node.text);
  }
  if (ts.isTemplateExpression(node)) {
    let text = icuText(node.head.text);
    for (const span of node.templateSpans) {
      if (!ts.isIdentifier(span.expression)) {
        throw new Error(
          `${where}: put only plain names into a message, not ${span.expression.getText()}`,
        );
      }
      const name = span.expression.text;
      text += name === countName ? '#' : `{${name}}`;
      text += icuText(span.literal.text);
    }
    return text;
  }
  // `count === 1 ? one : other` is the English plural.
  if (
    ts.isConditionalExpression(node) &&
    ts.isBinaryExpression(node.condition) &&
    node.condition.operatorToken.kind === ts.SyntaxKind.EqualsEqualsEqualsToken &&
    ts.isIdentifier(node.condition.left) &&
    node.condition.right.getText() === '1'
  ) {
    const name = node.condition.left.text;
    const one = icuOf(node.whenTrue, where, name);
    const other = icuOf(node.whenFalse, where, name);
    return `{${name}, plural, one {${one}} other {${other}}}`;
  }
  throw new Error(`${where}: the English text must be a literal, a template or a plural`);
}

/** Every message the code asks for, in the order the code holds them. */
export function extractMessages(): SourceMessage[] {
  const found = new Map<string, SourceMessage>();
  for (const path of sourceFiles(join(root, 'src'))) {
    const code = readFileSync(path, 'utf8');
    if (!code.includes('localized')) continue;
    const file = relative(root, path);
    const tree = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        (node.expression.text === 'localized' || node.expression.text === 'localizedWith')
      ) {
        const [idNode] = node.arguments;
        const where = `${file}:${tree.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
        if (!idNode || !ts.isStringLiteral(idNode))
          throw new Error(`${where}: the id must be a literal`);
        const english = node.arguments[node.expression.text === 'localized' ? 1 : 2];
        const source = icuOf(english, where);
        const id = idNode.text;
        const earlier = found.get(id);
        if (earlier && earlier.source !== source) {
          throw new Error(`${where}: ${id} already has another text in ${earlier.file}`);
        }
        found.set(id, { id, source, file });
      }
      ts.forEachChild(node, visit);
    };
    visit(tree);
  }
  return [...found.values()];
}

/** Languages with a PO file, from the file names. */
export function catalogLanguages(): string[] {
  return readdirSync(localesDir)
    .filter((name) => name.endsWith('.po'))
    .map((name) => name.slice(0, -'.po'.length))
    .sort();
}

export function readCatalog(language: string): PO {
  return PO.parse(readFileSync(join(localesDir, `${language}.po`), 'utf8'));
}

/** What a translator's tool gets: one entry per id, the id as context, English as msgid. */
export function catalogFor(messages: SourceMessage[], language: string, earlier?: PO): PO {
  const po = new PO();
  po.headers = {
    'Content-Type': 'text/plain; charset=UTF-8',
    'Content-Transfer-Encoding': '8bit',
    'MIME-Version': '1.0',
    Language: language,
    'X-Generator': 'pondera tools/update_catalogs.ts',
  };
  const before = new Map(earlier?.items.map((item) => [item.msgctxt, item]));
  for (const message of messages) {
    const item = new PO.Item();
    item.msgctxt = message.id;
    item.msgid = message.source;
    item.references = [message.file];
    const old = before.get(message.id);
    const translation = old?.msgstr[0] ?? '';
    item.msgstr = [translation];
    // A changed English text needs a translator's look before it is shown again.
    if (old && translation && (old.msgid !== message.source || old.flags.fuzzy)) {
      item.flags.fuzzy = true;
    }
    po.items.push(item);
  }
  return po;
}

/** The module the app loads for one language: only finished, reviewed translations. */
export function compiledModule(po: PO): string {
  const messages: Record<string, unknown> = {};
  for (const item of po.items) {
    const translation = item.msgstr[0];
    if (!item.msgctxt || !translation || item.flags.fuzzy) continue;
    messages[item.msgctxt] = compileMessageOrThrow(translation);
  }
  return [
    '// Written by `npm run catalogs` from the PO file of the same name; do not edit.',
    "import type { Messages } from '@lingui/core';",
    '',
    `export const messages: Messages = JSON.parse(${JSON.stringify(JSON.stringify(messages))});`,
    '',
  ].join('\n');
}

const accented: Record<string, string> = Object.fromEntries(
  [...'aeiouycnsAEIOUYCNS'].map((letter, index) => [letter, [...'áéíóúýçñšÁÉÍÓÚÝÇÑŠ'][index]]),
);

/**
 * The development pseudo-language: every letter accented and the text 40 % longer, so a text
 * still written in the code, or a label that will be cut in a longer language, stands out.
 */
export function pseudoCatalog(messages: SourceMessage[]): PO {
  const po = catalogFor(messages, 'pseudo');
  for (const item of po.items) {
    // Text sits at even depths (outside arguments, inside plural branches); names and keywords
    // at odd ones stay as they are.
    let depth = 0;
    let text = '';
    for (const char of item.msgid) {
      if (char === '{') depth++;
      else if (char === '}') depth--;
      text += depth % 2 === 0 ? (accented[char] ?? char) : char;
    }
    const padding = '~'.repeat(Math.ceil(item.msgid.length * 0.4));
    item.msgstr = [`[${text}${padding}]`];
  }
  return po;
}

/** ICU argument names a message uses, plural branches included. */
export function argumentNames(message: string): Set<string> {
  return new Set([...message.matchAll(/\{\s*(\w+)\s*[,}]/g)].map((match) => match[1]));
}

/**
 * Every fault of the catalogs: a message the code asks for and a catalog lacks, one the code no
 * longer has, an English text changed since the catalog was written, a translation that is not
 * valid ICU or names an argument the message does not have, and a compiled module out of date.
 * `complete` lists the languages the app ships, which must also have every text translated.
 */
export function catalogFaults(complete: readonly string[]): string[] {
  const messages = extractMessages();
  const faults: string[] = [];
  const check = (label: string, po: PO, language?: string) => {
    const ids = new Map(po.items.map((item) => [item.msgctxt ?? '', item]));
    for (const message of messages) {
      const item = ids.get(message.id);
      if (!item) {
        faults.push(`${label}: misses ${message.id}`);
        continue;
      }
      if (item.msgid !== message.source)
        faults.push(`${label}: ${message.id} has an old English text`);
      const translation = item.msgstr[0] ?? '';
      if (language && complete.includes(language) && (!translation || item.flags.fuzzy)) {
        faults.push(`${label}: ${message.id} is not translated`);
      }
      if (!translation) continue;
      try {
        compileMessageOrThrow(translation);
      } catch (error) {
        faults.push(`${label}: ${message.id} is not valid ICU: ${(error as Error).message}`);
      }
      const known = argumentNames(message.source);
      for (const name of argumentNames(translation)) {
        if (!known.has(name))
          faults.push(`${label}: ${message.id} names {${name}}, not in the message`);
      }
    }
    const wanted = new Set(messages.map((message) => message.id));
    for (const item of po.items) {
      if (!wanted.has(item.msgctxt ?? ''))
        faults.push(`${label}: ${item.msgctxt} is no longer used`);
    }
  };
  check('messages.pot', PO.parse(readFileSync(templateFile, 'utf8')));
  for (const language of catalogLanguages()) {
    const po = readCatalog(language);
    check(`${language}.po`, po, language);
    let compiled = '';
    try {
      compiled = readFileSync(join(compiledDir, `${language}.ts`), 'utf8');
    } catch {}
    if (compiled !== compiledModule(po)) faults.push(`compiled/${language}.ts is out of date`);
  }
  const pseudo = compiledModule(pseudoCatalog(messages));
  if (readFileSync(join(compiledDir, 'pseudo.ts'), 'utf8') !== pseudo) {
    faults.push('compiled/pseudo.ts is out of date');
  }
  for (const language of complete) {
    if (language !== 'en' && !catalogLanguages().includes(language)) {
      faults.push(`${language} is shipped but has no PO file`);
    }
  }
  return faults;
}
