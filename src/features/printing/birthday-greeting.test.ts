import { birthdayGreetingDocument, documentHeaderLines } from './birthday-greeting';
import type { ReceiptLine } from './receipt-document';

const look = (lines: readonly ReceiptLine[]) => lines.map((line) => `${line.alignment[0]}${line.bold ? 'B' : ''}${line.tall ? 'T' : ''}|${line.text}`);
const dashes = '-'.repeat(32);

describe('the shop header of a customer document', () => {
  it.each([
    ['name, address and phone', '  Jl. Mawar 1  ', '0812 1', ['cB|Toko Pak Joko', 'c|Jl. Mawar 1', 'c|0812 1', `l|${dashes}`]],
    ['the name only', '   ', null, ['cB|Toko Pak Joko', `l|${dashes}`]],
  ])('with %s', (_case, address, phone, lines) => {
    expect(look(documentHeaderLines(address, 'Toko Pak Joko', 32, phone))).toEqual(lines);
  });

  it('keeps one empty centred line for an empty name, and wraps a long name at the width', () => {
    expect(look(documentHeaderLines(null, '', 32, null))).toEqual(['cB|', `l|${dashes}`]);
    const long = documentHeaderLines(null, 'Toko Kelontong Sumber Rejeki Makmur Jaya', 32, null);
    expect(long.length).toBe(3);
    expect(long.slice(0, 2).every((line) => line.text.length <= 32 && line.bold)).toBe(true);
  });
});

describe('the birthday greeting', () => {
  const input = { address: null, businessName: 'Toko Pak Joko', customerName: 'Sinta', logo: null, phone: null };

  it('without gifts ends with the wish and has no gift block', () => {
    const document = birthdayGreetingDocument({ ...input, gifts: [] });
    expect(look(document.lines)).toEqual([
      'cB|Toko Pak Joko',
      `l|${dashes}`,
      'cBT|SELAMAT ULANG TAHUN',
      'cB|Sinta',
      'l|',
      'c|Semoga sehat, bahagia, dan',
      'c|sukses selalu.',
    ]);
    expect(document.paperWidth).toBe('mm58');
  });

  it('with two gifts prints both under "HADIAH UNTUK ANDA" and the till note', () => {
    const gifts = ['Ultah: diskon 10% · bulan ulang tahun', 'Kopi gratis: gratis 1 Kopi · hari ulang tahun'];
    const lines = look(birthdayGreetingDocument({ ...input, gifts }).lines);
    const block = lines.slice(lines.indexOf(`l|${dashes}`, 2));
    expect(block[1]).toBe('cB|HADIAH UNTUK ANDA');
    expect(block.join('\n')).toContain('Ultah: diskon 10%');
    expect(block.join('\n')).toContain('Kopi gratis');
    expect(block.slice(-2)).toEqual(['c|Tunjukkan pesan ini di kasir.', 'c|Berlaku sekali.']);
    expect(block.every((line) => line.split('|')[1]!.length <= 32)).toBe(true);
  });
});
