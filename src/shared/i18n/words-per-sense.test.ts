import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { englishTexts, malayTexts } from './text-tables';
import { textParts } from './texts/index';
import { findTranslateLiterals } from './translate-literals';

/*
 * Each language in its own words, one word per sense: a thing the Indonesian calls by one word (kasbon, nota,
 * HPP) reads by one word in English and one in Malay, wherever it is written; and a hint that names a button, a
 * tab or a field names it by the label the reader sees there, in the reader's language.
 */

const keys = [...new Set(textParts.flatMap((part) => Object.keys(part)))];
const tables = { en: englishTexts(), ms: malayTexts() } as const;
const withoutPlaceholders = (text: string) => text.replace(/\{[^{}]*\}/g, '');

interface Sense {
  /** What the sense is, for the failure's message. */
  readonly name: string;
  /** The Indonesian keys that speak of it. */
  readonly key: RegExp;
  /** Keys of another sense of the same word, or that quote a name as typed. */
  readonly except?: RegExp;
  /** Per language: the one word it must read by, and the words it must not. */
  readonly en: { readonly uses: RegExp; readonly never: RegExp };
  readonly ms: { readonly uses: RegExp; readonly never: RegExp };
}

const senses: readonly Sense[] = [
  {
    name: 'sale on credit (kasbon)',
    key: /\bkasbon\b/i,
    en: { uses: /\btabs?\b/i, never: /\bcredit/i },
    ms: { uses: /\bhutang\b/i, never: /\bkredit\b/i },
  },
  {
    // A laundry's nota is the ticket its customer keeps, a pre-order's the order slip, a supplier's an invoice: in
    // English never the Indonesian word, nor a "note", which is what "catatan" means (its own sense below). Malay
    // writes "nota" for a slip and "invois" for a supplier's. A promotion "per nota" counts per bill.
    name: 'nota',
    key: /\bnota\b/i,
    except: /catatan|^ekspor::Per nota$/i,
    en: { uses: /\btickets?\b|\bslips?\b|\binvoices?\b/i, never: /\bnotas?\b|\bnotes?\b/i },
    ms: { uses: /\bnota\b|\binvois\b/i, never: /(?!)/ },
  },
  {
    // What is written down (a note, an entry, a record): in English never the Indonesian "nota", whatever it is
    // written on, a laundry ticket's note included.
    name: 'note (catatan)',
    key: /\bcatatan\b/i,
    en: { uses: /./, never: /\bnotas?\b/i },
    ms: { uses: /./, never: /(?!)/ },
  },
  {
    // A complaint the shop has dealt with: handled in English, "diuruskan" in Malay ("dikendalikan" is steered).
    name: 'handled (ditangani)',
    key: /\bditangani\b/i,
    except: /^Tipe kolom/,
    en: { uses: /\bhandled\b/i, never: /(?!)/ },
    ms: { uses: /\bdiuruskan\b/i, never: /\bdikendalikan\b|\bditangani\b/i },
  },
  {
    // A shift's or a promotion's recap: a recap or summary in English, a ringkasan in Malay.
    name: 'recap (rekap)',
    key: /\brekap\b/i,
    en: { uses: /\brecap\b|\bsummary\b/i, never: /\brekap\b/i },
    ms: { uses: /\bringkasan\b/i, never: /\brekap\b/i },
  },
  {
    name: 'cost of goods (HPP)',
    key: /\bHPP\b/,
    en: { uses: /\bcost|\bCOGS\b/i, never: /\bHPP\b/ },
    ms: { uses: /\bkos\b|\bKBJ\b/i, never: /\bHPP\b/ },
  },
];

