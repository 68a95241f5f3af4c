import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { watchedQuery } from '../../../host/rpc/watch-subscription';
import { CustomerException } from '../customer-model';
import { customerSummaryTables, creditEntries, creditTotals, depositTotals, getCustomerSummary, listCustomers, loyaltySettingsProvider } from './customer-queries';
import { customerRepositoryService } from './customer-services';

/** The code a refused customer operation arrives with; its message is the user-facing text. */
export const customerRefusalCode = 'PRECONDITION_FAILED';

function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof CustomerException) {
      throw new TRPCError({ code: customerRefusalCode, message: error.detail, cause: error });
    }
    throw error;
  }
}

const money = z.number().int().refine(Number.isSafeInteger);

const customerInput = z.object({
  id: z.string().nullable().optional(),
  name: z.string(),
  phone: z.string(),
  note: z.string(),
  creditLimit: money.nullable(),
  birthDate: z.string().nullable(),
});

/** The customer records: the live list and summaries, the totals above the list, and the saves and deletes. */
export const customersRouter = router({
  list: publicProcedure
    .input(z.object({ search: z.string() }))
    .subscription(watchedQuery(customerSummaryTables, (db, { search }) => listCustomers(db, search))),
  summary: publicProcedure
    .input(z.object({ id: z.string() }))
    .subscription(watchedQuery(customerSummaryTables, (db, { id }) => getCustomerSummary(db, id))),
  getSummary: publicProcedure
    .input(z.object({ id: z.string() }))
    .query(({ ctx, input }) => getCustomerSummary(ctx.scope.get(appDatabaseService), input.id)),
  creditEntries: publicProcedure
    .input(z.object({ customerId: z.string() }))
    .subscription(watchedQuery(['customer_ledger'], (db, { customerId }) => creditEntries(db, customerId))),
  creditTotals: publicProcedure.subscription(watchedQuery(['customer_ledger'], (db) => creditTotals(db))),
  depositTotals: publicProcedure.subscription(watchedQuery(['customer_balance_ledger'], (db) => depositTotals(db))),
  loyaltySettings: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* loyaltySettingsProvider(ctx.scope.get(appDatabaseService), signal ? { signal } : {});
  }),
  save: publicProcedure
    .input(customerInput)
    .mutation(({ ctx, input }) => refusalsAsRpcErrors(() => ctx.scope.get(customerRepositoryService).saveCustomer(input))),
  delete: publicProcedure.input(z.object({ id: z.string() })).mutation(({ ctx, input }) => {
    refusalsAsRpcErrors(() => ctx.scope.get(customerRepositoryService).deleteCustomer(input.id));
  }),
});
