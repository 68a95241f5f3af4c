import type { FastifyInstance } from 'fastify';
import { ORDER_PAGE_PATH } from '../../src/core/api/build-config';
import { sendData, ServerRefusal } from '../envelope';
import { RateLimiter, type ServerContext } from '../server-context';
import { type BuyerWords, buyerWordsOf, storeSlugPattern } from '../buyer/buyer-words';
import { tryLimits } from '../../src/shared/try-limits';

/*
 * The buyers' order page as far as the devices rely on it, under the order page's path beside the maker's API:
 * an order ("pesan") and a call from a table ("panggil"). Each reaches the outlet's devices at once, as an event
 * on their streams and as a push message (an order's carries the order itself, for a device woken in the
 * background). Refusals are JSON with a code and a message in the buyer's language, and store nothing.
 */

/** Test mode only: an order as its buyer sees it, or the server's own end of it. */
export const ORDER_TEST_ROUTE = '/uji/pesanan';

/** The claim format the devices read: 1. */
const CLAIM_VERSION = 1;

/** Calls from a table a minute: from one address (any table, every try) and for one table (calls that passed). */
export const CALLS_PER_MINUTE = { address: tryLimits.buyerCallsPerAddress.hits, table: tryLimits.buyerCallsPerTable.hits } as const;


function slugOf(params: unknown, words: BuyerWords): string {
  const slug = (params as { slug?: unknown }).slug;
  if (typeof slug !== 'string' || !storeSlugPattern.test(slug)) throw new ServerRefusal(404, 'STORE_NOT_FOUND', words.translate('Toko tidak ditemukan.'));
  return slug;
}

const endings = { tolak: 'rejected', kedaluwarsa: 'expired', batal: 'cancelled', selesai: 'completed' } as const;

export function registerOrderPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Anyone may order without an account, so an address takes a bounded number a minute, every try counted, a
  // refused one too. The store's own allowance is larger, sized for a busy store, and only orders that passed the
  // checks use it: a stranger's junk cannot close a store's ordering to its seated guests.
  const byAddress = new RateLimiter(ctx.anonymousOrdersPerMinute, tryLimits.buyerOrdersPerAddress.windowMs);
  const byStore = new RateLimiter(ctx.storeOrdersPerMinute, tryLimits.buyerOrdersPerStore.windowMs);
  app.post(`${ORDER_PAGE_PATH}/:slug/pesan`, async (request, reply) => {
    const now = ctx.now();
    const words = buyerWordsOf(ctx, request);
    const slug = slugOf(request.params, words);
    const addressWait = byAddress.retryAfter(request.ip, now);
    if (addressWait !== null) {
      const message = words.translate('Terlalu banyak pesanan dari perangkat ini. Coba lagi dalam {n} detik.', { n: addressWait });
      throw new ServerRefusal(429, 'TOO_MANY_ORDERS', message, null, addressWait);
    }
    const storeWait = byStore.retryAfter(slug, now);
    if (storeWait !== null) {
      const message = words.translate('Toko ini sedang menerima banyak pesanan. Coba lagi dalam {n} detik.', { n: storeWait });
      throw new ServerRefusal(429, 'STORE_BUSY', message, null, storeWait);
    }
    byAddress.hit(request.ip, now);
    // Checked and stored in one synchronous step, so nothing else counts against the store in between.
    const placed = ctx.onlineOrders.placeOrder(slug, request.body, now, words);
    byStore.hit(slug, now);
    const orderId = String(placed.order.id);
    ctx.realtime.send(placed.tenantId, { t: 'order', d: 'server', o: orderId });
    ctx.pushRelay.sendToOutlet(placed.tenantId, placed.outletId, {
      type: 'order',
      outlet_id: placed.outletId,
      order_id: orderId,
      claim: JSON.stringify({ v: CLAIM_VERSION, order: placed.order, items: placed.items }),
    });
    return sendData(reply, { order_id: orderId, order_no: placed.order.order_no, subtotal: placed.order.subtotal }, now, 201);
  });

  // A guest's call brings a waiter; pressing again does not bring one sooner. An address and a table each take a few
  // calls a minute (the address every try, the table only calls that passed its code's check), and the till lists
  // one standing call per table and kind however many come.
  const callsByAddress = new RateLimiter(CALLS_PER_MINUTE.address, tryLimits.buyerCallsPerAddress.windowMs);
  const callsByTable = new RateLimiter(CALLS_PER_MINUTE.table, tryLimits.buyerCallsPerTable.windowMs);
  app.post(`${ORDER_PAGE_PATH}/:slug/panggil`, async (request, reply) => {
    const now = ctx.now();
    const words = buyerWordsOf(ctx, request);
    const slug = slugOf(request.params, words);
    const addressWait = callsByAddress.retryAfter(request.ip, now);
    if (addressWait !== null) {
      const message = words.translate('Terlalu sering memanggil dari perangkat ini. Coba lagi dalam {n} detik.', { n: addressWait });
      throw new ServerRefusal(429, 'TOO_MANY_CALLS', message, null, addressWait);
    }
    callsByAddress.hit(request.ip, now);
    const call = ctx.onlineOrders.placeCall(slug, request.body, now, words, (table) => {
      const key = `${table.tenantId} ${table.outletId} ${table.tableLabel ?? ''}`;
      const tableWait = callsByTable.retryAfter(key, now);
      if (tableWait !== null) {
        const message = words.translate('Panggilan dari meja ini sudah terkirim. Tunggu sebentar; Anda bisa memanggil lagi dalam {n} detik.', { n: tableWait });
        throw new ServerRefusal(429, 'TABLE_CALLED', message, null, tableWait);
      }
      callsByTable.hit(key, now);
    });
    ctx.realtime.send(call.tenantId, { t: 'call', d: 'server', c: call.callId });
    ctx.pushRelay.sendToOutlet(call.tenantId, call.outletId, { type: 'call', call_id: call.callId });
    return sendData(reply, { call_id: call.callId }, now, 201);
  });

  if (ctx.faults === null) return;
  app.post<{ Body: Record<string, unknown> }>(ORDER_TEST_ROUTE, async (request, reply) => {
    const body = request.body ?? {};
    const now = ctx.now();
    const tenantId = typeof body.tenant_id === 'string' ? body.tenant_id : '';
    const orderId = typeof body.order_id === 'string' ? body.order_id : '';
    if (body.action === 'lihat') {
      const view = ctx.onlineOrders.buyerView(tenantId, orderId);
      if (view === null) throw new ServerRefusal(404, 'NOT_FOUND', 'Pesanan tidak ditemukan.');
      return sendData(reply, { order: view }, now);
    }
    const status = typeof body.action === 'string' ? endings[body.action as keyof typeof endings] : undefined;
    if (status === undefined) throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Aksi uji pesanan tidak dikenal.');
    const reason = typeof body.reason === 'string' ? body.reason : null;
    const ended = ctx.onlineOrders.endOrder(tenantId, orderId, status, reason, now);
    if (ended) ctx.realtime.send(tenantId, { t: 'sync', d: 'server', p: 1 });
    return sendData(reply, { ended }, now);
  });
}
