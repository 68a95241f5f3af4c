import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import { oncePerRequest } from '../../../host/once-by-key';
import { finiteInput, moneyInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { router } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { seededText, translate } from '../../../shared/i18n';
import { amountDiscount } from '../../cart/cart-model';
import { paymentKinds } from '../../payment-methods/payment-kinds';
import { memberProcedure, ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { LaundryException } from '../laundry-model';
import type { LaundryIntakePayment } from '../laundry-quote';
import { hostTenders } from '../../payment-methods/host/host-tenders';
import type Database from 'better-sqlite3';
import { laundryExpressRateMax, laundryHoursMax, notaTermsMax } from '../laundry-settings-model';
import { laundryOrderToWire, laundrySettingsToWire } from '../laundry-wire';
import { loadProductForPicker } from '../../catalog/host/catalog-lookups';
import type { LaundryServiceChoices } from '../laundry-line-editor';
import { laundryLinesFromCatalog } from './laundry-intake-lines';
import { loadLaundryActor, loadLaundryTillContext, laundryRepositoryProvider, laundrySettlementProvider } from './laundry-services';
import { activeLaundryMethod, laundrySettlementMethod } from './laundry-settlement';
import { laundryPickupUnpaidApproval } from '../laundry-model';
import { approvalTicketInput, redeemApprovalTicket, redeemApprovalTicketFor } from '../../staff/host/approval-ticket-redeem';
import { printOutcomeOf } from '../../printing/printer-exception';
import type { PrintOutcome } from '../../printing/printer-exception';
import { notaPrintJobsService } from '../../printing/host/receipt-services';
import { receiptPicturesService } from '../../receipt-sharing/host/receipt-sharing-services';
import { appDatabaseService, buildConfigService } from '../../../host/host-services';
import { AppException } from '../../../shared/errors';
import { laundryNotaLayout, laundryNotaLayouts } from '../laundry-nota-layout';
import { laundryReadyMessage, laundryReceivedMessage } from '../laundry-messages';
import { emptyLaundryReport, laundryPeriods, laundryReportRange } from '../laundry-report';
import type { LaundryPeriod, LaundryReport } from '../laundry-report';
import { loadLaundryReport } from './laundry-report';
import { cancelLaundryOrder, laundryCancelPreview } from './laundry-cancellation';
import { correctLaundryOrder } from './laundry-nota-correction';
import { laundryCorrectionLowerApproval } from '../laundry-correction';
import { laundryCancelApproval, laundryCancelRefundChangeApproval } from '../laundry-cancel';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { approvalTicketText } from '../../staff/host/approval-ticket-redeem';
import { laundryOrderWatchTables } from './laundry-reads';
import type { LaundryActor } from './laundry-repository';

/** The code a refused laundry operation arrives with; its message is the translated text to show. */
export const laundryRefusalCode = 'PRECONDITION_FAILED';

function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof AppException) throw new TRPCError({ code: laundryRefusalCode, message: error.detail, cause: error });
    throw error;
  }
}

function actorOrRefusal(actor: LaundryActor | null): LaundryActor {
  if (actor === null) throw new LaundryException(translate('Masuk dulu untuk mengubah nota.'));
  return actor;
}

const wireOrder = laundryOrderToWire;
const wireSettings = laundrySettingsToWire;

const idsMax = 500;
const hoursInput = z.int().min(0).max(laundryHoursMax * 10);
const ruleValue = finiteInput.positive().max(1_000_000).optional();
const settingsInput = z.strictObject({
  regularHours: hoursInput,
  expressHours: hoursInput,
  expressRate: finiteInput.min(0).max(laundryExpressRateMax * 10),
  serviceHours: z.array(z.tuple([rowIdInput, hoursInput])).max(idsMax),
  notaTerms: z.string().max(notaTermsMax * 4).nullable(),
  serviceRules: z.array(z.tuple([rowIdInput, z.strictObject({ min: ruleValue, step: ruleValue })])).max(idsMax),
  deliveryTaxable: z.boolean(),
  cancelPolicy: z.enum(['refund', 'keep', 'ask']),
});

