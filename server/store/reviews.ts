import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { REVIEW_KEY_LABEL } from '../../src/core/api/build-config';
import { ServerRefusal } from '../envelope';
import type { ServerOnlineOrders } from './online-orders';
import type { ServerSyncRows } from './sync-rows';
import type { BuyerWords } from '../buyer/buyer-words';

/*
 * Buyers' reviews on the server: a buyer rates an outlet from a receipt's review link (its key names the outlet and
 * the sale and carries a signature made with the outlet's review secret) or from a completed online order. The
 * review is stored as a synced `reviews` row the tills pull; a till's "review_events" record marks it handled.
 * A sale or order takes one review: a second one is refused, so a link cannot be used to flood the outlet.
 */

type JsonMap = Record<string, unknown>;

export const REVIEW_COMMENT_MAX = 1000;
export const REVIEW_NAME_MAX = 120;

/** A new outlet's review secret: 32 random bytes as URL-safe Base64. */
export function newReviewSecret(): string {
  return randomBytes(32).toString('base64url');
}

function canonicalId(bytes: Buffer): string {
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const refused = (status: number, code: string, message: string) => new ServerRefusal(status, code, message);
const notFound = (words: BuyerWords) => refused(404, 'REVIEW_TARGET_NOT_FOUND', words.translate('Struk atau pesanan ini tidak bisa diulas.'));
const invalid = (message: string) => refused(422, 'VALIDATION_FAILED', message);

function optionalText(words: BuyerWords, body: JsonMap, field: string, max: number): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(words.translate('"{kolom}" harus teks.', { kolom: field }));
  const trimmed = value.trim();
  if ([...trimmed].length > max) throw invalid(words.translate('"{kolom}" terlalu panjang.', { kolom: field }));
  return trimmed === '' ? null : trimmed;
}

interface ReviewTarget {
  readonly outletId: string;
  readonly source: 'order' | 'struk';
  readonly refId: string;
  readonly referenceNo: string | null;
}

export class ServerReviews {
  #lastStampMs = 0;

  constructor(
    private readonly rows: ServerSyncRows,
    private readonly orders: ServerOnlineOrders,
  ) {}

