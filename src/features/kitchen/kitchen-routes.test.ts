/*
 * Checks the kitchen routing table and the Indonesian wording built around it, as pure functions
 * with no till, link or printer behind them. Named cases pin single rows of the table, then a
 * sweep over the generated fact combinations checks rules that must hold whichever row decides.
 * The later groups feed waits, send counts and setups to the text functions and compare exact
 * strings, so a reworded message has to be changed here too. The cases share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { noKitchenSendRoutes } from '../cart/kitchen-bookkeeping';
import { kitchenRoute, kitchenSendWords, kitchenSetupNotes, kitchenWaitText } from './kitchen-routes';
import type { KitchenRoute, KitchenRouteFacts, TillLinkRole } from './kitchen-routes';

/**
 * The type rejects a misspelled role but not a missing one: a role added to `TillLinkRole` has to
 * be added here by hand, or the sweep below passes without trying it.
 */
const roles: readonly TillLinkRole[] = ['main', 'second', 'none'];
const flags = [false, true] as const;
/**
 * Three roles times two values for each of four flags gives 48 combinations. Some are odd, such as
 * role 'none' with a screen connected, but the table has to answer those as well.
 */
const every: KitchenRouteFacts[] = roles.flatMap((role) =>
  flags.flatMap((screen) => flags.flatMap((printing) => flags.flatMap((printer) => flags.map((mainRoutes) => ({ role, screen, printing, printer, mainRoutes }))))),
);

describe('the table of where a kitchen ticket goes', () => {
  // The second till's cases follow the order of its rows. With `mainRoutes` true the first row
  // wins even though printing and printer are both on. With it false, a screen is tried first,
  // then its own printer, and 'main' comes back only as the last resort.
  it.each<[string, Partial<KitchenRouteFacts>, KitchenRoute]>([
    ['a paired second till hands every ticket to its main till, its own printer and all', { role: 'second', screen: false, printing: true, printer: true, mainRoutes: true }, 'main'],
    ['a paired second till hands it over with a screen there too', { role: 'second', screen: true, printing: false, printer: false, mainRoutes: true }, 'main'],
    ['a second till of an older main till shows it on the screen there', { role: 'second', screen: true, printing: true, printer: true, mainRoutes: false }, 'screen'],
    ['a second till of an older main till prints it itself without a screen', { role: 'second', screen: false, printing: true, printer: true, mainRoutes: false }, 'print'],
    ['a second till of an older main till leaves it to the main till’s keep otherwise', { role: 'second', screen: false, printing: false, printer: false, mainRoutes: false }, 'main'],
    ['the main till shows it on a screen, a printer or not', { role: 'main', screen: true, printing: true, printer: true }, 'screen'],
    ['the main till prints it without a screen', { role: 'main', screen: false, printing: true, printer: true }, 'print'],
    ['the main till keeps it for a screen when the station has no printer', { role: 'main', screen: false, printing: true, printer: false }, 'keep'],
    ['the main till keeps it for a screen without kitchen printing', { role: 'main', screen: false, printing: false, printer: true }, 'keep'],
    ['a till on no link prints it', { role: 'none', screen: false, printing: true, printer: true }, 'print'],
    ['a till on no link has no printer for the station', { role: 'none', screen: false, printing: true, printer: false }, 'noPrinter'],
    ['a till on no link without kitchen printing has no kitchen', { role: 'none', screen: false, printing: false, printer: true }, 'none'],
  ])('%s', (_, facts, route) => {
    // A case overrides only the facts it names. Main till and unlinked cases leave `mainRoutes` at
    // true, which no row for those roles reads. For example, role 'main' with printing on and no
    // printer passes over the screen and print rows and lands on the bare 'main' row, giving
    // 'keep'.
    expect(kitchenRoute({ role: 'none', screen: false, printing: false, printer: false, mainRoutes: true, ...facts })).toBe(route);
  });

  it('decides every combination, and each way only where it can work', () => {
    for (const facts of every) {
      // `kitchenRoute` throws when no row matches, so a gap in the table fails the test here,
      // before any expectation below is reached.
      const route = kitchenRoute(facts);
      // One test runs all the combinations, so the facts go along as the failure message;
      // otherwise a failed expectation would not say which combination broke.
      const why = JSON.stringify(facts);
      // Two tills never print one ticket: a paired second till of this build never prints its own.
      if (facts.role === 'second' && facts.mainRoutes) expect(route, why).toBe('main');
      // This holds in one direction only: a main till with a printer and a connected screen routes
      // to 'screen', not 'print'.
      if (route === 'print') expect(facts.printing && facts.printer, why).toBe(true);
      // Also one way: a connected screen does not force 'screen', since a paired second till still
      // answers 'main'.
      if (route === 'screen') expect(facts.screen, why).toBe(true);
      // The main till always has somewhere for a ticket: its screens, its printer or its keep.
      if (facts.role === 'main') expect(['screen', 'print', 'keep'], why).toContain(route);
      // Compared as a pair, so a failure shows which of the two facts was wrong.
      if (route === 'none') expect([facts.role, facts.printing], why).toEqual(['none', false]);
    }
  });
});

