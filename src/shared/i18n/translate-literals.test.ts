/*
 * Checks that findTranslateLiterals picks out the literal keys passed to translate and
 * translateIn, and passes over look-alikes in comments, strings and regular expressions. One large
 * fixture is scanned once and its result is shared by the text test and the line test. A table of
 * short sources then covers single lexer cases, each with its own scan.
 */
import { findTranslateLiterals } from './translate-literals';

/**
 * String.raw keeps the backslashes, so the lexer receives the escapes unresolved. A backtick has
 * to come in through a substitution, since an escaped one would keep its backslash here.
 */
const fixture = String.raw`
import { translate } from '../shared/i18n';

const a = translate('Beranda');
const b = translate("Keranjang ({n} item)", { n: 3 });
const c = translate(${'`'}Hari ini${'`'});
const d = translate('Don\'t {x}', { x });
const e = translate("Say \"hi\"\u0021");
const f = i18n.translate('Lewat anggota');
const g = translate (
  'Terbagi baris',
  { n },
);
const h = translate('Bersambung \
di baris berikut');

const skipped = [
  translate(label),
  translate('Awal ' + akhir),
  translate(${'`'}Dengan ${'${'}nama${'}'}${'`'}),
  translate(),
];
// translate('Dalam komentar');
/* translate('Dalam blok komentar') */
const inString = "translate('Dalam teks')";
const inTemplate = ${'`'}prefix ${'${'}translate('Di dalam substitusi')${'}'} translate('Bukan panggilan')${'`'};
const pattern = /translate\('Dalam regex'\)/u;
const ratio = total / 2; const half = translate('Sesudah pembagian');
export function Row() {
  return <p title="it's">{translate('Kiri')}</p> && <p>{translate('Kanan')}</p>;
}
function translate(text: string, params?: object): string { return text; }
`;

describe('findTranslateLiterals', () => {
  const found = findTranslateLiterals(fixture);

  it('finds every literal first argument, escapes resolved, and nothing else', () => {
    expect(found.map((literal) => literal.text)).toEqual([
      'Beranda',
      'Keranjang ({n} item)',
      'Hari ini',
      "Don't {x}",
      'Say "hi"!',
      'Lewat anggota',
      'Terbagi baris',
      'Bersambung di baris berikut',
      'Di dalam substitusi',
      'Sesudah pembagian',
      'Kiri',
      'Kanan',
    ]);
  });

  it('gives the line of each literal', () => {
    const line = (text: string) => found.find((literal) => literal.text === text)?.line;
    expect(line('Beranda')).toBe(4);
    expect(line('Terbagi baris')).toBe(11);
    expect(line('Kanan')).toBe(30);
  });

  // In the last row both hits share a line. The translateIn pass runs first and the sort by line
  // is stable, so 'struk::Kembali' precedes 'Kembali'; a variable context yields nothing.
  it.each<[string, string, string[]]>([
    ['an unterminated apostrophe in JSX text', "<p>Don't worry</p>\nconst x = translate('Tetap');", ['Tetap']],
    ['a closing JSX tag after another', "<b>{translate('A')}</b><i>{translate('B')}</i>", ['A', 'B']],
    ['a regex with a quote in it', "const q = /'/g; translate('Sesudah regex');", ['Sesudah regex']],
    ['unicode escapes', "translate('\\u{1F600} \\x41\\u0042')", ['\u{1F600} AB']],
    ['a template spanning lines', 'translate(`Baris satu\nBaris dua`)', ['Baris satu\nBaris dua']],
    ['a name that only ends in translate', "mistranslate('X'); translated('Y');", []],
    ['a text told in a context', "translateIn('struk', 'Kembali'); translate('Kembali'); translateIn(ctx, 'Lewat')", ['struk::Kembali', 'Kembali']],
  ])('copes with %s', (_, source, texts) => {
    expect(findTranslateLiterals(source).map((literal) => literal.text)).toEqual(texts);
  });
});
