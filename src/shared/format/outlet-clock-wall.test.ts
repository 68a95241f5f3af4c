import fs from 'node:fs';
import path from 'node:path';

/*
 * Every hour, day and date the system shows, prints or files is read on the outlet's clock (`currentTimeZone`),
 * through src/shared/time.ts and date-format.ts, whatever zone the browser or the machine runs in. The Date methods
 * and forms below read or build a moment on the zone of the process that runs them instead, so outside those two
 * files no code of the page or the host may use them: a new use reads the outlet's day by the browser's clock.
 */

const root = path.resolve(import.meta.dirname, '../../..');

/** Forms that take the running process's zone: local getters and setters, the local constructor, zone-less text. */
const localClockForms: ReadonlyArray<readonly [string, RegExp]> = [
  ['a local getter or setter', /\.(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds)\(/],
  ['a date built from its local parts', /new Date\(\s*[\w.]+\s*,/],
  ['a locale text of a moment', /\.toLocale(Date|Time)?String\(/],
  ['a zone-less date-time read as local', /T\d\d:\d\d(:\d\d)?[`'"]\s*\)/],
  ['the zone offset of the process', /getTimezoneOffset\(/],
];

/** Files that own the outlet's clock, and the only ones that may speak of the process's zone. */
const owners = new Set(['src/shared/time.ts', 'src/shared/format/date-format.ts']);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    const isTest = /\.test\.tsx?$/.test(entry.name) || entry.name === 'testing.ts' || full.includes(`${path.sep}testing${path.sep}`);
    return /\.tsx?$/.test(entry.name) && !isTest ? [full] : [];
  });
}

describe('the outlet’s clock', () => {
  it('is the only clock the code reads a day or an hour on', () => {
    const found: string[] = [];
    for (const file of sourceFiles(path.join(root, 'src'))) {
      const relative = path.relative(root, file).split(path.sep).join('/');
      if (owners.has(relative)) continue;
      fs.readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, index) => {
          for (const [form, pattern] of localClockForms) {
            if (pattern.test(line)) found.push(`${relative}:${index + 1}: ${form}: ${line.trim()}`);
          }
        });
    }
    expect(found).toEqual([]);
  });

  it('tells each form apart from the outlet-clock code beside it', () => {
    const caught = (line: string) => localClockForms.filter(([, pattern]) => pattern.test(line)).map(([form]) => form);
    expect(caught('const hour = at.getHours();')).toEqual(['a local getter or setter']);
    expect(caught('return formatTime(new Date(2000, 0, 1, hour, 0));')).toEqual(['a date built from its local parts']);
    expect(caught('formatLongDate(new Date(`${due}T00:00:00`))')).toEqual(['a zone-less date-time read as local']);
    expect(caught('label = at.toLocaleTimeString();')).toEqual(['a locale text of a moment']);
    for (const fine of [
      'const day = new Date(Date.UTC(2026, 0, 5)).getUTCDay();',
      "const at = new Date('2026-01-05T03:00:00.000Z');",
      'const wall = localDateTimeParts(moment);',
      'const copy = new Date(at.getTime());',
    ]) {
      expect(caught(fine)).toEqual([]);
    }
  });
});
