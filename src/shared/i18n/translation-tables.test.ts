/*
 * Walks the project's TypeScript sources, gathers what findTranslateLiterals finds in each file,
 * and holds those literals against the English and Malay tables. The walk and the file reads run
 * while the describe body is evaluated, before the first test, so an unreadable file stops the
 * whole suite from being collected. The table checks build a list of offenders and expect it to be
 * empty, so one failure names them all at once.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { englishTexts, malayTexts } from './text-tables';
import { findTranslateLiterals } from './translate-literals';
import { placeholdersOf } from './translate';

// Every Indonesian literal the code passes to translate must have its English and Malay text, and every text
// must keep exactly the placeholders of its key, or a screen shows Indonesian or a raw "{name}".

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * A folder that does not exist is dropped here, because readdirSync would throw on it.
 */
const scannedFolders = ['src', 'server']
  .map((folder) => join(projectRoot, folder))
  .filter((folder) => existsSync(folder));

/**
 * Goes down recursively and skips node_modules and folders whose name starts with a dot; test
 * files are left out, so literals used only in tests need no translation.
 */
function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

/**
 * Equal sizes make the one-way check enough: {a, b} and {a, c} are the same size but fail at b,
 * and {a} against {a, b} fails on size.
 */
function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((name) => b.has(name));
}

const tables = [
  ['English', englishTexts()],
  ['Malay', malayTexts()],
] as const;

describe('translation tables', () => {
  const files = scannedFolders.flatMap(sourceFiles);
  const uses = files.flatMap((file) =>
    findTranslateLiterals(readFileSync(file, 'utf8')).map((literal) => ({
      ...literal,
      where: `${relative(projectRoot, file)}:${literal.line}`,
    })),
  );

  it('scans the project sources', () => {
    // Guards the next test: a walk that found no files would give no uses, and the check for
    // missing texts would pass without having looked at anything.
    expect(files.some((file) => file.endsWith(join('shared', 'i18n', 'translate.ts')))).toBe(true);
    expect(files.some((file) => /\.test\./.test(file))).toBe(false);
  });

  it('hold every literal passed to translate, in English and Malay', () => {
    const missing = uses.flatMap(({ text, where }) =>
      tables
        .filter(([, table]) => !table.has(text))
        .map(([language]) => `${where} ${language} lacks ${JSON.stringify(text)}`),
    );
    expect(missing).toEqual([]);
  });

  it('keep the placeholders of each key in each text', () => {
    const wrong = tables.flatMap(([language, table]) =>
      [...table]
        .filter(([key, text]) => !sameSet(placeholdersOf(key), placeholdersOf(text)))
        .map(([key, text]) => `${language} ${JSON.stringify(key)} -> ${JSON.stringify(text)}`),
    );
    expect(wrong).toEqual([]);
  });

  it('have the same keys in both languages', () => {
    const english = englishTexts();
    const malay = malayTexts();
    // Both directions are needed, as each filter sees only the keys that the other table lacks.
    expect([...english.keys()].filter((key) => !malay.has(key))).toEqual([]);
    expect([...malay.keys()].filter((key) => !english.has(key))).toEqual([]);
  });
});
