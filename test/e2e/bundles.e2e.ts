/*
 * Follows one shop from setting up its catalog to a finished sale, through the browser against a
 * running device host. The steps depend on each other: the sample products supply the bundle's
 * parts, the modifier group must exist before it is linked to the tea, and both must be stored
 * before the till can sell them. The device database is used to add bulk data, to make the one
 * link the screens do not offer, and to compare what was saved and sold with what was entered.
 */
import type { Page } from 'playwright-core';
import { productModifierGroupId } from '../../src/core/db/tables/catalog';
import { formatMoney } from '../../src/shared/format';
import { businessStage, connectRpc, registerBusiness, withDeviceDatabase } from './business-device';
import { screenshotAtWidths } from './harness';

/*
 * An owner of a coffee shop builds the bundle "Paket Hemat" (a fixed meal and a "Pilih minuman" group of two
 * drinks) and the modifier group "Gula"; a cashier then sells the bundle with one drink, and the drink with a
 * sugar option.
 */

const stage = businessStage();

/**
 * Expects the picker to be open already. Searching first brings the wanted row into view, since
 * the list draws only part of its rows, and waiting for the sheet to detach keeps the next click
 * from landing on it.
 */
async function pickComponent(page: Page, search: string, name: string): Promise<void> {
  const sheet = page.getByTestId('pilih-komponen');
  await sheet.waitFor();
  await sheet.getByTestId('cari-komponen').fill(search);
  await sheet.locator('[data-testid^="komponen-"]').filter({ hasText: name }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

describe('bundles and modifier groups', () => {
  it('an owner builds a bundle and a sugar group; a cashier sells the bundle with one drink, and the drink with sugar', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await registerBusiness(page, host, stage.server, { name: 'Kedai Paket', type: 'coffee_shop', owner: 'Sari', phone: '0812 7777 5200', password: 'rahasia-paket' });

    await page.goto(`${host.baseUrl}/katalog`);
    await page.getByTestId('katalog-isi-contoh').click();
    // The sample catalog's 13 products are the base of the later count of 134.
    await page.getByText('13 produk').waitFor();

    // The modifier group, with the rule the till will show as it is typed.
    await page.getByTestId('tab-modifier').click();
    await page.getByTestId('tambah-katalog').click();
    await page.waitForURL(`${host.baseUrl}/katalog/modifier/baru`);
    expect(await page.getByTestId('grup-modifier-minimal').inputValue()).toBe('0');
    // Saved with an empty name on purpose, to see the form refuse it.
    await page.getByTestId('simpan-grup-modifier').click();
    await page.getByText('Nama grup wajib diisi.').waitFor();
    await page.getByTestId('grup-modifier-nama').fill('Gula');
    // A maximum of 0 is turned down with a message and no second press of save; an empty field is
    // the way to set no limit.
    await page.getByTestId('grup-modifier-maksimal').fill('0');
    await page.getByText('Minimal 1, atau kosongkan.').waitFor();
    await page.getByTestId('grup-modifier-minimal').fill('1');
    await page.getByTestId('grup-modifier-maksimal').fill('1');
    // Minimum 1 and maximum 1 together read as "exactly 1" in the preview.
    expect(await page.getByTestId('aturan-di-kasir').textContent()).toBe('Di kasir: Pilih tepat 1');
    await page.getByTestId('pilihan-nama-0').fill('Normal');
    await page.getByTestId('pilihan-nama-1').fill('Sedikit');
    await page.getByTestId('pilihan-harga-1').fill('500');
    await screenshotAtWidths(page, 'grup-modifier-baru');
    // Returns to the phone size after the screenshots, so the remaining steps run in one known
    // layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('simpan-grup-modifier').click();
    await page.getByText('Grup modifier ditambahkan.').waitFor();
    await page.waitForURL(`${host.baseUrl}/katalog`);
    await page.getByText('1 grup modifier').waitFor();

    // A longer catalog than one page of the picker.
    await withDeviceDatabase(host, (db) => {
      const now = new Date().toISOString();
      const insert = db.prepare("INSERT INTO products (id, name, price, unit, track_stock, created_at, updated_at) VALUES (?, ?, 1000, 'pcs', 0, ?, ?)");
      // The names run from "Produk 000" to "Produk 119"; the zero padding keeps them in number
      // order when sorted as text. The ids are not padded, so the last one is `extra-119`.
      for (let i = 0; i < 120; i++) insert.run(`extra-${i}`, `Produk ${String(i).padStart(3, '0')}`, now, now);
    });

    // The bundle: a fixed meal and one drink of two, the coffee costing more.
    await page.getByTestId('tab-produk').click();
    await page.getByTestId('buat-paket').click();
    await page.waitForURL(`${host.baseUrl}/katalog/paket/baru`);
    expect(await page.getByTestId('grup-nama-0').inputValue()).toBe('Pilih minuman');
    await page.getByTestId('paket-nama').fill('Paket Hemat');
    await page.getByTestId('paket-harga').fill('30000');
    await page.getByTestId('tambah-isi-tetap').click();
    // Scrolled to its end, the list fetches page after page and draws only the rows in view.
    const list = page.getByTestId('daftar-komponen');
    const last = list.locator('[data-testid="komponen-extra-119-"]');
    // Each scroll to the bottom asks for another page, which makes the list taller for the next
    // round. It stops once the last row exists, or after 30 rounds, and then the wait below
    // decides.
    for (let round = 0; round < 30 && (await last.count()) === 0; round++) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(150);
    }
    await last.waitFor();
    // More than 120 products are loaded by now, so fewer than 60 rows in the DOM shows that those
    // out of view are not drawn.
    expect(await list.locator('[data-testid^="komponen-"]').count()).toBeLessThan(60);
    await pickComponent(page, 'nasi', 'Nasi Goreng Spesial');
    await page.getByTestId('tambah-opsi-0').click();
    await pickComponent(page, 'teh manis', 'Teh Manis');
    await page.getByTestId('tambah-opsi-0').click();
    // The odd capitals check that the search ignores case.
    await pickComponent(page, 'ARen', 'Es Kopi Susu Gula Aren');
    // The test ids count the group and then the option, both from 0: `0-1` is the coffee, added
    // second, and `0-0` is the tea, which becomes the default.
    await page.getByTestId('opsi-tambahan-0-1').fill('3000');
    await page.getByTestId('opsi-bawaan-0-0').check();
    expect(await page.getByTestId('tetap-0').textContent()).toContain('Nasi Goreng Spesial');
    await screenshotAtWidths(page, 'paket-baru');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('simpan-paket-form').click();
    await page.getByText('Paket ditambahkan.').waitFor();
    await page.waitForURL(`${host.baseUrl}/katalog`);
    // 13 sample products, 120 inserted ones and the new bundle make 134.
    await page.getByText('134 produk').waitFor();

    // Besides the values to compare, this fetches the ids needed further down: the bundle's for
    // its address, the drink's and the group's for linking them.
    const stored = await withDeviceDatabase(host, (db) => ({
      bundle: db.prepare<[], { id: string; price: number; is_bundle: number }>("SELECT id, price, is_bundle FROM products WHERE name = 'Paket Hemat'").get(),
      drink: db.prepare<[], string>("SELECT id FROM products WHERE name = 'Teh Manis'").pluck().get(),
      sugar: db.prepare<[], string>("SELECT id FROM modifier_groups WHERE name = 'Gula'").pluck().get(),
      items: db
        .prepare<[], { name: string; group_id: string | null; surcharge: number; is_default: number; sort_order: number }>(
          "SELECT p.name, b.group_id, b.surcharge, b.is_default, b.sort_order FROM bundle_items b JOIN products p ON p.id = b.component_id JOIN products k ON k.id = b.product_id WHERE k.name = 'Paket Hemat' ORDER BY b.sort_order",
        )
        .all(),
    }));
    expect(stored.bundle).toMatchObject({ price: 30000, is_bundle: 1 });
    // The fixed meal is the row without a group. `sort_order` runs on through the whole bundle, 0
    // to 2, and does not start again inside the drink group.
    expect(stored.items.map((row) => [row.name, row.group_id === null, row.surcharge, row.is_default, row.sort_order])).toEqual([
      ['Nasi Goreng Spesial', true, 0, 0, 0],
      ['Teh Manis', false, 0, 1, 1],
      ['Es Kopi Susu Gula Aren', false, 3000, 0, 2],
    ]);

    // The bundle opens again as it was saved; among 134 products the list draws the rows in view, so it is sought.
    await page.getByTestId('cari-produk').fill('Paket Hemat');
    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Paket Hemat' }).first().click();
    await page.waitForURL(`${host.baseUrl}/katalog/paket/${stored.bundle!.id}`);
    expect(await page.getByTestId('paket-nama').inputValue()).toBe('Paket Hemat');
    // Typed as 3000 and stored as the number 3000, the surcharge comes back in the field with a
    // dot between the thousands.
    expect(await page.getByTestId('opsi-tambahan-0-1').inputValue()).toBe('3.000');
    await page.getByTestId('kembali').click();
    await page.waitForURL(`${host.baseUrl}/katalog`);

    // No screen links a group to a product yet: the sugar group goes on the tea as the product editor's save would.
    await withDeviceDatabase(host, (db) => {
      const now = new Date().toISOString();
      db.prepare('INSERT INTO product_modifier_groups (id, product_id, modifier_group_id, sort_order, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)').run(
        productModifierGroupId(stored.drink!, stored.sugar!),
        stored.drink!,
        stored.sugar!,
        now,
        now,
      );
    });

    // A cashier takes over the till.
    const rpc = connectRpc(host);
    // The connection is closed even when creating the cashier or switching to her fails.
    try {
      const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
      expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted', name: 'Dewi' });
    } finally {
      rpc.close();
    }

    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('kasir').waitFor();
    await page.getByTestId('kasir-cari').fill('paket');
    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Paket Hemat' }).getByRole('button', { name: 'Paket Hemat' }).click();
    const sheet = page.getByTestId('lembar-paket');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('Nasi Goreng Spesial');
    // Picks the coffee over the default tea, which adds its 3000 surcharge to the bundle's price.
    await sheet.locator('[data-testid^="paket-"]').filter({ hasText: 'Es Kopi Susu Gula Aren' }).click();
    await sheet.getByTestId('simpan-paket').click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('kasir-cari').fill('teh manis');
    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Teh Manis' }).getByRole('button', { name: 'Teh Manis' }).click();
    const options = page.getByTestId('lembar-pilihan');
    await options.waitFor();
    await options.locator('[data-testid^="modifier-"]').filter({ hasText: 'Sedikit' }).click();
    await options.getByTestId('tambah-ke-keranjang').click();
    await options.waitFor({ state: 'detached' });

    // Bundle 30000, coffee surcharge 3000, tea 6000 and the "Sedikit" option 500 make 39500.
    const total = 30000 + 3000 + 6000 + 500;
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    await page.getByTestId('total-bayar').filter({ hasText: formatMoney(total) }).waitFor({ timeout: 15_000 });
    // The shortcut's test id carries its amount, so this presses the one for exactly 39500.
    await page.getByTestId(`pintasan-${total}`).click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    await page.close();

    // Stopped before reading, so the rows found below are what the device left in its database.
    await host.stop();
    const sold = await withDeviceDatabase(host, (db) =>
      db
        .prepare<[], { product_name: string; line_total: number; bundle: string | null; modifiers: string; cashier: string }>(
          'SELECT i.product_name, i.line_total, i.bundle, i.modifiers, u.name AS cashier FROM sale_items i JOIN sales s ON s.id = i.sale_id JOIN users u ON u.id = s.cashier_id ORDER BY i.product_name',
        )
        .all(),
    );
    // Sorting by product name puts the bundle first and the tea second, which the index checks
    // below rely on. The lines are 30000 + 3000 = 33000 and 6000 + 500 = 6500, the 39500 that was
    // paid.
    expect(sold.map((row) => [row.product_name, row.line_total, row.cashier])).toEqual([
      ['Paket Hemat', 33000, 'Dewi'],
      ['Teh Manis', 6500, 'Dewi'],
    ]);
    expect(sold[0]?.bundle).toContain('Es Kopi Susu Gula Aren');
    expect(sold[0]?.bundle).toContain('Nasi Goreng Spesial');
    // The sale line must hold the chosen drink only, not the default it replaced.
    expect(sold[0]?.bundle).not.toContain('Teh Manis');
    expect(sold[1]?.modifiers).toContain('Sedikit');
  });
});
