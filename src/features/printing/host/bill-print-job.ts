import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById } from '../../../core/db/repositories/outlets';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import { translate } from '../../../shared/i18n';
import type { Cart } from '../../cart/cart-model';
import { buildBillPrintout } from '../bill-printout';
import { renderReceipt } from '../layouts/receipt-layout';
import { PrinterException } from '../printer-exception';
import type { ReceiptDocument } from '../receipt-document';
import { billLabel } from '../../cart/labels';
import type { WaitingPrintouts } from './waiting-printouts';

export interface BillPrintDeps {
  readonly db: AppDatabase;
  readonly session: () => Session | null;
  /** The stored bill of that id, parked or on the till. */
  readonly loadOpenBillCart: (billId: string) => Cart | null;
  readonly loadProfile: () => PrinterProfile;
  readonly printDocument: (document: ReceiptDocument) => Promise<void>;
  /** Where a bill that did not print is kept for the notice; none prints with no such keeping. */
  readonly waiting?: Pick<WaitingPrintouts, 'print'>;
  readonly now?: () => Date;
}

/** The print job of a stored open bill, for the till's strip and the open bill screens. */
export class BillPrintJob {
  constructor(private readonly deps: BillPrintDeps) {}

  /**
   * The bill's printout at the printer's paper, priced with its outlet's settings now; none without a session. A
   * bill that is gone (paid or deleted on the way) is a printer failure worth another try once the list is fresh.
   */
  billDocument(billId: string): ReceiptDocument | null {
    const { deps } = this;
    const cart = deps.loadOpenBillCart(billId);
    if (cart === null) throw new PrinterException(translate('Bill ini sudah tidak ada.'), true);
    const session = deps.session();
    if (session === null) return null;
    const outletId = session.device.outletId;
    const data = buildBillPrintout(cart, {
      time: deps.now?.() ?? new Date(),
      businessName: session.tenantName,
      cashierName: session.userName,
      outlet: getOutletById(deps.db, outletId),
      taxSettings: loadTaxSettings(deps.db, outletId),
    });
    return renderReceipt({ paperWidth: deps.loadProfile().width }, data);
  }

  /**
   * Prints the bill; false when there was nothing to print (nobody signed in). One that did not print is kept for
   * the notice and, sent again, prints as the bill then stands; a bill paid or deleted meanwhile is no longer sent.
   */
  async printOpenBill(billId: string): Promise<boolean> {
    const send = async (again: boolean) => {
      if (again && this.deps.loadOpenBillCart(billId) === null) return false;
      const document = this.billDocument(billId);
      if (document === null) return false;
      await this.deps.printDocument(document);
      return true;
    };
    const cart = this.deps.loadOpenBillCart(billId);
    if (cart === null || this.deps.waiting === undefined) return send(false);
    const name = billLabel(cart.customerName, cart.tableNo) ?? translate('Tanpa nama');
    return this.deps.waiting.print({ key: `bill:${billId}`, title: translate('Bill {nama}', { nama: name }), send });
  }
}
