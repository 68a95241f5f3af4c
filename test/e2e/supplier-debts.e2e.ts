import type Database from 'better-sqlite3';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { testProductForm } from '../../src/features/catalog/testing';
import { formatMoney } from '../../src/shared/format';
import { addLocalDays, localCalendarDate } from '../../src/shared/time';
import { businessStage, connectRpc, withDeviceDatabase } from './business-device';
import { approveWithPin, openGroceryOnStage } from './business-shops';

/*
 * A grocery owes CV Maju for two stock-in notes. The owner finds the total on the stock screen, opens the debts
 * list and the supplier, pays the first note from the drawer with a manager's PIN (the preview and the toast name
 * it), records an opening debt with a due date, and cancels the drawer payment, which leaves the drawer alone.
 * A cashier then finds the debts closed and sees no debt card.
 */

const stage = businessStage();
const managerPin = '246810';

describe('supplier debts', () => {
  it('pays a note from the drawer with a PIN, records an opening debt with a due date, cancels the payment, and stays closed to a cashier', async () => {
    const { host, page } = await openGroceryOnStage(stage, { name: 'Toko Berkah', owner: 'Sari', phone: '0812 7777 6100', password: 'rahasia-berkah' }, { width: 800, height: 900 });
    const rpc = connectRpc(host);
    try {
      // One stock-tracked product, so the stock screen shows its list and cards.
      const form = testProductForm({ name: 'Beras', price: 14000, unit: 'kg', trackStock: true });
      await rpc.client.catalog.saveProduct.mutate({
        ...form,
        variants: [...form.variants],
        variantAttributes: null,
        onlineBadge: null,
        modifierGroupIds: [],
        outletPrices: null,
        relatedIds: null,
      });
      await rpc.client.staff.createUser.mutate({ name: 'Wati', outletIds: null, pin: managerPin, role: 'manager' });
      await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
    } finally {
      rpc.close();
    }
    const session = JSON.parse((await new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)).readSecureValue('tamboria_session'))!) as { device: { outlet_id: string } };
    const soon = localCalendarDate(addLocalDays(new Date(), 2));
    await withDeviceDatabase(host, (db: Database.Database) => {
      db.prepare("INSERT INTO suppliers (id, name, is_active) VALUES ('sup-maju', 'CV Maju', 1)").run();
      const charge = db.prepare(
        `INSERT INTO supplier_ledger (id, supplier_id, outlet_id, device_id, type, amount, invoice_no, purchase_total, due_date, occurred_at)
         VALUES (?, 'sup-maju', ?, 'e2e', 'charge', ?, ?, ?, ?, ?)`,
      );
      charge.run('c-1', session.device.outlet_id, 300_000, 'A-1', 300_000, soon, '2026-01-05T03:00:00.000Z');
      charge.run('c-2', session.device.outlet_id, 200_000, 'A-2', 500_000, null, '2026-01-06T03:00:00.000Z');
    });

    // The home warns of the note falling due and names its supplier.
    await page.goto(`${host.baseUrl}/`);
    const dueCard = page.getByTestId('kartu-hutang-jatuh-tempo');
    await dueCard.filter({ hasText: 'Hutang pemasok segera jatuh tempo' }).waitFor();
    expect(await dueCard.textContent()).toContain(`CV Maju ${formatMoney(500_000)}`);

    // The stock screen's card carries the total and the due-soon note, and opens the debts list.
    await page.goto(`${host.baseUrl}/stok`);
    const card = page.getByTestId('kartu-total-hutang');
    await card.filter({ hasText: formatMoney(500_000) }).waitFor();
    expect(await card.textContent()).toContain('1 nota segera jatuh tempo');
    await card.click();
    await page.waitForURL(`${host.baseUrl}/stok/hutang`);
    expect(await page.getByTestId('ringkasan-hutang').textContent()).toBe('1 pemasok · 1 nota segera jatuh tempo');
    const tile = page.getByTestId('hutang-sup-maju');
    expect(await tile.textContent()).toContain('2 nota belum lunas');
    expect(await tile.textContent()).toContain('Jatuh tempo 2 hari lagi');
    await tile.click();
    await page.waitForURL(`${host.baseUrl}/stok/pemasok/sup-maju`);
    await page.getByTestId('saldo-hutang').filter({ hasText: formatMoney(500_000) }).waitFor();
    expect(await page.getByTestId('nota-hutang-c-2').textContent()).toContain('SEBAGIAN');

    // Pay the first note from the drawer: the whole debt is proposed, more than it is refused, 300 000 pays off A-1.
    await page.getByTestId('bayar-hutang').click();
    const amount = page.getByTestId('jumlah-bayar-hutang');
    await page.getByTestId('pratinjau-lunas').filter({ hasText: 'Melunasi: Nota A-1, Nota A-2' }).waitFor();
    expect(await amount.inputValue()).toBe('500.000');
    await amount.fill('600000');
    await page.getByTestId('pratinjau-lunas').waitFor({ state: 'detached' });
    await page.getByTestId('simpan-bayar-hutang').click();
    await page.getByText(`Pembayaran melebihi hutang ${formatMoney(500_000)}.`).waitFor();
    await amount.fill('300000');
    expect(await page.getByTestId('pratinjau-lunas').textContent()).toBe('Melunasi: Nota A-1');
    await page.getByTestId('bayar-dari-laci').click();
    expect(await page.getByTestId('petunjuk-asal-bayar').textContent()).toBe('Tercatat sebagai kas keluar shift ini · butuh PIN pemilik atau manajer');
    await page.getByTestId('simpan-bayar-hutang').click();
    await approveWithPin(page, 'Membayar hutang dari laci kasir', managerPin);
    await page.getByText('Bayar hutang tercatat. Lunas: Nota A-1.').waitFor();
    await page.getByTestId('saldo-hutang').filter({ hasText: formatMoney(200_000) }).waitFor();
    const drawerOut = () =>
      withDeviceDatabase(host, (db: Database.Database) => db.prepare("SELECT amount, reason FROM cash_movements WHERE direction = 'out'").all());
    expect(await drawerOut()).toEqual([{ amount: 300_000, reason: 'Bayar hutang · CV Maju · izin Wati' }]);

    // An opening debt of 50 000 with the due date the picker proposes (today plus the default 30 days).
    await page.getByTestId('koreksi-hutang').click();
    await page.getByTestId('jumlah-koreksi-hutang').fill('50000');
    await page.getByTestId('alasan-koreksi-hutang').fill('Hutang sebelum aplikasi');
    await page.getByTestId('jatuh-tempo-koreksi').click();
    await page.getByTestId('pilih-tanggal').click();
    await page.getByTestId('jatuh-tempo-koreksi').filter({ hasText: /^Jatuh tempo \d/ }).waitFor();
    await page.getByTestId('simpan-koreksi-hutang').click();
    await page.getByText('Hutang ke CV Maju dikoreksi.').waitFor();
    await page.getByTestId('saldo-hutang').filter({ hasText: formatMoney(250_000) }).waitFor();
    const opening = await withDeviceDatabase(host, (db: Database.Database) =>
      db.prepare("SELECT amount, due_date AS due, note FROM supplier_ledger WHERE type = 'adjust'").get(),
    );
    expect(opening).toEqual({ amount: 50_000, due: localCalendarDate(addLocalDays(new Date(), 30)), note: 'Hutang sebelum aplikasi' });

    // Cancel the drawer payment: the dialog warns the drawer stays as it is, and no cash moves.
    const paymentId = await withDeviceDatabase(host, (db: Database.Database) =>
      db.prepare<[], string>("SELECT id FROM supplier_ledger WHERE type = 'payment'").pluck().get()!,
    );
    const paymentTile = page.getByTestId(`buku-hutang-${paymentId}`);
    await paymentTile.click();
    expect(await page.getByTestId('isi-batal-hutang').textContent()).toContain('Uang laci tidak berubah — catat kas masuk bila uangnya kembali.');
    await page.getByTestId('alasan-batal-hutang').fill('Salah catat');
    await page.getByTestId('simpan-batal-hutang').click();
    await page.getByText('Catatan hutang dibatalkan.').waitFor();
    await paymentTile.getByTestId('dibatalkan').waitFor();
    await page.getByTestId('saldo-hutang').filter({ hasText: formatMoney(550_000) }).waitFor();
    expect(await drawerOut()).toEqual([{ amount: 300_000, reason: 'Bayar hutang · CV Maju · izin Wati' }]);

    // The stock screen's suppliers button opens the list; a new supplier without a name is refused, the rest kept.
    await page.goto(`${host.baseUrl}/stok`);
    await page.getByTestId('buka-pemasok').click();
    await page.waitForURL(`${host.baseUrl}/stok/pemasok`);
    await page.getByTestId('pemasok-sup-maju').waitFor();
    await page.getByTestId('pemasok-baru').click();
    await page.getByTestId('telepon-pemasok').fill('0813 1111 2222');
    await page.getByTestId('tempo-pemasok').fill('14');
    await page.getByTestId('simpan-pemasok').click();
    await page.getByText('Nama pemasok wajib diisi.').waitFor();
    expect(await page.getByTestId('telepon-pemasok').inputValue()).toBe('0813 1111 2222');
    expect(await page.getByTestId('tempo-pemasok').inputValue()).toBe('14');
    await page.getByTestId('nama-pemasok').fill('Agen Sumber Rejeki');
    await page.getByTestId('simpan-pemasok').click();
    await page.getByTestId('daftar-pemasok').getByText('Agen Sumber Rejeki').waitFor();
    const saved = await withDeviceDatabase(host, (db: Database.Database) =>
      db.prepare("SELECT phone, payment_term_days AS term FROM suppliers WHERE name = 'Agen Sumber Rejeki'").get(),
    );
    expect(saved).toEqual({ phone: '0813 1111 2222', term: 14 });

    // A cashier: the debts screen is closed and the stock screen shows no debt card.
    const staff = connectRpc(host);
    try {
      const cashier = await staff.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
      expect(await staff.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted', name: 'Dewi' });
    } finally {
      staff.close();
    }
    await page.goto(`${host.baseUrl}/stok/hutang`);
    await page.getByTestId('stok-khusus-pengelola').waitFor();
    await page.goto(`${host.baseUrl}/stok`);
    await page.getByTestId('cari-stok').waitFor();
    expect(await page.getByTestId('kartu-total-hutang').count()).toBe(0);
    expect(await page.getByTestId('kartu-hutang-jatuh-tempo').count()).toBe(0);
  });
});
