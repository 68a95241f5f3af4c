import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ORDER_PAGE_PATH } from '../../src/core/api/build-config';
import { sendData, ServerRefusal } from '../envelope';
import type { ServerContext } from '../server-context';

/*
 * The buyer's side of the store link and the table QR, as a plain stand-in for the maker's site: one page at
 * `/toko/<slug>` (with `?t=<table>&q=<code>` from a table's QR) that reads the store's menu, keeps a cart, sends
 * the order form to `…/pesan`, follows the order's status and, once it is paid, takes a review at `…/ulasan`.
 * A product sold out is shown as "Habis" and cannot be added; a store that takes orders only at its tables says so
 * at once to a buyer who came by its link. Everything the page shows it writes as text, never as markup; prices
 * always come from the server.
 */

const slugPattern = /^[a-z0-9][a-z0-9-]{0,62}$/;
const orderIdPattern = /^[0-9a-f-]{36}$/;

function slugOf(params: unknown): string {
  const slug = (params as { slug?: unknown }).slug;
  if (typeof slug !== 'string' || !slugPattern.test(slug)) throw new ServerRefusal(404, 'STORE_NOT_FOUND', 'Toko tidak ditemukan.');
  return slug;
}

function tenantOf(ctx: ServerContext, slug: string): string {
  const tenant = ctx.onlineOrders.tenantOfSlug(slug);
  if (tenant === null) throw new ServerRefusal(404, 'STORE_NOT_FOUND', 'Toko tidak ditemukan.');
  return tenant.id;
}

export function registerBuyerPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${ORDER_PAGE_PATH}/:slug`, async (request, reply) => {
    const slug = slugOf(request.params);
    tenantOf(ctx, slug);
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'`,
      )
      .send(buyerPageHtml(nonce));
  });

  app.get(`${ORDER_PAGE_PATH}/:slug/menu`, async (request, reply) => {
    const menu = ctx.onlineOrders.storeMenu(slugOf(request.params), ctx.now());
    if (menu === null) throw new ServerRefusal(404, 'STORE_NOT_FOUND', 'Toko tidak ditemukan.');
    return sendData(reply.header('cache-control', 'no-store'), menu, ctx.now());
  });

  app.get(`${ORDER_PAGE_PATH}/:slug/pesanan/:orderId`, async (request, reply) => {
    const tenantId = tenantOf(ctx, slugOf(request.params));
    const orderId = (request.params as { orderId?: unknown }).orderId;
    const view = typeof orderId === 'string' && orderIdPattern.test(orderId) ? ctx.onlineOrders.buyerView(tenantId, orderId) : null;
    if (view === null) throw new ServerRefusal(404, 'NOT_FOUND', 'Pesanan tidak ditemukan.');
    return sendData(reply.header('cache-control', 'no-store'), { order: view }, ctx.now());
  });
}

