/*
 * Registers a business on a device, then restarts that device with a stored policy whose minimum
 * version is 999.0.0. Home must then show the full banner and the till the compact one. The till
 * is opened through a new shift, which shows that selling is still possible under the required
 * update.
 */
import { businessStage, registerBusiness, writeDeviceSyncState } from './business-device';

/* A server policy that no longer accepts this version: the till shows the compact banner, home the full one. */

const stage = businessStage();

describe('the update banners', () => {
  it('show a required update compact above the till grid and in full at home', async () => {
    const dataDir = stage.newFolder('device');
    let host = await stage.startDevice(dataDir);
    const context = await stage.browser.newContext({ viewport: { width: 1280, height: 800 } });
    let page = await context.newPage();
    await registerBusiness(page, host, stage.server, { name: 'Toko Baru', type: 'basic_goods', owner: 'Baru', phone: '0813 7777 0101', password: 'rahasia-toko-baru' });
    await page.close();
    await host.stop();
    // Written while the host is stopped; the next start uses the same `dataDir` and so finds the
    // changed policy.
    await writeDeviceSyncState(dataDir, 'app_versions', JSON.stringify({ minimum: '999.0.0', disarankan: null, catatan: null }));
    // `host` is reassigned because the steps below take their addresses from the restarted device.
    host = await stage.startDevice(dataDir);

    page = await context.newPage();
    await page.goto(host.accessUrl);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    const banner = page.getByTestId('beranda').getByTestId('spanduk-wajib-perbarui');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('Versi ini tidak lagi bisa sync.');

    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('kasir-cari').waitFor();
    const compact = page.getByTestId('kasir').getByTestId('spanduk-wajib-perbarui');
    await compact.waitFor();
    expect(await compact.textContent()).toContain('Perbarui aplikasi Tamboria');
    // The compact form leaves the explanation out until its button is pressed, which the steps
    // below check.
    expect(await compact.getByTestId('pembaruan-keterangan').count()).toBe(0);

    // This host has no store: "Perbarui" explains where the update comes from, and the till keeps working.
    await compact.getByTestId('pembaruan-perbarui').click();
    await compact.getByTestId('pembaruan-keterangan').waitFor();
    expect(await compact.getByTestId('pembaruan-keterangan').textContent()).toBe('Perbarui Tamboria dari Play Store. Penjualan tetap tersimpan di HP.');
    await context.close();
  });
});
