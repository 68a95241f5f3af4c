import type { InsertOf } from '../../core/db/table';
import type {
  CustomerBalanceLedgerTable,
  CustomerLedgerTable,
  CustomerSalesTable,
  LoyaltyLedgerTable,
} from '../../core/db/tables/customers';
import type { LoyaltySettings } from '../customers/customer-model';
import { kasbonAllowed } from '../customers/customer-model';
import { formatMoney } from '../../shared/format';
import { seededText, translate } from '../../shared/i18n';
import { newRowId } from '../../shared/ids';
import { addMoney } from '../../shared/money';
import { truncateText } from '../../shared/text';
import { SaleRefused } from './payment-plan';
import type { SettledPayment } from './payment-plan';
import type { SaleActor } from '../cart/sale-actor';

/*
 * What a sale does to a known customer's money and points: credit run up (kasbon), deposit balance spent, points
 * redeemed and earned, the birthday promotion used, the sale listed among their purchases. The checks run inside
 * the sale's transaction on balances read there, before anything is written; the first refusal stops the sale.
 */

export type { LoyaltySettings } from '../customers/customer-model';

/** The customer a sale was made for, as its row holds them. */
export interface SaleCustomer {
  readonly id: string;
  readonly name: string;
  readonly creditLimit: number | null;
}

/** The money of the member tenders: kasbon K, points P (their money value) and deposit balance B. */
export interface MemberTenderSums {
  readonly kasbon: number;
  readonly points: number;
  readonly balance: number;
}

export function memberTenderSums(payments: readonly SettledPayment[]): MemberTenderSums {
  let kasbon = 0;
  let points = 0;
  let balance = 0;
  for (const { entry, amount } of payments) {
    if (entry.kind === 'kasbon') kasbon = addMoney(kasbon, amount);
    else if (entry.kind === 'points') points = addMoney(points, amount);
    else if (entry.kind === 'balance') balance = addMoney(balance, amount);
  }
  return { kasbon, points, balance };
}

/** The customer's balances, read only when the tender that needs them is used. */
export interface CustomerBalanceReaders {
  /** What the customer owes on kasbon without their live pre-orders' deposits (`creditOf`). */
  readonly kasbonOwed: () => number;
  /**
   * What the pre-orders the sale picks up hold of their deposits: the part of its kasbon that spends them (their
   * "DP pesanan") and is no new debt.
   */
  readonly heldForSale: () => number;
  readonly depositBalance: () => number;
  readonly pointBalance: () => number;
  /** Whether the birthday promotion of that year was already used in a sale that was not voided. */
  readonly birthdayClaimUsed: (promotionId: string, year: number) => boolean;
}

export interface BirthdayClaim {
  readonly promotionId: string;
  readonly year: number;
}

export interface CustomerTenderOutcome {
  /** Points redeemed (0 without a points tender). */
  readonly redeemedPoints: number;
  /** The deposit balance left after the balance tender; none when none was used. */
  readonly balanceLeft: number | null;
}

/**
 * The kasbon, points, deposit-balance and birthday checks, in that order, each only when its tender (or the
 * claim) is used; the first refusal fails with its message.
 */
