import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById } from '../../../core/db/repositories/outlets';
import type { PaperWidth, PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { OutletRow } from '../../../core/db/tables/system';
import { newExclusiveSlot, runExclusive, type ExclusiveSlot } from '../../../shared/platform/run-exclusive';
import { reviewKey, reviewLink } from '../../online/host/review-link';
import type { SaleQueries } from '../../sales/host/sale-queries';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { renderReceipt } from '../layouts/receipt-layout';
import type { ReceiptDocument } from '../receipt-document';
import { isNetworkPrinterAddress } from '../printer-address';
import { PrinterException } from '../printer-exception';
import { freshPrintoutMarks, goesWhenPrinterAnswers, marksAfterFailure } from '../printout-fate';
import { saleReceiptData } from '../sale-receipt-data';
import type { PendingReceipt, PendingReceipts } from './pending-receipts';
import type { PrinterHeard, PrinterRecoverySource, PrinterWait } from './printer-recovery';
import { sendingPrintout } from './printout-context';
import { depositBalanceAt, reviewQrSettings } from './sale-receipt-reads';

export interface SaleReceiptDeps {
  readonly db: AppDatabase;
  readonly session: () => Session | null;
  readonly queries: SaleQueries;
  readonly loadProfile: () => PrinterProfile;
  /** The buyers' order page, where review links point. */
  readonly orderPageUrl: string;
  /** Prints on the receipt printer; `onSending` is told just before the bytes go. */
  readonly printDocument: (document: ReceiptDocument, onSending?: () => void) => Promise<void>;
  /** The receipts that did not print, for the cashier's notice; none keeps no such list. */
  readonly pending?: PendingReceipts;
  /** Told when a receipt starts waiting for its printer to be ready again. */
  readonly awaitReady?: () => void;
  readonly now?: () => Date;
}

export interface SaleReceiptOptions {
  /** The printer profile's paper when not given. */
  readonly paperWidth?: PaperWidth;
  readonly reprint?: boolean;
}

/**
 * The receipt of a stored sale, laid out in the device outlet's template for the printer's paper, and its print
 * job. No session or no such sale gives no receipt (and prints nothing). A receipt takes the way every printout
 * takes (`printout-fate.ts`): it is kept from the moment its print is asked until its printer took it, so a
 * restart finds it; one its printer refused for a reason that passes prints by itself once the printer answers
 * (ready, when it refused the receipt for a state it reported); one that may be on paper prints again only marked
 * "CETAK ULANG". The prints of one sale run one after another, and a print asked while that sale's waiting receipt
 * is being sent again joins that send instead of printing a second one.
 */
export class SaleReceiptService implements PrinterRecoverySource {
  readonly #turns = new Map<string, ExclusiveSlot>();
  readonly #resending = new Map<string, Promise<boolean>>();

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
  printSaleReceipt(saleId: string, reprint: boolean): Promise<boolean> {
    return this.#resending.get(saleId) ?? this.#inTurn(saleId, () => this.#print(saleId, reprint));
  }

  /** "Cetak ulang" of the notice: the waiting receipt printed once; false when it no longer waits. */
  printPendingReceipt(saleId: string): Promise<boolean> {
    return (
      this.#resending.get(saleId) ??
      this.#inTurn(saleId, async () => {
        const waiting = this.deps.pending?.get(saleId) ?? null;
        return waiting === null ? false : this.#print(saleId, waiting.reprint);
      })
    );
  }

  /** The cashier lets a waiting receipt go. */
  dismissPendingReceipt(saleId: string): void {
    this.deps.pending?.drop(saleId);
  }

  /**
   * The network receipt printer, while receipts wait for it to answer. (A Bluetooth printer is reconnected by the
   * connection's own reconnection; its receipts wait for that and "Cetak ulang".)
   */
  awaiting(): readonly PrinterWait[] {
    const printerId = this.deps.loadProfile().printerId;
    if (printerId === null || !isNetworkPrinterAddress(printerId)) return [];
    const needs = new Set((this.deps.pending?.list.get() ?? []).flatMap((receipt) => (receipt.state !== 'refused' || receipt.awaits === null ? [] : [receipt.awaits])));
    return [...needs].map((need) => ({ address: printerId, needs: need }));
  }

  /** The receipt printer answered: each receipt that waited for that answer prints once. */
  async resume(address: string, heard: PrinterHeard): Promise<void> {
    if (this.deps.loadProfile().printerId !== address) return;
    const goes = (receipt: PendingReceipt) => goesWhenPrinterAnswers(receipt, heard);
    const waiting = (this.deps.pending?.list.get() ?? []).filter(goes);
    for (const receipt of waiting) {
      if (this.#resending.has(receipt.saleId)) continue;
      const run = this.#inTurn(receipt.saleId, async () => {
        // Printed or let go while this send waited its turn: nothing to send.
        const still = this.deps.pending?.get(receipt.saleId) ?? null;
        return still === null || !goes(still) ? still === null : this.#print(receipt.saleId, still.reprint);
      });
      const settled = run.finally(() => this.#resending.delete(receipt.saleId));
      this.#resending.set(receipt.saleId, settled);
      // A failure stays on the receipt's entry for the notice; the next receipt is still tried.
      await settled.catch(() => undefined);
    }
  }

  #inTurn<T>(saleId: string, task: () => Promise<T>): Promise<T> {
    let turn = this.#turns.get(saleId);
    if (turn === undefined) {
      turn = newExclusiveSlot();
      this.#turns.set(saleId, turn);
    }
    const slot = turn;
    return runExclusive(slot, task).finally(() => {
      if (slot.lastJob === null && this.#turns.get(saleId) === slot) this.#turns.delete(saleId);
    });
  }

  /**
   * Prints the receipt: kept as on its way before anything is sent, marked sending just before its bytes go, and
   * settled by what its printer did. One that may be on paper already prints as a copy ("CETAK ULANG").
   */
  async #print(saleId: string, reprint: boolean): Promise<boolean> {
    const pending = this.deps.pending;
    const before = pending?.onItsWay(saleId) ?? null;
    const document = this.saleReceiptDocument(saleId, { reprint: reprint || before?.copy === true });
    if (document === null) {
      pending?.drop(saleId);
      return false;
    }
    const now = (this.deps.now ?? (() => new Date()))();
    const receiptNo = () => this.deps.queries.loadSaleReceiptSource(saleId)?.sale.receiptNo ?? saleId;
    const marks = before ?? { ...freshPrintoutMarks };
    const entry = { saleId, receiptNo: before?.receiptNo ?? receiptNo(), reprint, at: before?.at ?? now };
    pending?.keep({ ...entry, ...marks, sending: false });
    try {
      // A receipt already in the notice is no new backlog at its printer.
      const counted = before === null || before.state === 'waiting';
      await sendingPrintout({ key: `sale:${saleId}`, counted }, () => this.deps.printDocument(document, () => pending?.keep({ ...entry, ...marks, sending: true })));
    } catch (error) {
      if (error instanceof PrinterException) this.#keepFailed(entry, before, error);
      else if (before === null) pending?.drop(saleId);
      else pending?.keep({ ...entry, ...before, sending: false });
      throw error;
    }
    pending?.drop(saleId);
    return true;
  }

  /**
   * The receipt after its printer failed it, by the one table: kept for the notice when it comes back by itself or
   * may be on paper; a receipt already waiting keeps waiting with its newest failure; a new one its toast tells of
   * ("Sambungkan", "Pilih printer") is let go.
   */
  #keepFailed(entry: Pick<PendingReceipt, 'saleId' | 'receiptNo' | 'reprint' | 'at'>, before: PendingReceipt | null, error: PrinterException): void {
    const pending = this.deps.pending;
    if (pending === undefined) return;
    const marks = marksAfterFailure(before, error, { keepsAll: false });
    if (marks === null) {
      pending.drop(entry.saleId);
      return;
    }
    pending.keep({ ...entry, ...marks });
    if (marks.state === 'refused' && marks.awaits !== null) this.deps.awaitReady?.();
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