describe('the words of where tickets wait and how a send went', () => {
  // For a ticket at the main till, `where` picks the sentence, and for 'printer' `back` then picks
  // between an answer and readiness. The ticket's `id` never reaches the text.
  it.each<[string, Parameters<typeof kitchenWaitText>[0], string]>([
    ['kept for a screen', { at: 'screen' }, 'Menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.'],
    ['the main till away', { at: 'mainAway' }, 'HP kasir utama belum tersambung; tiket terkirim sendiri begitu tersambung.'],
    [
      'at the main till’s printer that does not answer',
      { at: 'main', route: { id: 't', where: 'printer', printer: 'Dapur', back: 'answer' } },
      'Di HP kasir utama: printer Dapur tidak menjawab; tercetak sendiri begitu printer menjawab.',
    ],
    [
      'at the main till’s printer out of paper',
      { at: 'main', route: { id: 't', where: 'printer', printer: 'Dapur', back: 'ready' } },
      'Di HP kasir utama: printer Dapur belum siap; tercetak sendiri begitu printer siap.',
    ],
    [
      'at the main till, not confirmed',
      { at: 'main', route: { id: 't', where: 'unsure', printer: 'Dapur', back: null } },
      'Di HP kasir utama: printer Dapur belum memastikan tiket ini tercetak. Periksa di HP kasir utama.',
    ],
    [
      'at the main till, for a screen',
      { at: 'main', route: { id: 't', where: 'screen', printer: null, back: null } },
      'Di HP kasir utama: menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.',
    ],
  ])('%s', (_, wait, text) => {
    expect(kitchenWaitText(wait)).toBe(text);
  });

  // The phase changes the words only for printed tickets: `printed: 1` reads as sent to the
  // printer while planned and as printed once done. The changed code case sets `awaitingMain` as
  // well, because a refusal is told only while a ticket waits for the main till.
  it.each<[string, Partial<typeof noKitchenSendRoutes>, 'planned' | 'done', string | null]>([
    ['printed', { printed: 1 }, 'done', 'Tiket dapur dicetak.'],
    ['going to the printer', { printed: 1 }, 'planned', 'Tiket dapur dikirim ke printer.'],
    ['on a screen', { shown: 1 }, 'done', 'Tiket dapur tampil di layar dapur.'],
    ['handed to the main till', { handed: 1 }, 'done', 'Tiket dapur dikirim ke HP kasir utama.'],
    ['kept for a screen', { kept: 1 }, 'done', 'Tiket dapur menunggu layar dapur tersambung; terkirim sendiri begitu layar tersambung.'],
    ['waiting for the main till', { awaitingMain: 1 }, 'done', 'Tiket dapur menunggu HP kasir utama tersambung; terkirim sendiri begitu tersambung.'],
    ['waiting for a main till whose code was changed', { awaitingMain: 1, mainRefused: 'code' }, 'done', 'Kode di HP kasir utama sudah diganti; sambungkan lagi HP ini dengan kode yang baru.'],
    ['no kitchen at all', { noKitchen: true, unrouted: 1 }, 'planned', 'Tiket dapur tidak dibuat: HP ini belum memakai printer dapur atau layar dapur.'],
    ['no station for the items', { unrouted: 2 }, 'planned', 'Tiket dapur tidak dibuat: kategori menunya belum punya stasiun dapur.'],
    ['nothing new', {}, 'done', null],
  ])('%s', (_, routes, phase, text) => {
    // With nothing sent and nothing waiting the function returns null rather than an empty text;
    // the fallback lets that case sit in the same table.
    expect(kitchenSendWords({ ...noKitchenSendRoutes, ...routes }, phase)?.text ?? null).toBe(text);
  });
});

describe('what the screens say of a till’s kitchen', () => {
  const station = (name: string, printer: boolean) => ({ name, printer });

  // In the second case Dapur routes to 'print' and stays quiet, while Bar routes to 'noPrinter'
  // and is named. The same Bar on a main till routes to 'keep', hence the other sentence. For a
  // paired second till the stations are not consulted: its own printing switch alone decides the
  // warning.
  it.each<[string, Parameters<typeof kitchenSetupNotes>[0], readonly string[]]>([
    ['a till printing every station', { role: 'none', printing: true, stations: [station('Dapur', true)], receiptPrinter: true, mainRoutes: true }, []],
    [
      'a till with a station that has no printer and no screen',
      { role: 'none', printing: true, stations: [station('Dapur', true), station('Bar', false)], receiptPrinter: false, mainRoutes: true },
      ['Stasiun Bar belum punya printer dan tidak ada layar dapur: tiketnya menunggu sampai printer dipilih.'],
    ],
    [
      'a main till with a station that has no printer',
      { role: 'main', printing: true, stations: [station('Bar', false)], receiptPrinter: false, mainRoutes: true },
      ['Stasiun Bar belum punya printer: tanpa layar tersambung, tiketnya menunggu layar dapur.'],
    ],
    [
      'a paired second till with its own kitchen printing on',
      { role: 'second', printing: true, stations: [station('Dapur', true)], receiptPrinter: true, mainRoutes: true },
      ['"Cetak tiket dapur" di HP ini tidak dipakai selama tersambung ke HP kasir utama, agar tiket tidak tercetak dua kali.'],
    ],
    ['a paired second till printing nothing itself', { role: 'second', printing: false, stations: [station('Dapur', false)], receiptPrinter: false, mainRoutes: true }, []],
  ])('warns of %s as the table reads it', (_, setup, warnings) => {
    // Warnings come in station order, and `toEqual` compares that order too.
    expect(kitchenSetupNotes(setup).warnings).toEqual(warnings);
  });
});