export function checkCustomerTenders(
  customer: SaleCustomer | null,
  sums: MemberTenderSums,
  loyalty: LoyaltySettings | null,
  birthdayClaim: BirthdayClaim | null,
  readers: CustomerBalanceReaders,
): CustomerTenderOutcome {
  if (sums.kasbon >= 1) {
    if (customer === null) throw new SaleRefused(translate('Pilih pelanggan untuk kasbon.'));
    const limit = customer.creditLimit;
    // What the picked-up pre-orders hold is spent first and is no new debt; the rest must fit what the limit leaves.
    if (limit !== null && sums.kasbon > (kasbonAllowed(limit, readers.kasbonOwed(), readers.heldForSale()) ?? 0)) {
      throw new SaleRefused(translate('Kasbon {nama} melebihi batas {batas}.', { nama: customer.name, batas: formatMoney(limit) }));
    }
  }
  let redeemedPoints = 0;
  if (sums.points >= 1) {
    if (loyalty === null || !loyalty.isEnabled) throw new SaleRefused(translate('Tukar poin sedang tidak aktif.'));
    if (customer === null) throw new SaleRefused(translate('Pilih pelanggan untuk menukar poin.'));
    // A point value below 1 cannot price points at all; no redemption is valid under it.
    if (loyalty.pointValue < 1 || sums.points % loyalty.pointValue !== 0) {
      throw new SaleRefused(
        translate('Nilai tukar poin harus kelipatan {nilai}.', { nilai: formatMoney(Math.max(loyalty.pointValue, 0)) }),
      );
    }
    redeemedPoints = sums.points / loyalty.pointValue;
    if (redeemedPoints < loyalty.minRedeem) {
      throw new SaleRefused(translate('Tukar paling sedikit {n} poin.', { n: String(loyalty.minRedeem) }));
    }
    const held = readers.pointBalance();
    if (redeemedPoints > held) {
      throw new SaleRefused(translate('Poin {nama} tidak cukup (sisa {n}).', { nama: customer.name, n: String(held) }));
    }
  }
  let balanceLeft: number | null = null;
  if (sums.balance >= 1) {
    if (customer === null) throw new SaleRefused(translate('Pilih pelanggan untuk membayar dengan saldo.'));
    const deposit = readers.depositBalance();
    if (sums.balance > deposit) {
      throw new SaleRefused(
        translate('Saldo {nama} tidak cukup (sisa {nilai}).', { nama: customer.name, nilai: formatMoney(Math.max(deposit, 0)) }),
      );
    }
    balanceLeft = deposit - sums.balance;
  }
  if (birthdayClaim !== null) {
    if (customer === null) throw new SaleRefused(translate('Promo ulang tahun butuh pelanggan.'));
    if (readers.birthdayClaimUsed(birthdayClaim.promotionId, birthdayClaim.year)) {
      throw new SaleRefused(translate('Promo ulang tahun {nama} sudah dipakai tahun ini.', { nama: customer.name }));
    }
  }
  return { redeemedPoints, balanceLeft };
}

/**
 * The points a sale earns: the total less what was paid with points or on credit (the deposit balance earns), per
 * `earnPer` rounded down, times a multiplier above 1 rounded down again. None without a customer or a programme on.
 */
export function pointsEarned(
  customer: SaleCustomer | null,
  loyalty: LoyaltySettings | null,
  total: number,
  sums: MemberTenderSums,
  pointsMultiplier: number,
): number {
  if (customer === null || loyalty === null || !loyalty.isEnabled) return 0;
  const base = total - sums.points - sums.kasbon;
  if (base <= 0 || loyalty.earnPer <= 0) return 0;
  let earned = Math.floor(base / loyalty.earnPer);
  if (pointsMultiplier > 1 && earned >= 1) earned = Math.floor(earned * pointsMultiplier);
  return earned;
}

/** What the ledger rows of a sale share. */
export interface SaleLedgerContext {
  readonly actor: SaleActor;
  readonly customerId: string;
  readonly saleId: string;
  readonly now: Date;
  readonly receiptNo: string;
}

/** The credit entry of a kasbon tender; it names `kasbonSaleRef`'s sale instead when one is given. */
export function kasbonLedgerRow(
  context: SaleLedgerContext,
  amount: number,
  kasbonSaleRef: { readonly time: Date; readonly saleId: string } | null,
): InsertOf<CustomerLedgerTable> {
  return {
    id: newRowId(),
    customerId: context.customerId,
    outletId: context.actor.outletId,
    deviceId: context.actor.deviceId,
    type: 'charge',
    amount,
    saleId: kasbonSaleRef?.saleId ?? context.saleId,
    saleOccurredAt: kasbonSaleRef?.time ?? context.now,
    receiptNo: context.receiptNo,
    methodName: seededText('Kasbon'),
    methodKind: 'kasbon',
    userId: context.actor.cashierId,
    userName: truncateText(context.actor.cashierName, 80),
    occurredAt: context.now,
  };
}

