import type { FastifyRequest } from 'fastify';
import { ORDER_PAGE_PATH } from '../../src/core/api/build-config';
import { type AppCurrency, currencyFromCode } from '../../src/shared/format/currency';
import { formatWithCurrencySymbol } from '../../src/shared/format/money-format';
import { translatorFor, type Translator } from '../../src/shared/i18n/translate';
import { businessTypeFromCode, defaultModulesFor, type ItemTerms } from '../../src/features/auth/business-type';
import { buyerLanguage } from './buyer-language';

/*
 * The words and the money of everything a buyer meets under the order page's path: the page, its store's answers
 * and its refusals, the server's own faults among them. One decision per request, from the request's own
 * Accept-Language and the business its path names; the devices' API keeps answering in Indonesian, as its
 * callers expect.
 */

/** The buyer's language, the business's currency as the till writes it, and its word for what it sells. */
export interface BuyerWords extends Translator {
  readonly currency: AppCurrency;
  /** A café's menu, a shop's products, a laundry's services: what the page calls the store's list. */
  readonly terms: ItemTerms;
  /** An amount in minor units of the business's currency, with its symbol: "RM11.90", "Rp6.000". */
  money(amount: number): string;
}

export function buyerWords(acceptLanguage: string | readonly string[] | undefined, currencyCode: string | null, businessType: string | null = null): BuyerWords {
  const currency = currencyFromCode(currencyCode);
  return Object.freeze({
    ...translatorFor(buyerLanguage(acceptLanguage, currencyCode)),
    currency,
    terms: defaultModulesFor(businessTypeFromCode(businessType)).itemTerms,
    money: (amount: number) => formatWithCurrencySymbol(currency, amount),
  });
}

/** The words of the devices' API and the server's own pages other than the buyer's: Indonesian. */
export const serverWords: Translator = translatorFor('id');

/** The form of a store's name in its link; anything else names no store, before any lookup. */
export const storeSlugPattern = /^[a-z0-9][a-z0-9-]{0,62}$/;

/** The store a request under the order page's path names, or none for any other request. */
export function buyerSlugOf(url: string): string | null {
  const prefix = `${ORDER_PAGE_PATH}/`;
  if (!url.startsWith(prefix)) return null;
  const slug = url.slice(prefix.length).split(/[/?#]/, 1)[0] ?? '';
  return storeSlugPattern.test(slug) ? slug : '';
}

/** Where the business of a store link is looked up. */
export interface StoreFinder {
  readonly onlineOrders: { tenantOfSlug(slug: string): { readonly currency: string; readonly businessType: string | null } | null };
}

const perRequest = new WeakMap<FastifyRequest, BuyerWords | null>();

/** The buyer's words of a request under the order page's path, the business found by its store; none otherwise. */
function buyerWordsOrNone(ctx: StoreFinder, request: FastifyRequest): BuyerWords | null {
  if (perRequest.has(request)) return perRequest.get(request) ?? null;
  const slug = buyerSlugOf(request.url);
  const tenant = slug === null || slug === '' ? null : ctx.onlineOrders.tenantOfSlug(slug);
  const words = slug === null ? null : buyerWords(request.headers['accept-language'], tenant?.currency ?? null, tenant?.businessType ?? null);
  perRequest.set(request, words);
  return words;
}

/** The words a request is answered in: the buyer's under the order page's path, else the server's own. */
export function wordsOfRequest(ctx: StoreFinder, request: FastifyRequest): Translator {
  return buyerWordsOrNone(ctx, request) ?? serverWords;
}

/** The buyer's words of a request of the buyer's routes; decided once per request. */
export function buyerWordsOf(ctx: StoreFinder, request: FastifyRequest): BuyerWords {
  return buyerWordsOrNone(ctx, request) ?? buyerWords(request.headers['accept-language'], null);
}