  /** The sale a review key names, when its outlet is the business's, its signature is the outlet's and the sale is held. */
  #targetOfKey(tenantId: string, key: string, words: BuyerWords): ReviewTarget {
    if (!/^[A-Za-z0-9_-]{64}$/.test(key)) throw notFound(words);
    const bytes = Buffer.from(key, 'base64url');
    if (bytes.length !== 48) throw notFound(words);
    const outletId = canonicalId(bytes.subarray(0, 16));
    const saleId = canonicalId(bytes.subarray(16, 32));
    const outlet = this.orders.row(tenantId, 'outlets', outletId);
    const secret = typeof outlet?.review_secret === 'string' ? outlet.review_secret : '';
    if (secret === '') throw notFound(words);
    const expected = createHmac('sha256', Buffer.from(secret, 'utf8'))
      .update(Buffer.from(REVIEW_KEY_LABEL + saleId, 'utf8'))
      .digest()
      .subarray(0, 16);
    if (!timingSafeEqual(expected, bytes.subarray(32, 48))) throw notFound(words);
    const sale = this.orders.row(tenantId, 'sales', saleId);
    if (sale === null || sale.outlet_id !== outletId) throw notFound(words);
    return { outletId, source: 'struk', refId: saleId, referenceNo: typeof sale.receipt_no === 'string' ? sale.receipt_no : null };
  }

  #targetOfOrder(tenantId: string, orderId: string, words: BuyerWords): ReviewTarget {
    const order = this.orders.row(tenantId, 'online_orders', orderId);
    if (order === null || order.status !== 'completed' || typeof order.outlet_id !== 'string') throw notFound(words);
    return { outletId: order.outlet_id, source: 'order', refId: orderId, referenceNo: typeof order.order_no === 'string' ? order.order_no : null };
  }

  /** Stores one buyer's review, checked first; a refusal stores nothing and reads in the buyer's words. */
  placeReview(slug: string, body: unknown, now: Date, words: BuyerWords): { tenantId: string; reviewId: string } {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refused(400, 'BODY_INVALID', words.translate('Isi permintaan bukan objek JSON.'));
    const map = body as JsonMap;
    const tenant = this.orders.tenantOfSlug(slug);
    if (tenant === null) throw refused(404, 'STORE_NOT_FOUND', words.translate('Toko tidak ditemukan.'));
    const rating = map.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw invalid(words.translate('Beri 1 sampai 5 bintang.'));
    const comment = optionalText(words, map, 'comment', REVIEW_COMMENT_MAX);
    const name = optionalText(words, map, 'name', REVIEW_NAME_MAX);
    let target: ReviewTarget;
    if (typeof map.k === 'string') target = this.#targetOfKey(tenant.id, map.k, words);
    else if (typeof map.order_id === 'string' && map.order_id.length <= 64) target = this.#targetOfOrder(tenant.id, map.order_id, words);
    else throw invalid(words.translate('Ulasan butuh kunci struk ("k") atau pesanan ("order_id").'));
    if (this.orders.rowsWhere(tenant.id, 'reviews', 'ref_id', target.refId).length > 0) {
      throw refused(409, 'ALREADY_REVIEWED', words.translate('Struk atau pesanan ini sudah diulas.'));
    }
    const reviewId = randomUUID();
    const at = now.toISOString();
    this.rows.recordServerRows(
      tenant.id,
      [
        {
          entity: 'reviews',
          id: reviewId,
          fields: {
            outlet_id: target.outletId,
            source: target.source,
            ref_id: target.refId,
            reference_no: target.referenceNo,
            rating,
            comment,
            customer_name: name,
            created_at: at,
            updated_at: at,
          },
        },
      ],
      this.#stamp(now),
    );
    return { tenantId: tenant.id, reviewId };
  }

  /** The handled marks in a device's push, after the push took them: the first one of a review wins. */
  applyReviewEvents(tenantId: string, body: JsonMap, accepted: ReadonlySet<string>, now: Date): number {
    const entities = typeof body.entities === 'object' && body.entities !== null ? (body.entities as JsonMap) : {};
    const events = Array.isArray(entities.review_events) ? (entities.review_events as unknown[]) : [];
    let changed = 0;
    for (const event of events) {
      if (typeof event !== 'object' || event === null) continue;
      const record = event as JsonMap;
      if (typeof record.id !== 'string' || !accepted.has(record.id) || typeof record.review_id !== 'string') continue;
      const review = this.orders.row(tenantId, 'reviews', record.review_id);
      if (review === null || review.handled_at != null) continue;
      const at = typeof record.occurred_at === 'string' ? record.occurred_at : now.toISOString();
      const by = typeof record.user_name === 'string' ? record.user_name.slice(0, 200) : null;
      this.rows.recordServerRows(tenantId, [{ entity: 'reviews', id: record.review_id, fields: { handled_at: at, handled_by_name: by, updated_at: now.toISOString() } }], this.#stamp(now));
      changed += 1;
    }
    return changed;
  }

  #stamp(now: Date): Date {
    this.#lastStampMs = Math.max(now.getTime(), this.#lastStampMs + 1);
    return new Date(this.#lastStampMs);
  }
}

const perServer = new WeakMap<object, ServerReviews>();

/** The reviews of one running server, made on first use from its rows and orders. */
export function serverReviewsOf(ctx: { readonly syncRows: ServerSyncRows; readonly onlineOrders: ServerOnlineOrders }): ServerReviews {
  let reviews = perServer.get(ctx);
  if (reviews === undefined) {
    reviews = new ServerReviews(ctx.syncRows, ctx.onlineOrders);
    perServer.set(ctx, reviews);
  }
  return reviews;
}
