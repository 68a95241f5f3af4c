/*
 * Runs the set-aside functions on real files in a temporary folder, made anew before each test.
 * The first group passes a clock that stands still, so the new name is known beforehand and a
 * clash of names can be forced. The second group creates set-aside files by hand from a stamp and
 * marks them through the module's own functions. There the database file itself does not exist;
 * its path only supplies the folder and the name that the search matches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  clearSetAsideMarker,
  markSetAsideUnread,
  newestUnreadSetAside,
  setAsideMarkerPath,
  setAsidePath,
  setAsideStamp,
  setAsideUnreadableDatabase,
} from './set-aside';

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
    // Comparing the whole folder listing also catches a file left at the old path and a side file
    // made up where there was none.
    expect(fs.readdirSync(dir).sort()).toEqual(suffixes.map((s) => path.basename(target) + s).sort());
  });

  it('never replaces an earlier set-aside of the same millisecond', () => {
    fs.writeFileSync(file, 'first');
    const first = setAsideUnreadableDatabase(file, () => at);
    fs.writeFileSync(file, 'second');
    const second = setAsideUnreadableDatabase(file, () => at);
    // Both calls get the same instant, so the second finds its name taken and steps one
    // millisecond on, from a stamp ending in 120 to one ending in 121.
    expect(second).toBe(setAsidePath(file, new Date(at.getTime() + 1)));
    expect(fs.readFileSync(first, 'utf8')).toBe('first');
    expect(fs.readFileSync(second, 'utf8')).toBe('second');
  });
});

describe('the marker of a set-aside file whose notice is unread', () => {
  const keep = (stamp: string) => {
    const kept = path.join(dir, `tamboria.unreadable-${stamp}.sqlite`);
    fs.writeFileSync(kept, 'kept');
    return kept;
  };

  it('gives the newest marked file, passes over a marker whose file is gone, and the next one once cleared', () => {
    const older = keep('20250301020509120');
    // Stamps are compared at 20 digits: the older one is padded to end in 120000, which sorts
    // below 120500.
    const newer = keep('20250301020509120500');
    const unmarked = keep('20260101000000000');
    markSetAsideUnread(older, 'damaged');
    markSetAsideUnread(newer, 'keyMissing');
    // By its stamp this marker would come first, but no file was created for it, so the search
    // must go on to the next.
    markSetAsideUnread(path.join(dir, 'tamboria.unreadable-20270101000000000.sqlite'), 'wrongKey');
    expect(fs.statSync(setAsideMarkerPath(newer)).mode & 0o777).toBe(0o600);
    expect(newestUnreadSetAside(file)).toEqual({ path: newer, reason: 'keyMissing' });
    clearSetAsideMarker(newer);
    expect(newestUnreadSetAside(file)).toEqual({ path: older, reason: 'damaged' });
    clearSetAsideMarker(older);
    expect(newestUnreadSetAside(file)).toBeNull();
    // The files themselves stay; clearing twice is no fault.
    expect([older, newer, unmarked].every((kept) => fs.existsSync(kept))).toBe(true);
    expect(() => clearSetAsideMarker(older)).not.toThrow();
  });

  it('still tells of a file whose marker cannot be read', () => {
    const kept = keep('20250301020509120');
    fs.writeFileSync(setAsideMarkerPath(kept), '{"reason":');
    expect(newestUnreadSetAside(file)).toEqual({ path: kept, reason: 'wrongKey' });
  });

  it('ignores markers of names that no set-aside would take', () => {
    // Too few digits, another database's base name, and a letter in the 17th place. The files
    // exist and are marked, so only the name check can turn them down.
    for (const name of ['tamboria.unreadable-123.sqlite', 'lain.unreadable-20250301020509120.sqlite', 'tamboria.unreadable-2025030102050912x.sqlite']) {
      fs.writeFileSync(path.join(dir, name), 'x');
      markSetAsideUnread(path.join(dir, name), 'wrongKey');
    }
    expect(newestUnreadSetAside(file)).toBeNull();
  });
});