const money = moneyInput.min(0).max(1_000_000_000_000);
const lineInput = z.strictObject({
  id: rowIdInput,
  productId: rowIdInput,
  variantId: rowIdInput.nullable(),
  optionIds: z.array(rowIdInput).max(50),
  // Checked by the host with its own message: finite, above 0, three decimals, at most 1 000 000.
  measuredQuantity: z.number(),
  note: z.string().max(800).nullable(),
});
const intakeInput = z.strictObject({
  customerId: rowIdInput,
  lines: z.array(lineInput).max(100),
  dueAt: z.iso.datetime({ offset: true }),
  payPlan: z.enum(['full', 'deposit', 'later']),
  express: z.boolean(),
  deposit: money,
  payment: z
    .strictObject({
      methodId: rowIdInput.nullable(),
      methodName: z.string().min(1).max(240),
      kind: z.enum(paymentKinds),
      amount: money.nullable(),
    })
    .nullable(),
  discount: money.nullable(),
  pieceCount: z.int().min(0).max(100_000).nullable(),
  note: z.string().max(800),
  deliveryFee: moneyInput.min(-1_000_000_000_000).max(1_000_000_000_000),
  deliveryAddress: z.string().max(800),
  requestId: requestIdInput,
});

const periodInput = z.strictObject({ period: z.enum(laundryPeriods as [LaundryPeriod, ...LaundryPeriod[]]) });

/** The report of this device's outlet for the period as it stands now; all zero without a session. */
function reportNow(scope: Parameters<typeof loadLaundryActor>[0], period: LaundryPeriod): LaundryReport {
  const session = scope.get(sessionService).get();
  if (session === null) return emptyLaundryReport;
  const now = new Date();
  return loadLaundryReport(scope.get(laundryRepositoryProvider), session.device.outletId, laundryReportRange(period, now), now);
}

/** The intake's payment by the method the host holds under its id: the page's kind and name are not trusted. */
function intakePayment(connection: Database.Database, sent: LaundryIntakePayment): LaundryIntakePayment {
  const checked = hostTenders(connection, [{ paymentMethodId: sent.methodId, methodName: sent.methodName, kind: sent.kind, amount: sent.amount ?? 0 }]);
  if (!checked.ok) throw new LaundryException(checked.problem);
  const [tender] = checked.tenders;
  return { methodId: tender!.paymentMethodId, methodName: tender!.methodName, kind: tender!.kind, amount: sent.amount };
}

