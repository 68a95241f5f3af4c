import { addMoney } from '../money';
import { contextKey, translate, translateIn } from './translate';

/*
 * Names and notes the system writes into records itself: the default payment methods and the tenders it books
 * ("Tunai", "Kasbon", "DP pesanan"), the default sales modes, the default expense categories, the laundry's
 * express, delivery and cancellation lines, the reasons it gives cash movements and the approval marks it adds to
 * notes. A record keeps the name it was written with; whatever screen or paper shows one passes it through
 * `seededName`, which gives the system's Indonesian names in the reader's language, as the reports name their
 * payment methods. Any other name, one the owner typed among them, is shown as stored: so is a name a device
 * wrote while it spoke another language ("Cash"), since an owner may well have typed the same word.
 */

/** A seeded text: the Indonesian literal (its table key) and the context it is told in, if any. */
interface SeededText {
  readonly text: string;
  readonly context?: string;
}

/** Whole names, compared exactly. */
const seededWholeNames = [
  // Payment methods and the tenders the system books by name.
  { text: 'Tunai' },
  { text: 'Transfer' },
  { text: 'Transfer bank' },
  { text: 'Kartu (EDC)' },
  { text: 'Dompet digital' },
  { text: 'Lainnya', context: 'jenis-bayar' },
  { text: 'Kasbon' },
  { text: 'Poin' },
  { text: 'Saldo' },
  { text: 'DP pesanan' },
  // Sales modes, and how a buyer chose to eat an order picked up (named in its bill's name).
  { text: 'Makan di tempat' },
  { text: 'Bawa pulang' },
  { text: 'Makan di sini' },
  // The laundry's own lines.
  { text: 'Biaya antar/jemput' },
  { text: 'Biaya pembatalan' },
  // Expense categories.
  { text: 'Bahan baku' },
  { text: 'Gaji' },
  { text: 'Sewa' },
  { text: 'Listrik & air' },
  { text: 'Gas' },
  { text: 'Internet & pulsa' },
  { text: 'Transportasi' },
  { text: 'Perawatan' },
  { text: 'Pemasaran' },
  { text: 'Lain-lain' },
  // The reasons offered for a void, a refund and an exchange.
  { text: 'Salah input' },
  { text: 'Pelanggan batal' },
  { text: 'Uji coba' },
  { text: 'Barang rusak' },
  { text: 'Salah pesanan' },
  { text: 'Ukuran tidak pas' },
  { text: 'Ganti warna' },
  { text: 'Cacat produksi' },
  // The note of a shift closed by a restore for the till that left it open.
  { text: 'Ditutup saat cadangan dipulihkan ke HP lain; uang laci belum dihitung.' },
  // The note of a shift of another till the owner closed on the phone a restore kept it on.
  { text: 'Ditutup pemilik di HP ini untuk HP lama; uang laci belum dihitung.' },
] as const satisfies readonly SeededText[];

/** Texts with placeholders, matched as a whole: the placeholders take whatever stands in their place. */
const seededTemplates = [
  'Tambahan express {persen}',
  'Pelunasan kasbon {nama}',
  'Pengembalian lebih bayar {nama}',
  'Top-up saldo {nama}',
  'Batal top-up saldo {nama}',
  'Bonus top-up {nilai}',
  'Batal biaya · {kategori}',
  'Setor · {catatan}',
  'DP pesanan {nomor}',
  'Izin {nama}',
  // The name a network printer is given when it is added.
  'Printer jaringan {alamat}',
] as const;

/**
 * Marks the system appends to a note, a reason or a name after " · ": an approval, and how an online order picked
 * up is eaten ("A12 · Rina · Bawa pulang"); the rest is read on its own.
 */
const seededSuffixes = ['izin {nama}', 'Izin {nama}', 'Bawa pulang', 'Makan di sini'] as const;

/** Every seeded text's table key, for the check that each has its English and Malay text. */
export const seededTextKeys: readonly string[] = [
  ...seededWholeNames.map((name: SeededText) => (name.context === undefined ? name.text : contextKey(name.context, name.text))),
  ...seededTemplates,
  ...seededSuffixes,
];

interface Pattern {
  readonly template: string;
  readonly regex: RegExp;
  readonly names: readonly string[];
}

