import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { soldOutProductIds } from './sold-out-products';
import { ServerRefusal } from '../envelope';
import { isKnownTimeZone } from '../../src/shared/time';
import { outletTimeZoneOf } from '../../src/shared/business-country';
import { itemWords } from '../../src/features/catalog/item-words';
import { isStoreOpen, storeStatusAt } from '../../src/features/online/store-status';
import { parseWeeklyHours } from '../../src/features/online/weekly-hours';
import { buyerEstimateFromRows } from '../../src/features/online/buyer-estimate';
import type { ServerSyncRows } from './sync-rows';
import type { BuyerWords } from '../buyer/buyer-words';
import { bestWaitingClaim, claimGraceMs, claimStandingOf, claimTakenNow, holderName } from '../../src/features/online/order-holder';
import type { ClaimFacts, ClaimLinkRole, ClaimStanding } from '../../src/features/online/order-holder';

/*
 * The buyers' side of online ordering as the maker's server keeps it: an order placed from the store page, a
 * table's QR code or the kiosk is priced from the business's own catalog rows and stored as server rows of
 * `online_orders` and `online_order_items`; a call from a table becomes a `table_calls` row. The devices' steps
 * come back as "online_order_events" and "table_call_events" records in their pushes: a pending order nobody
 * holds goes to the till the one table of `order-holder.ts` names (the till that seated its table, else a till of
 * the shop's kitchen link, else the first; a cashier's own accept at once), and only the holder moves it further.
 * A till's claim that must wait is kept, and the best of those waiting is taken once the wait passed. Every
 * refusal a buyer meets is worded in the buyer's language and amounts in the business's currency (`BuyerWords`).
 */

/** The server's own records of who may take orders first: the till that seated each table, and the claims that wait. */
export const onlineOrderClaimsSchema = `
CREATE TABLE IF NOT EXISTS seating_devices (
  tenant_id TEXT NOT NULL, session_id TEXT NOT NULL, device_id TEXT NOT NULL, PRIMARY KEY (tenant_id, session_id)
);
CREATE TABLE IF NOT EXISTS order_claims (
  tenant_id TEXT NOT NULL, order_id TEXT NOT NULL, device_id TEXT NOT NULL, standing TEXT NOT NULL, at TEXT NOT NULL,
  user_name TEXT, final_total INTEGER, PRIMARY KEY (tenant_id, order_id, device_id)
);
`;

export interface ServerOnlineOrdersOptions {
  /** How long the best-placed tills have to claim an order; tests give less. */
  readonly claimGraceMs?: number;
  /** The server named an order's holder by itself (a claim that waited was taken): the business's devices pull. */
  readonly onAssigned?: (tenantId: string) => void;
  readonly now?: () => Date;
}

interface WaitingClaim {
  readonly device_id: string;
  readonly standing: ClaimStanding;
  readonly at: string;
  readonly user_name: string | null;
  readonly final_total: number | null;
}

type JsonMap = Readonly<Record<string, unknown>>;
type Row = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
const truthy = (value: unknown) => value === true || value === 1;

/** The statuses after which nothing moves an order any more. */
const closedStatuses = new Set(['completed', 'rejected', 'cancelled', 'expired']);

function refusal(status: number, code: string, message: string): ServerRefusal {
  return new ServerRefusal(status, code, message);
}

const malformed = (message: string) => refusal(422, 'VALIDATION_FAILED', message);

function optionalText(words: BuyerWords, body: JsonMap, field: string, max: number): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw malformed(words.translate('"{kolom}" harus teks.', { kolom: field }));
  const trimmed = value.trim();
  if ([...trimmed].length > max) throw malformed(words.translate('"{kolom}" paling panjang {batas} karakter.', { kolom: field, batas: max }));
  return trimmed === '' ? null : trimmed;
}

/** One ordered line as the page sends it. */
interface LineRequest {
  readonly productId: string;
  readonly variantId: string | null;
  readonly quantity: number;
  readonly note: string | null;
}

function lineRequests(words: BuyerWords, value: unknown): LineRequest[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 50) throw malformed(words.translate('Pesanan butuh 1 sampai 50 baris.'));
  return value.map((line) => {
    if (!isMap(line) || typeof line.product_id !== 'string' || line.product_id === '') throw malformed(words.translate('Setiap baris butuh product_id.'));
    const quantity = line.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 99) throw malformed(words.translate('Jumlah tiap baris 1 sampai 99.'));
    const variantId = line.variant_id ?? null;
    if (variantId !== null && typeof variantId !== 'string') throw malformed(words.translate('"{kolom}" harus teks.', { kolom: 'variant_id' }));
    return { productId: line.product_id, variantId, quantity, note: optionalText(words, line, 'note', 200) };
  });
}

