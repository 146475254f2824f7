/**
 * A failure's text as a user may read it: the store's and the parser's own words for things
 * the user never sees (box files, type ids, radix) replaced by the ones they know.
 */
const plainWords: readonly [RegExp, string][] = [
  [/^(?:StowaError|AppException|FormatException|Error): /, ''],
  [/\bThe box file\b/g, 'Your history'],
  [/\bthe box file\b/g, 'your history'],
  [/\bbox files?\b/gi, 'history file'],
  [/\btypeId\b/g, 'record type'],
  [/\bradix-10 number\b/g, 'whole number'],
];

/** A platform's own error text: its error name or errno code first. Nothing a user can read. */
const platformText = /^(?:[A-Z][A-Za-z]*Error\b|E[A-Z]{2,}\b)/;

/** The text in plain words, or nothing when it is a platform's raw error text. */
export function plainFailureText(text: string): string {
  const plain = plainWords
    .reduce((out, [pattern, word]) => out.replace(pattern, word), text)
    .trim();
  return platformText.test(plain) ? '' : plain;
}
