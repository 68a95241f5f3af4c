import { readFileSync } from 'node:fs';
import path from 'node:path';
import { guideTopicPath, loadGuideTopics } from './guide-loading';
import type { GuideTextSource } from './guide-loading';
import { guideTopicKeys } from './guide-topic-keys';
import { filterGuideTopics, guideSearchAliases, guideSearchText } from './guide-markdown';
import { textParts } from '../../shared/i18n/texts';

const root = path.resolve(import.meta.dirname, '../../..');
const shipped: GuideTextSource = { readText: async (file) => readFileSync(path.join(root, file), 'utf8') };

describe('the shipped topic files', () => {
  it.each(['id', 'en', 'ms'] as const)('%s: every key has a file with a title, an intro and blocks, in list order', async (language) => {
    const entries = await loadGuideTopics(shipped, language);
    expect(entries.map((entry) => entry.key)).toEqual([...guideTopicKeys]);
    for (const entry of entries) {
      expect(entry.topic.title, entry.key).not.toBe('');
      expect(entry.topic.intro, entry.key).not.toBe('');
      expect(entry.topic.blocks.length, entry.key).toBeGreaterThan(0);
    }
  });

  it('says the same in every language: each topic has as many sections, steps and notes', async () => {
    const shape = async (language: 'id' | 'en' | 'ms') =>
      (await loadGuideTopics(shipped, language)).map((entry) => entry.topic.blocks.map((block) => (block.kind === 'bullets' || block.kind === 'steps' ? `${block.kind}${block.items.length}` : block.kind)));
    const indonesian = await shape('id');
    expect(await shape('en')).toEqual(indonesian);
    expect(await shape('ms')).toEqual(indonesian);
  });
});

describe('what the shipped guide says', () => {
  const notice = { id: 'sedang disiapkan', en: 'being prepared', ms: 'sedang disediakan' } as const;

  it.each(['id', 'en', 'ms'] as const)('%s: says "being prepared" on no topic, every screen being built', async (language) => {
    const entries = await loadGuideTopics(shipped, language);
    expect(entries.filter((entry) => guideSearchText(entry.topic).includes(notice[language])).map((entry) => entry.key)).toEqual([]);
  });

  it.each(['refund', 'Retur', 'void', 'batal', 'struk', 'nota', 'tukar'])('finds the till topic for %j in every language', async (query) => {
    for (const language of ['id', 'en', 'ms'] as const) {
      const found = filterGuideTopics(await loadGuideTopics(shipped, language), query).map((entry) => entry.key);
      expect(found, language).toContain('kasir');
    }
  });

  it.each([
    ['shift', 'kasir ⋮ > shift & kas'],
    ['denah-meja', 'kasir ⋮ > denah meja'],
    ['qr-meja', 'kasir ⋮ > meja & qr'],
    ['pesanan-berjalan', 'kasir > open bill'],
    ['impor-label', 'produk ⋮ > cetak label harga'],
    ['pengeluaran', 'laporan > pengeluaran'],
  ])('gives %s the path the app has: %s', async (key, route) => {
    const entry = (await loadGuideTopics(shipped, 'id')).find((candidate) => candidate.key === key)!;
    expect(guideSearchText(entry.topic)).toContain(route);
  });
});

describe('the names the guide gives', () => {
  // Every bold run names something on a screen (a menu, a button, a tab): it must be a text the app shows in the
  // topic's language, or the guide sends a user looking for a word the screen does not have.
  const shown = {
    id: new Set(textParts.flatMap((part) => Object.keys(part).map((key) => (key.includes('::') ? key.slice(key.indexOf('::') + 2) : key)))),
    en: new Set(textParts.flatMap((part) => Object.values(part).map((text) => text.en))),
    ms: new Set(textParts.flatMap((part) => Object.values(part).map((text) => text.ms))),
  };

  it.each(['id', 'en', 'ms'] as const)('%s: every bold name is a text of the app', async (language) => {
    const unknown: string[] = [];
    for (const entry of await loadGuideTopics(shipped, language)) {
      const texts = [entry.topic.title, entry.topic.intro, ...entry.topic.blocks.flatMap((block) => ('items' in block ? block.items : [block.text]))];
      for (const text of texts) for (const match of text.matchAll(/\*\*(.+?)\*\*/g)) if (!shown[language].has(match[1] ?? '')) unknown.push(`${entry.key}: ${match[1]}`);
    }
    expect(unknown).toEqual([]);
  });
});