/** Laundry notas: the nota and the board, the settings, the intake and the status log. */
export const laundryRouter = router({
  order: memberProcedure.input(z.strictObject({ id: rowIdInput })).query(({ ctx, input }) => {
    const order = ctx.scope.get(laundryRepositoryProvider).loadLaundryOrder(input.id);
    return order === null ? null : wireOrder(order);
  }),
  board: memberProcedure.query(({ ctx }) => {
    const session = ctx.scope.get(sessionService).get();
    if (session === null) return [];
    return ctx.scope.get(laundryRepositoryProvider).loadLaundryBoard(session.device.outletId).map(wireOrder);
  }),
  /** The nota, read again after every change of its rows, the ledger, sales or held pre-order deposits. */
  watchOrder: memberProcedure.input(z.strictObject({ id: rowIdInput })).subscription(async function* ({ ctx, input, signal }) {
    const repository = ctx.scope.get(laundryRepositoryProvider);
    yield* repository.db.watch(laundryOrderWatchTables, () => {
      const order = repository.loadLaundryOrder(input.id);
      return order === null ? null : wireOrder(order);
    }, signal ? { signal } : {});
  }),
  watchBoard: memberProcedure.subscription(async function* ({ ctx, signal }) {
    const session = ctx.scope.get(sessionService).get();
    if (session === null) return;
    const repository = ctx.scope.get(laundryRepositoryProvider);
    yield* repository.db.watch(laundryOrderWatchTables, () => repository.loadLaundryBoard(session.device.outletId).map(wireOrder), signal ? { signal } : {});
  }),
  settings: memberProcedure.query(({ ctx }) => wireSettings(ctx.scope.get(laundryRepositoryProvider).loadLaundrySettings())),
  /** The settings of the session's business, again after every change of them; the defaults without a session. */
  watchSettings: memberProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const settings of ctx.scope.get(laundryRepositoryProvider).watchLaundrySettings(signal ? { signal } : {})) {
      yield wireSettings(settings);
    }
  }),
  /** A service's live variants and option groups, for the line sheet. */
  serviceChoices: memberProcedure.input(z.strictObject({ productId: rowIdInput })).query(({ ctx, input }): LaundryServiceChoices => {
    const pair = loadProductForPicker(ctx.scope.get(appDatabaseService).connection, input.productId);
    return {
      variants: pair.variants.map((variant) => ({ id: variant.id, name: variant.name, priceDelta: variant.priceDelta })),
      groups: pair.modifierGroups.map(({ group, options }) => ({
        id: group.id,
        name: group.name,
        minSelect: group.minSelect,
        maxSelect: group.maxSelect,
        options: options.map((option) => ({ id: option.id, name: option.name, priceDelta: option.priceDelta })),
      })),
    };
  }),
  /** Whether a nota can be taken in here now: a session and an open shift of this device. */
  tillReady: memberProcedure.query(({ ctx }) => loadLaundryTillContext(ctx.scope) !== null),
  saveSettings: ownerOrManagerProcedure()
    .input(settingsInput)
    .mutation(({ ctx, input }) =>
      refusalsAsRpcErrors(() => {
        const session = ctx.scope.get(sessionService).get();
        if (session === null) throw new LaundryException(translate('Masuk dulu untuk mengubah nota.'));
        const rules = input.serviceRules.map(([id, rule]): [string, { min?: number; step?: number }] => [
          id,
          { ...(rule.min === undefined ? {} : { min: rule.min }), ...(rule.step === undefined ? {} : { step: rule.step }) },
        ]);
        ctx.scope.get(laundryRepositoryProvider).saveLaundrySettings(session.tenantId, {
          ...input,
          serviceHours: new Map(input.serviceHours),
          serviceRules: new Map(rules),
        });
      }),
    ),
  // A repeat of its request id answers with the first nota and takes nothing.
  create: memberProcedure.input(intakeInput).mutation(({ ctx, input: { requestId, ...input } }) =>
    oncePerRequest(ctx.scope, 'laundry.create', requestId, input, () => refusalsAsRpcErrors(() => {
      const repository = ctx.scope.get(laundryRepositoryProvider);
      const till = loadLaundryTillContext(ctx.scope);
      if (till === null) throw new LaundryException(translate('Buka shift dulu.'));
      // Prices, the rate and the weight rules are the host's own, read now; the page's preview is not trusted.
      const settings = repository.loadLaundrySettings();
      const lines = laundryLinesFromCatalog(repository.db.connection, input.lines, settings, till.outletId);
      const payment = input.payment === null ? null : intakePayment(repository.db.connection, input.payment);
      return repository.createLaundryOrder(
        till,
        {
          ...input,
          lines,
          payment,
          dueAt: new Date(input.dueAt),
          expressRate: settings.expressRate,
          deliveryTaxable: settings.deliveryTaxable,
          discount: input.discount === null || input.discount < 1 ? null : amountDiscount(input.discount),
        },
        loadTaxSettings(repository.db, till.outletId),
      );
    })),
  ),
  setStatus: memberProcedure
    .input(z.strictObject({ id: rowIdInput, status: z.enum(['washing', 'ironing', 'ready']) }))
    .mutation(({ ctx, input }) =>
      refusalsAsRpcErrors(() => ctx.scope.get(laundryRepositoryProvider).setLaundryStatus(input.id, input.status, actorOrRefusal(loadLaundryActor(ctx.scope)))),
    ),
  revertStatus: memberProcedure
    .input(z.strictObject({ id: rowIdInput }))
    .mutation(({ ctx, input }) =>
      refusalsAsRpcErrors(() => ctx.scope.get(laundryRepositoryProvider).revertLaundryStatus(input.id, actorOrRefusal(loadLaundryActor(ctx.scope)))),
    ),
  changeDue: memberProcedure
    .input(z.strictObject({ id: rowIdInput, dueAt: z.iso.datetime({ offset: true }) }))
    .mutation(({ ctx, input }) =>
      refusalsAsRpcErrors(() =>
        ctx.scope.get(laundryRepositoryProvider).changeLaundryDue(input.id, new Date(input.dueAt), actorOrRefusal(loadLaundryActor(ctx.scope))),
      ),
    ),
  /** The nota's money movements, oldest first; none for a nota that is not here. */
  paymentHistory: memberProcedure.input(z.strictObject({ id: rowIdInput })).query(({ ctx, input }) => {
    const order = ctx.scope.get(laundryRepositoryProvider).loadLaundryOrder(input.id);
    if (order === null) return [];
    return ctx.scope.get(laundrySettlementProvider).loadLaundryPaymentHistory(order).map((entry) => ({ ...entry, occurredAt: entry.occurredAt.toISOString() }));
  }),
  /**
   * A payment of what the nota still owes, by an active method (cash without one); the host reads what is open. A
   * repeat of its request id books nothing.
   */
  settle: memberProcedure
    .input(z.strictObject({ id: rowIdInput, amount: moneyInput.min(-1_000_000_000_000).max(1_000_000_000_000), methodId: rowIdInput.nullable(), requestId: requestIdInput }))
    .mutation(async ({ ctx, input }) => {
      oncePerRequest(ctx.scope, 'laundry.settle', input.requestId, input, () =>
        refusalsAsRpcErrors(() => {
          const actor = actorOrRefusal(loadLaundryActor(ctx.scope));
          const method = laundrySettlementMethod(ctx.scope.get(appDatabaseService).connection, input.methodId);
          ctx.scope.get(laundrySettlementProvider).settleLaundryOrder(input.id, actor, input.amount, method);
        }),
      );
    }),
  /**
   * Hands the washing back. With money open it needs the ticket of an owner's or manager's PIN for this nota and
   * that amount, spent inside the pick-up's transaction; a paid nota leaves a ticket it was given unspent.
   */
  pickUp: memberProcedure
    .input(z.strictObject({ id: rowIdInput, approvalTicket: approvalTicketInput }))
    .mutation(({ ctx, input }) =>
      refusalsAsRpcErrors(() => {
        const actor = actorOrRefusal(loadLaundryActor(ctx.scope));
        ctx.scope.get(laundrySettlementProvider).pickUpLaundryOrder(input.id, actor, (open) => {
          const approval = redeemApprovalTicket(ctx.scope, input.approvalTicket, laundryPickupUnpaidApproval, { id: input.id, amount: open, reason: null });
          return approval === null ? null : { userId: approval.userId, name: approval.name };
        });
      }),
    ),
  /** The customer's nota or the bag label on this device's printer, at its paper width. */
  print: memberProcedure.input(z.strictObject({ id: rowIdInput, bagLabel: z.boolean() })).mutation(({ ctx, input }): Promise<PrintOutcome> =>
    printOutcomeOf(async () => {
      const order = ctx.scope.get(laundryRepositoryProvider).loadLaundryOrder(input.id);
      if (order === null) throw new TRPCError({ code: laundryRefusalCode, message: translate('Nota tidak ditemukan.') });
      await ctx.scope.get(notaPrintJobsService).printLaundryNota(laundryNotaLayouts, order, input.bagLabel, {
        key: `laundry:${order.id}:${input.bagLabel ? 'label' : 'nota'}`,
        title: input.bagLabel ? translate('Label kantong {nomor}', { nomor: order.receiptNo }) : translate('Nota {nomor}', { nomor: order.receiptNo }),
      });
      return null;
    }),
  ),
  /**
   * A message to the customer, read from the nota as it is now: the text, and the 58 mm nota with its banner as
   * "nota-{nomor}.png" (the link carries the text alone when the picture cannot be made), with the customer's phone.
   */
  whatsapp: memberProcedure.input(z.strictObject({ id: rowIdInput, ready: z.boolean() })).mutation(async ({ ctx, input }) => {
    const order = ctx.scope.get(laundryRepositoryProvider).loadLaundryOrder(input.id);
    if (order === null) return { kind: 'missing', message: translate('Nota tidak ditemukan.') } as const;
    const businessName = ctx.scope.get(sessionService).get()?.tenantName ?? '';
    const message = input.ready ? laundryReadyMessage(order, businessName) : laundryReceivedMessage(order, businessName);
    const header = ctx.scope.get(notaPrintJobsService).loadLaundryNotaHeader();
    const document = laundryNotaLayout(order, header, 'mm58', input.ready ? 'ready' : 'received');
    const parts = await ctx.scope.get(receiptPicturesService).documentWhatsapp(document, `nota-${order.receiptNo}.png`, message, message);
    const phone = order.customerPhone === null || order.customerPhone.trim() === '' ? null : order.customerPhone;
    return { kind: 'ready', ...parts, phone, chatUrl: ctx.scope.get(buildConfigService).whatsappChatUrl } as const;
  }),
  report: memberProcedure.input(periodInput).query(({ ctx, input }) => reportNow(ctx.scope, input.period)),
  /** The report again after every change of the tables the board reads. */
  watchReport: memberProcedure.input(periodInput).subscription(async function* ({ ctx, input, signal }) {
    const repository = ctx.scope.get(laundryRepositoryProvider);
    yield* repository.db.watch(laundryOrderWatchTables, () => reportNow(ctx.scope, input.period), signal ? { signal } : {});
  }),
  /** The amount paid on an open nota, and whether returning all of it would void its sale. */
  cancelPreview: memberProcedure
    .input(z.strictObject({ id: rowIdInput }))
    .query(({ ctx, input }) => refusalsAsRpcErrors(() => laundryCancelPreview(ctx.scope.get(laundryRepositoryProvider), input.id))),
  /**
   * Cancels a nota with an owner's or manager's ticket for this nota, spent inside the cancellation after its
   * checks; the host reads what was paid and decides between voiding the sale and refunding the nota.
   */
  cancel: memberProcedure
    .input(
      z.strictObject({
        id: rowIdInput,
        reason: z.string().max(400),
        amount: moneyInput.min(-1_000_000_000_000).max(1_000_000_000_000),
        methodId: rowIdInput.nullable(),
        approvalTicket: approvalTicketText,
      }),
    )
    .mutation(({ ctx, input }) =>
      refusalsAsRpcErrors(() => {
        const repository = ctx.scope.get(laundryRepositoryProvider);
        const till = loadLaundryTillContext(ctx.scope);
        // A chip whose method is gone counts as none: a void ignores it, a refund that needs one asks for another.
        const method = input.methodId === null ? null : activeLaundryMethod(repository.db.connection, input.methodId);
        return cancelLaundryOrder(
          { repository, sales: ctx.scope.get(saleServiceProvider) },
          { orderId: input.id, till, reason: input.reason, amount: input.amount, method, taxSettings: loadTaxSettings(repository.db, till?.outletId ?? '') },
          // The cancel's own ticket names the money given back and the reason; the dialog's "Ubah (PIN)" ticket, given
          // before either was chosen, names what was paid, the most that may go back.
          (paid) =>
            redeemApprovalTicketFor(ctx.scope, input.approvalTicket, [
              { purpose: laundryCancelApproval, subject: { id: input.id, amount: input.amount, reason: input.reason } },
              { purpose: laundryCancelRefundChangeApproval, subject: { id: input.id, amount: paid, reason: null } },
            ])?.userId ?? null,
        );
      }),
    ),
  /**
   * Corrects an open nota: the host plans again from the nota as stored and prices added services from its own
   * catalog; a lower total needs a ticket for this nota and that decrease, spent inside the correction.
   */
  correct: memberProcedure
    .input(
      z.strictObject({
        id: rowIdInput,
        // Checked by the host with its own message: finite, 0 or more, three decimals, at most 1 000 000.
        newMeasuredQuantities: z.array(z.tuple([rowIdInput, z.number()])).max(100),
        addedLines: z.array(lineInput).max(100),
        deliveryFee: moneyInput.min(-1_000_000_000_000).max(1_000_000_000_000),
        pieceCount: z.int().min(0).max(100_000).nullable(),
        reason: z.string().max(400),
        methodId: rowIdInput.nullable(),
        // The change of the total the screen showed: always sent, so a nota changed meanwhile is never written blind.
        expectedChange: moneyInput.min(-1_000_000_000_000).max(1_000_000_000_000),
        approvalTicket: approvalTicketInput,
      }),
    )
    .mutation(({ ctx, input }) =>
      refusalsAsRpcErrors(() => {
        const repository = ctx.scope.get(laundryRepositoryProvider);
        const till = loadLaundryTillContext(ctx.scope);
        // Without a till the correction refuses (the reason first, then the shift) before any service is read.
        const addedLines = till === null ? [] : laundryLinesFromCatalog(repository.db.connection, input.addedLines, repository.loadLaundrySettings(), till.outletId);
        const method = input.methodId === null ? null : laundrySettlementMethod(repository.db.connection, input.methodId);
        return correctLaundryOrder(
          { repository, sales: ctx.scope.get(saleServiceProvider) },
          {
            orderId: input.id,
            till,
            input: { newMeasuredQuantities: new Map(input.newMeasuredQuantities), addedLines, deliveryFee: input.deliveryFee, pieceCount: input.pieceCount },
            reason: input.reason,
            method: method ?? { methodId: null, methodName: seededText('Tunai'), kind: 'cash' },
            taxSettings: loadTaxSettings(repository.db, till?.outletId ?? ''),
            expectedChange: input.expectedChange,
          },
          (decrease) =>
            redeemApprovalTicket(ctx.scope, input.approvalTicket, laundryCorrectionLowerApproval, { id: input.id, amount: decrease, reason: input.reason })?.userId ?? null,
        );
      }),
    ),
  cancelVoided: memberProcedure.mutation(({ ctx }) => {
    const session = ctx.scope.get(sessionService).get();
    return session === null ? 0 : ctx.scope.get(laundryRepositoryProvider).cancelVoidedLaundryOrders(session.device.outletId);
  }),
});
