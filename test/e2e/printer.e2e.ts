import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pairedPrintersFileName } from '../../src/features/printing/host/serial-bluetooth-plugin';
import { startFakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import { businessStage, registerBusiness } from './business-device';
import { screenshotAtWidths } from './harness';

/*
 * An owner sets up the receipt printer: the picker of this desktop host says how it pairs a printer (no Android
 * wording), a network printer typed by its address (a fake one on loopback) connects as it is chosen and prints the test page on 58 and then 80 mm paper; a paired Bluetooth printer (a file standing in for
 * its serial port) is chosen instead and prints it too; the more menu says the printer is connected.
 */

const stage = businessStage();

/** The longest run of digits on the printed page: the test page's ruler. */
function rulerOf(printed: string): string {
  return (printed.match(/\d+/g) ?? []).reduce((longest, run) => (run.length > longest.length ? run : longest), '');
}

async function printTestPage(page: Page): Promise<void> {
  // The toast of the print before must be gone, or it would answer for this one.
  await page.getByText('Cetak uji terkirim.').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('cetak-uji').click();
  await page.getByText('Cetak uji terkirim.').waitFor();
}

describe('the receipt printer', () => {
  it('is chosen by address or from the paired list, connected and tested', async () => {
    const printer = await startFakePrinter();
    try {
      const dataDir = stage.newFolder('device');
      const host = await stage.startDevice(dataDir);
      const page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
      await registerBusiness(page, host, stage.server, { name: 'Kedai Senja', type: 'coffee_shop', owner: 'Rani', phone: '0812 7777 3600', password: 'rahasia-kedai' });

      await page.goto(`${host.baseUrl}/printer`);
      await page.getByTestId('printer-status-kosong').waitFor();
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('printer-pilih').click();
      const hint = await page.getByTestId('printer-petunjuk-pasang').textContent();
      // The hint names the list by its file name; no answer to the page names a path of this machine.
      expect(hint).toContain(`daftarkan port serialnya di ${pairedPrintersFileName},`);
      expect(hint).not.toContain(dataDir);
      expect(hint).not.toContain('Android');
      await page.getByTestId('printer-jaringan').click();
      await page.getByTestId('printer-ip').fill('127.0.0.1');
      await page.getByTestId('printer-port').fill(String(printer.port));
      await page.getByTestId('printer-ip-simpan').click();
      // Connected by the choice itself: no "Sambungkan" for a network printer.
      await page.getByTestId('printer-status-connected').waitFor();

      await printTestPage(page);
      const [narrow] = await printer.waitForJobs(1);
      const ruler58 = rulerOf(Buffer.from(narrow!).toString('latin1'));
      expect([ruler58.length, ruler58.at(-1)]).toEqual([32, '2']);
      expect(Buffer.from(narrow!).toString('latin1')).toContain('Kedai Senja');

      await page.getByTestId('kertas-80').click();
      await page.getByTestId('kertas-80').and(page.locator('[aria-checked="true"]')).waitFor();
      await printTestPage(page);
      const wide = (await printer.waitForJobs(2))[1]!;
      const ruler80 = rulerOf(Buffer.from(wide).toString('latin1'));
      expect([ruler80.length, ruler80.at(-1)]).toEqual([48, '8']);

      // A Bluetooth printer paired with the device: its serial port is a file here.
      const port = path.join(dataDir, 'rfcomm0');
      fs.writeFileSync(port, '');
      fs.writeFileSync(path.join(dataDir, pairedPrintersFileName), JSON.stringify([{ name: 'RPP02', address: '66:22:B1:00:00:01', path: port }]));
      await page.getByTestId('printer-ganti').click();
      const chosen = page.getByTestId(`printer-perangkat-${printer.address}`);
      expect(await chosen.textContent()).toContain(`127.0.0.1 : ${printer.port}`);
      expect(await chosen.getAttribute('aria-selected')).toBe('true');
      await page.getByTestId('printer-perangkat-66:22:B1:00:00:01').click();
      await page.getByTestId('printer-status-disconnected').waitFor();
      expect(await page.getByTestId('printer-status-disconnected').textContent()).toContain('RPP02');
      await page.getByTestId('printer-sambungkan').click();
      await page.getByTestId('printer-status-connected').waitFor();
      await printTestPage(page);
      await screenshotAtWidths(page, 'printer-connected');
      const printed = fs.readFileSync(port, 'latin1');
      expect(printed).toContain('CETAK UJI');
      expect(rulerOf(printed)).toHaveLength(48);
      expect(printer.printedTexts()).toHaveLength(2);

      await page.goto(`${host.baseUrl}/lainnya`);
      const row = page.getByTestId('baris-printer');
      await row.getByText('Tersambung').waitFor();
      await page.close();
    } finally {
      await printer.close();
    }
  });
});
