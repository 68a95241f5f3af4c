import { ReceiptDocumentBuilder } from './document-builder';

const texts = (builder: ReceiptDocumentBuilder) => builder.lines.map((line) => line.text);

describe('the document builder', () => {
  it('takes its columns from the paper', () => {
    expect(new ReceiptDocumentBuilder('mm58').columns).toBe(32);
    expect(new ReceiptDocumentBuilder('mm80').columns).toBe(48);
  });

  it('appends each kind of line in call order, with its style', () => {
    const builder = new ReceiptDocumentBuilder('mm58')
      .addLine('TOKO', { alignment: 'center', bold: true, tall: true })
      .addDivider()
      .addRow('Teh', '5.000', { bold: true })
      .addDoubleDivider()
      .addWrapped('satu dua tiga empat lima enam tujuh delapan', 'right');
    expect(builder.lines).toEqual([
      { text: 'TOKO', alignment: 'center', bold: true, tall: true },
      { text: '-'.repeat(32), alignment: 'left', bold: false, tall: false },
      { text: `Teh${' '.repeat(24)}5.000`, alignment: 'left', bold: true, tall: false },
      { text: '='.repeat(32), alignment: 'left', bold: false, tall: false },
      { text: 'satu dua tiga empat lima enam', alignment: 'right', bold: false, tall: false },
      { text: 'tujuh delapan', alignment: 'right', bold: false, tall: false },
    ]);
  });

  it('adds nothing for a wrapped text of only spaces', () => {
    expect(new ReceiptDocumentBuilder('mm58').addWrapped(' '.repeat(40)).lines).toEqual([]);
  });

  it.each<[string, string, string, string[]]>([
    ['a short value after the padded label', 'Pelanggan', 'Budi', ['Pelanggan : Budi']],
    ['a long value wrapped at 20 under the prefix', 'Pelanggan', 'Budi Santoso Wibowo Putra', ['Pelanggan : Budi Santoso Wibowo', `${' '.repeat(12)}Putra`]],
    ['a label longer than ten characters', 'Nomor struk asal', 'KMG-1', ['Nomor struk asal: KMG-1']],
    ['an empty value as the prefix alone', 'Kasir', '', ['Kasir     : ']],
    ['a label as long as the line, the value a column at a time', 'L'.repeat(30), 'ab', [`${'L'.repeat(30)}: a`, `${' '.repeat(32)}b`]],
  ])('writes label and value: %s', (_, label, value, lines) => {
    expect(texts(new ReceiptDocumentBuilder('mm58').addLabelValue(label, value))).toEqual(lines);
  });

  it('styles every line of a label and value alike', () => {
    const lines = new ReceiptDocumentBuilder('mm58').addLabelValue('Meja', 'Teras belakang dekat kolam ikan koi', { bold: true, tall: true }).lines;
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.bold && line.tall && line.alignment === 'left')).toBe(true);
  });
});
