import { fontFileCoverage, rowInCells } from './font-coverage';
import { receiptFontFile } from './receipt-font';

describe('a row in the cells of the receipt font', () => {
  const coverage = fontFileCoverage(receiptFontFile());

  it('knows what DejaVu Sans Mono draws and what it lacks', () => {
    expect(['A', 'é', '€', '□', '\u0301'].map((character) => coverage.has(character.codePointAt(0)!))).toEqual([true, true, true, true, true]);
    expect(['面', 'ก', '😀'].map((character) => coverage.has(character.codePointAt(0)!))).toEqual([false, false, false]);
  });

  it.each([
    ['Kopi susu', 'Kopi susu'],
    ['拿铁', '□□'],
    ['Teh 😀', 'Teh □ '],
    ['e\u0301!', 'e\u0301 !'],
    ['👨\u200d👩', '□  □ '],
  ])('draws %j as %j, one cell for each unit', (text, cells) => {
    expect(rowInCells(text, coverage)).toBe(cells);
  });
});
