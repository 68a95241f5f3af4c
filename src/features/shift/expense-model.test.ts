import { cleanNote, joinLabelNote, parseDateKey } from './expense-model';

describe('cleanNote', () => {
  it.each([
    [null, null],
    ['   ', null],
    ['  Juni  ', 'Juni'],
    ['a'.repeat(250), 'a'.repeat(200)],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(cleanNote(text)).toBe(cleaned);
  });
});

describe('joinLabelNote', () => {
  it.each([
    [' token ', 'Listrik · token'],
    ['', 'Listrik'],
    [null, 'Listrik'],
    ['   ', 'Listrik'],
  ])('joins Listrik and %j as %j', (note, joined) => {
    expect(joinLabelNote('Listrik', note)).toBe(joined);
  });
});

describe('parseDateKey', () => {
  it.each([
    ['2025-06-14', '2025-06-14'],
    ['2025-06-14T10:00:00', '2025-06-14'],
    ['2025-06', '1970-01-01'],
    ['', '1970-01-01'],
    ['2025-x-3', '2025-01-03'],
    ['abcd-06-07', '1970-06-07'],
    ['2025-2-30', '2025-03-02'],
  ])('reads %j as %s', (text, day) => {
    expect(parseDateKey(text)).toBe(day);
  });
});
