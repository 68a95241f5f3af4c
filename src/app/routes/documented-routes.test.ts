/*
 * Keeps the README, the environment variables in the code and the guide's topics in step with the
 * route table. The README, the sources and the table's locations are read from the working tree,
 * reduced to sets or lists of names and compared, so adding a screen address or a variable on one
 * side alone makes a test fail. The reading helpers work on plain text with regular expressions
 * and do not parse Markdown or TypeScript.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { guideTopicKeys } from '../../features/guide/guide-topic-keys';
import { guideTopicScreens } from '../../features/guide/guide-topic-screens';
import { tableLocations } from './route-table';

const root = path.resolve(import.meta.dirname, '../../..');
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const locations = new Set(tableLocations());

/**
 * The in-app addresses the README names: its inline code spans that start with "/", a placeholder such as
 * "<sale id>" read as the route's ":id", the query and fragment left off. Fenced blocks are commands, not addresses.
 */
function readmeAddresses(text: string): string[] {
  // Fences go first, since their backticks would otherwise pair up with those of the inline spans
  // and shift every span after them.
  const prose = text.replace(/^```[\s\S]*?^```/gm, '');
  // Whitespace runs become one space, so a span that wraps onto a second line still reads as one
  // address.
  const spans = [...prose.matchAll(/`([^`]+)`/g)].map((match) => (match[1] ?? '').replace(/\s+/g, ' ').trim());
  return spans
    .filter((span) => span.startsWith('/'))
    .map((span) => span.replace(/<[^>]+>/g, ':id').replace(/[?#].*$/, ''));
}

/** The TAMBORIA_ variables the host, the reference server and the scripts read, tests left out. */
function variablesInCode(): Set<string> {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Matches text, so a name in a comment counts as well. The last character must be a
        // capital letter, which leaves out a bare "TAMBORIA_" prefix.
        for (const match of readFileSync(file, 'utf8').matchAll(/\bTAMBORIA_[A-Z_]*[A-Z]\b/g)) names.add(match[0]);
      }
    }
  };
  for (const dir of ['src', 'server', 'scripts']) visit(path.join(root, dir));
  // The Vite config lies at the root, outside the three folders walked above.
  for (const match of readFileSync(path.join(root, 'vite.config.ts'), 'utf8').matchAll(/\bTAMBORIA_[A-Z_]*[A-Z]\b/g)) names.add(match[0]);
  return names;
}

describe('the README', () => {
  const addresses = readmeAddresses(readme);

  it('reads the addresses of the text, placeholders and queries included', () => {
    // The sale placeholder becomes ":id" and "?saring=x" is cut off; the command and the full web
    // address drop out because they do not start with "/".
    expect(readmeAddresses('`/kasir/riwayat/<sale id>/refund` and `/stok?saring=x`, `npm start`, `https://a/b`')).toEqual([
      '/kasir/riwayat/:id/refund',
      '/stok',
    ]);
    expect(addresses).toEqual(expect.arrayContaining(['/kasir/shift', '/pin', '/printer', '/kasir/riwayat/:id/refund']));
    // A floor on the count, because the next test filters this list and would pass on an empty
    // one.
    expect(addresses.length).toBeGreaterThan(40);
  });

  it('names only screens the route table has', () => {
    expect(addresses.filter((address) => !locations.has(address))).toEqual([]);
  });

  it('has a settings row for every variable the code reads, and none for a variable it does not', () => {
    // A settings row is a table line whose first cell is just the variable in backticks; mentions
    // in running text do not count.
    const table = new Set([...readme.matchAll(/^\| `(TAMBORIA_[A-Z_]+)` \|/gm)].map((match) => match[1]));
    expect([...table].sort()).toEqual([...variablesInCode()].sort());
  });
});

describe('the guide', () => {
  it('opens a built screen from every topic', () => {
    expect(Object.keys(guideTopicScreens).sort()).toEqual([...guideTopicKeys].sort());
    // A location with ":" is in the table but needs an id that a guide topic cannot supply, so it
    // counts as unbuilt too.
    const unbuilt = Object.entries(guideTopicScreens).filter(([, screen]) => !locations.has(screen) || screen.includes(':'));
    expect(unbuilt).toEqual([]);
  });
});
