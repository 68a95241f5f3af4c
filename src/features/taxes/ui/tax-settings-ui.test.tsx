// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { formatMoney } from '../../../shared/format';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { TaxChargesSettingsScreen } from './TaxChargesSettingsScreen';

/**
 * Shared by all tests here: it renders the screen and exposes the database that the helpers below
 * fill and read directly.
 */
const page = hostPageHarness();

/**
 * Only the session's role varies. The acting user id stays the same for every role, so the role
 * tests depend on the session alone.
 */
function render(role = 'owner') {
  return page.render(<TaxChargesSettingsScreen />, {
    overrides: [
      overrideValue(actingUserIdService, () => 'owner-1'),
      overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userRole: role }))),
    ],
  });
}
/**
 * Looks the connection up on each call instead of once at load, so it uses the database the
 * harness holds at that moment.
 */
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);
const all = <T,>(sql: string) => page.sync.db.connection.prepare<[], T>(sql).all();
/**
 * Every seeded charge is an amount of 1000 before tax at outlet o-1; only the id, name, position
 * and active flag differ between tests.
 */
const addCharge = (id: string, name: string, sortOrder: number, isActive = 1) =>
  run(
    "INSERT INTO extra_charges (id, outlet_id, name, kind, amount, applies, is_active, sort_order) VALUES (?, 'o-1', ?, 'amount', 1000, 'before_tax', ?, ?)",
    id,
    name,
    isActive,
    sortOrder,
  );
const input = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);
/**
 * The test id sits on the whole row, so the switch itself is looked up inside it by role.
 */
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole<HTMLInputElement>('switch');
/**
 * Gives the row ids in document order, for example biaya-e1, which makes a reorder visible. It
 * throws when there is no row, so an empty list has to be checked another way.
 */
const shownCharges = () => within(screen.getByTestId('daftar-biaya')).getAllByRole('listitem').map((row) => row.getAttribute('data-testid'));
/**
 * The text content joins labels and amounts without separators, which is why the expected strings
 * run them together.
 */
const sample = () => screen.getByTestId('contoh-struk').textContent;
/**
 * Live rows come first, as the deleted test sorts as 0 for them and 1 for removed ones; within
 * each group the stored position decides.
 */
const storedCharges = () => all<{ id: string; name: string; sort_order: number; is_active: number; deleted_at: string | null }>(
  'SELECT id, name, sort_order, is_active, deleted_at FROM extra_charges ORDER BY deleted_at IS NOT NULL, sort_order',
);

