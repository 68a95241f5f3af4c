import { currencyFromCode } from '../../src/shared/format/currency';
import { formatWithCurrencySymbol } from '../../src/shared/format/money-format';
import { fillPlaceholders, type TranslateParams } from '../../src/shared/i18n/fill-placeholders';
import { buyerEstimate, type BuyerEstimateWire } from '../../src/features/online/buyer-estimate';
import type { BuyerPageData } from './page-texts';

/*
 * The script of the buyer's page. It runs in the buyer's browser, bundled with the shared formatter it imports, so
 * every amount reads exactly as the till writes it in the business's currency (RM11.90, Rp6.000). Its words come
 * from the page's data, already in the buyer's language. On the store page it reads the store's menu, keeps a cart,
 * sends the order form to `…/pesan`, follows the order's status and, once it is paid, takes a review at `…/ulasan`;
 * on a receipt's review page it takes the review the link's key names. Everything it shows it writes as text, never
 * as markup; prices always come from the server. The cart's total is the till's own pricing of it (tax, service,
 * charges, the delivery fee and the bill's rounding), and says what only the till adds or takes off.
 */

interface MenuProduct {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly sold_out: boolean;
}

interface Menu {
  readonly name: string;
  readonly open: boolean;
  readonly announcement: string | null;
  readonly modes: { readonly pickup: boolean; readonly dine_in: boolean; readonly delivery: boolean };
  readonly remote: boolean;
  readonly zones: ReadonlyArray<{ readonly id: string; readonly name: string; readonly fee: number }>;
  readonly products: readonly MenuProduct[];
  /** The outlet's tax, service and charges; none when the store has not set them. */
  readonly estimate: BuyerEstimateWire | null;
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const data = JSON.parse($('data-halaman').textContent ?? '{}') as BuyerPageData;
const texts = data.texts;
const currency = currencyFromCode(data.currency);
const say = (template: string, params?: TranslateParams) => fillPlaceholders(template, params);
// A price the server holds is a whole number of minor units; anything else is shown as no price at all.
const money = (amount: number) => (Number.isSafeInteger(amount) ? formatWithCurrencySymbol(currency, amount) : '—');

// The store's own path, whichever of its pages this is.
const base = location.pathname.replace(/\/+$/, '').replace(/\/ulasan$/, '');
const query = new URLSearchParams(location.search);
const reviewKey = data.mode === 'review' ? query.get('k') : null;
const table = query.get('t');
const code = query.get('q');
const cart = new Map<string, number>();
const notes = new Map<string, string>();
let menu: Menu | null = null;
let orderId: string | null = null;

async function call<T>(path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(base + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  } catch {
    throw new Error(texts.unreachable);
  }
  const answer = (await response.json().catch(() => null)) as { data?: T; error?: { message?: unknown } } | null;
  if (!response.ok) {
    // The server words its refusals in the buyer's language already.
    const message = answer?.error?.message;
    throw new Error(typeof message === 'string' && message !== '' ? message : texts.unreachable);
  }
  return answer?.data as T;
}

/** The fee of the zone picked for a delivery, else nothing. */
function deliveryFee(): number {
  if ($<HTMLSelectElement>('cara').value !== 'delivery') return 0;
  const picked = $<HTMLSelectElement>('daerah').value;
  return menu?.zones.find((zone) => zone.id === picked)?.fee ?? 0;
}

function drawCart(): void {
  const box = $('isi-keranjang');
  box.replaceChildren();
  const items: { id: string; price: number; quantity: number }[] = [];
  for (const [id, quantity] of cart) {
    const product = menu?.products.find((candidate) => candidate.id === id);
    if (!product) continue;
    items.push({ id, price: product.price, quantity });
    const row = document.createElement('div');
    row.className = 'item';
    const name = document.createElement('span');
    name.textContent = `${quantity} × ${product.name}`;
    const less = document.createElement('button');
    less.className = 'plain';
    less.type = 'button';
    less.textContent = '−';
    less.setAttribute('aria-label', say(texts.lessNamed, { nama: product.name }));
    less.addEventListener('click', () => {
      if (quantity <= 1) {
        cart.delete(id);
        notes.delete(id);
      } else cart.set(id, quantity - 1);
      drawCart();
    });
    const note = document.createElement('input');
    note.maxLength = 200;
    note.placeholder = texts.itemNote;
    note.setAttribute('aria-label', say(texts.itemNoteNamed, { nama: product.name }));
    note.value = notes.get(id) ?? '';
    note.addEventListener('input', () => notes.set(id, note.value));
    row.append(name, less);
    box.append(row, note);
  }
  if (cart.size === 0) box.textContent = texts.cartEmpty;
  const estimate = buyerEstimate(menu?.estimate ?? null, items, deliveryFee(), currency);
  $('jumlah').textContent = cart.size === 0 ? '' : say(estimate.addsCharges ? texts.estimatedTotal : texts.total, { total: money(estimate.total) });
  const leftOut = estimate.cashRoundsApart ? texts.estimateLeavesOutCash : texts.estimateLeavesOut;
  $('jumlah-catatan').textContent = cart.size === 0 ? '' : estimate.addsCharges ? `${texts.estimateHolds} ${leftOut}` : leftOut;
}

function drawMenu(shown: Menu): void {
  $('nama-toko').textContent = shown.name;
  document.title = say(texts.title, { toko: shown.name });
  $('status-toko').textContent = (shown.open ? texts.open : texts.closed) + (shown.announcement ? ` · ${shown.announcement}` : '');
  if (table) {
    $('meja').hidden = false;
    $('meja').textContent = say(texts.table, { meja: table });
  }
  // A store that takes orders only at its tables says so at once to a buyer who came by its link: the menu stays
  // to look at, with no cart and no form to fill in vain.
  const tableOnly = !table && !shown.remote;
  $('hanya-meja').hidden = !tableOnly;
  $('keranjang').hidden = tableOnly;
  $('formulir').hidden = tableOnly;
  const list = $('daftar-menu');
  list.replaceChildren();
  for (const product of shown.products) {
    const row = document.createElement('div');
    row.className = 'item';
    const name = document.createElement('span');
    name.textContent = `${product.name} · ${money(product.price)}`;
    row.append(name);
    if (product.sold_out) {
      const gone = document.createElement('span');
      gone.className = 'muted';
      gone.textContent = texts.soldOut;
      gone.dataset.habis = product.id;
      row.append(gone);
    } else if (!tableOnly) {
      const add = document.createElement('button');
      add.type = 'button';
      add.textContent = texts.add;
      add.dataset.produk = product.id;
      add.setAttribute('aria-label', say(texts.addNamed, { nama: product.name }));
      add.addEventListener('click', () => {
        cart.set(product.id, Math.min(99, (cart.get(product.id) ?? 0) + 1));
        drawCart();
      });
      row.append(add);
    }
    list.append(row);
  }
  const ways = $<HTMLSelectElement>('cara');
  ways.replaceChildren();
  const offer = (value: string, text: string) => {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = text;
    ways.append(option);
  };
  if (table) {
    if (shown.modes.dine_in) offer('dine_in', say(texts.toTable, { meja: table }));
    if (shown.modes.pickup) offer('pickup', texts.pickup);
  } else {
    if (shown.modes.pickup || (shown.modes.delivery && !shown.modes.dine_in)) offer('pickup', texts.pickup);
    if (shown.modes.delivery) offer('delivery', texts.delivery);
  }
  const zones = $<HTMLSelectElement>('daerah');
  zones.replaceChildren();
  for (const zone of shown.zones) {
    const option = document.createElement('option');
    option.value = zone.id;
    option.textContent = say(texts.zone, { daerah: zone.name, biaya: money(zone.fee) });
    zones.append(option);
  }
  $('pilih-daerah').hidden = shown.zones.length === 0;
  const follow = () => {
    $('antar').hidden = ways.value !== 'delivery';
    drawCart();
  };
  ways.addEventListener('change', follow);
  zones.addEventListener('change', drawCart);
  follow();
}

async function sendOrder(): Promise<void> {
  const failed = $('pesan-gagal');
  failed.textContent = '';
  if (cart.size === 0) {
    failed.textContent = texts.pickMenu;
    return;
  }
  const name = $<HTMLInputElement>('nama').value.trim();
  if (name === '') {
    failed.textContent = texts.fillName;
    return;
  }
  const mode = $<HTMLSelectElement>('cara').value;
  const lineOf = ([product_id, quantity]: [string, number]) => {
    const note = (notes.get(product_id) ?? '').trim();
    return note === '' ? { product_id, quantity } : { product_id, quantity, note };
  };
  const body: Record<string, unknown> = { name, mode, lines: [...cart].map(lineOf) };
  const phone = $<HTMLInputElement>('hp').value.trim();
  const note = $<HTMLTextAreaElement>('catatan').value.trim();
  if (phone !== '') body.phone = phone;
  if (note !== '') body.note = note;
  if (table && code) Object.assign(body, { t: table, q: code });
  if (mode === 'delivery') {
    body.address = $<HTMLTextAreaElement>('alamat').value.trim();
    if ((menu?.zones.length ?? 0) > 0) body.zone_id = $<HTMLSelectElement>('daerah').value;
  }
  const send = $<HTMLButtonElement>('kirim');
  send.disabled = true;
  try {
    const placed = await call<{ order_id: string; order_no: string }>('/pesan', body);
    orderId = placed.order_id;
    $('formulir').hidden = true;
    $('menu').hidden = true;
    $('keranjang').hidden = true;
    $('status').hidden = false;
    $('judul-pesanan').textContent = say(texts.order, { nomor: placed.order_no });
    void followOrder();
  } catch (error) {
    failed.textContent = (error as Error).message;
  } finally {
    send.disabled = false;
  }
}

const endings = new Set(['completed', 'rejected', 'cancelled', 'expired']);

async function followOrder(): Promise<void> {
  try {
    const { order } = await call<{ order: { order_no: string; status: string } }>(`/pesanan/${orderId}`);
    $('judul-pesanan').textContent = say(texts.order, { nomor: order.order_no });
    $('status-pesanan').textContent = Object.hasOwn(texts.status, order.status) ? texts.status[order.status as keyof typeof texts.status] : order.status;
    $('ulasan').hidden = order.status !== 'completed' || !$('ulasan-terkirim').hidden;
    if (endings.has(order.status)) return;
  } catch (error) {
    $('status-pesanan').textContent = (error as Error).message;
  }
  setTimeout(followOrder, 3000);
}

$('kirim-ulasan').addEventListener('click', async () => {
  $('ulasan-gagal').textContent = '';
  const body: Record<string, unknown> = { ...(reviewKey === null ? { order_id: orderId } : { k: reviewKey }), rating: Number($<HTMLSelectElement>('bintang').value) };
  const comment = $<HTMLTextAreaElement>('komentar').value.trim();
  if (comment !== '') body.comment = comment;
  const name = $<HTMLInputElement>('nama').value.trim();
  if (name !== '') body.name = name;
  const send = $<HTMLButtonElement>('kirim-ulasan');
  send.disabled = true;
  try {
    await call('/ulasan', body);
    $('ulasan').hidden = true;
    $('ulasan-terkirim').hidden = false;
  } catch (error) {
    $('ulasan-gagal').textContent = (error as Error).message;
  } finally {
    send.disabled = false;
  }
});

if (data.mode === 'store') {
  $('kirim').addEventListener('click', () => void sendOrder());
  call<Menu>('/menu').then(
    (shown) => {
      menu = shown;
      drawMenu(shown);
      drawCart();
    },
    (error: unknown) => {
      $('nama-toko').textContent ||= texts.storeFallback;
      $('status-toko').textContent = (error as Error).message;
    },
  );
}