export interface PlacedOrder {
  readonly tenantId: string;
  readonly outletId: string;
  readonly order: Row;
  readonly items: Row[];
}

export class ServerOnlineOrders {
  readonly #db: Database.Database;
  readonly #rows: ServerSyncRows;
  #lastStampMs = 0;

  readonly #options: ServerOnlineOrdersOptions;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(db: Database.Database, rows: ServerSyncRows, options: ServerOnlineOrdersOptions = {}) {
    this.#db = db;
    this.#rows = rows;
    this.#options = options;
  }

  /** Stops the waits for claims (the server closes); claims still waiting are decided at the next push. */
  close(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /** A write time after every earlier one: two writes within one millisecond would otherwise share a stamp. */
  #stampTime(now: Date): Date {
    this.#lastStampMs = Math.max(now.getTime(), this.#lastStampMs + 1);
    return new Date(this.#lastStampMs);
  }

  #record(tenantId: string, rows: ReadonlyArray<{ readonly entity: string; readonly id: string; readonly fields: JsonMap }>, now: Date): void {
    this.#rows.recordServerRows(tenantId, rows, this.#stampTime(now));
  }

  /** A live row of the business (none when missing or deleted). */
  row(tenantId: string, entity: string, id: string): Row | null {
    const text = this.#db
      .prepare<[string, string, string], string>('SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?')
      .pluck()
      .get(tenantId, entity, id);
    if (text === undefined) return null;
    const fields = JSON.parse(text) as Row;
    return fields.deleted_at == null ? fields : null;
  }

  /** The business's live rows of a table whose field has the value. */
  rowsWhere(tenantId: string, entity: string, field: string, value: string): Row[] {
    return this.#db
      .prepare<[string, string, string, string], string>(
        "SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = ? AND json_extract(fields, '$.' || ?) = ? ORDER BY revision",
      )
      .pluck()
      .all(tenantId, entity, field, value)
      .map((text) => JSON.parse(text) as Row)
      .filter((row) => row.deleted_at == null);
  }

  /** The business a store link names: its id, its name and the currency it keeps its books in. */
  tenantOfSlug(slug: string): { readonly id: string; readonly name: string; readonly currency: string; readonly businessType: string | null } | null {
    const tenant = this.#db
      .prepare<[string], { id: string; name: string; currency: string; business_type: string | null }>('SELECT id, name, currency, business_type FROM tenants WHERE slug = ?')
      .get(slug);
    if (tenant === undefined) return null;
    // The business's type as its devices last set it, else as it registered.
    const profile = this.row(tenant.id, 'tenant_profiles', tenant.id)?.['business_type'];
    return { id: tenant.id, name: tenant.name, currency: tenant.currency, businessType: typeof profile === 'string' ? profile : tenant.business_type };
  }

  #firstOutlet(tenantId: string): string | null {
    return this.#db.prepare<[string], string>('SELECT id FROM outlets WHERE tenant_id = ? ORDER BY rowid LIMIT 1').pluck().get(tenantId) ?? null;
  }

  #tenant(slug: string, words: BuyerWords): string {
    const tenant = this.tenantOfSlug(slug);
    if (tenant === null) throw refusal(404, 'STORE_NOT_FOUND', words.translate('Toko tidak ditemukan.'));
    return tenant.id;
  }

  /**
   * The table labelled `label` whose code carries `token`: a dining table with that token (the outlet's open seating
   * there, if any, takes the order), else an open seating with it. A renewed table's old token matches neither.
   */
  #tableByLabel(tenantId: string, label: string, token: string): { outletId: string; tableLabel: string; sessionId: string | null } | null {
    const seatings = this.rowsWhere(tenantId, 'table_sessions', 'table_label', label).filter((candidate) => candidate.status === 'open');
    const table = this.rowsWhere(tenantId, 'dining_tables', 'label', label).find((candidate) => candidate.qr_token === token);
    if (table !== undefined) {
      const outletId = String(table.outlet_id);
      const open = seatings.find((candidate) => candidate.outlet_id === outletId);
      return { outletId, tableLabel: label, sessionId: open === undefined ? null : String(open.id) };
    }
    const seating = seatings.find((candidate) => candidate.qr_token === token);
    if (seating === undefined) return null;
    // A seating's own token stops working once its table has a printed code of its own.
    const outletId = String(seating.outlet_id);
    const tableOfOutlet = this.rowsWhere(tenantId, 'dining_tables', 'label', label).some((candidate) => candidate.outlet_id === outletId);
    return tableOfOutlet ? null : { outletId, tableLabel: label, sessionId: String(seating.id) };
  }

  /** The outlet and table an order or call comes from, checked against the link's tokens. */
  #origin(tenantId: string, body: JsonMap, words: BuyerWords): { outletId: string; tableLabel: string | null; sessionId: string | null; kiosk: boolean } {
    const t = optionalText(words, body, 't', 64);
    const q = optionalText(words, body, 'q', 64);
    const o = optionalText(words, body, 'o', 64);
    const k = optionalText(words, body, 'k', 64);
    const tableCodeGone = () => refusal(403, 'TABLE_TOKEN_INVALID', words.translate('Kode QR meja ini tidak berlaku lagi.'));
    if (t !== null && q !== null && this.row(tenantId, 'dining_tables', t) === null) {
      // The printed codes name their table by its label: the table or its open seating that holds the token.
      const byLabel = this.#tableByLabel(tenantId, t, q);
      if (byLabel === null) throw tableCodeGone();
      return { ...byLabel, kiosk: false };
    }
    if (t !== null) {
      const table = this.row(tenantId, 'dining_tables', t);
      if (table === null) throw tableCodeGone();
      const outletId = String(table.outlet_id);
      const session = this.rowsWhere(tenantId, 'table_sessions', 'table_label', String(table.label)).find(
        (candidate) => candidate.outlet_id === outletId && candidate.status === 'open',
      );
      const valid = q !== null && (q === table.qr_token || (session !== undefined && q === session.qr_token));
      if (!valid) throw tableCodeGone();
      return { outletId, tableLabel: String(table.label), sessionId: session === undefined ? null : String(session.id), kiosk: false };
    }
    if (o !== null || k !== null) {
      const settings = o === null ? null : this.row(tenantId, 'online_order_settings', o);
      if (settings === null || !truthy(settings.kiosk_enabled) || typeof settings.kiosk_token !== 'string' || settings.kiosk_token !== k) {
        throw refusal(403, 'KIOSK_TOKEN_INVALID', words.translate('Kiosk ini tidak berlaku.'));
      }
      return { outletId: o!, tableLabel: null, sessionId: null, kiosk: true };
    }
    const outletId = this.#firstOutlet(tenantId);
    if (outletId === null) throw refusal(404, 'STORE_NOT_FOUND', words.translate('Toko tidak ditemukan.'));
    return { outletId, tableLabel: null, sessionId: null, kiosk: false };
  }

  /** The zone the outlet keeps its hours in: its own, else the business's. */
  #zoneOf(tenantId: string, outletId: string): string {
    const outlet = this.row(tenantId, 'outlets', outletId);
    const own = typeof outlet?.timezone === 'string' ? outlet.timezone : null;
    if (own !== null && isKnownTimeZone(own)) return own;
    const business = this.#db.prepare<[string], { timezone: string; currency: string }>('SELECT timezone, currency FROM tenants WHERE id = ?').get(tenantId);
    return business !== undefined && isKnownTimeZone(business.timezone) ? business.timezone : outletTimeZoneOf(business?.currency ?? 'IDR', null);
  }

  /** Whether the outlet's hours and its openings or closings by hand have the store open now, on its own zone. */
  #openNow(tenantId: string, outletId: string, settings: Row, now: Date): boolean {
    const instant = (field: string) => {
      const text = settings[field];
      if (typeof text !== 'string') return null;
      const at = new Date(text);
      return Number.isNaN(at.getTime()) ? null : at;
    };
    const status = storeStatusAt(
      now,
      {
        isEnabled: true,
        weeklyHours: parseWeeklyHours(typeof settings.weekly_hours === 'string' ? settings.weekly_hours : null),
        openUntil: instant('open_until'),
        isPaused: false,
        closedReason: typeof settings.closed_reason === 'string' ? settings.closed_reason : null,
        closedUntil: instant('closed_until'),
      },
      this.#zoneOf(tenantId, outletId),
    );
    return isStoreOpen(status.state);
  }

  /**
   * What the buyer's page shows of a store: its name, whether it takes orders now, the ways to order it offers,
   * its active delivery zones and its active menu (names and the catalog's prices). None for an unknown store.
   */
  storeMenu(slug: string, now: Date): Row | null {
    const tenant = this.#db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM tenants WHERE slug = ?').get(slug);
    if (tenant === undefined) return null;
    const outletId = this.#firstOutlet(tenant.id);
    if (outletId === null) return null;
    const settings = this.row(tenant.id, 'online_order_settings', outletId);
    const flag = (field: string, byDefault: boolean) => (settings?.[field] === undefined || settings[field] === null ? byDefault : truthy(settings[field]));
    const enabled = settings !== null && flag('is_enabled', false) && settings.order_mode !== 'whatsapp' && !flag('is_paused', false);
    const products = this.#db
      .prepare<[string], string>("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'products' ORDER BY json_extract(fields, '$.name'), id")
      .pluck()
      .all(tenant.id)
      .map((text) => JSON.parse(text) as Row)
      .filter((product) => product.deleted_at == null && product.is_active !== false && product.is_active !== 0 && typeof product.price === 'number')
      .slice(0, 500);
    const soldOut = soldOutProductIds(this.#db, tenant.id, outletId, products, now);
    const zones = this.rowsWhere(tenant.id, 'delivery_zones', 'outlet_id', outletId)
      .filter((zone) => zone.is_active !== false && zone.is_active !== 0)
      .map((zone) => ({ id: zone.id, name: zone.name, fee: zone.fee, min_order: zone.min_order ?? 0 }));
    return {
      name: tenant.name,
      open: enabled && settings !== null && this.#openNow(tenant.id, outletId, settings, now),
      enabled,
      announcement: typeof settings?.announcement === 'string' ? settings.announcement : null,
      modes: {
        pickup: flag('accept_pickup', true),
        dine_in: flag('accept_dine_in', true),
        delivery: flag('accept_delivery', false),
      },
      remote: flag('allow_remote_orders', false),
      zones,
      products: products.map((product) => ({ id: product.id, name: product.name, price: product.price, sold_out: soldOut.has(String(product.id)) })),
      // The outlet's tax, service and charges, so the page shows what the till will charge for the cart.
      estimate: buyerEstimateFromRows(this.row(tenant.id, 'tax_settings', outletId), this.rowsWhere(tenant.id, 'extra_charges', 'outlet_id', outletId)),
    };
  }

  /**
   * Whether the outlet's saved settings take this order now, each refusal with its own code: ordering on, by QR,
   * not paused; the store open by its state at this moment (a seated table's guests may order while their
   * session runs); a store-link order only with remote orders allowed; a table without an open session only
   * with fixed, always-open QR codes; the order mode and payment on offer; an order for later inside its window.
   */
  #checkOrdering(
    tenantId: string,
    origin: { outletId: string; tableLabel: string | null; sessionId: string | null; kiosk: boolean },
    body: JsonMap,
    now: Date,
    words: BuyerWords,
  ): Date | null {
    const settings = this.row(tenantId, 'online_order_settings', origin.outletId);
    const flag = (field: string, byDefault: boolean) => (settings?.[field] === undefined || settings[field] === null ? byDefault : truthy(settings[field]));
    if (settings === null || !flag('is_enabled', false)) throw refusal(409, 'ORDERING_OFF', words.translate('Toko ini belum menerima pesanan online.'));
    if (settings.order_mode === 'whatsapp') throw refusal(409, 'ORDERING_BY_WHATSAPP', words.translate('Toko ini menerima pesanan lewat WhatsApp.'));
    if (flag('is_paused', false)) throw refusal(409, 'ORDERING_PAUSED', words.translate('Toko sedang istirahat. Coba lagi nanti.'));
    const open = this.#openNow(tenantId, origin.outletId, settings, now);
    const atTable = origin.tableLabel !== null;
    if (atTable && origin.sessionId === null) {
      if (!(flag('table_qr_static', false) && flag('table_qr_always_open', false))) {
        throw refusal(409, 'TABLE_NOT_OPEN', words.translate('Meja ini belum dibuka kasir. Minta kasir membuka mejanya dulu.'));
      }
      if (!open) throw refusal(409, 'STORE_CLOSED', words.translate('Toko sedang tutup. Pesan lagi saat toko buka.'));
    } else if (!atTable && !open) {
      throw refusal(409, 'STORE_CLOSED', words.translate('Toko sedang tutup. Pesan lagi saat toko buka.'));
    }
    if (!atTable && !origin.kiosk && !flag('allow_remote_orders', false)) {
      throw refusal(409, 'REMOTE_ORDERS_OFF', words.translate('Pesan dari meja: pindai QR di meja.'));
    }
    const mode = body.mode ?? 'pickup';
    const pickup = flag('accept_pickup', true) || (flag('accept_delivery', false) && !flag('accept_dine_in', true));
    const offered = mode === 'pickup' ? pickup : mode === 'dine_in' ? flag('accept_dine_in', true) : flag('accept_delivery', false) && !atTable;
    const fixed = flag('order_type_choice', true) ? null : typeof settings.default_order_type === 'string' ? settings.default_order_type : null;
    if (!offered || (fixed !== null && fixed !== mode)) throw refusal(409, 'ORDER_MODE_UNAVAILABLE', words.translate('Cara pesan ini tidak tersedia di toko ini.'));
    const payment = body.payment ?? 'cashier';
    if (!(payment === 'transfer' ? flag('pay_transfer', false) : flag('pay_at_cashier', true))) {
      throw refusal(409, 'PAYMENT_UNAVAILABLE', words.translate('Cara bayar ini tidak tersedia di toko ini.'));
    }
    if (body.pickup_at === undefined || body.pickup_at === null) return null;
    if (typeof body.pickup_at !== 'string' || Number.isNaN(new Date(body.pickup_at).getTime())) throw malformed(words.translate('"{kolom}" harus waktu ISO-8601.', { kolom: 'pickup_at' }));
    if (!flag('preorder_enabled', false) || mode !== 'pickup') throw refusal(409, 'PREORDER_OFF', words.translate('Toko ini belum menerima pesanan untuk nanti.'));
    const pickupAt = new Date(body.pickup_at);
    const lead = typeof settings.preorder_lead_minutes === 'number' ? settings.preorder_lead_minutes : 120;
    const days = typeof settings.preorder_max_days === 'number' ? settings.preorder_max_days : 7;
    if (pickupAt.getTime() < now.getTime() + lead * 60_000 || pickupAt.getTime() > now.getTime() + days * 86_400_000) {
      throw refusal(409, 'PREORDER_OUT_OF_WINDOW', words.translate('Waktu ambil di luar jadwal pesanan untuk nanti.'));
    }
    return pickupAt;
  }

  #orderNo(tenantId: string): string {
    const count = this.#db
      .prepare<[string], number>("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'online_orders'")
      .pluck()
      .get(tenantId)!;
    return `W${String(count + 1).padStart(3, '0')}`;
  }

  /**
   * A delivery's address and zone: the address is required; where the outlet has active zones the order names
   * one of them and takes its fee and minimum, and without zones it goes without a fee.
   */
  #delivery(
    tenantId: string,
    outletId: string,
    body: JsonMap,
    words: BuyerWords,
  ): { address: string; zoneId: string | null; zoneName: string | null; fee: number; minOrder: number } {
    const address = optionalText(words, body, 'address', 300);
    if (address === null) throw malformed(words.translate('Alamat antar wajib diisi.'));
    const zones = this.rowsWhere(tenantId, 'delivery_zones', 'outlet_id', outletId).filter((zone) => zone.is_active !== false && zone.is_active !== 0);
    if (zones.length === 0) return { address, zoneId: null, zoneName: null, fee: 0, minOrder: 0 };
    const zone = zones.find((candidate) => candidate.id === body.zone_id);
    if (zone === undefined) throw refusal(422, 'ZONE_UNKNOWN', words.translate('Pilih daerah antar yang dilayani toko ini.'));
    const amount = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0);
    return { address, zoneId: String(zone.id), zoneName: String(zone.name), fee: amount(zone.fee), minOrder: amount(zone.min_order) };
  }

  /** Checks, prices and stores an order; nothing is stored when any check fails. Refusals read in the buyer's words. */
  placeOrder(slug: string, body: unknown, now: Date, words: BuyerWords): PlacedOrder {
    if (!isMap(body)) throw refusal(400, 'BODY_INVALID', words.translate('Isi permintaan bukan objek JSON.'));
    const tenantId = this.#tenant(slug, words);
    const origin = this.#origin(tenantId, body, words);
    const mode = body.mode ?? 'pickup';
    if (mode !== 'pickup' && mode !== 'dine_in' && mode !== 'delivery') throw malformed(words.translate('"{kolom}" tidak dikenal.', { kolom: 'mode' }));
    const payment = body.payment ?? 'cashier';
    if (payment !== 'cashier' && payment !== 'transfer') throw malformed(words.translate('"{kolom}" tidak dikenal.', { kolom: 'payment' }));
    const scheduledFor = this.#checkOrdering(tenantId, origin, body, now, words);
    const takeaway = body.takeaway ?? true;
    if (typeof takeaway !== 'boolean') throw malformed(words.translate('"{kolom}" harus benar atau salah.', { kolom: 'takeaway' }));
    const name = optionalText(words, body, 'name', 60);
    if (name === null) throw malformed(words.translate('Nama pemesan wajib diisi.'));
    const phone = optionalText(words, body, 'phone', 20);
    const note = optionalText(words, body, 'note', 200);
    const delivery = mode === 'delivery' ? this.#delivery(tenantId, origin.outletId, body, words) : null;
    const orderId = randomUUID();
    let subtotal = 0;
    const requested = lineRequests(words, body.lines);
    const ordered = requested.map((line) => this.row(tenantId, 'products', line.productId));
    const live = ordered.filter((product): product is Row => product !== null);
    const soldOut = soldOutProductIds(this.#db, tenantId, origin.outletId, live, now);
    const items = requested.map((line, index): Row => {
      const product = ordered[index] ?? null;
      if (product === null || product.is_active === false || product.is_active === 0 || typeof product.price !== 'number') {
        throw refusal(422, 'ITEM_UNKNOWN', itemWords(words.terms, words).noLongerSold);
      }
      if (soldOut.has(String(product.id))) {
        throw refusal(409, 'ITEM_SOLD_OUT', words.translate('{nama} sedang habis. Hapus dari keranjang, lalu kirim lagi.', { nama: String(product.name) }));
      }
      let unitPrice = product.price;
      let variantName: string | null = null;
      if (line.variantId !== null) {
        const variant = this.row(tenantId, 'product_variants', line.variantId);
        if (variant === null || variant.product_id !== product.id) throw refusal(422, 'ITEM_UNKNOWN', itemWords(words.terms, words).noLongerSold);
        unitPrice += typeof variant.price_delta === 'number' ? variant.price_delta : 0;
        variantName = String(variant.name);
      }
      const lineTotal = unitPrice * line.quantity;
      subtotal += lineTotal;
      return {
        id: randomUUID(),
        order_id: orderId,
        product_id: product.id,
        variant_id: line.variantId,
        product_name: product.name,
        variant_name: variantName,
        quantity: line.quantity,
        unit_price: unitPrice,
        modifiers: '[]',
        bundle: null,
        note: line.note,
        line_total: lineTotal,
        sort_order: index,
      };
    });
    if (delivery !== null && subtotal < delivery.minOrder) {
      const least = words.translate('Pesanan antar ke {daerah} paling sedikit {jumlah}.', { daerah: delivery.zoneName, jumlah: words.money(delivery.minOrder) });
      throw refusal(409, 'BELOW_MIN_ORDER', least);
    }
    const created = now.toISOString();
    const order: Row = {
      id: orderId,
      outlet_id: origin.outletId,
      order_no: this.#orderNo(tenantId),
      status: 'pending',
      order_type: mode,
      table_label: origin.tableLabel,
      customer_name: name,
      customer_phone: phone,
      address: delivery?.address ?? null,
      note,
      payment_method: payment,
      subtotal,
      final_total: null,
      delivery_fee: delivery?.fee ?? 0,
      delivery_zone_id: delivery?.zoneId ?? null,
      delivery_zone_name: delivery?.zoneName ?? null,
      session_id: origin.sessionId,
      channel: origin.kiosk ? 'kiosk' : origin.tableLabel !== null ? 'qr' : 'web',
      takeaway,
      ...(scheduledFor === null ? {} : { scheduled_for: scheduledFor.toISOString() }),
      created_at: created,
      updated_at: created,
    };
    this.#db.transaction(() => {
      this.#record(
        tenantId,
        [{ entity: 'online_orders', id: orderId, fields: order }, ...items.map((item) => ({ entity: 'online_order_items', id: String(item.id), fields: item }))],
        now,
      );
    })();
    return { tenantId, outletId: origin.outletId, order, items };
  }

  /**
   * A guest's call from a table: for a waiter, or for the bill. `admit` is told the checked table before anything is
   * stored, and may refuse the call by throwing (the table's allowance of calls).
   */
  placeCall(
    slug: string,
    body: unknown,
    now: Date,
    words: BuyerWords,
    admit: (table: { readonly tenantId: string; readonly outletId: string; readonly tableLabel: string | null }) => void = () => undefined,
  ): { tenantId: string; outletId: string; callId: string } {
    if (!isMap(body)) throw refusal(400, 'BODY_INVALID', words.translate('Isi permintaan bukan objek JSON.'));
    const tenantId = this.#tenant(slug, words);
    if (typeof body.t !== 'string') throw malformed(words.translate('Panggilan butuh meja ("t") dan kodenya ("q").'));
    const origin = this.#origin(tenantId, { t: body.t, q: body.q }, words);
    const kind = body.kind ?? 'waiter';
    if (kind !== 'waiter' && kind !== 'bill') throw malformed(words.translate('"{kolom}" tidak dikenal.', { kolom: 'kind' }));
    admit({ tenantId, outletId: origin.outletId, tableLabel: origin.tableLabel });
    const callId = randomUUID();
    const created = now.toISOString();
    this.#db.transaction(() => {
      this.#record(
        tenantId,
        [
          {
            entity: 'table_calls',
            id: callId,
            fields: { id: callId, outlet_id: origin.outletId, session_id: origin.sessionId, table_label: origin.tableLabel, kind, created_at: created, updated_at: created },
          },
        ],
        now,
      );
    })();
    return { tenantId, outletId: origin.outletId, callId };
  }

  /**
   * The steps in a device's push, after the push took them: the first "accepted" of a pending order nobody holds
   * makes the device its holder; the holder's later steps move it on; any other step changes nothing. A call's
   * answer marks it handled. Answers how many rows changed.
   */
  applyDeviceEvents(tenantId: string, deviceId: string, body: JsonMap, accepted: ReadonlySet<string>, now: Date): number {
    const entities = isMap(body.entities) ? body.entities : {};
    const list = (name: string) => (Array.isArray(entities[name]) ? (entities[name] as unknown[]).filter(isMap) : []);
    const upserts = isMap(body.upserts) && Array.isArray(body.upserts.table_sessions) ? (body.upserts.table_sessions as unknown[]).filter(isMap) : [];
    let changed = 0;
    this.#db.transaction(() => {
      // The till that seated a table holds its bill: the first push that opens a seating names it.
      for (const change of upserts) {
        if (typeof change.id !== 'string' || !accepted.has(change.id) || !isMap(change.fields) || change.fields.status !== 'open') continue;
        this.#db.prepare('INSERT OR IGNORE INTO seating_devices (tenant_id, session_id, device_id) VALUES (?, ?, ?)').run(tenantId, change.id, deviceId);
      }
      changed += this.#decideWaitingClaims(tenantId, now);
      for (const event of list('online_order_events')) {
        if (typeof event.id !== 'string' || !accepted.has(event.id) || typeof event.order_id !== 'string') continue;
        const fields = this.#orderStep(tenantId, deviceId, event, now);
        if (fields === null) continue;
        this.#record(tenantId, [{ entity: 'online_orders', id: event.order_id, fields }], now);
        changed += 1;
      }
      for (const event of list('table_call_events')) {
        if (typeof event.id !== 'string' || !accepted.has(event.id) || typeof event.call_id !== 'string') continue;
        const call = this.row(tenantId, 'table_calls', event.call_id);
        if (call === null || call.handled_at != null) continue;
        const at = typeof event.occurred_at === 'string' ? event.occurred_at : now.toISOString();
        const by = typeof event.user_name === 'string' ? event.user_name : null;
        this.#record(tenantId, [{ entity: 'table_calls', id: event.call_id, fields: { handled_at: at, handled_by_name: by, updated_at: now.toISOString() } }], now);
        changed += 1;
      }
    })();
    return changed;
  }

  #orderStep(tenantId: string, deviceId: string, event: JsonMap, now: Date): Row | null {
    const order = this.row(tenantId, 'online_orders', String(event.order_id));
    if (order === null) return null;
    const at = now.toISOString();
    const holder = typeof order.handled_device_id === 'string' && order.handled_device_id !== '' ? order.handled_device_id : null;
    const total = typeof event.final_total === 'number' && Number.isSafeInteger(event.final_total) ? event.final_total : null;
    if (event.status === 'accepted') {
      if (order.status !== 'pending' || holder !== null) return null;
      const userName = typeof event.user_name === 'string' ? event.user_name.slice(0, 100) : null;
      // A claim a till made by itself says what the till is on the kitchen link; a build before said nothing, and
      // its claims are taken as a cashier's.
      const automatic = event.automatic === true;
      const linkRole: ClaimLinkRole = event.link_role === 'main' || event.link_role === 'second' ? event.link_role : 'none';
      const facts = this.#claimFacts(tenantId, order);
      const standing = claimStandingOf(deviceId, linkRole, facts);
      const waited = now.getTime() - new Date(String(order.created_at)).getTime();
      const grace = this.#options.claimGraceMs ?? claimGraceMs;
      if (!claimTakenNow({ standing, automatic }, facts, Number.isFinite(waited) ? waited : grace, grace)) {
        this.#db
          .prepare('INSERT OR REPLACE INTO order_claims (tenant_id, order_id, device_id, standing, at, user_name, final_total) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(tenantId, String(order.id), deviceId, standing, at, userName, total);
        this.#decideLater(tenantId, new Date(String(order.created_at)).getTime() + grace - now.getTime());
        return null;
      }
      return this.#accepted(tenantId, String(order.id), deviceId, userName, total, at);
    }
    if (holder !== deviceId || closedStatuses.has(String(order.status))) return null;
    if (event.status === 'ready') return { status: 'ready', updated_at: at };
    if (event.status === 'completed') return { status: 'completed', closed_at: at, updated_at: at, ...(total === null ? {} : { final_total: total }) };
    if (event.status === 'cancelled') {
      const reason = typeof event.reason === 'string' ? event.reason.slice(0, 200) : null;
      return { status: 'cancelled', reject_reason: reason, closed_at: at, updated_at: at };
    }
    return null;
  }

  /** What the server knows of the order's table and the shop's kitchen link. */
  #claimFacts(tenantId: string, order: Row): ClaimFacts {
    const sessionId = typeof order.session_id === 'string' ? order.session_id : null;
    const session = sessionId === null ? null : this.row(tenantId, 'table_sessions', sessionId);
    const seatingDevice =
      session === null || session.status !== 'open'
        ? null
        : (this.#db.prepare<[string, string], string>('SELECT device_id FROM seating_devices WHERE tenant_id = ? AND session_id = ?').pluck().get(tenantId, sessionId!) ?? null);
    const settings = this.row(tenantId, 'online_order_settings', String(order.outlet_id));
    return { seatingDevice, shopHasLink: settings !== null && truthy(settings.kitchen_status) };
  }

  /** The order's holder fields: the device, named as the inbox shows it, and who took it there. */
  #accepted(tenantId: string, orderId: string, deviceId: string, userName: string | null, total: number | null, at: string): Row {
    this.#db.prepare('DELETE FROM order_claims WHERE tenant_id = ? AND order_id = ?').run(tenantId, orderId);
    const code = this.#db.prepare<[string, string], string>('SELECT device_code FROM devices WHERE id = ? AND tenant_id = ?').pluck().get(deviceId, tenantId) ?? null;
    const name = holderName(code, userName);
    return {
      status: 'accepted',
      handled_device_id: deviceId,
      ...(name === null ? {} : { handled_device_name: name }),
      accepted_at: at,
      updated_at: at,
      ...(total === null ? {} : { final_total: total }),
    };
  }

  /** Decides the waiting claims once their wait passes, in case no push comes then. */
  #decideLater(tenantId: string, delayMs: number): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      const changed = this.#db.transaction(() => this.#decideWaitingClaims(tenantId, (this.#options.now ?? (() => new Date()))()))();
      if (changed > 0) this.#options.onAssigned?.(tenantId);
    }, Math.max(0, delayMs) + 10);
    timer.unref?.();
    this.#timers.add(timer);
  }

  /**
   * The orders whose claims waited long enough: each still pending and held by nobody goes to the best claim that
   * waited; one taken or ended meanwhile lets its claims go. Inside the caller's transaction; how many changed.
   */
  #decideWaitingClaims(tenantId: string, now: Date): number {
    const grace = this.#options.claimGraceMs ?? claimGraceMs;
    const orders = this.#db.prepare<[string], string>('SELECT DISTINCT order_id FROM order_claims WHERE tenant_id = ?').pluck().all(tenantId);
    let changed = 0;
    for (const orderId of orders) {
      const order = this.row(tenantId, 'online_orders', orderId);
      const held = order !== null && typeof order.handled_device_id === 'string' && order.handled_device_id !== '';
      if (order === null || order.status !== 'pending' || held) {
        this.#db.prepare('DELETE FROM order_claims WHERE tenant_id = ? AND order_id = ?').run(tenantId, orderId);
        continue;
      }
      if (now.getTime() - new Date(String(order.created_at)).getTime() < grace) continue;
      const claims = this.#db
        .prepare<[string, string], WaitingClaim>('SELECT device_id, standing, at, user_name, final_total FROM order_claims WHERE tenant_id = ? AND order_id = ?')
        .all(tenantId, orderId);
      const best = bestWaitingClaim(claims);
      if (best === null) continue;
      this.#record(tenantId, [{ entity: 'online_orders', id: orderId, fields: this.#accepted(tenantId, orderId, best.device_id, best.user_name, best.final_total, now.toISOString()) }], now);
      changed += 1;
    }
    return changed;
  }

  /** An order as its buyer sees it. */
  buyerView(tenantId: string, orderId: string): Row | null {
    const order = this.row(tenantId, 'online_orders', orderId);
    if (order === null) return null;
    const items = this.rowsWhere(tenantId, 'online_order_items', 'order_id', orderId)
      .sort((a, b) => Number(a.sort_order) - Number(b.sort_order))
      .map((item) => ({ product_name: item.product_name, variant_name: item.variant_name, quantity: item.quantity, line_total: item.line_total }));
    return {
      id: order.id,
      order_no: order.order_no,
      status: order.status,
      subtotal: order.subtotal,
      final_total: order.final_total ?? null,
      reject_reason: order.reject_reason ?? null,
      handled: typeof order.handled_device_id === 'string' && order.handled_device_id !== '',
      items,
    };
  }

  /** The server's own end of an order (test mode): rejected, expired, cancelled or completed; false once it is closed. */
  endOrder(tenantId: string, orderId: string, status: 'rejected' | 'expired' | 'cancelled' | 'completed', reason: string | null, now: Date): boolean {
    const order = this.row(tenantId, 'online_orders', orderId);
    if (order === null || closedStatuses.has(String(order.status))) return false;
    const at = now.toISOString();
    const fields: Row = { status, closed_at: at, updated_at: at };
    if (reason !== null) fields.reject_reason = reason.slice(0, 200);
    this.#db.transaction(() => this.#record(tenantId, [{ entity: 'online_orders', id: orderId, fields }], now))();
    return true;
  }
}
