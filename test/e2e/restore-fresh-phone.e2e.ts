import fs from 'node:fs';
import path from 'node:path';
import { fetch } from 'undici';
import { openServerStore } from '../../server/store/server-store';
import { artifactsDir } from './harness';
import { businessStage, connectRpc, registerBusiness, startDevice, syncDevice, withDeviceDatabase, type DeviceHost } from './business-device';

/*
 * A till's phone broke; the owner restores its backup on a new phone. The new phone starts with its automatic sync
 * on, as a shop's phone does, and the owner signs in: the pull brings the business at once, and the restore still
 * opens, asks the backup's password, then the owner's PIN, and whether the old phone is still in use, and restarts
 * on the restored data. The old phone's open shift is closed as of its backup, once, on the server; nothing the restore set
 * aside stays in the data folder.
 */

const stage = businessStage();
const owner = { name: 'Warung Pulih', type: 'food_stall', owner: 'Dewi', phone: '0812 5555 2700', password: 'rahasia-pulih' };
const ownerPin = '135790';
const passphrase = 'kunci-cadangan-warung';

describe('a restore on a new phone that signed in with its sync on', () => {
  it('brings the lost till back and closes its open shift once', async () => {
    // The old phone: a customer, the owner's PIN, an open shift with its opening cash, all sent to the server.
    const oldPhone = await stage.startDevice(stage.newFolder('hp-lama'));
    const oldPage = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await registerBusiness(oldPage, oldPhone, stage.server, owner);
    await oldPage.close();
    const rpc = connectRpc(oldPhone);
    let file: Buffer;
    let shiftId: string;
    try {
      // A device fresh from registration gets its outlet and owner rows with its first sync.
      expect((await syncDevice(oldPhone, stage.server)).error).toBeNull();
      expect(await rpc.client.staff.setOwnPin.mutate({ pin: ownerPin })).toBe(true);
      await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812 3456 7891', note: '', creditLimit: null, birthDate: null });
      expect(await rpc.client.shift.openShift.mutate({ openingCash: 50_000 })).toBeTruthy();
      shiftId = (await withDeviceDatabase(oldPhone, (db) => db.prepare<[], string>('SELECT id FROM shifts WHERE closed_at IS NULL').pluck().get()))!;
      for (let round = 0; round < 3; round += 1) expect((await syncDevice(oldPhone, stage.server)).error).toBeNull();
      const authorized = await rpc.client.staff.authorize.mutate({ pin: ownerPin, purpose: 'data.backup', subject: { id: null, amount: null, reason: null } });
      if (authorized.kind !== 'accepted' || !('ticket' in authorized)) throw new Error('the owner’s PIN was not taken');
      const made = await rpc.client.backup.create.mutate({ passphrase, approvalTicket: authorized.ticket });
      const download = await fetch(`${oldPhone.baseUrl}${made.url}`, { headers: { authorization: `Bearer ${oldPhone.token}` } });
      expect(download.status).toBe(200);
      file = Buffer.from(await download.arrayBuffer());
      await rpc.client.backup.finish.mutate({ id: made.id, shared: true });
    } finally {
      rpc.close();
    }
    await oldPhone.stop();
    const backupFile = path.join(stage.newFolder('unduhan'), 'cadangan.tbr');
    fs.writeFileSync(backupFile, file);

    // The new phone, sync on: the owner signs in and the pull brings the business before anything else.
    const newPhone: DeviceHost = await startDevice(stage.newFolder('hp-baru'), stage.server, { sync: true });
    try {
      const page = await stage.browser.newPage({ viewport: { width: 360, height: 640 } });
      await page.goto(newPhone.accessUrl);
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('perkenalan').or(page.getByTestId('sambutan')).first().waitFor();
      if (await page.getByTestId('perkenalan').isVisible()) await page.getByTestId('perkenalan-lewati').click();
      await page.getByTestId('sambutan-masuk').click();
      await page.getByTestId('masuk-hp').fill(owner.phone);
      await page.getByTestId('masuk-sandi').fill(owner.password);
      await page.getByTestId('masuk-kirim').click();
      await page.waitForURL(`${newPhone.baseUrl}/`, { timeout: 60_000 });
      await expect
        .poll(() => withDeviceDatabase(newPhone, (db) => db.prepare<[], number>("SELECT COUNT(*) FROM customers WHERE name = 'Budi'").pluck().get()), { timeout: 30_000 })
        .toBe(1);

      await page.goto(`${newPhone.baseUrl}/cadangan`);
      const restore = page.getByTestId('tombol-pulihkan');
      await expect.poll(() => restore.isEnabled(), { timeout: 30_000 }).toBe(true);
      const chooser = page.waitForEvent('filechooser');
      await restore.click();
      await (await chooser).setFiles(backupFile);
      // The backup's password first, then the owner's PIN on the approval keypad, right before the upload it lets
      // in; a password typed again after a wrong one goes to the file already uploaded, without the PIN again.
      await page.getByTestId('isian-sandi-cadangan').fill('bukan-kata-sandinya');
      await page.getByTestId('sandi-cadangan-lanjut').click();
      for (const digit of ownerPin) await page.getByRole('dialog').getByTestId(`tombol-${digit}`).click();
      await page.getByTestId('sandi-cadangan-galat').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('sandi-cadangan-galat').textContent()).toContain('Kata sandi cadangan salah.');
      await page.getByTestId('isian-sandi-cadangan').fill(passphrase);
      await page.getByTestId('sandi-cadangan-lanjut').click();

      const dialog = page.getByTestId('dialog-pulihkan');
      await dialog.waitFor({ timeout: 30_000 });
      expect(await dialog.textContent()).toContain('Cadangan ini dari HP lain.');
      expect(await dialog.textContent()).toContain('Apakah HP lama masih dipakai?');
      expect(await page.getByTestId('pulihkan-ya').isDisabled()).toBe(true);
      await page.getByTestId('pulihkan-hp-lama-hilang').click();
      await expect.poll(() => page.getByTestId('pulihkan-ya').isEnabled()).toBe(true);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(artifactsDir, 'screenshots', 'pulihkan-hp-lama-360.png') });
      await page.getByTestId('pulihkan-ya').click();

      // The app restarted on the restored data: the screen says when, and home tells the restore's result.
      await page.getByTestId('pulihkan-waktu').waitFor({ timeout: 60_000 });
      await page.goto(`${newPhone.baseUrl}/`);
      const card = page.getByTestId('kartu-hasil-pulihkan');
      await card.waitFor({ timeout: 60_000 });
      expect(await card.textContent()).toContain('Data dipulihkan dari cadangan');

      // The old shift closed as of the backup, here and once on the server; this phone has no shift of its own yet.
      const held = await withDeviceDatabase(newPhone, (db) => db.prepare<[string], { closed_at: string | null; note: string | null }>('SELECT closed_at, note FROM shifts WHERE id = ?').get(shiftId));
      expect(held?.closed_at).not.toBeNull();
      expect(held?.note).toBe('Ditutup saat cadangan dipulihkan ke HP lain; uang laci belum dihitung.');
      const closings = () => {
        const db = openServerStore(path.join(stageServerFolder(), 'store'));
        try {
          return db.prepare<[string], number>("SELECT COUNT(*) FROM sync_rows WHERE entity = 'shift_closings' AND id = ?").pluck().get(shiftId);
        } finally {
          db.close();
        }
      };
      await expect.poll(closings, { timeout: 30_000 }).toBe(1);
      expect(fs.readdirSync(newPhone.dataDir).filter((name) => name.includes('pulihkan'))).toEqual([]);
      await page.close();
    } finally {
      await newPhone.stop();
    }
  }, 240_000);
});

/** The reference server's data folder, where its store lies. */
function stageServerFolder(): string {
  return path.dirname(path.dirname(stage.server.caFile));
}
