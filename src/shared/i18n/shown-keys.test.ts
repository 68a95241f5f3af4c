import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { keysIn } from './testing';
import { englishTexts, malayTexts } from './text-tables';
import { textParts } from './texts/index';
import { findTranslateLiterals } from './translate-literals';

/*
 * No text a reader meets is a key, in any of the three languages. Indonesian shows the literal the code passes
 * to `translate`, so a literal written as a table key told in a context ("laporan::Promo", which only
 * `translateIn` reads as one) shows that key; English and Malay show the tables' texts. Neither may hold a key, a
 * column name or an enum's printed form; placeholders are filled by the caller and left out here.
 */

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));
const withoutPlaceholders = (text: string) => text.replace(/\{[^{}]*\}/g, '');

/*
 * The fields of a peer's answer that a message about that answer names, as the protocol spells them, so that
 * support can find what the server sent wrong: the sync pages' and the reference server's API fields. They are
 * never a label.
 */
const wireFields = new Set(['next_revision', 'current_revision', 'has_more', 'row_counts', 'product_id', 'order_id']);
const shownKeysIn = (text: string) => keysIn(withoutPlaceholders(text)).filter((key) => !wireFields.has(key));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name.startsWith('.') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

/** Every literal the sources pass to `translate` itself (never to `translateIn`), where it stands. */
function plainLiterals(): { text: string; where: string }[] {
  return ['src', 'server']
    .map((folder) => join(projectRoot, folder))
    .filter((folder) => existsSync(folder))
    .flatMap(sourceFiles)
    .flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      // A context's key is found as "context::text"; the plain calls are those the finder gives without it.
      const inContext = new Set(findTranslateLiterals(source.replace(/\btranslate\(/g, 'untranslated(')).map((literal) => `${literal.line}:${literal.text}`));
      return findTranslateLiterals(source)
        .filter((literal) => !inContext.has(`${literal.line}:${literal.text}`))
        .map((literal) => ({ text: literal.text, where: `${relative(projectRoot, file)}:${literal.line}` }));
    });
}

describe('the texts a reader meets', () => {
  const literals = plainLiterals();

  it('are found in the sources, a plain call among them', () => {
    expect(literals.some((literal) => literal.text === 'Bayar')).toBe(true);
  });

  it('in Indonesian: no literal given to translate is a key or holds one', () => {
    const keys = literals.flatMap(({ text, where }) => shownKeysIn(text).map((key) => `${where} ${JSON.stringify(key)} in ${JSON.stringify(text)}`));
    expect(keys).toEqual([]);
  });

  it('in Indonesian: no text a context tells is a key', () => {
    const keys = textParts
      .flatMap((part) => Object.keys(part))
      .filter((key) => key.includes('::'))
      .flatMap((key) => shownKeysIn(key.slice(key.indexOf('::') + 2)).map((found) => `${JSON.stringify(key)}: ${found}`));
    expect(keys).toEqual([]);
  });

  it.each([
    ['English', englishTexts()],
    ['Malay', malayTexts()],
  ] as const)('in %s: no text of the tables is a key or holds one', (_language, table) => {
    const keys = [...table].flatMap(([key, text]) => shownKeysIn(text).map((found) => `${JSON.stringify(key)} -> ${JSON.stringify(text)}: ${found}`));
    expect(keys).toEqual([]);
  });
});
