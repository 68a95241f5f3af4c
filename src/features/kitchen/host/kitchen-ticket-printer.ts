import type { AppDatabase } from '../../../core/db/app-database';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import type { Cart } from '../../cart/cart-model';
import { copyCart } from '../../cart/cart-model';
import type { KitchenSendOptions, KitchenSendResult } from '../../cart/kitchen-bookkeeping';
import { markKitchenSent, pendingKitchenItems } from '../../cart/kitchen-bookkeeping';
import type { KitchenItem, StationKitchenItems, StationLookup } from '../../cart/kitchen-bookkeeping';
import { billLabel } from '../../cart/labels';
import type { PrinterEncoder } from '../../printing/escpos/render-receipt';
import { printKitchenTickets } from '../../printing/host/kitchen-ticket-job';
import type { PrinterTransport } from '../../printing/host/printer-transport';
import type { KitchenTicketLine } from '../../printing/kitchen-ticket-document';
import { PrinterException } from '../../printing/printer-exception';
import type { KitchenLink } from '../kitchen-link';
import type { KitchenTicket } from '../kitchen-ticket';
import { activeKitchenStations, categoryKitchenStations } from './kitchen-stations';

/** The station of every item while kitchen screens are on and the shop has set up no stations. */
export const defaultKitchenStationId = '_dapur';

export interface KitchenTicketPrinterDeps {
  readonly db: AppDatabase;
  readonly loadProfile: () => PrinterProfile;
  readonly link: () => KitchenLink;
  /** Waits for a reconnection in progress; false when the printer is still connecting after the wait. */
  readonly awaitPrinterConnection: () => Promise<boolean>;
  /** Runs the job with the printer link, in the printer's chain. */
  readonly runPrinterJob: <T>(job: (router: PrinterTransport) => Promise<T>) => Promise<T>;
  readonly encoder: () => Promise<PrinterEncoder>;
  /** The acting staff member's name, else the signed-in user's; none when signed out. */
  readonly staffName: () => string | null;
  /** A ticket that could not be made or encoded, for the device's error log. */
  readonly logFault: (error: unknown) => void;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

function ticketLine(item: KitchenItem): KitchenTicketLine {
  return {
    name: item.title,
    quantity: item.quantity,
    modifiers: item.modifierNames,
    bundleContents: item.bundleLines,
    note: item.note,
    cancelled: item.cancelled,
  };
}

/**
 * Sends a bill's new and cancelled items to the kitchen, one ticket per station: to the kitchen screens while one
 * is connected, and on each station's printer while kitchen tickets are switched on. It reads the printer
 * profile, the stations and the link afresh at every call and keeps no state of its own. The cart comes back with
 * only the served stations' items marked as sent; a printer failure is reported in the result, never thrown.
 */
export class KitchenTicketPrinter {
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(private readonly deps: KitchenTicketPrinterDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  async sendBillToKitchen(cart: Cart, options: KitchenSendOptions = {}): Promise<KitchenSendResult<PrinterException>> {
    const { deps } = this;
    const profile = deps.loadProfile();
    const link = deps.link();
    const linked = link.isActive();
    if (!profile.kitchenEnabled && !linked) return { cart: copyCart(cart, { kitchenCancelled: [] }), error: null, printed: 0 };

    const stations = activeKitchenStations(deps.db);
    const categories = categoryKitchenStations(deps.db);
    const everythingToDefault = linked && stations.size === 0;
    if (everythingToDefault) stations.set(defaultKitchenStationId, translate('Dapur'));
    const lookup: StationLookup = (categoryId) => {
      if (everythingToDefault) return defaultKitchenStationId;
      const station = categoryId === null ? null : (categories.get(categoryId) ?? null);
      return station !== null && stations.has(station) ? station : null;
    };
    const groups = pendingKitchenItems(cart, lookup);
    const sent = new Set<string>();
    const result = (error: PrinterException | null): KitchenSendResult<PrinterException> => ({
      cart: markKitchenSent(cart, sent, lookup),
      error,
      printed: sent.size,
    });
    if (groups.length === 0) return result(null);

    const label = options.label ?? billLabel(cart.customerName, cart.tableNo) ?? this.fallbackLabel(options.queueNumber ?? null);
    const queueNumber = options.queueNumber ?? null;
    const staffName = deps.staffName();
    const time = this.now();
    if (linked) {
      for (const group of groups) {
        if (link.sendTicket(this.ticketOf(group, stations, label, staffName, queueNumber, time))) sent.add(group.stationId);
      }
    }
    if (!profile.kitchenEnabled) return result(null);

    // The stations a kitchen screen took stay taken even when the printer is not ready: they are cooking already.
    if (!(await deps.awaitPrinterConnection())) {
      return result(new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true));
    }
    const failure = await deps.runPrinterJob((router) =>
      printKitchenTickets(router, {
        stations: groups.map((group) => ({
          stationId: group.stationId,
          stationName: stations.get(group.stationId) ?? group.stationId,
          lines: group.items.map(ticketLine),
        })),
        profile,
        encoder: deps.encoder,
        time,
        staffName,
        billLabel: label,
        queueNumber,
        salesModeName: cart.salesMode?.name ?? null,
        sent,
        logFault: deps.logFault,
      }),
    );
    return result(failure);
  }

  /** "Antrean {nomor}" for a sale with a queue number, else "Tanpa nama". */
  private fallbackLabel(queueNumber: string | null): string {
    return queueNumber === null ? translate('Tanpa nama') : translate('Antrean {nomor}', { nomor: queueNumber });
  }

  private ticketOf(
    group: StationKitchenItems,
    stations: ReadonlyMap<string, string>,
    label: string,
    cashierName: string | null,
    queueNumber: string | null,
    createdAt: Date,
  ): KitchenTicket {
    const orderIds = [...new Set(group.items.flatMap((item) => (item.cancelled || item.orderId === null ? [] : [item.orderId])))];
    return {
      id: this.newId(),
      stationId: group.stationId,
      stationName: stations.get(group.stationId) ?? group.stationId,
      billLabel: label,
      createdAt,
      cashierName,
      lines: group.items.map(ticketLine),
      orderIds,
      queueNumber,
    };
  }
}