const placeholder = /\{([^{}]*)\}/g;

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The pattern of a template: its placeholders capture, the rest must stand as written. */
function patternOf(template: string, anchoredAtStart: boolean): Pattern {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of template.matchAll(placeholder)) {
    source += escapeRegex(template.slice(last, match.index));
    source += '(.+?)';
    names.push(match[1] ?? '');
    last = match.index + match[0].length;
  }
  source += escapeRegex(template.slice(last));
  return { template, regex: new RegExp(`${anchoredAtStart ? '^' : ' · '}${source}$`, 'su'), names };
}

const wholeNames: ReadonlyMap<string, SeededText> = new Map(seededWholeNames.map((name): [string, SeededText] => [name.text, name]));
const templatePatterns: readonly Pattern[] = seededTemplates.map((template) => patternOf(template, true));
const suffixPatterns: readonly Pattern[] = seededSuffixes.map((template) => patternOf(template, false));

function paramsOf(pattern: Pattern, match: RegExpMatchArray): Record<string, string> {
  return Object.fromEntries(pattern.names.map((name, index) => [name, match[index + 1] ?? '']));
}

function shownName(name: SeededText): string {
  return name.context === undefined ? translate(name.text) : translateIn(name.context, name.text);
}

function shownWhole(text: string): string | null {
  const name = wholeNames.get(text);
  if (name !== undefined) return shownName(name);
  for (const pattern of templatePatterns) {
    const match = pattern.regex.exec(text);
    if (match !== null) return translate(pattern.template, paramsOf(pattern, match));
  }
  return null;
}

/**
 * A name or note as stored, in the reader's language when it is one the system writes in Indonesian; anything
 * else as stored. An approval mark at the end ("… · izin Siti") is told in the reader's language too, and so is
 * what stands before it when the system wrote that as well.
 */
export function seededName(stored: string): string {
  const name = wholeNames.get(stored);
  if (name !== undefined) return shownName(name);
  // The mark goes first: a template's placeholder would otherwise take it in as part of what the user typed.
  for (const pattern of suffixPatterns) {
    const match = pattern.regex.exec(stored);
    if (match === null || match.index === 0) continue;
    const head = stored.slice(0, match.index);
    return `${shownWhole(head) ?? head} · ${translate(pattern.template, paramsOf(pattern, match))}`;
  }
  return shownWhole(stored) ?? stored;
}

/**
 * Amounts kept by stored name (a shift's takings per method) under the names they are shown with: the system's own
 * names in the reader's language, and the amounts of names that read alike (a "Tunai" and a "Cash" written on
 * devices in two languages) summed on one line, in the order the names first came.
 */
export function amountsBySeededName(amounts: Readonly<Record<string, number>>): [string, number][] {
  const shown = new Map<string, number>();
  for (const [stored, amount] of Object.entries(amounts)) {
    const name = seededName(stored);
    shown.set(name, addMoney(shown.get(name) ?? 0, amount));
  }
  return [...shown];
}

/**
 * What is stored of a text a reader picked or typed where the system offered some of its own texts (the reasons a
 * void offers): an offered text as the system writes it, whatever language it was shown in, so every reader reads it
 * in their own; anything else as typed.
 */
export function storedChoice(offered: readonly string[], shown: string): string {
  return offered.find((text) => seededName(text) === shown || text === shown) ?? shown;
}

/** `seededName` of a text that may be absent. */
export function seededNameOrNull(stored: string | null | undefined): string | null {
  return stored == null ? null : seededName(stored);
}

/** A name the system writes into records, as it writes it. */
export type SeededNameText = Exclude<(typeof seededWholeNames)[number], { readonly context: string }>['text'];
/** A note or reason the system writes with its placeholders, or an approval mark it appends. */
export type SeededTemplate = (typeof seededTemplates)[number] | (typeof seededSuffixes)[number];

/**
 * What the system writes into a record: one of its names, or one of its templates with the placeholders filled,
 * always in Indonesian, so that every device stores one spelling (a shift's takings group by it, the history
 * filters by it) and `seededName` gives it to each reader in their own language.
 */
export function seededText(text: SeededNameText | SeededTemplate, params: Readonly<Record<string, string>> = {}): string {
  return text.replace(placeholder, (written, name: string) => (Object.hasOwn(params, name) ? (params[name] ?? '') : written));
}
