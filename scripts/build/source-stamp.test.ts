/*
 * Checks, on a small throwaway project, which changes alter the build fingerprint and when a stamp
 * file counts as matching. Each test starts from a fresh folder, so no row sees another's change.
 * The folder holds two of the build inputs, and `sourceStamp` skips those that don't exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isBuiltFrom, sourceStamp, writeStamp } from './source-stamp';

let project: string;

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-stamp-'));
  fs.mkdirSync(path.join(project, 'src/ui'), { recursive: true });
  fs.writeFileSync(path.join(project, 'src/ui/Screen.tsx'), 'export const a = 1;\n');
  fs.writeFileSync(path.join(project, 'package-lock.json'), '{}\n');
});

afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

describe('the sources a build was made from', () => {
  // Each change is a function because `project` is set only in `beforeEach`, after this table is
  // built. The rename keeps the content, so it shows that paths count too.
  it.each([
    ['a source changes', () => fs.writeFileSync(path.join(project, 'src/ui/Screen.tsx'), 'export const a = 2;\n'), true],
    ['a source is added', () => fs.writeFileSync(path.join(project, 'src/ui/Other.ts'), ''), true],
    ['a source is renamed', () => fs.renameSync(path.join(project, 'src/ui/Screen.tsx'), path.join(project, 'src/ui/Moved.tsx')), true],
    ['the lock file changes', () => fs.writeFileSync(path.join(project, 'package-lock.json'), '{"a":1}\n'), true],
    ['only a test changes', () => fs.writeFileSync(path.join(project, 'src/ui/Screen.test.tsx'), 'it()'), false],
    ['only the file times change', () => fs.utimesSync(path.join(project, 'src/ui/Screen.tsx'), new Date(0), new Date(0)), false],
  ])('when %s, the fingerprint changes: %s', (_name, change, changes) => {
    const before = sourceStamp(project);
    change();
    expect(sourceStamp(project) !== before).toBe(changes);
  });

  it('tells a build made from these sources from one made from others, or none', () => {
    const stampFile = path.join(project, 'dist/.ui-sources');
    const stamp = sourceStamp(project);
    // No stamp file exists yet, and a failed read counts as not built.
    expect(isBuiltFrom(stampFile, stamp)).toBe(false);
    writeStamp(stampFile, stamp);
    // Taken from inside `src`, the fingerprint finds none of the inputs, so it differs.
    expect([isBuiltFrom(stampFile, stamp), isBuiltFrom(stampFile, sourceStamp(path.join(project, 'src')))]).toEqual([true, false]);
    writeStamp(stampFile, null);
    expect(isBuiltFrom(stampFile, stamp)).toBe(false);
  });
});
