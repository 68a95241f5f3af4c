/*
 * Pins down how the guide's text reader, bold splitter and topic search behave, through tables of
 * small inputs with the exact result of each. Parser and splitter rows compare whole values, so a
 * missing, extra or misplaced block or run fails its row. The search topics are built by the real
 * parser, which means a change in parsing can fail the search rows too.
 */
import { filterGuideTopics, guideSearchText, parseGuideMarkdown, splitBoldRuns } from './guide-markdown';
import type { GuideTopic } from './guide-markdown';

describe('parseGuideMarkdown', () => {
  // The tuple type holds each expected value to GuideTopic, so a misspelt block kind is a type
  // error. The order of blocks matters in each row: in '- butir\nlanjut\n1. langkah' the step
  // marker finds no open step list, so the bullets are flushed as one block before the steps
  // begin.
  it.each<[string, string, GuideTopic]>([
    ['a title alone', '# Mulai', { title: 'Mulai', intro: '', blocks: [] }],
    ['empty text', '', { title: '', intro: '', blocks: [] }],
    [
      'title, intro, heading, paragraph lines joined',
      '# Judul\n> Ringkas\n## Langkah\nbaris satu\nbaris dua',
      { title: 'Judul', intro: 'Ringkas', blocks: [{ kind: 'heading', text: 'Langkah' }, { kind: 'paragraph', text: 'baris satu baris dua' }] },
    ],
    [
      'a "> " line after the first block is ordinary text, and never replaces the intro',
      '> Pertama\n## Bagian\nteks\n> kedua',
      { title: '', intro: 'Pertama', blocks: [{ kind: 'heading', text: 'Bagian' }, { kind: 'paragraph', text: 'teks > kedua' }] },
    ],
    [
      'pending paragraph lines do not block the intro and come first',
      'awal\n> Intro',
      { title: '', intro: 'Intro', blocks: [{ kind: 'paragraph', text: 'awal' }] },
    ],
    [
      'steps keep their text whatever numbers the file used',
      '3. tiga\n7.  tujuh',
      { title: '', intro: '', blocks: [{ kind: 'steps', items: ['tiga', 'tujuh'] }] },
    ],
    [
      'continuation lines join the item above; after a blank they start a paragraph',
      '- butir\nlanjut\n1. langkah\nsambung\n\nbaru',
      {
        title: '',
        intro: '',
        blocks: [
          { kind: 'bullets', items: ['butir lanjut'] },
          { kind: 'steps', items: ['langkah sambung'] },
          { kind: 'paragraph', text: 'baru' },
        ],
      },
    ],
    [
      'two bullet lists split by a blank line, and a heading closes a list',
      '- a\n\n- b\n## H',
      { title: '', intro: '', blocks: [{ kind: 'bullets', items: ['a'] }, { kind: 'bullets', items: ['b'] }, { kind: 'heading', text: 'H' }] },
    ],
    [
      '"###", "*" bullets and a second "# " are plain text',
      '# Satu\n### tiga\n* bintang\n# Dua',
      { title: 'Satu', intro: '', blocks: [{ kind: 'paragraph', text: '### tiga * bintang # Dua' }] },
    ],
    [
      'CRLF line ends and blanks around lines go',
      '# Judul\r\n  - satu  \r\n\r\nteks\r\n',
      { title: 'Judul', intro: '', blocks: [{ kind: 'bullets', items: ['satu'] }, { kind: 'paragraph', text: 'teks' }] },
    ],
    ['"1." without a blank after it is not a step', '1.5 kg', { title: '', intro: '', blocks: [{ kind: 'paragraph', text: '1.5 kg' }] }],
  ])('%s', (_name, text, expected) => {
    expect(parseGuideMarkdown(text)).toEqual(expected);
  });
});

describe('splitBoldRuns', () => {
  // '**a****b**' gives two bold runs with nothing between them: the first match ends at index 5,
  // where the second begins. '****' stays plain because the pattern needs at least one character
  // between the marks.
  it.each([
    ['Tekan **Simpan** lalu tunggu', [{ bold: false, text: 'Tekan ' }, { bold: true, text: 'Simpan' }, { bold: false, text: ' lalu tunggu' }]],
    ['**a****b**', [{ bold: true, text: 'a' }, { bold: true, text: 'b' }]],
    ['harga **tanpa tutup', [{ bold: false, text: 'harga **tanpa tutup' }]],
    ['**satu** dan ** sisa', [{ bold: true, text: 'satu' }, { bold: false, text: ' dan ** sisa' }]],
    ['****', [{ bold: false, text: '****' }]],
    ['', []],
  ])('%j', (text, runs) => {
    expect(splitBoldRuns(text)).toEqual(runs);
  });
});

describe('guide search', () => {
  const topic = (key: string, text: string) => ({ key, topic: parseGuideMarkdown(text) });
  // Only 'stok' holds "printer" and "struk", and only 'shift' holds "laci", so each alias row can
  // match a single topic.
  const topics = [
    topic('shift', '# Shift dan laci kas\n> Buka **shift** sebelum berjualan.\n- Hitung uang di laci'),
    topic('stok', '# Stok\n1. Pilih produk\n## Printer\nSambungkan printer struk.'),
    topic('pin', '# PIN staf'),
  ];

  it('searches the title, intro and every block, without bold marks and in lower case', () => {
    // Parts are joined by line breaks, so a phrase typed with spaces cannot match across the end
    // of one part and the start of the next.
    expect(guideSearchText(topics[0]!.topic)).toBe('shift dan laci kas\nbuka shift sebelum berjualan.\nhitung uang di laci');
  });

  // '**' finds nothing because the marks are removed from the searched text but not from the
  // query. 'Nota' is lower-cased first, then reaches 'stok' through "struk" in its alias group.
  it.each([
    ['', ['shift', 'stok', 'pin']],
    ['  PRINTER ', ['stok']],
    ['printer', ['stok']],
    ['laci', ['shift']],
    ['**', []],
    ['shift', ['shift']],
    ['tidak ada', []],
    // A word a shop uses for the same thing finds the topic that says it otherwise.
    ['Nota', ['stok']],
    ['drawer', ['shift']],
    ['cetak', ['stok']],
  ])('query %j lists %j', (query, keys) => {
    expect(filterGuideTopics(topics, query).map((entry) => entry.key)).toEqual(keys);
  });
});