/** "Terapkan", then wait for the sheet to be gone (the page behind it is hidden from queries until then). */
async function applyCharge() {
  await userEvent.click(screen.getByTestId('terapkan-biaya'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * The options are looked up with a waiting query because they are rendered only after the dropdown
 * opens.
 */
async function choose(dropdown: string, option: string) {
  await userEvent.click(within(screen.getByTestId(dropdown)).getByRole('combobox'));
  await userEvent.click(await screen.findByTestId(option));
}

describe('the tax settings screen', () => {
  it('opens an outlet without settings with the tax off, then the tax name, "10" and no service charge', async () => {
    render();
    await waitFor(() => expect(switchOf('sakelar-pajak').checked).toBe(false));
    // The name and rate inputs are not just hidden while the tax is off, they are not mounted.
    expect(screen.queryByTestId('nama-pajak')).toBeNull();
    expect(input('tarif-service')).toHaveValue('');
    expect(input('tarif-service')).toHaveAttribute('placeholder', '0');
    await userEvent.click(switchOf('sakelar-pajak'));
    expect(input('nama-pajak')).toHaveValue('PB1');
    expect(input('tarif-pajak')).toHaveValue('10');
    // 10 % PB1 added to the sample, then the same tax contained in the price.
    expect(sample()).toBe(`Pesanan${formatMoney(100000)}PB1 10%${formatMoney(10000)}Total${formatMoney(110000)}`);
    await userEvent.click(screen.getByTestId('pajak-termasuk'));
    // With the tax contained, the total stays at 100000 and the tax row shows 0. The share named
    // in the note is 100000 × 10 / 110 = 9090.9, rounded to 9091.
    expect(sample()).toBe(
      `Pesanan${formatMoney(100000)}PB1 10% (sudah termasuk)${formatMoney(0)}Total${formatMoney(100000)}` +
        `Dari total itu, ${formatMoney(9091)} adalah PB1. Harga yang dilihat pembeli tidak berubah.`,
    );
  });

  it('shows a stored rate with a decimal comma, and a stored rate of 0 as 10', async () => {
    // The rate of 2.5 must appear with a comma, and the service rate of 0 as an empty field, not
    // as the digit 0.
    run("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_name, tax_rate, service_charge_rate) VALUES ('o-1', 'o-1', 1, 'PPN', 2.5, 0)");
    render();
    await waitFor(() => expect(input('tarif-pajak')).toHaveValue('2,5'));
    expect(input('nama-pajak')).toHaveValue('PPN');
    expect(input('tarif-service')).toHaveValue('');
  });

  it('takes no letters in a rate, and a rate that is not a number gives both messages and saves nothing', async () => {
    render();
    // The letter and the percent sign are dropped while typing, so only the 5 remains.
    await userEvent.type(await screen.findByTestId('tarif-service'), '5a%');
    expect(input('tarif-service')).toHaveValue('5');
    await userEvent.clear(input('tarif-service'));
    // Made up of allowed characters only, so the input filter lets it through and it fails when
    // the form is read as settings.
    await userEvent.type(input('tarif-service'), '1,2,3');
    expect(sample()).toBe('Isi tarif dengan angka untuk melihat contohnya.');
    await userEvent.click(screen.getByTestId('simpan-pajak'));
    expect(await screen.findByText('Tarif harus berupa angka, misalnya 10 atau 2,5.')).toBeInTheDocument();
    // No row is written because the check in the form returns before the request is made.
    expect(all('SELECT id FROM tax_settings')).toEqual([]);
  });

  it("shows the store's refusal of a rate over 100, keeps the edits and saves nothing, though the tax is off", async () => {
    addCharge('e1', 'Kemasan', 0);
    render();
    // Adds an unsaved charge first, so that a refused save can be seen to leave both the draft and
    // the stored charges as they were.
    await userEvent.click(await screen.findByTestId('tambah-biaya'));
    await userEvent.type(await screen.findByTestId('nama-biaya'), 'Tas');
    await userEvent.type(screen.getByTestId('nilai-biaya'), '500');
    await applyCharge();
    // The tax is turned on only to reach the rate field, then off again before saving; the 101
    // remains in the draft and is still validated.
    await userEvent.click(switchOf('sakelar-pajak'));
    await userEvent.clear(input('tarif-pajak'));
    await userEvent.type(input('tarif-pajak'), '101');
    await userEvent.click(switchOf('sakelar-pajak'));
    await userEvent.click(screen.getByTestId('simpan-pajak'));
    expect(await screen.findByText('Tarif pajak harus 0–100%.')).toBeInTheDocument();
    expect(all('SELECT id FROM tax_settings')).toEqual([]);
    // The database still has the one seeded charge while the list on screen has two, so neither
    // part of the save was written.
    expect(storedCharges().map((row) => row.name)).toEqual(['Kemasan']);
    expect(shownCharges()).toHaveLength(2);
    // Turning the tax on mounts the field again, which shows that its text was kept through the
    // refusal.
    await userEvent.click(switchOf('sakelar-pajak'));
    expect(input('tarif-pajak')).toHaveValue('101');
  });

  it('saves the charges in the order shown: one added, one moved by keyboard, one switched off, one deleted', async () => {
    addCharge('e1', 'Kemasan', 0);
    addCharge('e2', 'Antar', 1);
    addCharge('e3', 'Lama', 2);
    render();
    await waitFor(() => expect(shownCharges()).toEqual(['biaya-e1', 'biaya-e2', 'biaya-e3']));

    // The last to the top, as a drag would, from its handle.
    fireEvent.keyDown(screen.getByTestId('geser-biaya-e3'), { key: 'ArrowUp' });
    // The first press moved e3 from index 2 to 1, this one moves it to 0. The handle is queried
    // again by id because the rows have been drawn anew in between.
    fireEvent.keyDown(screen.getByTestId('geser-biaya-e3'), { key: 'ArrowUp' });
    expect(shownCharges()).toEqual(['biaya-e3', 'biaya-e1', 'biaya-e2']);

    await userEvent.click(within(screen.getByTestId('biaya-e2')).getByRole('switch'));
    expect(within(screen.getByTestId('biaya-e2')).getByRole<HTMLInputElement>('switch').checked).toBe(false);

    await userEvent.click(within(screen.getByTestId('biaya-e3')).getByText('Lama'));
    await userEvent.click(await screen.findByTestId('hapus-biaya'));
    // A removal closes the sheet without "Terapkan", so the wait is on the list, which is hidden
    // from role queries until the sheet is gone.
    await waitFor(() => expect(shownCharges()).toEqual(['biaya-e1', 'biaya-e2']));

    await userEvent.click(screen.getByTestId('tambah-biaya'));
    expect(await screen.findByText('Biaya tambahan baru')).toBeInTheDocument();
    // The surrounding spaces are typed on purpose: the stored name is expected without them.
    await userEvent.type(screen.getByTestId('nama-biaya'), ' Layanan aplikasi ');
    // The kind has to be chosen before the value is typed, since changing it empties the value.
    await choose('jenis-biaya', 'jenis-biaya-percent');
    await userEvent.type(screen.getByTestId('nilai-biaya'), '2,5');
    await choose('kapan-biaya', 'kapan-biaya-after_tax');
    await applyCharge();
    await waitFor(() => expect(shownCharges()).toHaveLength(3));
    expect(screen.getAllByRole('listitem')[2]).toHaveTextContent('Layanan aplikasi2,5% · sesudah pajak');

    await userEvent.click(screen.getByTestId('simpan-pajak'));
    expect(await screen.findByText('Pengaturan pajak tersimpan.')).toBeInTheDocument();
    // Positions follow the final list: e1 gets 0, e2 gets 1 and the new charge 2. The new id is
    // generated, so only its name is compared. The removed e3 keeps its row, marked by deleted_at,
    // and is sorted last.
    expect(storedCharges()).toMatchObject([
      { id: 'e1', sort_order: 0, is_active: 1, deleted_at: null },
      { id: 'e2', sort_order: 1, is_active: 0, deleted_at: null },
      { name: 'Layanan aplikasi', sort_order: 2, is_active: 1, deleted_at: null },
      { id: 'e3', deleted_at: expect.any(String) },
    ]);
  });

  it('gives a single charge a receipt icon and two or more a handle each', async () => {
    addCharge('e1', 'Kemasan', 0);
    render();
    await screen.findByTestId('biaya-e1');
    // One charge leaves nothing to reorder, so the icon takes the place of the handle.
    expect(screen.getByTestId('ikon-biaya')).toBeInTheDocument();
    expect(screen.queryByTestId('geser-biaya-e1')).toBeNull();
    expect(screen.getByTestId('biaya-e1')).toHaveTextContent(`Kemasan${formatMoney(1000)} · sebelum pajak`);

    await userEvent.click(screen.getByTestId('tambah-biaya'));
    await userEvent.type(await screen.findByTestId('nama-biaya'), 'Antar');
    // The dot is a thousands separator here, so the charge is worth 2500 and not two and a half.
    await userEvent.type(screen.getByTestId('nilai-biaya'), '2.500');
    await applyCharge();
    // The second charge turns the list sortable, which swaps the icon on the first row for a
    // handle as well.
    await waitFor(() => expect(screen.queryByTestId('ikon-biaya')).toBeNull());
    expect(screen.getAllByRole('button', { name: 'Geser untuk mengurutkan' })).toHaveLength(2);
    expect(screen.getAllByRole('listitem')[1]).toHaveTextContent(`Antar${formatMoney(2500)} · sebelum pajak`);
  });

  it('empties the value when the kind changes, and refuses an empty rate and a blank name under their fields', async () => {
    addCharge('e1', 'Kemasan', 0);
    render();
    await userEvent.click(within(await screen.findByTestId('biaya-e1')).getByText('Kemasan'));
    expect(await screen.findByText('Ubah biaya tambahan')).toBeInTheDocument();
    // The stored 1000 is shown grouped when the sheet opens.
    expect(input('nilai-biaya')).toHaveValue('1.000');
    await choose('jenis-biaya', 'jenis-biaya-percent');
    expect(input('nilai-biaya')).toHaveValue('');
    await userEvent.clear(input('nama-biaya'));
    // Two spaces count as blank, so the required message is expected although the field is not
    // empty.
    await userEvent.type(input('nama-biaya'), '  ');
    // The value field was not typed in since the kind changed, so its message can appear only
    // because of this press.
    await userEvent.click(screen.getByTestId('terapkan-biaya'));
    expect(await screen.findByText('Tarif wajib diisi.')).toBeInTheDocument();
    expect(screen.getByText('Nama wajib diisi.')).toBeInTheDocument();
    // The sheet must still be open: with a problem present, apply returns before it closes
    // anything.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('drops every edit when it is left without "Simpan"', async () => {
    addCharge('e1', 'Kemasan', 0);
    const { unmount } = render();
    await userEvent.click(within(await screen.findByTestId('biaya-e1')).getByText('Kemasan'));
    await userEvent.click(await screen.findByTestId('hapus-biaya'));
    // Proves that the removal reached the draft; without it the check after the second render
    // would say little.
    await waitFor(() => expect(screen.queryByTestId('biaya-e1')).toBeNull());
    await userEvent.type(input('tarif-service'), '5');
    // The second render uses the same database, so whatever it shows was stored and did not come
    // from the first screen's state.
    unmount();
    render();
    expect(await screen.findByTestId('biaya-e1')).toBeInTheDocument();
    expect(input('tarif-service')).toHaveValue('');
    expect(storedCharges()).toMatchObject([{ id: 'e1', deleted_at: null }]);
  });

  // Both roles are signed in but are not the owner, so they get the lock message in place of the
  // form.
  it.each(['cashier', 'manager'])('shows a %s only that it is for the owner', async (role) => {
    render(role);
    expect(await screen.findByTestId('pajak-khusus-pemilik')).toHaveTextContent('Khusus pemilik');
    // Checked after the message has appeared, so the missing button is not just a result of the
    // screen still loading.
    expect(screen.queryByTestId('simpan-pajak')).toBeNull();
  });
});
