import { translate } from '../../shared/i18n';
import type { KitchenSendRoutes } from '../cart/kitchen-bookkeeping';

/*
 * Where an order's kitchen ticket goes: the one table every till reads for each station's ticket of a send, and
 * the main till again for each ticket a second till hands it. Every device that makes a ticket (the till itself,
 * a second till paired to the main till, a till not paired, an online or table-QR order taken in on any of them, a
 * pre-order's "Mulai proses") goes through it with what it is on the kitchen link and how its kitchen is set up:
 *
 *   - A paired second till's kitchen is its main till's. Every ticket is kept on the second till and handed to the
 *     main till (at once, or as soon as it is reached again), which routes it by its own row of this table and says
 *     where each went; the second till's own "Cetak tiket dapur" is not used while it is paired, so no ticket is
 *     printed twice by two tills. A main till of an older build prints nothing it is handed: then the second till
 *     keeps the older rules (its screens while one is connected, else its own printer, else the main till's keep).
 *   - The main till shows a ticket on its kitchen screens while one is connected; with none, it prints it on the
 *     station's printer when its kitchen printing is on and the station has one; otherwise it keeps the ticket for
 *     the next screen that connects (a screen paired later gets it once; a ticket printed is never kept for one).
 *   - A till on no link prints on the station's printer while its kitchen printing is on; a station with no printer
 *     waits for one to be chosen ("Cetak ulang"); without kitchen printing there is no kitchen to send to.
 *
 * A ticket that did not come out where it went waits on the till that made it, under its lasting notice, which says
 * where it waits (`kitchenWaitText`); a second till's tickets waiting at the main till are on both tills' notices.
 */

/** What a till is on the kitchen link: the main till hosting it, a second till joined to one, or neither. */
export type TillLinkRole = 'main' | 'second' | 'none';

export interface KitchenRouteFacts {
  readonly role: TillLinkRole;
  /** A kitchen screen is connected to the main till (a second till knows it from what its main till last said). */
  readonly screen: boolean;
  /** This till prints kitchen tickets ("Cetak tiket dapur"). */
  readonly printing: boolean;
  /** The station has a printer on this till: its own, else the receipt printer. */
  readonly printer: boolean;
  /** A second till's main till prints what it is handed and says where each ticket went (no older build). */
  readonly mainRoutes: boolean;
}

export const kitchenRoutes = ['screen', 'print', 'main', 'keep', 'noPrinter', 'none'] as const;
/**
 * screen: handed to the link for the kitchen screens connected now. print: printed on this till's printer for the
 * station. main: kept here and handed to the main till, whose own row decides. keep: the main till keeps it for the
 * next screen that connects. noPrinter: kitchen printing is on and the station has no printer: it waits, refused,
 * for one to be chosen. none: this till has no kitchen; nothing is made.
 */
export type KitchenRoute = (typeof kitchenRoutes)[number];

type Rule = readonly [when: Partial<KitchenRouteFacts>, route: KitchenRoute];

/** The table: the first row whose facts all hold decides. Every combination of facts meets one row. */
export const kitchenRouteTable: readonly Rule[] = [
  // The main till decides for a paired second till, by its own settings.
  [{ role: 'second', mainRoutes: true }, 'main'],
  // An older main till only keeps what it is handed for its screens: a screen shows it now, or this till prints it.
  [{ role: 'second', screen: true }, 'screen'],
  [{ role: 'second', printing: true, printer: true }, 'print'],
  [{ role: 'second' }, 'main'],
  [{ role: 'main', screen: true }, 'screen'],
  [{ role: 'main', printing: true, printer: true }, 'print'],
  // No screen and nothing to print on: kept for the screen to come, and the notice says so.
  [{ role: 'main' }, 'keep'],
  [{ role: 'none', printing: true, printer: true }, 'print'],
  [{ role: 'none', printing: true }, 'noPrinter'],
  [{ role: 'none' }, 'none'],
];

export function kitchenRoute(facts: KitchenRouteFacts): KitchenRoute {
  for (const [when, route] of kitchenRouteTable) {
    if ((Object.keys(when) as (keyof KitchenRouteFacts)[]).every((key) => when[key] === facts[key])) return route;
  }
  throw new Error(`No kitchen route for ${JSON.stringify(facts)}`);
}

/** Whether the till sends every item to the one station "Dapur" when the shop has set up none: on a link only. */
export function everythingToDefaultStation(role: TillLinkRole, stationCount: number): boolean {
  return role !== 'none' && stationCount === 0;
}

/*
 * What the main till tells its second tills of each ticket they handed it, by the ticket's id: done (printed, or
 * shown on a screen), printing now, waiting at its printer (what brings it back: the printer being ready, or only
 * answering, or a hand), taken by the printer without a confirmation, or kept for a kitchen screen.
 */