/** The page itself: its markup, its style and its script, all inline under the response's nonce. */
function buyerPageHtml(nonce: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pesan</title>
<style nonce="${nonce}">
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 560px; padding: 16px; color: #1f2937; }
h1 { font-size: 1.4rem; margin: 0 0 4px; }
.muted { color: #6b7280; }
.error { color: #b91c1c; }
.item { display: flex; justify-content: space-between; align-items: center; padding: 8px 0; border-bottom: 1px solid #e5e7eb; }
button { font: inherit; padding: 8px 14px; border-radius: 8px; border: 1px solid #0f766e; background: #0f766e; color: #fff; }
button.plain { background: #fff; color: #0f766e; }
label { display: block; margin: 10px 0 4px; }
input, select, textarea { font: inherit; width: 100%; box-sizing: border-box; padding: 8px; }
section { margin-top: 20px; }
[hidden] { display: none !important; }
</style>
</head>
<body>
<h1 id="nama-toko">…</h1>
<p id="status-toko" class="muted"></p>
<p id="meja" class="muted" hidden></p>
<p id="hanya-meja" class="error" role="status" hidden>Toko ini menerima pesanan dari meja saja. Pindai QR di meja untuk memesan.</p>
<section id="menu"><h2>Menu</h2><div id="daftar-menu"></div></section>
<section id="keranjang"><h2>Keranjang</h2><div id="isi-keranjang" class="muted">Belum ada pesanan.</div><p id="jumlah"></p></section>
<section id="formulir">
  <h2>Data pesanan</h2>
  <label for="nama">Nama</label><input id="nama" maxlength="60" autocomplete="name">
  <label for="hp">Nomor HP (boleh kosong)</label><input id="hp" maxlength="20" inputmode="tel">
  <label for="cara">Cara pesan</label><select id="cara"></select>
  <div id="antar" hidden>
    <label for="alamat">Alamat antar</label><textarea id="alamat" maxlength="300" rows="2"></textarea>
    <div id="pilih-daerah" hidden><label for="daerah">Daerah antar</label><select id="daerah"></select></div>
  </div>
  <label for="catatan">Catatan untuk dapur (boleh kosong)</label><textarea id="catatan" maxlength="200" rows="2"></textarea>
  <p id="pesan-gagal" class="error" role="alert"></p>
  <button id="kirim" type="button">Kirim pesanan</button>
</section>
<section id="status" hidden>
  <h2>Pesanan <span id="nomor"></span></h2>
  <p id="status-pesanan"></p>
  <div id="ulasan" hidden>
    <h2>Beri ulasan</h2>
    <label for="bintang">Bintang</label>
    <select id="bintang"><option value="5">5</option><option value="4">4</option><option value="3">3</option><option value="2">2</option><option value="1">1</option></select>
    <label for="komentar">Komentar (boleh kosong)</label><textarea id="komentar" maxlength="1000" rows="3"></textarea>
    <p id="ulasan-gagal" class="error" role="alert"></p>
    <button id="kirim-ulasan" type="button">Kirim ulasan</button>
  </div>
  <p id="ulasan-terkirim" hidden>Terima kasih atas ulasannya.</p>
</section>
<script nonce="${nonce}">
(() => {
  const base = location.pathname.replace(/\\/+$/, '');
  const query = new URLSearchParams(location.search);
  const table = query.get('t');
  const code = query.get('q');
  const $ = (id) => document.getElementById(id);
  const rupiah = (n) => 'Rp' + Number(n).toLocaleString('id-ID');
  const cart = new Map();
  const notes = new Map();
  let menu = null;
  let orderId = null;

  const statusText = {
    pending: 'Menunggu kasir menerima pesanan.',
    accepted: 'Pesanan diterima dan sedang disiapkan.',
    ready: 'Pesanan siap.',
    completed: 'Pesanan sudah dibayar. Terima kasih!',
    rejected: 'Pesanan ditolak.',
    cancelled: 'Pesanan dibatalkan.',
    expired: 'Pesanan kedaluwarsa.',
  };

  async function call(path, body) {
    const response = await fetch(base + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const answer = await response.json().catch(() => null);
    if (!response.ok) throw new Error(answer && answer.error && answer.error.message ? answer.error.message : 'Tidak bisa tersambung. Coba lagi.');
    return answer.data;
  }

  function drawCart() {
    const box = $('isi-keranjang');
    box.replaceChildren();
    let total = 0;
    for (const [id, quantity] of cart) {
      const product = menu.products.find((p) => p.id === id);
      if (!product) continue;
      total += product.price * quantity;
      const row = document.createElement('div');
      row.className = 'item';
      const name = document.createElement('span');
      name.textContent = quantity + ' × ' + product.name;
      const less = document.createElement('button');
      less.className = 'plain';
      less.type = 'button';
      less.textContent = '−';
      less.setAttribute('aria-label', 'Kurangi ' + product.name);
      less.addEventListener('click', () => {
        if (quantity <= 1) {
          cart.delete(id);
          notes.delete(id);
        } else cart.set(id, quantity - 1);
        drawCart();
      });
      const note = document.createElement('input');
      note.maxLength = 200;
      note.placeholder = 'Catatan item (boleh kosong)';
      note.setAttribute('aria-label', 'Catatan ' + product.name);
      note.value = notes.get(id) || '';
      note.addEventListener('input', () => notes.set(id, note.value));
      row.append(name, less);
      box.append(row, note);
    }
    if (cart.size === 0) box.textContent = 'Belum ada pesanan.';
    $('jumlah').textContent = cart.size === 0 ? '' : 'Jumlah: ' + rupiah(total);
  }

  function drawMenu() {
    $('nama-toko').textContent = menu.name;
    document.title = 'Pesan di ' + menu.name;
    $('status-toko').textContent = (menu.open ? 'Sedang buka' : 'Sedang tutup') + (menu.announcement ? ' · ' + menu.announcement : '');
    if (table) {
      $('meja').hidden = false;
      $('meja').textContent = 'Meja ' + table;
    }
    // A store that takes orders only at its tables says so at once to a buyer who came by its link: the menu stays
    // to look at, with no cart and no form to fill in vain.
    const tableOnly = !table && !menu.remote;
    $('hanya-meja').hidden = !tableOnly;
    $('keranjang').hidden = tableOnly;
    $('formulir').hidden = tableOnly;
    const list = $('daftar-menu');
    list.replaceChildren();
    for (const product of menu.products) {
      const row = document.createElement('div');
      row.className = 'item';
      const name = document.createElement('span');
      name.textContent = product.name + ' · ' + rupiah(product.price);
      row.append(name);
      if (product.sold_out) {
        const gone = document.createElement('span');
        gone.className = 'muted';
        gone.textContent = 'Habis';
        gone.dataset.habis = product.id;
        row.append(gone);
      } else if (!tableOnly) {
        const add = document.createElement('button');
        add.type = 'button';
        add.textContent = 'Tambah';
        add.dataset.produk = product.id;
        add.setAttribute('aria-label', 'Tambah ' + product.name);
        add.addEventListener('click', () => {
          cart.set(product.id, Math.min(99, (cart.get(product.id) || 0) + 1));
          drawCart();
        });
        row.append(add);
      }
      list.append(row);
    }
    const ways = $('cara');
    ways.replaceChildren();
    const offer = (value, text) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      ways.append(option);
    };
    if (table) {
      if (menu.modes.dine_in) offer('dine_in', 'Diantar ke meja ' + table);
      if (menu.modes.pickup) offer('pickup', 'Ambil di kasir');
    } else {
      if (menu.modes.pickup || (menu.modes.delivery && !menu.modes.dine_in)) offer('pickup', 'Ambil di kasir');
      if (menu.modes.delivery) offer('delivery', 'Antar ke alamat');
    }
    const zones = $('daerah');
    zones.replaceChildren();
    for (const zone of menu.zones) {
      const option = document.createElement('option');
      option.value = zone.id;
      option.textContent = zone.name + ' · ongkir ' + rupiah(zone.fee);
      zones.append(option);
    }
    $('pilih-daerah').hidden = menu.zones.length === 0;
    const follow = () => ($('antar').hidden = ways.value !== 'delivery');
    ways.addEventListener('change', follow);
    follow();
  }

  async function followOrder() {
    try {
      const { order } = await call('/pesanan/' + orderId);
      $('nomor').textContent = order.order_no;
      $('status-pesanan').textContent = statusText[order.status] || order.status;
      $('ulasan').hidden = order.status !== 'completed' || !$('ulasan-terkirim').hidden;
      if (['completed', 'rejected', 'cancelled', 'expired'].includes(order.status)) return;
    } catch (error) {
      $('status-pesanan').textContent = error.message;
    }
    setTimeout(followOrder, 3000);
  }

  $('kirim').addEventListener('click', async () => {
    $('pesan-gagal').textContent = '';
    if (cart.size === 0) return void ($('pesan-gagal').textContent = 'Pilih menu dulu.');
    const name = $('nama').value.trim();
    if (name === '') return void ($('pesan-gagal').textContent = 'Isi nama pemesan.');
    const mode = $('cara').value;
    const lineOf = ([product_id, quantity]) => {
      const note = (notes.get(product_id) || '').trim();
      return note === '' ? { product_id, quantity } : { product_id, quantity, note };
    };
    const body = { name, mode, lines: [...cart].map(lineOf) };
    const phone = $('hp').value.trim();
    const note = $('catatan').value.trim();
    if (phone !== '') body.phone = phone;
    if (note !== '') body.note = note;
    if (table && code) Object.assign(body, { t: table, q: code });
    if (mode === 'delivery') {
      body.address = $('alamat').value.trim();
      if (menu.zones.length > 0) body.zone_id = $('daerah').value;
    }
    $('kirim').disabled = true;
    try {
      const placed = await call('/pesan', body);
      orderId = placed.order_id;
      $('formulir').hidden = true;
      $('menu').hidden = true;
      $('keranjang').hidden = true;
      $('status').hidden = false;
      $('nomor').textContent = placed.order_no;
      followOrder();
    } catch (error) {
      $('pesan-gagal').textContent = error.message;
    } finally {
      $('kirim').disabled = false;
    }
  });

  $('kirim-ulasan').addEventListener('click', async () => {
    $('ulasan-gagal').textContent = '';
    const body = { order_id: orderId, rating: Number($('bintang').value) };
    const comment = $('komentar').value.trim();
    if (comment !== '') body.comment = comment;
    const name = $('nama').value.trim();
    if (name !== '') body.name = name;
    try {
      await call('/ulasan', body);
      $('ulasan').hidden = true;
      $('ulasan-terkirim').hidden = false;
    } catch (error) {
      $('ulasan-gagal').textContent = error.message;
    }
  });

  call('/menu').then(
    (data) => {
      menu = data;
      drawMenu();
      drawCart();
    },
    (error) => {
      $('nama-toko').textContent = 'Toko';
      $('status-toko').textContent = error.message;
    },
  );
})();
</script>
</body>
</html>
`;
}
