/*
 * The guide's topic files are a small markdown subset read line by line: "# " gives the title once, "> " the intro
 * once and only before the first block, "## " a sub-heading, "- " bullets, "1. " steps, and any other line joins
 * the item or paragraph it falls under. Nothing else is markdown: "###", "*" bullets, links and fences stay text,
 * and "**" pairs stay in the texts to be drawn bold. The reader never fails, so a damaged file still shows what it
 * can. Steps are numbered by position when drawn, whatever numbers the file used.
 */

export type GuideBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'bullets'; readonly items: readonly string[] }
  | { readonly kind: 'steps'; readonly items: readonly string[] };

export interface GuideTopic {
  readonly title: string;
  readonly intro: string;
  readonly blocks: readonly GuideBlock[];
}

const stepMarker = /^\d+\.\s+/;

export function parseGuideMarkdown(text: string): GuideTopic {
  let title = '';
  let intro = '';
  const blocks: GuideBlock[] = [];
  let paragraph: string[] = [];
  let bullets: string[] | null = null;
  let steps: string[] | null = null;

  const flush = () => {
    if (paragraph.length > 0) {
      blocks.push({ kind: 'paragraph', text: paragraph.join(' ') });
      paragraph = [];
    }
    if (bullets !== null) {
      blocks.push({ kind: 'bullets', items: bullets });
      bullets = null;
    }
    if (steps !== null) {
      blocks.push({ kind: 'steps', items: steps });
      steps = null;
    }
  };

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') {
      flush();
    } else if (line.startsWith('## ')) {
      flush();
      blocks.push({ kind: 'heading', text: line.slice(3).trim() });
    } else if (line.startsWith('# ') && title === '') {
      flush();
      title = line.slice(2).trim();
    } else if (line.startsWith('> ') && intro === '' && blocks.length === 0) {
      // Lines still pending become the first block in this flush, after the intro is taken.
      flush();
      intro = line.slice(2).trim();
    } else if (line.startsWith('- ')) {
      if (bullets === null) {
        flush();
        bullets = [];
      }
      bullets.push(line.slice(2).trim());
    } else if (stepMarker.test(line)) {
      if (steps === null) {
        flush();
        steps = [];
      }
      steps.push(line.replace(stepMarker, '').trim());
    } else {
      const open: string[] | null = bullets !== null && bullets.length > 0 ? bullets : steps !== null && steps.length > 0 ? steps : null;
      if (open !== null) open[open.length - 1] = `${open[open.length - 1]} ${line}`;
      else paragraph.push(line);
    }
  }
  flush();
  return { title, intro, blocks };
}

export interface TextRun {
  readonly bold: boolean;
  readonly text: string;
}

/** The plain and bold runs of a text; an unpaired "**" stays visible as typed. */
export function splitBoldRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(/\*\*(.+?)\*\*/g)) {
    if (match.index > last) runs.push({ bold: false, text: text.slice(last, match.index) });
    runs.push({ bold: true, text: match[1] ?? '' });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ bold: false, text: text.slice(last) });
  return runs;
}

/** Everything a topic shows, lower-cased and without bold marks: what the search looks in. */
export function guideSearchText(topic: GuideTopic): string {
  const parts: string[] = [topic.title, topic.intro];
  for (const block of topic.blocks) {
    if (block.kind === 'heading' || block.kind === 'paragraph') parts.push(block.text);
    else parts.push(...block.items);
  }
  return parts.join('\n').replaceAll('**', '').toLowerCase();
}

/**
 * Words a shop uses for one thing, in the three languages and the loanwords of the counter: a search for any of them
 * finds a topic that uses another ("retur" finds the topic that says "refund", "nota" the one that says "struk").
 */
