import type { Page } from 'playwright-core';
import { testProductForm } from '../../src/features/catalog/testing';
import { formatMoney } from '../../src/shared/format';
import { businessStage, connectRpc, registerBusiness, withDeviceDatabase } from './business-device';

/*
 * A food stall owner switches the tax on at 11 % added and gives the outlet a packaging charge, saves, and sees
 * the new summary on the settings hub; a cart at the till then carries the charge and the tax on both.
 */

const stage = businessStage();

/** A plain menu item as the wire takes the product form: no badge, variants, groups or outlet prices. */
function menuItem(name: string, price: number) {
  return { ...testProductForm({ name, price }), onlineBadge: null, variants: [], modifierGroupIds: [], outletPrices: null, relatedIds: null, variantAttributes: null };
}

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).first().textContent()) ?? '';

describe('tax and extra charges', () => {
  it('are set by the owner, summed up on the hub and carried by the till', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await registerBusiness(page, host, stage.server, { name: 'Warung Bu Tini', type: 'food_stall', owner: 'Tini', phone: '0812 6060 4811', password: 'rahasia-warung' });
    const rpc = connectRpc(host);
    await rpc.client.catalog.saveProduct.mutate(menuItem('Nasi Campur', 50000));
    rpc.close();

    await page.goto(`${host.baseUrl}/pengaturan-kasir`);
    await page.getByTestId('baris-pajak').filter({ hasText: 'Tidak dipakai' }).waitFor();
    await page.getByTestId('baris-pajak').click();
    await page.waitForURL(`${host.baseUrl}/pengaturan-kasir/pajak`);

    // Tax on at 11 %, added on the receipt; the sample follows the typing.
    await page.getByTestId('sakelar-pajak').click();
    await page.getByTestId('tarif-pajak').fill('11');
    await page.getByTestId('contoh-struk').filter({ hasText: `PB1 11%${formatMoney(11000)}` }).waitFor();

    // A packaging charge of 2 000 before tax, from the editor sheet.
    await page.getByTestId('tambah-biaya').click();
    await page.getByTestId('nama-biaya').fill('Biaya kemasan');
    await page.getByTestId('nilai-biaya').fill('2000');
    await page.getByTestId('terapkan-biaya').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const row = page.locator('[data-testid^="biaya-"]').filter({ hasText: 'Biaya kemasan' });
    expect(await row.textContent()).toContain(`${formatMoney(2000)} · sebelum pajak`);
    // 100 000 + 2 000, taxed 11 %: 11 220.
    await page.getByTestId('contoh-struk').filter({ hasText: `Total${formatMoney(113220)}` }).waitFor();

    await page.getByTestId('simpan-pajak').click();
    await page.getByText('Pengaturan pajak tersimpan.').waitFor();
    await page.waitForURL(`${host.baseUrl}/pengaturan-kasir`);
    await page.getByTestId('baris-pajak').filter({ hasText: 'PB1 11% ditambahkan · 1 biaya tambahan' }).waitFor();

    // The till: 50 000, the charge 2 000, tax 11 % of 52 000.
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('kasir').waitFor();
    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Nasi Campur' }).getByRole('button', { name: 'Nasi Campur' }).click();
    await expect.poll(() => text(page, 'total-keranjang')).toBe(formatMoney(57720));
    expect(await text(page, 'rincian-keranjang')).toContain(`Biaya kemasan${formatMoney(2000)}`);
    expect(await text(page, 'pajak-keranjang')).toBe(formatMoney(5720));
    // The tax line is named as the receipt names it.
    expect(await text(page, 'rincian-keranjang')).toContain(`PB1 11%${formatMoney(5720)}`);
    await page.close();

    await host.stop();
    const stored = await withDeviceDatabase(host, (db) => ({
      tax: db.prepare('SELECT tax_enabled, tax_name, tax_rate, tax_inclusive FROM tax_settings').all(),
      charges: db.prepare('SELECT name, kind, amount, applies, is_active, sort_order FROM extra_charges').all(),
    }));
    expect(stored.tax).toEqual([{ tax_enabled: 1, tax_name: 'PB1', tax_rate: 11, tax_inclusive: 0 }]);
    expect(stored.charges).toEqual([{ name: 'Biaya kemasan', kind: 'amount', amount: 2000, applies: 'before_tax', is_active: 1, sort_order: 0 }]);
  });
});
