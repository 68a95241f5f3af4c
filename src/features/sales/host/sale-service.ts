import type { AppDatabase } from '../../../core/db/app-database';
import type { InsertOf, Table } from '../../../core/db/table';
import { customerBalanceLedger, customerLedger, customerSales, loyaltyLedger } from '../../../core/db/tables/customers';
import { saleCharges, saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { amountDiscount } from '../../cart/cart-model';
import type { BillPromo, CartDiscount, CartLine, CartSalesMode, MemberTierBenefit, SplitShare } from '../../cart/cart-model';
import { findVoucherByCode } from '../../catalog/host/voucher-lookup';
import { computeSaleTotals, splitShareFits } from '../../pricing/sale-totals';
import type { TaxSettings } from '../../pricing/sale-totals';
import { checkVoucher, isVoucherDiscount, voucherFromRow, voucherSpendBase } from '../../pricing/vouchers';
import type { StockRepository } from '../../stock/host/stock-repository';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { normalizeCode } from '../../../shared/text';
import { currentTimeZone } from '../../../shared/time';
import {
  balanceSpendRow,
  checkCustomerTenders,
  customerSaleRow,
  kasbonLedgerRow,
  loyaltyLedgerRows,
  memberTenderSums,
  pointsEarned,
} from '../customer-effects';
import type { BirthdayClaim, LoyaltySettings, SaleCustomer } from '../customer-effects';
import { paymentPlanRefusal, SaleRefused, tenderMixOf, toSalePayments } from '../payment-plan';
import type { PaymentPlan } from '../payment-plan';
import { bundleText, lineCost, lineRecipeText, stockUse } from '../sale-cost';
import { saleChannelOf, saleChargeRows, saleItemRows, salePax, salePaymentRows, saleRow } from '../sale-rows';
import type { SaleActor } from '../../cart/sale-actor';
import type { SaleCounters } from './sale-counters';
import { noPreordersToSettle } from './sale-hooks';
import { noBillToClose } from '../../bills/host/close-bill-after-sale';
import type { PreorderDepositReturn, SettlePreordersAfterSale } from './sale-hooks';
import type { CloseBillAfterSale, OpenTables } from '../../bills/host/close-bill-after-sale';
import type { SavedSale } from './saved-sale';
import { saleItemPayload, stockMovementsFor } from './sale-payloads';
import { loadSaleCostLookups, SaleReaders } from './sale-readers';
import { saleWritersOf } from './sale-writers';
import { runReversal } from './sale-reversal';
import type { ReverseSaleOptions } from './sale-reversal';
import type { PayoutEntry, ReversalKind } from '../reversal-rows';
import { writeStandaloneRefund } from './standalone-refund';
import type { StandaloneRefundOptions } from './standalone-refund';
import { ArgumentException } from '../../../core/db/repositories/failures';

/** The named inputs of a sale save; every one may be left out. */
export interface SaveSaleOptions {
  readonly discount?: CartDiscount | null;
  readonly billPromo?: BillPromo | null;
  /** What a part split by an earlier build carries so its parts add up to the bill (the cart's `splitRemainder`). */
  readonly splitRemainder?: number;
  /**
   * A part of a split bill: its share of the bill's promotion, discount, voucher, service, charges, tax and rounding
   * (the cart's `split`, while it holds). It prices the sale only where it fits the lines being sold.
   */
  readonly split?: SplitShare | null;
  readonly voucherCode?: string | null;
  readonly tableNo?: string | null;
  /** The id of the stored bill the sale came from (the cart's id). */
  readonly billId?: string | null;
  readonly pax?: number | null;
  readonly salesMode?: CartSalesMode | null;
  readonly memberTier?: MemberTierBenefit | null;
  readonly pointsMultiplier?: number;
  /** None while the points programme is off. */
  readonly loyaltySettings?: LoyaltySettings | null;
  readonly birthdayClaim?: BirthdayClaim | null;
  /** None when the sale gets no queue number. */
  readonly queuePrefix?: string | null;
  readonly note?: string | null;
  /** Set on the replacement side of an exchange. */
  readonly exchangeId?: string | null;
  /** The approving owner or manager. */
  readonly authorizedBy?: string | null;
  /** The sale the kasbon entry names instead of this one (a correction of an earlier sale). */
  readonly kasbonSaleRef?: { readonly time: Date; readonly saleId: string } | null;
  /**
   * The part of the sale's kasbon a live pre-order's held deposit pays though the sale picks none up: the fee a
   * cancellation keeps of the deposit. It is no new debt, so the kasbon limit leaves it out.
   */
  readonly kasbonFromHeldDeposit?: number;
  /** Runs inside the sale's transaction with the sale as stored: what the caller keeps with it stands or falls with it. */
  readonly within?: ((saved: SavedSale) => void) | undefined;
}

export type { SavedSale } from './saved-sale';

export interface SaleServiceDeps {
  readonly db: AppDatabase;
  /** The outbox the sale's changes go to, in the sale's transaction. */
  readonly recorder: OutboxRecorder;
  readonly stock: StockRepository;
  readonly counters: SaleCounters;
  /** Removes the stored bill the sale closed; the bills are this device's own, so nothing is queued. */
  readonly deleteOpenBill: (billId: string) => void;
  readonly closeBill?: CloseBillAfterSale;
  readonly settlePreorders?: SettlePreordersAfterSale;
  /** The usual name of the sales tax, for settings that have none. */
  readonly defaultTaxName: () => string;
  readonly now?: () => Date;
  readonly zone?: () => string;
}


const noDepositReturn: PreorderDepositReturn = Object.freeze({ cashBack: 0, toBalance: 0 });

/**
 * Turns a paid cart into a saved sale. Everything a sale stores (the sale with its items, payments and charges,
 * the customer's ledgers and purchase record, the stock it uses, the receipt and queue counters, every outbox
 * change) is written in one transaction: any refusal or failure leaves the database exactly as it was.
 */
export class SaleService {
  private readonly now: () => Date;
  private readonly zone: () => string;
  private readonly closeBill: CloseBillAfterSale;
  private readonly settlePreorders: SettlePreordersAfterSale;

  constructor(private readonly deps: SaleServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.zone = deps.zone ?? (() => currentTimeZone.get());
    this.closeBill = deps.closeBill ?? noBillToClose;
    this.settlePreorders = deps.settlePreorders ?? noPreordersToSettle;
  }

  /**
   * Saves the sale. Refusals for the cashier are `SaleRefused` with the message to show; errors of the database,
   * the stock or the hooks pass through unchanged. Either way nothing was stored.
   */
  async saveSale(
    actor: SaleActor,
    customerId: string | null,
    customerName: string | null,
    lines: readonly CartLine[],
    plan: PaymentPlan,
    taxSettings: TaxSettings,
    options: SaveSaleOptions = {},
  ): Promise<SavedSale> {
    return this.saveSaleNow(actor, customerId, customerName, lines, plan, taxSettings, options);
  }

  /**
   * Refunds services that no stored sale holds as lines, priced again under the tax settings. The kasbon part and the
   * money back (positive) must add up to the re-priced total less any kept fee; refusals (`ArgumentException`,
   * `StateException`) come before the transaction, so nothing is written.
   */
  async recordStandaloneRefund(
    authorizedBy: string | null,
    actor: SaleActor,
    customerId: string,
    customerName: string | null,
    lines: readonly CartLine[],
    moneyBack: PayoutEntry | null,
    reason: string,
    refSale: { readonly id: string; readonly occurredAt: Date } | null,
    taxSettings: TaxSettings,
    kasbonPart: number,
    options: StandaloneRefundOptions = {},
  ): Promise<SavedSale> {
    return this.recordStandaloneRefundNow(authorizedBy, actor, customerId, customerName, lines, moneyBack, reason, refSale, taxSettings, kasbonPart, options);
  }

  /** `recordStandaloneRefund` run at once, joining the caller's transaction (a laundry cancellation or correction). */
  recordStandaloneRefundNow(
    authorizedBy: string | null,
    actor: SaleActor,
    customerId: string,
    customerName: string | null,
    lines: readonly CartLine[],
    moneyBack: PayoutEntry | null,
    reason: string,
    refSale: { readonly id: string; readonly occurredAt: Date } | null,
    taxSettings: TaxSettings,
    kasbonPart: number,
    options: StandaloneRefundOptions = {},
  ): SavedSale {
    const { db, recorder, counters, defaultTaxName } = this.deps;
    return writeStandaloneRefund(
      { db, recorder, counters, defaultTaxName, now: this.now },
      { authorizedBy, actor, customerId, customerName, lines, moneyBack, reason, refSale, taxSettings, kasbonPart, options },
    );
  }

  /**
   * Voids a sale or refunds part of it by a second, negative sale. The reason is trimmed and required; the rest runs
   * in one transaction with the receipt counter and the stock, so a refusal (`SaleRefused`, or `ReturnRefused`
   * for the returned quantities) leaves everything as it was.
   */
  async reverseSale(
    authorizedBy: string,
    actor: SaleActor,
    kind: ReversalKind,
    reason: string,
    saleId: string,
    options: ReverseSaleOptions = {},
  ): Promise<SavedSale> {
    return this.reverseSaleNow(authorizedBy, actor, kind, reason, saleId, options);
  }

  /**
   * `reverseSale` run at once, for a caller that holds a transaction of its own (an exchange): the reversal's
   * transaction becomes a savepoint of it, so the caller's rollback takes the reversal back too.
   */
  reverseSaleNow(
    authorizedBy: string,
    actor: SaleActor,
    kind: ReversalKind,
    reason: string,
    saleId: string,
    options: ReverseSaleOptions = {},
  ): SavedSale {
    const trimmed = reason.trim();
    if (trimmed === '') throw new ArgumentException(translate('Alasan wajib diisi.'));
    const { db, recorder, stock, counters } = this.deps;
    return db.transaction(() =>
      runReversal({ db, recorder, stock, counters, now: this.now }, authorizedBy, actor, kind, trimmed, saleId, options),
    );
  }

  /** `saveSale` run at once, joining the caller's transaction as `reverseSaleNow` does. */
  saveSaleNow(
    actor: SaleActor,
    customerId: string | null,
    customerName: string | null,
    lines: readonly CartLine[],
    plan: PaymentPlan,
    taxSettings: TaxSettings,
    options: SaveSaleOptions = {},
  ): SavedSale {
    if (lines.length === 0) throw new SaleRefused(translate('Keranjang kosong.'));
    const share = options.split != null && splitShareFits(lines, options.split, taxSettings.roundingTo) ? options.split : null;
    // A part of a split bill books its share of the bill promotion under the promotion's own id and name.
    const billPromo = share === null ? (options.billPromo ?? null) : share.billPromo === null ? null : { ...share.billPromo, discount: amountDiscount(share.billPromo.amount) };
    const totals = computeSaleTotals(lines, taxSettings, {
      billPromo,
      manualDiscount: options.discount ?? null,
      splitRemainder: options.splitRemainder ?? 0,
      split: share,
      // The plan's own cash step says whether its cash part is rounded; a plan without one pays the total as it is.
      tender: plan.cashStep > 1 ? tenderMixOf(plan.entries) : null,
    });
    if (plan.amountDue !== totals.total) {
      throw new SaleRefused(
        translate('Total berubah ({lama} → {baru}). Ulangi pembayaran.', {
          lama: String(plan.amountDue),
          baru: String(totals.total),
        }),
      );
    }
    if (!plan.isSettled) throw new SaleRefused(translate('Pembayaran belum lunas.'));
    const planRefusal = totals.total > 0 ? paymentPlanRefusal(plan) : null;
    if (planRefusal !== null) throw new SaleRefused(planRefusal);
    const payments = totals.total > 0 ? toSalePayments(plan) : [];

    const { db, recorder } = this.deps;
    return db.transaction(() => {
      const now = this.now();
      const saleId = newRowId();
      const readers = new SaleReaders(db);
      const sums = memberTenderSums(payments);

      const customerRow = customerId === null ? null : readers.customer(customerId);
      const customer: SaleCustomer | null =
        customerRow === null ? null : { id: customerRow.id, name: customerRow.name, creditLimit: customerRow.creditLimit };
      const loyalty = options.loyaltySettings ?? null;
      const birthdayClaim = options.birthdayClaim ?? null;
      const preorderIds = [
        ...new Set(
          lines.flatMap((line) => (line.orderSource !== null && line.orderSource.kind === 'preorder' ? [line.orderSource.id] : [])),
        ),
      ];
      const tenders = checkCustomerTenders(customer, sums, loyalty, birthdayClaim, {
        kasbonOwed: () => readers.kasbonOwed(customer!.id),
        heldForSale: () => (options.kasbonFromHeldDeposit ?? 0) + readers.heldByPreorders(preorderIds, actor.outletId),
        depositBalance: () => readers.depositBalance(customer!.id),
        pointBalance: () => readers.pointBalance(customer!.id),
        birthdayClaimUsed: (promotionId, year) => readers.birthdayClaimUsed(customer!.id, promotionId, year),
      });
      const earned = pointsEarned(customer, loyalty, totals.total, sums, options.pointsMultiplier ?? 1);

      // A blank code is no voucher at all. A part of a split bill holds the bill's voucher: its code, the discount it
      // gave the bill and the spend the bill's minimum was held against.
      const voucherOfBill = share?.voucher ?? null;
      const givenCode = voucherOfBill?.code ?? options.voucherCode;
      let voucherCode = givenCode == null || normalizeCode(givenCode) === '' ? null : normalizeCode(givenCode);
      if (voucherCode !== null) {
        const row = findVoucherByCode(db.connection, voucherCode);
        if (row === null) throw new SaleRefused(translate('Voucher {kode} tidak ditemukan.', { kode: voucherCode }));
        const voucher = voucherFromRow(row);
        if (!isVoucherDiscount(voucher, voucherOfBill?.discount ?? options.discount ?? null)) {
          // A discount other than the voucher's own was typed by hand: the sale keeps it, without the code.
          voucherCode = null;
        } else {
          // The minimum spend is held against the same base the till checked: the subtotal less the bill promotion.
          const problem = checkVoucher(voucher, now, voucherOfBill?.spend ?? voucherSpendBase(lines, billPromo), this.zone());
          if (problem !== null) throw new SaleRefused(problem);
        }
      }

      const receiptNo = this.deps.counters.nextReceiptNumber(actor.receiptPrefix);
      const billId = options.billId ?? null;
      const tableNo = options.tableNo ?? null;
      // A part of a table whose guests another part counts stores 0 guests: its money still joins the guests' total,
      // so the average per guest is that of the whole table.
      const pax = readers.tableGuestsCountedElsewhere(actor.outletId, billId, tableNo)
        ? 0
        : (salePax(options.pax) ?? salePax(readers.sessionPax(actor.outletId, billId, tableNo)));
      const queuePrefix = options.queuePrefix ?? null;
      const queueNo = queuePrefix === null ? null : this.deps.counters.nextQueueNumber(actor.outletId, queuePrefix, now);
      const lookups = loadSaleCostLookups(db.connection, lines, actor.outletId, (keys, outletId) =>
        this.deps.stock.stockPositionsOf(keys, outletId),
      );
      const channel = saleChannelOf(billId === null ? null : readers.orderOfBill(billId));

      const sale = saleRow({
        id: saleId,
        now,
        actor,
        receiptNo,
        queueNo,
        pax,
        channel,
        lines,
        totals,
        plan,
        taxSettings,
        defaultTaxName: this.deps.defaultTaxName(),
        customerName,
        customer,
        voucherCode,
        tableNo,
        salesMode: options.salesMode ?? null,
        billPromo,
        memberTier: options.memberTier ?? (share?.memberTierName == null ? null : { name: share.memberTierName }),
        note: options.note ?? null,
        exchangeId: options.exchangeId ?? null,
        authorizedBy: options.authorizedBy ?? null,
      });
      const items = saleItemRows({ saleId, now, lines, totals }, (line) => ({
        cost: lineCost(lookups, line),
        recipe: lineRecipeText(lookups, line),
        bundle: bundleText(lookups, line),
      }));
      const paymentRows = salePaymentRows(saleId, now, payments);
      const chargeRows = saleChargeRows(saleId, now, totals);
      let kasbonRow: InsertOf<typeof customerLedger> | null = null;
      let loyaltyRows: InsertOf<typeof loyaltyLedger>[] = [];
      let balanceRow: InsertOf<typeof customerBalanceLedger> | null = null;
      let customerSale: InsertOf<typeof customerSales> | null = null;
      if (customer !== null) {
        const context = { actor, customerId: customer.id, saleId, now, receiptNo };
        if (sums.kasbon > 0) kasbonRow = kasbonLedgerRow(context, sums.kasbon, options.kasbonSaleRef ?? null);
        loyaltyRows = loyaltyLedgerRows(context, tenders.redeemedPoints, earned);
        if (sums.balance > 0) balanceRow = balanceSpendRow(context, sums.balance);
        customerSale = {
          ...customerSaleRow({
            amount: totals.total,
            actor,
            customerId: customer.id,
            id: saleId,
            receiptNo,
            refSaleId: null,
            type: 'sale',
            time: now,
          }),
          birthdayPromoId: birthdayClaim?.promotionId ?? null,
          birthdayYear: birthdayClaim?.year ?? null,
        };
      }

      const write = saleWritersOf(db.connection);
      write.sale(sale);
      for (const row of items) write.item(row);
      for (const row of paymentRows) write.payment(row);
      for (const row of chargeRows) write.charge(row);
      for (const row of loyaltyRows) write.loyalty(row);
      if (balanceRow !== null) write.balance(balanceRow);
      if (customerSale !== null) write.customerSale(customerSale);
      if (kasbonRow !== null) write.kasbon(kasbonRow);

      const insert = (table: Table, row: Readonly<Record<string, unknown>>) =>
        newInsertChange(table.sqlName, companionToPayload(table, row), recorder.newId);
      const changes: OutboxChange[] = [
        insert(sales, sale),
        ...items.map((row) => newInsertChange(saleItems.sqlName, saleItemPayload(row), recorder.newId)),
        ...paymentRows.map((row) => insert(salePayments, row)),
        ...chargeRows.map((row) => insert(saleCharges, row)),
        ...(kasbonRow === null ? [] : [insert(customerLedger, kasbonRow)]),
        ...loyaltyRows.map((row) => insert(loyaltyLedger, row)),
        ...(balanceRow === null ? [] : [insert(customerBalanceLedger, balanceRow)]),
        ...(customerSale === null ? [] : [insert(customerSales, customerSale)]),
      ];
      const use = stockUse(lookups, lines);
      // The stock movements' changes follow the sale's own in one batch: one numbering of the outbox per sale.
      changes.push(...this.deps.stock.applyStockChangesQueuing(stockMovementsFor(actor, use.byProduct, saleId, use.byKey, now)));
      recorder.store.enqueueOutboxChanges(changes);

      let openTables: OpenTables | null = null;
      if (billId !== null) {
        this.deps.deleteOpenBill(billId);
        openTables = this.closeBill.closeBillAfterSale(billId, actor, lines, tableNo);
      }

      const preorderDeposit =
        preorderIds.length === 0
          ? noDepositReturn
          : (this.settlePreorders.settlePreordersAfterSale(
              preorderIds,
              { customerId: customer?.id ?? null, kasbonAmount: sums.kasbon, time: now, receiptNo, saleId, total: totals.total },
              actor,
            ) ?? noDepositReturn);

      const saved: SavedSale = Object.freeze({
        id: saleId,
        receiptNo,
        queueNo,
        total: totals.total,
        change: plan.change,
        occurredAt: now,
        customerName: customer?.name ?? null,
        pointsEarned: earned,
        pointsRedeemed: tenders.redeemedPoints,
        balanceLeft: tenders.balanceLeft,
        preorderDeposit,
        openTables,
      });
      options.within?.(saved);
      return saved;
    });
  }
}