export const tillTicketWheres = ['done', 'printing', 'printer', 'unsure', 'screen'] as const;
export type TillTicketWhere = (typeof tillTicketWheres)[number];

export interface TillTicketRoute {
  readonly id: string;
  readonly where: TillTicketWhere;
  /** The printer it waits at, by the name the main till knows it by; none unless it waits at one. */
  readonly printer: string | null;
  /** What of that printer brings it back by itself; none when only a hand does. */
  readonly back: 'ready' | 'answer' | null;
}

/** Where a ticket kept on this till waits, for its lasting notice. */
export type KitchenWait =
  | { readonly at: 'screen' }
  | { readonly at: 'mainAway' }
  /** The main till refused this till for good: for the code (changed there since), or else. */
  | { readonly at: 'mainRefused'; readonly code: boolean }
  /** This till no longer joins a main till: the ticket goes once it joins one again, or prints here. */
  | { readonly at: 'mainLeft' }
  | { readonly at: 'main'; readonly route: TillTicketRoute };

/** The notice's line of a ticket kept on this till for somewhere else than its own printer. */
export function kitchenWaitText(wait: KitchenWait): string {
  if (wait.at === 'screen') return translate('Menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.');
  if (wait.at === 'mainAway') return translate('HP kasir utama belum tersambung; tiket terkirim sendiri begitu tersambung.');
  if (wait.at === 'mainRefused') {
    return wait.code
      ? translate('Kode di HP kasir utama sudah diganti; sambungkan lagi HP ini dengan kode yang baru.')
      : translate('HP kasir utama menolak HP ini; sambungkan lagi HP ini dari pengaturan layar dapur.');
  }
  if (wait.at === 'mainLeft') return translate('HP ini belum tersambung ke HP kasir utama; tiket terkirim begitu HP ini disambungkan lagi, atau Cetak ulang mencetaknya di HP ini.');
  const { route } = wait;
  const printer = route.printer ?? translate('Dapur');
  switch (route.where) {
    case 'screen':
      return translate('Di HP kasir utama: menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.');
    case 'unsure':
      return translate('Di HP kasir utama: printer {printer} belum memastikan tiket ini tercetak. Periksa di HP kasir utama.', { printer });
    case 'printer':
      if (route.back === 'ready') return translate('Di HP kasir utama: printer {printer} belum siap; tercetak sendiri begitu printer siap.', { printer });
      if (route.back === 'answer') return translate('Di HP kasir utama: printer {printer} tidak menjawab; tercetak sendiri begitu printer menjawab.', { printer });
      return translate('Di HP kasir utama: tiket ini belum tercetak di printer {printer}. Cetak ulang dari HP kasir utama.', { printer });
    default:
      return translate('Terkirim ke HP kasir utama.');
  }
}

/** A send's words for the cashier and their tone; none when nothing went anywhere and nothing waits. */
export interface KitchenSendWords {
  readonly text: string;
  readonly tone: 'success' | 'warning' | 'error';
}

/**
 * How a send went, in the cashier's words, from where its tickets went: `planned` while only the way is decided
 * (the printer has not answered yet), `done` once it has. A printer's failure is said as it is.
 */
export function kitchenSendWords(
  routes: KitchenSendRoutes,
  phase: 'planned' | 'done',
  failure: string | null = null,
  /** The categories whose items go to no station, when the caller knows them by name. */
  missingCategories: readonly string[] = [],
): KitchenSendWords | null {
  if (failure !== null) return { text: failure, tone: 'error' };
  if (routes.noKitchen) {
    return routes.unrouted > 0 ? { text: translate('Tiket dapur tidak dibuat: HP ini belum memakai printer dapur atau layar dapur.'), tone: 'warning' } : null;
  }
  if (routes.awaitingMain > 0 && routes.mainRefused !== undefined) return { text: kitchenWaitText({ at: 'mainRefused', code: routes.mainRefused === 'code' }), tone: 'warning' };
  if (routes.awaitingMain > 0) return { text: translate('Tiket dapur menunggu HP kasir utama tersambung; terkirim sendiri begitu tersambung.'), tone: 'warning' };
  if (routes.printFailed > 0) return { text: translate('Tiket dapur belum tercetak; tiketnya menunggu di pemberitahuan.'), tone: 'warning' };
  const out = routes.printed + routes.shown + routes.handed;
  if (routes.kept > 0 && out === 0) return { text: translate('Tiket dapur menunggu layar dapur tersambung; terkirim sendiri begitu layar tersambung.'), tone: 'warning' };
  if (routes.handed > 0) return { text: translate('Tiket dapur dikirim ke HP kasir utama.'), tone: 'success' };
  if (routes.printed > 0 && routes.shown > 0) {
    return { text: phase === 'done' ? translate('Tiket dapur dicetak dan tampil di layar dapur.') : translate('Tiket dapur dikirim ke printer dan layar dapur.'), tone: 'success' };
  }
  if (routes.printed > 0) return { text: phase === 'done' ? translate('Tiket dapur dicetak.') : translate('Tiket dapur dikirim ke printer.'), tone: 'success' };
  if (routes.shown > 0) return { text: translate('Tiket dapur tampil di layar dapur.'), tone: 'success' };
  if (routes.unrouted > 0 && missingCategories.length > 0) {
    return { text: translate('Kategori {nama} belum punya stasiun dapur. Atur di Produk → Kategori → Tiket dapur ke.', { nama: missingCategories.join(', ') }), tone: 'warning' };
  }
  if (routes.unrouted > 0) return { text: translate('Tiket dapur tidak dibuat: kategori menunya belum punya stasiun dapur.'), tone: 'warning' };
  return null;
}