export const guideSearchAliases: readonly (readonly string[])[] = [
  ['refund', 'retur', 'return', 'void', 'batal', 'cancel', 'tukar', 'exchange', 'bayar balik', 'pulang'],
  ['struk', 'nota', 'bon', 'receipt', 'resit', 'kuitansi'],
  ['printer', 'print', 'cetak', 'pencetak'],
  ['kasbon', 'hutang', 'utang', 'piutang', 'credit', 'debt'],
  ['diskon', 'potongan', 'discount', 'diskaun'],
  ['stok', 'stock', 'persediaan', 'inventory', 'opname'],
  ['pajak', 'ppn', 'pb1', 'tax', 'cukai'],
  ['laci', 'drawer', 'modal awal', 'opening cash'],
  ['scan', 'pindai', 'barcode', 'kod bar', 'scanner', 'pemindai', 'imbas'],
  ['qris', 'e-wallet', 'metode pembayaran', 'payment method', 'kaedah bayaran'],
  ['shift', 'syif', 'tutup kasir', 'setoran', 'close shift'],
  ['kas', 'cash', 'tunai'],
  ['jual', 'sell', 'sale', 'jualan'],
  ['bayar', 'pay', 'bayaran'],
  ['transaksi', 'transaction'],
  ['customer display', 'layar pelanggan', 'paparan pelanggan', 'layar kedua', 'second screen'],
  ['happy hour', 'promo', 'promosi', 'promotion'],
  ['cara jual', 'sales mode', 'take away', 'takeaway', 'bungkus', 'dine in', 'makan di tempat', 'ojol', 'ojek online', 'gofood', 'grabfood', 'shopeefood'],
  ['paket', 'pakej', 'combo', 'bundling', 'bundle'],
  ['laundry', 'cucian', 'kiloan', 'dobi'],
  ['pre-order', 'preorder', 'katering', 'catering', 'pesanan untuk nanti', 'dp', 'uang muka', 'wang pendahuluan', 'for later', 'untuk kemudian'],
  ['split bill', 'pisah bill', 'bagi bill', 'dipisah', 'split', 'dipecah'],
  ['bill', 'bil', 'open bill', 'simpan bill', 'bill terbuka', 'bil terbuka', 'save bill'],
  ['meja', 'table'],
  ['denah', 'floor plan', 'table layout', 'pelan meja', 'susun atur'],
  ['qr meja', 'pesan dari meja', 'order dari meja', 'table qr'],
  ['kds', 'kitchen', 'dapur', 'layar dapur', 'paparan dapur'],
  ['e-menu', 'menu digital', 'digital menu', 'buku menu'],
  ['order online', 'online order', 'online ordering', 'pesanan online', 'online', 'dalam talian'],
  ['jam buka', 'jam operasional', 'jadwal buka', 'jadual buka', 'waktu buka', 'opening hours'],
  ['link toko', 'tautan toko', 'halaman toko', 'website', 'store page', 'store link', 'halaman kedai', 'pautan kedai'],
  ['ulasan', 'review', 'rating', 'bintang', 'komplain', 'keluhan', 'aduan'],
  ['kiosk', 'pesan sendiri', 'pesan mandiri', 'self order', 'self-order'],
  ['pemasok', 'supplier', 'pembekal', 'vendor'],
  ['ritel', 'retail', 'minimarket', 'toko kelontong', 'warung', 'runcit'],
  ['impor', 'import', 'excel', 'csv', 'xlsx', 'spreadsheet'],
  ['pakaian', 'fashion', 'baju', 'butik', 'clothing'],
  ['varian', 'variant', 'ukuran', 'size', 'saiz', 'warna', 'colour', 'color'],
  ['barang masuk', 'stok masuk', 'stock in', 'incoming goods', 'barang diterima'],
  ['pelanggan', 'member', 'customer', 'ahli'],
  ['saldo', 'deposit', 'top up', 'top-up', 'topup', 'tambah nilai', 'baki'],
  ['laporan', 'report', 'omzet', 'omset', 'penjualan harian', 'rekap penjualan'],
  ['pengeluaran', 'biaya', 'expense', 'perbelanjaan', 'ongkos', 'belanja'],
  ['laba', 'untung', 'rugi', 'profit', 'loss', 'hpp', 'harga modal', 'cogs', 'kos barang'],
  ['wawasan', 'insight', 'jam ramai', 'jam sibuk', 'paling ramai'],
  ['pengguna', 'karyawan', 'pegawai', 'staf', 'staff', 'pekerja', 'kasir baru'],
  ['ganti hp', 'hp baru', 'pindah hp', 'pindah', 'new phone', 'moving', 'telefon baharu', 'berpindah'],
  ['cabang', 'cawangan', 'branch', 'outlet'],
  ['cadangan', 'backup', 'back up', 'restore', 'pulihkan', 'sandaran'],
  ['pengaturan', 'setting', 'settings', 'tetapan'],
  ['mulai', 'mula', 'baru mulai', 'cara pakai', 'getting started'],
  ['daftar', 'sign up', 'register', 'mendaftar'],
  ['jenis usaha', 'business type', 'jenis perniagaan'],
  ['fitur', 'feature', 'ciri'],
  ['masalah', 'error', 'gagal', 'tidak bisa', 'tidak jalan', 'macet', 'trouble', 'problem', 'kendala'],
  ['pembaruan', 'update', 'kemas kini', 'versi baru', 'upgrade'],
  ['bantuan', 'help', 'cs', 'customer service', 'hubungi admin', 'contact admin'],
];

/** What a query looks for: itself, and the other words of its alias group when it is one of them. */
export function guideSearchTerms(query: string): string[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [];
  const group = guideSearchAliases.find((words) => words.includes(wanted));
  return group === undefined ? [wanted] : [wanted, ...group.filter((word) => word !== wanted)];
}

/**
 * The topics whose text holds the query (trimmed, any case) or a word a shop uses for the same thing, in their own
 * order; all of them for an empty query.
 */
export function filterGuideTopics<T extends { readonly topic: GuideTopic }>(topics: readonly T[], query: string): T[] {
  const terms = guideSearchTerms(query);
  if (terms.length === 0) return [...topics];
  return topics.filter((entry) => {
    const text = guideSearchText(entry.topic);
    return terms.some((term) => text.includes(term));
  });
}
