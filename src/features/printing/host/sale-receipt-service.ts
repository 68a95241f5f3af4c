import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById } from '../../../core/db/repositories/outlets';
import type { PaperWidth, PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { OutletRow } from '../../../core/db/tables/system';
import { reviewKey, reviewLink } from '../../online/host/review-link';
import type { SaleQueries } from '../../sales/host/sale-queries';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { renderReceipt } from '../layouts/receipt-layout';
import type { ReceiptDocument } from '../receipt-document';
import { saleReceiptData } from '../sale-receipt-data';
import { depositBalanceAt, reviewQrSettings } from './sale-receipt-reads';

export interface SaleReceiptDeps {
  readonly db: AppDatabase;
  readonly session: () => Session | null;
  readonly queries: SaleQueries;
  readonly loadProfile: () => PrinterProfile;
  /** The buyers' order page, where review links point. */
  readonly orderPageUrl: string;
  readonly printDocument: (document: ReceiptDocument) => Promise<void>;
}

export interface SaleReceiptOptions {
  /** The printer profile's paper when not given. */
  readonly paperWidth?: PaperWidth;
  readonly reprint?: boolean;
}

/**
 * The receipt of a stored sale, laid out in the device outlet's template for the printer's paper, and its print
 * job. No session or no such sale gives no receipt (and prints nothing).
 */
export class SaleReceiptService {
  constructor(private readonly deps: SaleReceiptDeps) {}

  saleReceiptDocument(saleId: string, options: SaleReceiptOptions = {}): ReceiptDocument | null {
    const { deps } = this;
    const session = deps.session();
    if (session === null) return null;
    const source = deps.queries.loadSaleReceiptSource(saleId);
    if (source === null) return null;
    const { sale } = source;
    const outlet = getOutletById(deps.db, session.device.outletId);
    const sourceReceiptNumber = sale.refSaleId === null ? null : (deps.queries.loadSaleReceiptSource(sale.refSaleId)?.sale.receiptNo ?? null);
    const paperWidth = options.paperWidth ?? deps.loadProfile().width;
    const data = saleReceiptData(source, {
      remainingBalance: this.remainingBalance(source),
      businessName: session.tenantName,
      outlet,
      sourceReceiptNumber,
      reprint: options.reprint ?? false,
      reviewLink: this.reviewLinkOf(session, outlet, source),
    });
    return renderReceipt({ paperWidth }, data);
  }

  /** Prints the sale's receipt on the chosen printer; false when there was nothing to print. */
  async printSaleReceipt(saleId: string, reprint: boolean): Promise<boolean> {
    const document = this.saleReceiptDocument(saleId, { reprint });
    if (document === null) return false;
    await this.deps.printDocument(document);
    return true;
  }

  private reviewLinkOf(session: Session, outlet: OutletRow | null, source: SaleReceiptSource): string | null {
    if (source.sale.type !== 'sale' || outlet === null || outlet.reviewSecret === null) return null;
    if (!reviewQrSettings(this.deps.db, session.device.outletId).qrEnabled) return null;
    const key = reviewKey(session.device.outletId, source.sale.id, outlet.reviewSecret);
    return key === null ? null : reviewLink(this.deps.orderPageUrl, key, session.tenantSlug);
  }

  /** The balance as it stood right after the sale, when the sale took some of it. */
  private remainingBalance(source: SaleReceiptSource): number | null {
    const { sale } = source;
    if (sale.customerId === null || !source.payments.some((payment) => payment.methodKind === 'balance')) return null;
    return depositBalanceAt(this.deps.db, sale.customerId, sale.occurredAt);
  }
}
