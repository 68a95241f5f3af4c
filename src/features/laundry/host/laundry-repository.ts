/*
 * Saves the laundry settings and records what happens to a nota: its intake, status moves,
 * reverts, due changes and the cancelling that follows a voided sale. Nota writes append rows and
 * hand their outbox changes to the recorder's store together with them, while the settings row is
 * upserted in place. Moves, reverts and due changes first load the order row and its progress
 * through methods inherited from the reads class, inside the transaction that writes the event, so
 * check and write rest on the same state. Intake saves the sale first, because the order row needs
 * its id, receipt number and time.
 */
import type { AppDatabase } from '../../../core/db/app-database';
import { prepareSelect, prepareUpsert } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { customers } from '../../../core/db/tables/customers/customers';
import { laundryAdjustmentItems, laundryOrderAdjustments } from '../../../core/db/tables/online/laundry-adjustments';
import type { LaundryAdjustmentItemRow, LaundryOrderAdjustmentRow } from '../../../core/db/tables/online/laundry-adjustments';
import { laundryStatusCode, laundryStatusRank, LaundryEventType } from '../../../core/db/tables/online/laundry-codes';
import type { LaundryStatus } from '../../../core/db/tables/online/laundry-codes';
import { laundryOrderEvents, laundryOrderItems, laundryOrders } from '../../../core/db/tables/online/laundry-orders';
import type { LaundryOrderEventRow, LaundryOrderItemRow } from '../../../core/db/tables/online/laundry-orders';
import { serviceHoursToJson, serviceRulesToJson } from '../../../core/db/tables/online/laundry-service-json';
import { laundrySettings } from '../../../core/db/tables/online/laundry-settings';
import { appendRecordRows, recordEventStamp } from '../../../core/db/record-events';
import { outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { SaleActor } from '../../cart/sale-actor';
import type { TaxSettings } from '../../pricing/sale-totals';
import type { SaleService } from '../../sales/host/sale-service';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateOptionalText, truncateText } from '../../../shared/text';
import { canRevert, LaundryException, laundryStatusLabel } from '../laundry-model';
import { LaundryReads } from './laundry-reads';
import type { LaundryProgress } from '../laundry-model';
import { checkLaundrySettings, notaTermsMax } from '../laundry-settings-model';
import type { LaundrySettings } from '../laundry-settings-model';
import { appliedMinimum, billedQuantityOf, intakePaymentPlan, lineAmountOf, quoteLaundryNota, splitLaundryPayment, unitPriceOf } from '../laundry-quote';
import type { LaundryIntakePayment, LaundryLineDraft, LaundryPayPlan } from '../laundry-quote';
import type { AmountDiscount } from '../../cart/cart-model';

/** Who acts on a nota. */
export interface LaundryActor {
  readonly outletId: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly userName: string;
  readonly openShiftId: string | null;
}

/**
 * Carries no total: `createLaundryOrder` works the amounts out from `lines`, the fee, the rate and
 * the discount. At least one line is required.
 */
export interface LaundryIntakeRequest {
  readonly customerId: string;
  readonly lines: readonly LaundryLineDraft[];
  readonly dueAt: Date;
  readonly payPlan: LaundryPayPlan;
  readonly express: boolean;
  /**
   * Goes into the quote next to `express`; the order row stores 0 when `express` is false,
   * whatever rate stands here.
   */
  readonly expressRate: number;
  readonly deposit: number;
  readonly payment: LaundryIntakePayment | null;
  readonly discount: AmountDiscount | null;
  readonly pieceCount: number | null;
  readonly note: string;
  /**
   * A negative fee is refused, while 0 is accepted and leaves the fee out of the order row.
   */
  readonly deliveryFee: number;
  readonly deliveryAddress: string;
  readonly deliveryTaxable: boolean;
}

/**
 * `receiptNo` and `change` are taken from the saved sale, so the nota and its sale share one
 * receipt number.
 */
