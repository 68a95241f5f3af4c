import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setAsidePath, setAsideStamp, setAsideUnreadableDatabase } from './set-aside';

let dir: string;
let file: string;
const at = new Date('2025-03-01T02:05:09.120Z');

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-aside-'));
  file = path.join(dir, 'tamboria.sqlite');
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('setting an unreadable database aside', () => {
  it('names the file after the UTC instant, digits only', () => {
    expect(setAsideStamp(at)).toBe('20250301020509120');
    expect(setAsidePath(file, at)).toBe(path.join(dir, 'tamboria.unreadable-20250301020509120.sqlite'));
  });

  it.each([
    ['with both side files', ['', '-wal', '-shm']],
    ['without a "-shm" file', ['', '-wal']],
    ['without side files', ['']],
  ])('moves the file %s, contents intact, and frees the path', (_label, suffixes) => {
    for (const suffix of suffixes) fs.writeFileSync(file + suffix, `content${suffix}`);
    const target = setAsideUnreadableDatabase(file, () => at);
    expect(target).toBe(setAsidePath(file, at));
    for (const suffix of suffixes) expect(fs.readFileSync(target + suffix, 'utf8')).toBe(`content${suffix}`);
    expect(fs.readdirSync(dir).sort()).toEqual(suffixes.map((s) => path.basename(target) + s).sort());
  });

  it('never replaces an earlier set-aside of the same millisecond', () => {
    fs.writeFileSync(file, 'first');
    const first = setAsideUnreadableDatabase(file, () => at);
    fs.writeFileSync(file, 'second');
    const second = setAsideUnreadableDatabase(file, () => at);
    expect(second).toBe(setAsidePath(file, new Date(at.getTime() + 1)));
    expect(fs.readFileSync(first, 'utf8')).toBe('first');
    expect(fs.readFileSync(second, 'utf8')).toBe('second');
  });
});