describe('one word per sense', () => {
  it.each(senses.flatMap((sense) => (['en', 'ms'] as const).map((language) => [sense.name, language, sense] as const)))(
    '%s reads one way in %s',
    (_name, language, sense) => {
      const wrong = [...tables[language]]
        .filter(([key]) => sense.key.test(withoutPlaceholders(key.replace(/^[a-z-]+::/, ''))) && !(sense.except?.test(key) ?? false))
        .filter(([, text]) => {
          const plain = withoutPlaceholders(text);
          return !sense[language].uses.test(plain) || sense[language].never.test(plain);
        })
        .map(([key, text]) => `${JSON.stringify(key)} -> ${JSON.stringify(text)}`);
      expect(wrong).toEqual([]);
    },
  );
});

/*
 * Where a hint names a label: a quoted label ("Pakai stok"), or a label after the word that points at it ("Pilih
 * Kasbon", "tab Modifier", "Isi Modal (HPP)"). A label is a text the tables hold in its own right; the longest
 * one that stands there is taken.
 */
const pointers = /(?:Ketuk|ketuk|Pilih|pilih|Tekan|tekan|Isi|isi|tombol|Menu|menu|tab|Tab|bagian|di|ke|lewat)\s+/;

function namedLabels(key: string, labels: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const match of key.matchAll(/"([^"]+)"/g)) if (labels.has(match[1] ?? '')) found.add(match[1] ?? '');
  const pointed = new RegExp(`${pointers.source}([A-Z][^.,;:!?"·]*)`, 'g');
  for (const match of key.matchAll(pointed)) {
    const words = (match[1] ?? '').trim().split(' ');
    for (let n = words.length; n > 0; n--) {
      const label = words.slice(0, n).join(' ');
      if (label.length > 2 && labels.has(label) && label !== key) {
        found.add(label);
        break;
      }
    }
  }
  return [...found];
}

/** The labels the screens show: every literal the sources under src/ pass to `translate` (or, in a context, to `translateIn`). */
function shownLabels(): Set<string> {
  const files = sourceFiles(fileURLToPath(new URL('../../', import.meta.url)));
  const literals = files.flatMap((file) => findTranslateLiterals(readFileSync(file, 'utf8')).map((literal) => literal.text));
  return new Set(literals.map((text) => text.replace(/^[a-z-]+::/, '')));
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

describe('a hint that names a label', () => {
  const shown = shownLabels();
  const labels = new Set([...tables.en.keys()].filter((key) => !key.includes('::') && shown.has(key)));
  const hints = keys
    .filter((key) => !key.includes('::'))
    .flatMap((key) => namedLabels(key, labels).map((label) => [key, label] as const));

  it('are found in the tables, the ones that named a missing button among them', () => {
    expect(hints).toEqual(
      expect.arrayContaining([
        ['Belum ada kasbon. Pilih Kasbon di layar bayar untuk mencatatnya.', 'Kasbon'],
        ['Belum ada grup modifier. Buat di tab Modifier, lalu pasang di sini.', 'Modifier'],
        ['DP butuh pelanggan tercatat. Ketuk Pelanggan untuk memilih.', 'Pelanggan'],
        ['Pilih "Pakai stok" di formulir produk. Jasa dan menu racikan tidak perlu.', 'Pakai stok'],
        ['Tab Nota untuk cucian: berat, status, DP, ambil, dan label kantong.', 'Nota'],
      ]),
    );
  });

  it.each(['en', 'ms'] as const)('names it by the label the %s reader sees', (language) => {
    const table = tables[language];
    // The label as any screen shows it (a word told in a context has its own text there), a list's plural title
    // named in the singular too.
    const readings = (label: string) =>
      [...table]
        .filter(([key]) => key === label || key.endsWith(`::${label}`))
        .flatMap(([, text]) => [text.toLowerCase(), text.toLowerCase().replace(/s$/, '')]);
    const wrong = hints
      .filter(([key, label]) => !readings(label).some((reading) => (table.get(key) ?? key).toLowerCase().includes(reading)))
      .map(([key, label]) => `${JSON.stringify(label)} (${JSON.stringify(table.get(label))}) in ${JSON.stringify(table.get(key))}`);
    expect(wrong).toEqual([]);
  });
});