export interface LaundryIntakeResult {
  readonly orderId: string;
  readonly receiptNo: string;
  readonly change: number;
}

export interface LaundryRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly sales: SaleService;
  readonly actorId: () => string;
  /** The session's tenant id, the key of the settings row; none without a session. */
  readonly tenantId: () => string | null;
  readonly now?: () => Date;
  /**
   * Falls back to `newRowId`. Orders, items, events and the express and delivery lines of the
   * quote all draw their ids from it.
   */
  readonly newId?: () => string;
}

export type LaundryEventCompanion = InsertOf<typeof laundryOrderEvents>;

/**
 * Longest stored note in characters; the joined options and the delivery address are cut to it as
 * well.
 */
const noteMax = 200;
const nameMax = 80;

/** The laundry data service: reads that replay a nota and writes that only ever append, each with its outbox change. */
export class LaundryRepository extends LaundryReads {
  readonly recorder: OutboxRecorder;
  private readonly sales: SaleService;
  /**
   * Read afresh on each settings save. The nota writes don't use it: they take the acting user as
   * an argument.
   */
  private readonly actorId: () => string;
  private readonly newId: () => string;

  constructor(deps: LaundryRepositoryDeps) {
    super(deps);
    this.recorder = deps.recorder;
    this.sales = deps.sales;
    this.actorId = deps.actorId;
    this.newId = deps.newId ?? newRowId;
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Settings

  /** Checks, then writes the row of the settings id; an unchanged save sends nothing. */
  saveLaundrySettings(settingsId: string, settings: LaundrySettings): void {
    // Runs before anything is read or written; its result is not used, so refused settings can
    // stop the save only by an exception.
    checkLaundrySettings(settings);
    const actorId = this.actorId();
    // Missing and blank terms both end as '' here and are stored as null, so whitespace alone
    // never counts as terms.
    const terms = settings.notaTerms?.trim() ?? '';
    // Keyed by column name because the same object is compared with `previous` for the outbox. The
    // two JSON fields are already text here, so they compare with the stored text directly.
    const columns = {
      regular_hours: settings.regularHours,
      express_hours: settings.expressHours,
      express_rate: settings.expressRate,
      service_hours: serviceHoursToJson(settings.serviceHours),
      nota_terms: terms === '' ? null : truncateText(terms, notaTermsMax),
      service_rules: serviceRulesToJson(settings.serviceRules),
      delivery_taxable: settings.deliveryTaxable,
      cancel_deposit_policy: settings.cancelPolicy,
    };
    this.db.transaction(() => {
      // Must be read before the upsert, since it supplies both the kept `createdAt` and the old
      // values for the comparison below.
      const old = prepareSelect(this.c, laundrySettings, 'WHERE id = ?').get(settingsId) ?? null;
      const now = this.now();
      const values = {
        id: settingsId,
        regularHours: columns.regular_hours,
        expressHours: columns.express_hours,
        expressRate: columns.express_rate,
        serviceHours: columns.service_hours,
        notaTerms: columns.nota_terms,
        serviceRules: columns.service_rules,
        deliveryTaxable: columns.delivery_taxable,
        cancelDepositPolicy: columns.cancel_deposit_policy,
        createdAt: old?.createdAt ?? now,
        updatedAt: now,
      };
      // The row is written even when no setting changed, so `updatedAt` moves although no outbox
      // change follows. `deletedAt` is handed over only in the first object and keeps its old
      // value there.
      prepareUpsert(this.c, laundrySettings)({ ...values, deletedAt: old?.deletedAt ?? null }, values);
      // Needs the same keys as `columns`; a setting added to one and not the other would throw the
      // comparison off. Null stands for a first save with nothing to compare to.
      const previous =
        old === null
          ? null
          : {
              regular_hours: old.regularHours,
              express_hours: old.expressHours,
              express_rate: old.expressRate,
              service_hours: old.serviceHours,
              nota_terms: old.notaTerms,
              service_rules: old.serviceRules,
              delivery_taxable: old.deliveryTaxable,
              cancel_deposit_policy: old.cancelDepositPolicy,
            };
      // The timestamps are not part of `columns`, so a newer `updatedAt` cannot by itself make a
      // change. Null means there is nothing to send.
      const change = outboxChangeFromColumns(this.recorder, { actorId, entity: 'laundry_settings', entityId: settingsId, columns, previous });
      if (change !== null) this.recorder.store.enqueueOutboxChanges([change]);
    });
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Writes

  /** One event row as every laundry write builds it. */
  laundryEventCompanion(
    actor: Pick<LaundryActor, 'outletId' | 'deviceId' | 'userId' | 'userName'>,
    orderId: string,
    type: LaundryEventType,
    fields: {
      occurredAt?: Date;
      note?: string | null;
      refEventId?: string | null;
      status?: LaundryStatus | null;
      authorizedBy?: string | null;
      dueAt?: Date | null;
      refunded?: number | null;
      kasbonTaken?: number | null;
      seen?: readonly string[] | null;
    } = {},
  ): LaundryEventCompanion {
    // These three are split off so the stamp helper doesn't receive them; they are added back
    // below only when given. The test is against null, not falsiness, so a `refunded` of 0 is
    // still written.
    const { refunded, kasbonTaken, seen, ...stamped } = fields;
    // `type` and `status` come after the spread so the stored codes win over whatever the stamp
    // holds under those names. `seen` is copied and then sorted, as the input is readonly and
    // sorting works in place: ['b', 'a'] and ['a', 'b'] both give the text ["a","b"].
    return {
      ...recordEventStamp(actor, stamped, { noteMax, nameMax, newId: this.newId, now: this.now }),
      orderId,
      type: LaundryEventType.code(type),
      status: fields.status == null ? null : laundryStatusCode(fields.status),
      ...(refunded == null ? {} : { refunded }),
      ...(kasbonTaken == null ? {} : { kasbonTaken }),
      ...(seen == null ? {} : { seen: JSON.stringify([...seen].sort()) }),
    };
  }

  /** Inserts events with their outbox changes; runs inside the caller's transaction. */
  insertLaundryEvents(companions: readonly LaundryEventCompanion[]): void {
    // An empty list is a normal input, for example a revert that finds no status events, and
    // leaves without opening an atomic block.
    if (companions.length === 0) return;
    this.db.atomic(() => this.recorder.store.enqueueOutboxChanges(appendRecordRows(this.c, this.recorder, laundryOrderEvents, companions)));
  }

  /** Inserts an adjustment with its items and their outbox changes; runs inside the caller's transaction. */
  insertLaundryAdjustment(adjustment: InsertOf<typeof laundryOrderAdjustments>, items: readonly InsertOf<typeof laundryAdjustmentItems>[]): void {
    // The adjustment goes in ahead of its items, and both sets of changes are queued in a single
    // call. If one insert throws, nothing has been queued yet.
    this.db.atomic(() =>
      this.recorder.store.enqueueOutboxChanges([
        ...appendRecordRows(this.c, this.recorder, laundryOrderAdjustments, [adjustment]),
        ...appendRecordRows(this.c, this.recorder, laundryAdjustmentItems, items),
      ]),
    );
  }

  /**
   * Prices the request again, then saves its sale and the nota in one transaction: the sale joins it, so either
   * both are stored or neither is.
   */
  createLaundryOrder(till: SaleActor | null, request: LaundryIntakeRequest, taxSettings: TaxSettings): LaundryIntakeResult {
    // These refusals all come before the transaction. A sale needs an open shift, so a till
    // without a `shiftId` is treated like no till at all.
    if (till === null || till.shiftId === null) throw new LaundryException(translate('Buka shift dulu.'));
    if (request.lines.length === 0) throw new LaundryException(translate('Tambahkan minimal satu layanan.'));
    if (request.deliveryFee < 0) throw new LaundryException(translate('Biaya antar tidak boleh minus.'));
    const customer = prepareSelect(this.c, customers, 'WHERE id = ?').get(request.customerId);
    // A soft-deleted customer still has a row, so `deletedAt` has to be checked as well as
    // absence.
    if (customer === undefined || customer.deletedAt !== null) throw new LaundryException(translate('Pilih pelanggan dulu.'));
    // The amounts are worked out here again instead of being accepted from the caller. The sale's
    // cart lines and the order's totals both come from this one quote, which keeps them in step.
    const quote = quoteLaundryNota({
      lines: request.lines,
      deliveryFee: request.deliveryFee,
      deliveryTaxable: request.deliveryTaxable,
      discount: request.discount,
      express: request.express,
      expressLineId: this.newId(),
      expressRate: request.expressRate,
      taxSettings,
      deliveryLineId: this.newId(),
    });
    // Splits against the fresh total, so a deposit that fitted an older price is judged by the
    // current one. `problem` must be checked before the split is used for the payment plan.
    const split = splitLaundryPayment(request.deposit, request.payPlan, quote.totals.total);
    if (split.problem !== null) throw new LaundryException(split.problem);
    const plan = intakePaymentPlan(quote.totals.total, split, request.payment, this.newId);
    const note = request.note.trim();
    const address = request.deliveryAddress.trim();
    // Everything from the sale to the first event is inside, so a failure while writing the nota
    // also takes the sale back.
    return this.db.transaction(() => {
      const sale = this.sales.saveSaleNow(till, customer.id, customer.name, quote.cartLines, plan, taxSettings, {
        note: note === '' ? null : truncateText(note, noteMax),
        discount: request.discount,
      });
      const orderId = this.newId();
      // Copies customer name and phone as they are now, so later edits to the customer leave the
      // nota alone. Rate and fee are kept only when they apply: a fee of 5000 is stored, one of 0
      // leaves the key out. `discountAmount` joins both kinds of discount, so 2000 by promotion
      // and 1000 by hand give 3000. `intakeMethod` needs money paid now as well as a payment,
      // otherwise it is null.
      const order: InsertOf<typeof laundryOrders> = {
        id: orderId,
        outletId: till.outletId,
        deviceId: till.deviceId,
        saleId: sale.id,
        receiptNo: sale.receiptNo,
        saleOccurredAt: sale.occurredAt,
        customerId: customer.id,
        customerName: truncateText(customer.name, nameMax),
        customerPhone: truncateOptionalText(customer.phone, 25),
        express: request.express,
        expressRate: request.express ? request.expressRate : 0,
        dueAt: request.dueAt,
        pieceCount: request.pieceCount,
        weightKg: quote.weightKg,
        subtotal: quote.serviceSubtotal,
        expressAmount: quote.expressAmount,
        discountAmount: quote.totals.billPromotionDiscount + quote.totals.manualDiscount,
        total: quote.totals.total,
        paidAtIntake: split.paidNow,
        intakeMethod: split.paidNow >= 1 && request.payment !== null ? truncateText(request.payment.methodName, 60) : null,
        note: note === '' ? null : truncateText(note, noteMax),
        userId: till.cashierId,
        userName: truncateText(till.cashierName, nameMax),
        occurredAt: sale.occurredAt,
        ...(quote.deliveryFee >= 1 ? { deliveryFee: quote.deliveryFee } : {}),
        rounding: quote.totals.rounding,
        ...(address === '' ? {} : { deliveryAddress: truncateText(address, noteMax) }),
      };
      // `j` becomes `sortOrder`, which preserves the order in which the lines were entered.
      const items = request.lines.map((line, j): InsertOf<typeof laundryOrderItems> => {
        // The billed quantity can differ from the measured one. With 3 billed for 2.4 measured,
        // `quantity` is 3 and `measuredQuantity` 2.4; when both are equal, the measured key is
        // left out.
        const billed = billedQuantityOf(line);
        // Null when the line has no weight rule or the rule gives no minimum for this quantity;
        // `minQuantity` is then left out of the row.
        const minimum = line.weightRule === null ? null : appliedMinimum(line.weightRule, line.measuredQuantity);
        const itemNote = line.note?.trim() ?? '';
        const options = line.modifiers.map((modifier) => modifier.name).join(', ');
        // The variant is folded into the name before cutting, so "Selimut" with variant "Besar" is
        // stored as "Selimut (Besar)". Names and options are plain copies, readable without the
        // product.
        return {
          id: this.newId(),
          orderId,
          productId: line.productId,
          serviceName: truncateText(line.variantName === null ? line.serviceName : `${line.serviceName} (${line.variantName})`, 160),
          unit: truncateText(line.unit, 20),
          quantity: billed,
          unitPrice: unitPriceOf(line),
          lineTotal: lineAmountOf(line),
          options: options === '' ? null : truncateText(options, noteMax),
          note: itemNote === '' ? null : truncateText(itemNote, noteMax),
          sortOrder: j,
          occurredAt: sale.occurredAt,
          ...(billed !== line.measuredQuantity ? { measuredQuantity: line.measuredQuantity } : {}),
          ...(minimum !== null ? { minQuantity: minimum } : {}),
        };
      });
      const actor = { outletId: till.outletId, deviceId: till.deviceId, userId: till.cashierId, userName: till.cashierName };
      // The nota starts its history with a received event at the sale's time, the same instant the
      // order and its items carry.
      const first = this.laundryEventCompanion(actor, orderId, 'status', { status: 'received', occurredAt: sale.occurredAt });
      // The order row is appended before the items and the event that refer to its id.
      this.recorder.store.enqueueOutboxChanges([
        ...appendRecordRows(this.c, this.recorder, laundryOrders, [order]),
        ...appendRecordRows(this.c, this.recorder, laundryOrderItems, items),
        ...appendRecordRows(this.c, this.recorder, laundryOrderEvents, [first]),
      ]);
      return { orderId, receiptNo: sale.receiptNo, change: sale.change };
    });
  }

  /**
   * Ranks up to 3 are open and pass. Above that, every status other than cancelled gets the
   * message for laundry already picked up, so a new status ranked higher would need its own text.
   */
  private refuseClosed(progress: LaundryProgress): void {
    if (laundryStatusRank(progress.status) <= 3) return;
    throw new LaundryException(
      progress.status === 'cancelled' ? translate('Nota ini sudah dibatalkan.') : translate('Cucian ini sudah diambil.'),
    );
  }

  /** Moves a nota forward to washing, ironing or ready; steps may be skipped, never taken back here. */
  setLaundryStatus(orderId: string, target: LaundryStatus, actor: LaundryActor): void {
    // A plain `Error`, unlike the `LaundryException` used for refusals below: asking for these
    // targets is a mistake in the calling code, not a state of the nota.
    if (target === 'pickedUp' || target === 'cancelled') throw new Error('Diambil dan Dibatalkan punya alurnya sendiri.');
    this.db.transaction(() => {
      const row = this.requireLaundryOrderRow(orderId);
      const progress = this.loadLaundryProgress(row);
      this.refuseClosed(progress);
      // An equal rank is refused too, so setting ready twice writes one event. Any higher rank
      // passes, which is what lets a nota go from received straight to ready.
      if (laundryStatusRank(progress.status) >= laundryStatusRank(target)) {
        throw new LaundryException(translate('Nota ini sudah {status}.', { status: laundryStatusLabel(progress.status) }));
      }
      this.insertLaundryEvents([this.laundryEventCompanion(actor, orderId, 'status', { status: target })]);
    });
  }

  /** Takes back the current washing, ironing or ready: one revert per status event that set it. */
  revertLaundryStatus(orderId: string, actor: LaundryActor): void {
    this.db.transaction(() => {
      const row = this.requireLaundryOrderRow(orderId);
      const progress = this.loadLaundryProgress(row);
      // `canRevert` is the only gate here; `refuseClosed` is not called.
      if (!canRevert(progress)) {
        throw new LaundryException(translate('Status {status} tidak bisa dibatalkan.', { status: laundryStatusLabel(progress.status) }));
      }
      // Taken once so that all reverts of this call carry the same time.
      const now = this.now();
      // When two events set ready, for instance, two reverts are written, each naming one of them
      // in `refEventId`. Reverting just one would leave the other standing.
      this.insertLaundryEvents(progress.statusEventIds.map((refEventId) => this.laundryEventCompanion(actor, orderId, 'revert', { refEventId, occurredAt: now })));
    });
  }

  /**
   * Appends a due event and leaves `dueAt` on the order row as it was at intake.
   */
  changeLaundryDue(orderId: string, dueAt: Date, actor: LaundryActor): void {
    this.db.transaction(() => {
      const row = this.requireLaundryOrderRow(orderId);
      this.refuseClosed(this.loadLaundryProgress(row));
      // Compared with the intake time, not with now, and an equal time is refused. The negated
      // form also refuses an invalid date, whose time is NaN and fails every comparison.
      if (!(dueAt.getTime() > row.occurredAt.getTime())) {
        throw new LaundryException(translate('Estimasi selesai harus sesudah cucian diterima.'));
      }
      this.insertLaundryEvents([this.laundryEventCompanion(actor, orderId, 'due', { dueAt })]);
    });
  }

  /** Writes the cancelled event of every nota of the outlet whose sale was voided and that has none yet. */
  cancelVoidedLaundryOrders(outletId: string): number {
    return this.db.transaction(() => {
      // Finds the void through `ref_sale_id`, which points back to the nota's sale. The NOT EXISTS
      // part makes repeated calls harmless: a nota with a cancelled event is not picked up again.
      const found = this.c
        .prepare<[string], { order_id: string; device_id: string; cashier_id: string | null; cashier_name: string | null; reason: string | null; authorized_by: string | null }>(
          "SELECT o.id AS order_id, o.device_id, s.cashier_id, s.cashier_name, s.reason, s.authorized_by FROM laundry_orders o JOIN sales s ON s.ref_sale_id = o.sale_id AND s.type = 'void' WHERE o.outlet_id = ? AND NOT EXISTS (SELECT 1 FROM laundry_order_events e WHERE e.order_id = o.id AND e.type = 'status' AND e.status = 'cancelled')",
        )
        .all(outletId);
      if (found.length === 0) return 0;
      // One void per sale is expected; a second row for the same nota would cancel it twice.
      const seen = new Set<string>();
      const events: LaundryEventCompanion[] = [];
      // The events carry the time of this run, not the time of the void.
      const now = this.now();
      for (const row of found) {
        if (seen.has(row.order_id)) continue;
        seen.add(row.order_id);
        // The device is the nota's own, while the user is the cashier on the void row. A missing
        // cashier becomes '' because the actor's fields are not nullable.
        const actor = { outletId, deviceId: row.device_id, userId: row.cashier_id ?? '', userName: row.cashier_name ?? '' };
        events.push(this.laundryEventCompanion(actor, row.order_id, 'status', { status: 'cancelled', authorizedBy: row.authorized_by, note: row.reason, occurredAt: now }));
      }
      this.insertLaundryEvents(events);
      // Counts the notas cancelled, not the rows found, since repeated rows were skipped.
      return events.length;
    });
  }
}

export type { LaundryAdjustmentItemRow, LaundryOrderAdjustmentRow, LaundryOrderEventRow, LaundryOrderItemRow };
