import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { PaperWidth, PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { outletProfileFromRow } from '../../outlets/outlet-profile';
import { readLogoBitmap } from '../logo-bitmap';
import type { MonoBitmap } from '../mono-bitmap';
import type { ReceiptDocument } from '../receipt-document';
import { receiptPhoneOf } from '../receipt-phone';
import type { WaitingPrintouts } from './waiting-printouts';

/*
 * The print jobs of the notas other features lay out: laundry notas and bag labels, pre-order notas and the
 * pre-order production list. Each feature hands its layout in through one interface; printing only gathers the
 * shop's header and the printer's paper, and prints what the layout gives.
 */

/** The shop's header on a pre-order nota. */
export interface PreorderNotaHeader {
  /** Empty without a session. */
  readonly businessName: string;
  readonly outletAddress: string | null;
  /** The outlet's phone, when receipts show it. */
  readonly phone: string | null;
  readonly logo: MonoBitmap | null;
}

/** The shop's header on a laundry nota: the pre-order one and the terms the laundry settings print under it. */
export interface LaundryNotaHeader extends PreorderNotaHeader {
  readonly notaTerms: string | null;
}

/** The laundry feature's two printouts of an order. */
export interface LaundryNotaLayouts<Order> {
  nota(order: Order, header: LaundryNotaHeader, paperWidth: PaperWidth): ReceiptDocument;
  bagLabel(order: Order, paperWidth: PaperWidth): ReceiptDocument;
}

/** The pre-order feature's nota of one pre-order. */
export type PreorderNotaLayout<Preorder> = (preorder: Preorder, header: PreorderNotaHeader, paperWidth: PaperWidth) => ReceiptDocument;

/** The pre-order feature's production list, already holding what it lists. */
export type ProductionListLayout = (paperWidth: PaperWidth) => ReceiptDocument;

export interface NotaPrintDeps {
  readonly db: AppDatabase;
  readonly session: () => Session | null;
  readonly loadProfile: () => PrinterProfile;
  readonly printDocument: (document: ReceiptDocument) => Promise<void>;
  /** Where a nota that did not print is kept for the notice; none prints with no such keeping. */
  readonly waiting?: Pick<WaitingPrintouts, 'print'>;
}

/** A printout's name in the notice: the same nota asked again has the same key. */
export interface PrintoutName {
  readonly key: string;
  readonly title: string;
}

function notaTermsOf(db: AppDatabase, tenantId: string): string | null {
  const connection = db.connection;
  const statement = cachedOn(connection, 'printing:laundryNotaTerms', () =>
    connection.prepare<[string], string | null>('SELECT nota_terms FROM laundry_settings WHERE id = ? AND deleted_at IS NULL').pluck(),
  );
  return statement.get(tenantId) ?? null;
}

export class NotaPrintJobs {
  constructor(private readonly deps: NotaPrintDeps) {}

  /** The business name and this device's outlet: address, phone when shown, logo; all absent without a session. */
  loadPreorderNotaHeader(): PreorderNotaHeader {
    const session = this.deps.session();
    const outlet = session === null ? null : getOutletById(this.deps.db, session.device.outletId);
    return {
      businessName: session?.tenantName ?? '',
      outletAddress: outlet?.address ?? null,
      phone: outlet === null ? null : receiptPhoneOf(outletProfileFromRow(outlet)),
      logo: readLogoBitmap(outlet?.receiptLogo),
    };
  }

  loadLaundryNotaHeader(): LaundryNotaHeader {
    const session = this.deps.session();
    return { ...this.loadPreorderNotaHeader(), notaTerms: session === null ? null : notaTermsOf(this.deps.db, session.tenantId) };
  }

  /** The order's nota, or its bag label when asked. */
  async printLaundryNota<Order>(layouts: LaundryNotaLayouts<Order>, order: Order, bagLabel: boolean, name?: PrintoutName): Promise<void> {
    const paperWidth = this.deps.loadProfile().width;
    const document = bagLabel ? layouts.bagLabel(order, paperWidth) : layouts.nota(order, this.loadLaundryNotaHeader(), paperWidth);
    await this.#print(document, name);
  }

  async printPreorderNota<Preorder>(layout: PreorderNotaLayout<Preorder>, preorder: Preorder, name?: PrintoutName): Promise<void> {
    const paperWidth = this.deps.loadProfile().width;
    await this.#print(layout(preorder, this.loadPreorderNotaHeader(), paperWidth), name);
  }

  async printProductionList(layout: ProductionListLayout, name?: PrintoutName): Promise<void> {
    await this.#print(layout(this.deps.loadProfile().width), name);
  }

  /** The document as laid out now; one that did not print is kept under its name and sent again as it was. */
  async #print(document: ReceiptDocument, name: PrintoutName | undefined): Promise<void> {
    const send = async () => {
      await this.deps.printDocument(document);
      return true;
    };
    if (name === undefined || this.deps.waiting === undefined) await send();
    else await this.deps.waiting.print({ ...name, send });
  }
}