/** The points entries of a sale: the redemption first, then the points earned; none for zeros. */
export function loyaltyLedgerRows(context: SaleLedgerContext, redeemed: number, earned: number): InsertOf<LoyaltyLedgerTable>[] {
  const row = (type: 'redeem' | 'earn', points: number): InsertOf<LoyaltyLedgerTable> => ({
    id: newRowId(),
    customerId: context.customerId,
    outletId: context.actor.outletId,
    deviceId: context.actor.deviceId,
    type,
    points,
    saleId: context.saleId,
    saleOccurredAt: context.now,
    receiptNo: context.receiptNo,
    userId: context.actor.cashierId,
    userName: truncateText(context.actor.cashierName, 80),
    occurredAt: context.now,
  });
  const rows: InsertOf<LoyaltyLedgerTable>[] = [];
  if (redeemed > 0) rows.push(row('redeem', -redeemed));
  if (earned > 0) rows.push(row('earn', earned));
  return rows;
}

/** The deposit-balance entry of a balance tender: a "spend" of −amount. */
export function balanceSpendRow(context: SaleLedgerContext, amount: number): InsertOf<CustomerBalanceLedgerTable> {
  return {
    id: newRowId(),
    customerId: context.customerId,
    outletId: context.actor.outletId,
    deviceId: context.actor.deviceId,
    type: 'spend',
    amount: -amount,
    saleId: context.saleId,
    saleOccurredAt: context.now,
    receiptNo: context.receiptNo,
    userId: context.actor.cashierId,
    userName: truncateText(context.actor.cashierName, 80),
    occurredAt: context.now,
  };
}

/**
 * A customer's purchase record, keyed by the `sales` row's id: a sale with its total, or (for the reversals) a
 * void or refund naming its sale. The birthday columns are left out; the sale's own row adds its claim.
 */
export function customerSaleRow(values: {
  readonly amount: number;
  readonly actor: Pick<SaleActor, 'outletId' | 'deviceId'>;
  readonly customerId: string;
  readonly id: string;
  readonly receiptNo: string | null;
  readonly refSaleId: string | null;
  readonly type: 'sale' | 'void' | 'refund';
  readonly time: Date;
}): InsertOf<CustomerSalesTable> {
  return {
    id: values.id,
    customerId: values.customerId,
    outletId: values.actor.outletId,
    deviceId: values.actor.deviceId,
    type: values.type,
    amount: values.amount,
    // A sale names no other sale: the column keeps its default rather than a written NULL.
    ...(values.refSaleId === null ? {} : { refSaleId: values.refSaleId }),
    receiptNo: values.receiptNo,
    occurredAt: values.time,
  };
}

/** The deposit-balance entry that gives a reversed sale's balance payment back: a "refund" of `amount`. */
export function depositRefundRow(values: {
  readonly amount: number;
  readonly actor: SaleActor;
  readonly customerId: string;
  readonly note: string | null;
  readonly receiptNo: string;
  /** None for a refund that names no stored sale. */
  readonly saleId: string | null;
  readonly saleTime: Date | null;
  readonly time: Date;
}): InsertOf<CustomerBalanceLedgerTable> {
  return {
    id: newRowId(),
    customerId: values.customerId,
    outletId: values.actor.outletId,
    deviceId: values.actor.deviceId,
    type: 'refund',
    amount: values.amount,
    saleId: values.saleId,
    saleOccurredAt: values.saleTime,
    receiptNo: values.receiptNo,
    note: values.note === null ? null : truncateText(values.note, 200),
    userId: values.actor.cashierId,
    userName: truncateText(values.actor.cashierName, 80),
    occurredAt: values.time,
  };
}

/** A payment method of the outlet, as a refund chooses among them. */
export interface RefundMethod {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
}
