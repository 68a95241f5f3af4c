import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ORDER_PAGE_PATH } from '../../src/core/api/build-config';
import { sendData, ServerRefusal } from '../envelope';
import type { ServerContext } from '../server-context';
import { type BuyerWords, buyerWordsOf, storeSlugPattern } from '../buyer/buyer-words';
import { buyerPageHtml, unknownStoreHtml } from '../buyer/page-html';
import { buyerPageScript } from '../buyer/page-script-bundle';

/*
 * The buyer's side of the store link and the table QR, as a plain stand-in for the maker's site: one page at
 * `/toko/<slug>` (with `?t=<table>&q=<code>` from a table's QR) that reads the store's menu, keeps a cart, sends
 * the order form to `…/pesan`, follows the order's status and, once it is paid, takes a review at `…/ulasan`; and
 * the review page a receipt's review QR opens (`…/ulasan?k=<key>`), which takes the review of that sale. A product
 * sold out is shown as "Habis" and cannot be added; a store that takes orders only at its tables says so
 * at once to a buyer who came by its link. The page and every answer here read in the buyer's language, and its
 * amounts in the business's currency as the till writes them (see `buyer-words.ts`).
 */

const orderIdPattern = /^[0-9a-f-]{36}$/;

const storeNotFound = (words: BuyerWords) => new ServerRefusal(404, 'STORE_NOT_FOUND', words.translate('Toko tidak ditemukan.'));

function slugOf(params: unknown, words: BuyerWords): string {
  const slug = (params as { slug?: unknown }).slug;
  if (typeof slug !== 'string' || !storeSlugPattern.test(slug)) throw storeNotFound(words);
  return slug;
}

function tenantOf(ctx: ServerContext, slug: string, words: BuyerWords): string {
  const tenant = ctx.onlineOrders.tenantOfSlug(slug);
  if (tenant === null) throw storeNotFound(words);
  return tenant.id;
}

const pageHeaders = (nonce: string | null): Readonly<Record<string, string>> => ({
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // The page differs by the buyer's language: no cache in between may hand one buyer's page to another.
  vary: 'accept-language',
  'content-security-policy':
    nonce === null
      ? "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"
      : `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'`,
});

export function registerBuyerPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const page = (mode: 'store' | 'review') => async (request: FastifyRequest, reply: FastifyReply) => {
    const words = buyerWordsOf(ctx, request);
    const slug = (request.params as { slug?: unknown }).slug;
    const tenant = typeof slug === 'string' && storeSlugPattern.test(slug) ? ctx.onlineOrders.tenantOfSlug(slug) : null;
    // A buyer who opened a wrong link reads so in a page of their language, not in a machine's answer.
    if (tenant === null) return reply.code(404).headers(pageHeaders(null)).send(unknownStoreHtml(words));
    const nonce = randomBytes(16).toString('base64');
    const script = await buyerPageScript();
    return reply.headers(pageHeaders(nonce)).send(buyerPageHtml({ nonce, words, storeName: tenant.name, script, mode }));
  };
  app.get(`${ORDER_PAGE_PATH}/:slug`, page('store'));
  // The link a receipt's review QR carries: `…/ulasan?k=<key>`.
  app.get(`${ORDER_PAGE_PATH}/:slug/ulasan`, page('review'));

  app.get(`${ORDER_PAGE_PATH}/:slug/menu`, async (request, reply) => {
    const words = buyerWordsOf(ctx, request);
    const menu = ctx.onlineOrders.storeMenu(slugOf(request.params, words), ctx.now());
    if (menu === null) throw storeNotFound(words);
    return sendData(reply.header('cache-control', 'no-store'), menu, ctx.now());
  });

  app.get(`${ORDER_PAGE_PATH}/:slug/pesanan/:orderId`, async (request, reply) => {
    const words = buyerWordsOf(ctx, request);
    const tenantId = tenantOf(ctx, slugOf(request.params, words), words);
    const orderId = (request.params as { orderId?: unknown }).orderId;
    const view = typeof orderId === 'string' && orderIdPattern.test(orderId) ? ctx.onlineOrders.buyerView(tenantId, orderId) : null;
    if (view === null) throw new ServerRefusal(404, 'NOT_FOUND', words.translate('Pesanan tidak ditemukan.'));
    return sendData(reply.header('cache-control', 'no-store'), { order: view }, ctx.now());
  });
}
