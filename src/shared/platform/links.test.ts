/*
 * Pins four small text helpers: which links may open, how outside text becomes a file name, how a
 * number is written plainly, and which time zone names pass. Most cases are tables of input and
 * expected output, and each row runs as its own test, so a failure names its input. The suites
 * share no state and may run in any order.
 */
import { openableLink } from './links';
import { safeFileName } from './file-names';
import { plainNumberText } from './plain-number-text';
import { validTimeZoneOrNull } from './time-zone';

describe('openableLink', () => {
  it.each([
    ['https://tamboria.id/syarat', 'https://tamboria.id/syarat'],
    ['  https://wa.me/6281234567890?text=Halo%20kak  ', 'https://wa.me/6281234567890?text=Halo%20kak'],
    ['HTTPS://Tamboria.ID/bantuan', 'https://tamboria.id/bantuan'],
  ])('opens %j', (text, href) => {
    expect(openableLink(text)?.href).toBe(href);
  });

  it.each([
    'http://tamboria.id/syarat',
    'javascript:alert(1)',
    'JavaScript://tamboria.id/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'whatsapp://send?phone=62812',
    'mailto:dukungan@tamboria.id',
    'tel:+62812',
    'https:tamboria.id',
    'https:///tamboria.id',
    'https://dukungan@tamboria.id/',
    'https://a:b@tamboria.id/',
    'tamboria.id',
    '',
    'https://',
  ])('refuses %j', (text) => {
    expect(openableLink(text)).toBeNull();
  });

  it('opens plain http only where the caller allows it', () => {
    expect(openableLink('http://192.168.1.20:8080/menu', { allowHttp: true })?.href).toBe('http://192.168.1.20:8080/menu');
    expect(openableLink('ftp://tamboria.id/', { allowHttp: true })).toBeNull();
  });
});

describe('safeFileName', () => {
  // Replacement runs before trimming: "../../etc/passwd" first becomes ".._.._etc_passwd", then
  // loses only its leading dots.
  it.each([
    ['qr-meja-A1.pdf', 'qr-meja-A1.pdf'],
    ['qr-meja-A/1.pdf', 'qr-meja-A_1.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..\\..\\boot.ini', '_.._boot.ini'],
    ['..', 'berkas'],
    ['   ', 'berkas'],
    ['.bashrc', 'bashrc'],
    ['laporan. ', 'laporan'],
    ['INV:2025*03?"<>|.pdf', 'INV_2025_03_____.pdf'],
    ['baris\nbaru\u0000.txt', 'baris_baru_.txt'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['Kopi Susu Gula Aren.jpg', 'Kopi Susu Gula Aren.jpg'],
  ])('reduces %j to %j', (text, name) => {
    expect(safeFileName(text)).toBe(name);
  });

  it('cuts a long name to 120 units, keeping its extension and whole characters', () => {
    const name = safeFileName(`${'😀'.repeat(100)}.xlsx`);
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.xlsx')).toBe(true);
    // Each emoji takes two UTF-16 units: 57 of them plus ".xlsx" make 119, and a 58th would make
    // 121.
    expect(name).toBe(`${'😀'.repeat(57)}.xlsx`);
  });
});

describe('plainNumberText', () => {
  it.each([
    [3, '3'],
    [2.0, '2'],
    [2.5, '2.5'],
    [0.25, '0.25'],
    [-0, '0'],
    [-1.75, '-1.75'],
    [1234567, '1234567'],
  ])('writes %d as %j', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });
});

describe('validTimeZoneOrNull', () => {
  // The last two rows sit on the length limit: "Asia/" plus 36 letters is 41 characters, plus 35
  // exactly 40.
  it.each([
    ['Asia/Jakarta', 'Asia/Jakarta'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['Etc/GMT+7', 'Etc/GMT+7'],
    ['UTC', 'UTC'],
    ['utc', null],
    ['Jakarta', null],
    ['GMT+7', null],
    ['', null],
    [null, null],
    [`Asia/${'X'.repeat(36)}`, null],
    [`Asia/${'X'.repeat(35)}`, `Asia/${'X'.repeat(35)}`],
  ])('takes %j as %j', (name, zone) => {
    expect(validTimeZoneOrNull(name)).toBe(zone);
  });
});
