/*
 * Breaks a registered device's storage while its host is stopped, then starts it again and checks
 * what the owner is told. Each test uses its own data folder and repeats one cycle: close the
 * page, stop the host, change the files, start the host on the same folder, open a new page.
 * Because host and page are new each time, anything that survives the cycle must have been kept
 * outside the browser. The first test loses only the database key, the second also the receipt
 * number files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DATABASE_KEY_ENTRY } from '../../src/core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { receiptHighWaterCopyName, receiptHighWaterFileName } from '../../src/features/sales/host/receipt-high-water';
import { businessStage, registerBusiness } from './business-device';
import { screenshotAtWidths } from './harness';

/*
 * A signed-in device whose database key is gone: the next start sets the database aside for a new one, and the
 * owner sees at once what happened, which file was kept, and what to do.
 */

const stage = businessStage();

describe('a database set aside while signed in', () => {
  it('shows a blocking notice naming the kept file at every start until the owner reads it, then the till', async () => {
    const dataDir = stage.newFolder('device');
    let host = await stage.startDevice(dataDir);
    let page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await registerBusiness(page, host, stage.server, { name: 'Warung Aman', type: 'food_stall', owner: 'Dewi', phone: '0812 5555 2600', password: 'rahasia-aman' });
    await page.close();

    await host.stop();
    // The key lives in secure storage, apart from the database file. Deleting it with the host
    // stopped leaves an intact database that the next start cannot open.
    await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(DATABASE_KEY_ENTRY);
    host = await stage.startDevice(dataDir);

    page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    // Each new page has an empty browser context, so it enters through accessUrl, the host's own
    // entry address, rather than a bare path.
    await page.goto(host.accessUrl);
    const notice = page.getByTestId('database-disisihkan');
    await notice.waitFor({ timeout: 15_000 });
    // The kept file has 17 digits in its name, so the test finds it by pattern and then expects
    // the notice to show that exact name.
    const kept = fs.readdirSync(dataDir).find((name) => /^tamboria\.unreadable-\d{17}\.sqlite$/.test(name));
    expect(kept).toBeDefined();
    expect(await page.getByTestId('database-disisihkan-berkas').textContent()).toContain(kept);
    expect(await notice.textContent()).toContain('tidak bisa dibuka dengan kunci pengamannya');
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await screenshotAtWidths(page, 'database-disisihkan');
    await page.setViewportSize({ width: 390, height: 844 });

    // The page closes without the button being pressed, which is what leaves the notice unread.
    await page.close();

    // Not read yet: the next start, which opens its database, shows it again.
    await host.stop();
    host = await stage.startDevice(dataDir);
    page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(host.accessUrl);
    await page.getByTestId('database-disisihkan').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('database-disisihkan-berkas').textContent()).toContain(kept);

    // The owner reads it: it goes, and stays gone after the next start.
    await page.getByTestId('database-disisihkan-mengerti').click();
    await page.getByTestId('database-disisihkan').waitFor({ state: 'detached' });
    await page.getByTestId('menu-bawah').waitFor();
    await page.close();
    await host.stop();
    host = await stage.startDevice(dataDir);
    page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(host.accessUrl);
    // The menu must be up before the count, since a page still loading would also have no notice.
    await page.getByTestId('menu-bawah').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('database-disisihkan').count()).toBe(0);
    // The unread mark is a file named after the kept database. Its absence shows that the reading
    // was recorded on disk, not just in the page.
    expect(fs.existsSync(path.join(dataDir, `${kept!}.belum-dibaca`))).toBe(false);
    await page.close();
  });

  it('holds the receipt numbers when their mark is torn with the database, until the owner starts them again', async () => {
    const dataDir = stage.newFolder('device-nomor');
    let host = await stage.startDevice(dataDir);
    let page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await registerBusiness(page, host, stage.server, { name: 'Warung Nomor', type: 'food_stall', owner: 'Rina', phone: '0812 5555 2601', password: 'rahasia-aman' });
    await page.close();
    await host.stop();
    // Both copies of the mark torn by a power cut, and the key gone with them.
    fs.writeFileSync(path.join(dataDir, receiptHighWaterFileName), '{"KS1":');
    // One copy is cut off in the middle of its JSON and the other is empty, so neither can stand
    // in for the other. With the database set aside too, no source is left for the last receipt
    // number.
    fs.writeFileSync(path.join(dataDir, receiptHighWaterCopyName), '');
    await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(DATABASE_KEY_ENTRY);
    host = await stage.startDevice(dataDir);

    page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(host.accessUrl);
    // The notices come one after the other: the database notice has to be acknowledged before the
    // one about receipt numbers is dealt with.
    await page.getByTestId('database-disisihkan-mengerti').click({ timeout: 15_000 });
    const notice = page.getByTestId('nomor-struk-tidak-diketahui');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Transaksi ditahan sampai pemilik memutuskan');
    // The splash and the notice before it have faded out, and this one in.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByTestId('database-disisihkan').waitFor({ state: 'detached' });
    // Playwright counts a fully transparent element as visible, so waiting for the notice alone
    // could photograph it halfway through its fade. The computed opacity reaches 1 only when the
    // fade is done.
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="nomor-struk-tidak-diketahui"] .MuiDialog-container');
      return shown !== null && getComputedStyle(shown).opacity === '1';
    });
    await screenshotAtWidths(page, 'nomor-struk-tidak-diketahui');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('nomor-struk-mulai-lagi').click();
    await notice.waitFor({ state: 'detached' });
    await page.close();

    // Another full restart shows that the decision was stored: the till opens without asking
    // again.
    await host.stop();
    host = await stage.startDevice(dataDir);
    page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(host.accessUrl);
    await page.getByTestId('menu-bawah').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('nomor-struk-tidak-diketahui').count()).toBe(0);
    // The copy that was left empty now parses as an object with no entries, so the owner's choice
    // replaced the torn content with a readable, blank mark.
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, receiptHighWaterCopyName), 'utf8'))).toEqual({});
    await page.close();
  });
});