describe('the words a shop searches with', () => {
  const words: readonly (readonly [string, readonly string[]])[] = [
    ['mulai', ['mulai', 'daftar', 'cara pakai']],
    ['jenis-usaha', ['jenis usaha', 'fitur']],
    ['kasir', ['jual', 'bayar', 'transaksi', 'scan', 'qris']],
    ['shift', ['shift', 'modal awal', 'tutup kasir', 'setoran', 'laci', 'kas']],
    ['layar-pelanggan', ['layar pelanggan', 'customer display', 'layar kedua', 'monitor']],
    ['promo', ['promo', 'diskon', 'happy hour']],
    ['cara-jual', ['cara jual', 'bungkus', 'take away', 'dine in', 'ojol', 'gofood', 'grabfood']],
    ['paket-menu', ['paket', 'combo', 'bundling']],
    ['laundry', ['laundry', 'cucian', 'kiloan']],
    ['pesanan-nanti', ['pre-order', 'katering', 'dp', 'uang muka']],
    ['pesanan-berjalan', ['open bill', 'simpan bill', 'split bill', 'pisah bill']],
    ['qr-meja', ['qr', 'pesan dari meja']],
    ['denah-meja', ['meja', 'denah']],
    ['layar-dapur', ['dapur', 'kds', 'kitchen']],
    ['menu-digital', ['menu digital', 'e-menu']],
    ['order-online', ['order online', 'online', 'whatsapp', 'jam buka']],
    ['halaman-toko', ['halaman toko', 'link toko', 'logo']],
    ['ulasan', ['ulasan', 'review', 'rating', 'bintang', 'komplain']],
    ['kiosk', ['kiosk', 'pesan sendiri', 'self order']],
    ['stok', ['stok', 'opname', 'barang masuk', 'inventory']],
    ['hutang-pemasok', ['pemasok', 'supplier', 'utang']],
    ['ritel', ['barcode', 'scanner', 'minimarket', 'toko kelontong']],
    ['impor-label', ['impor', 'import', 'excel', 'csv', 'label']],
    ['fashion', ['varian', 'ukuran', 'warna', 'baju']],
    ['pelanggan', ['pelanggan', 'kasbon', 'member', 'customer']],
    ['saldo-member', ['saldo', 'deposit', 'top up']],
    ['laporan', ['laporan', 'omzet', 'report']],
    ['pengeluaran', ['pengeluaran', 'biaya', 'belanja', 'expense']],
    ['laba-rugi', ['laba', 'untung', 'rugi', 'hpp', 'profit']],
    ['wawasan', ['wawasan', 'jam ramai', 'insight']],
    ['tim', ['karyawan', 'pegawai', 'staf', 'kasir baru']],
    ['pin', ['pin']],
    ['ganti-hp', ['ganti hp', 'hp baru', 'pindah']],
    ['cadangan', ['cadangan', 'backup', 'restore', 'pulihkan']],
    ['multi-outlet', ['outlet', 'cabang']],
    ['pengaturan', ['pengaturan', 'setting', 'pajak', 'printer']],
    ['masalah', ['masalah', 'error', 'gagal', 'tidak bisa', 'sync']],
    ['pembaruan', ['pembaruan', 'update', 'versi']],
    ['bantuan', ['bantuan', 'help', 'cs', 'chat', 'admin']],
  ];

  it('names every topic once', () => {
    expect(words.map(([key]) => key)).toEqual([...guideTopicKeys]);
  });

  it.each(['id', 'en', 'ms'] as const)('%s: each word finds its topic', async (language) => {
    const entries = await loadGuideTopics(shipped, language);
    const missed = words.flatMap(([key, queries]) => queries.filter((query) => !filterGuideTopics(entries, query).some((entry) => entry.key === key)).map((query) => `${key}: ${query}`));
    expect(missed).toEqual([]);
  });

  it('puts no word in two groups, since a word looks only in its first', () => {
    const all = guideSearchAliases.flat();
    expect(all.filter((word, index) => all.indexOf(word) !== index)).toEqual([]);
  });
});

describe('loadGuideTopics', () => {
  it('reads the files of the language, one after another, and fails as a whole when one cannot be read', async () => {
    const asked: string[] = [];
    const source: GuideTextSource = {
      readText: async (file) => {
        asked.push(file);
        if (file === guideTopicPath('en', 'stok')) throw new Error('missing');
        return '# T\nteks';
      },
    };
    await expect(loadGuideTopics(source, 'en')).rejects.toThrow('missing');
    expect(asked.at(-1)).toBe('assets/panduan/en/stok.md');
    expect(asked).toHaveLength(guideTopicKeys.indexOf('stok') + 1);
  });
});