/** How this till's kitchen is set up, for the screens where it is set. */
export interface KitchenSetup {
  readonly role: TillLinkRole;
  readonly printing: boolean;
  /** The shop's active stations, each with whether it has a printer on this till (its own, else the receipt printer). */
  readonly stations: readonly { readonly name: string; readonly printer: boolean }[];
  /** Whether this till has a receipt printer, which prints the one station "Dapur" of a shop with none. */
  readonly receiptPrinter: boolean;
  /** A second till: whether its main till prints what it is handed. */
  readonly mainRoutes: boolean;
}

/** What the screens say of where this till's tickets go, from the table; `warnings` are settings that cannot work. */
export interface KitchenSetupNotes {
  readonly lines: readonly string[];
  readonly warnings: readonly string[];
}

/**
 * Where this till's kitchen tickets go as it is set up, read off the table with and without a kitchen screen, and
 * the settings that cannot work as set: a station whose ticket has nowhere to go, and a second till's own kitchen
 * printing, which the main till's takes over while it is paired.
 */
export function kitchenSetupNotes(setup: KitchenSetup): KitchenSetupNotes {
  const stations = setup.stations.length === 0 && setup.role !== 'none' ? [{ name: translate('Dapur'), printer: setup.receiptPrinter }] : setup.stations;
  const routeOf = (printer: boolean, screen: boolean) => kitchenRoute({ role: setup.role, screen, printing: setup.printing, printer, mainRoutes: setup.mainRoutes });
  const lines: string[] = [];
  const warnings: string[] = [];
  if (setup.role === 'second') {
    if (setup.mainRoutes) {
      lines.push(translate('Tiket dapur HP ini dikirim ke HP kasir utama: tampil di layar dapurnya, atau tercetak di printer dapurnya.'));
      if (setup.printing) warnings.push(translate('"Cetak tiket dapur" di HP ini tidak dipakai selama tersambung ke HP kasir utama, agar tiket tidak tercetak dua kali.'));
    } else {
      lines.push(translate('HP kasir utama memakai versi lama: tiket dapur HP ini tampil di layar dapurnya; tanpa layar, tercetak di printer dapur HP ini bila menyala, atau menunggu layar.'));
    }
    return { lines, warnings };
  }
  if (setup.role === 'main') {
    lines.push(translate('Selama layar dapur tersambung, tiket dapur tampil di layar, juga tiket dari HP kasir lain.'));
    const printed = stations.filter((station) => routeOf(station.printer, false) === 'print');
    if (!setup.printing) lines.push(translate('Tanpa layar tersambung, tiket dapur menunggu sampai layar tersambung. Nyalakan "Cetak tiket dapur" di Pengaturan printer agar tercetak.'));
    else if (printed.length > 0) lines.push(translate('Tanpa layar tersambung, tiket dapur tercetak di printer dapur HP ini, juga tiket dari HP kasir lain.'));
    for (const station of stations) {
      if (setup.printing && routeOf(station.printer, false) === 'keep') {
        warnings.push(translate('Stasiun {stasiun} belum punya printer: tanpa layar tersambung, tiketnya menunggu layar dapur.', { stasiun: station.name }));
      }
    }
    return { lines, warnings };
  }
  if (!setup.printing) {
    lines.push(translate('Tiket dapur belum dikirim ke mana pun: nyalakan "Cetak tiket dapur" di Pengaturan printer, atau layar dapur di sini.'));
    return { lines, warnings };
  }
  lines.push(translate('Tiket dapur tercetak di printer dapur HP ini.'));
  for (const station of stations) {
    if (routeOf(station.printer, false) === 'noPrinter') {
      warnings.push(translate('Stasiun {stasiun} belum punya printer dan tidak ada layar dapur: tiketnya menunggu sampai printer dipilih.', { stasiun: station.name }));
    }
  }
  return { lines, warnings };
}
