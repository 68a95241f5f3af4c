// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { formatMoney } from '../../../shared/format';
import { ListenableValue } from '../../../shared/listenable-value';
import { installedWhatsappPackagesService } from '../../device-prefs/host/device-prefs-services';
import { testSession } from '../../staff/host/testing';
import { CashierSettingsScreen } from './CashierSettingsScreen';

/**
 * Its database is open before the page renders, so tests insert their rows first and the screen
 * finds them on its first read.
 */
const page = hostPageHarness();

/**
 * Gives a signed-in owner with no messaging packages unless told otherwise. With signedIn false
 * the role is ignored, since there is no session to carry it.
 */
function render(options: { role?: string; signedIn?: boolean; whatsapp?: readonly string[] } = {}) {
  const session = options.signedIn === false ? null : testSession({ userRole: options.role ?? 'owner' });
  return page.render(<CashierSettingsScreen />, {
    overrides: [
      overrideValue(actingUserIdService, () => 'owner-1'),
      overrideValue(sessionService, new ListenableValue<Session | null>(session)),
      overrideValue(installedWhatsappPackagesService, async () => options.whatsapp ?? []),
    ],
  });
}
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);
/**
 * Returns the raw stored text, or null when the key has no row.
 */
const setting = (key: string) =>
  page.sync.db.connection.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(key) ?? null;
/**
 * Cuts the prefix from the test ids and keeps document order, so comparing the result checks both
 * which switches show and how they are sorted.
 */
const featureSwitches = () =>
  [...document.querySelectorAll('[data-testid^="sakelar-fitur-"]')].map((row) => row.getAttribute('data-testid')?.slice('sakelar-fitur-'.length));
/**
 * The test id sits on the row, so the search is narrowed to it and the other switches on the page
 * do not match. It throws while the row is missing, which makes waitFor try again.
 */
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole<HTMLInputElement>('switch');
/**
 * The rows that depend on role or business type. The constant tuple lets the compiler check the
 * names used in the table below.
 */
const hubRows = ['baris-pajak', 'baris-metode', 'baris-cara-jual', 'baris-template-struk', 'sakelar-nomor-antrean'] as const;

describe('the cashier settings hub', () => {
  // The columns are the case, the role, the stored business type, the hub rows expected and the
  // feature switches in order. A laundry narrows the switches to one and drops the queue-number
  // row, while an owner with no type gets the full list.
  it.each<[string, string, string | null, (typeof hubRows)[number][], string[]]>([
    ['a cashier', 'cashier', 'food_stall', [], []],
    ['a manager', 'manager', 'food_stall', ['baris-metode', 'baris-cara-jual'], ['tables', 'table_qr', 'kitchen_display', 'kiosk', 'preorders']],
    ['a laundry owner', 'owner', 'laundry', ['baris-pajak', 'baris-metode', 'baris-cara-jual', 'baris-template-struk'], ['laundry_orders']],
    [
      'an owner without a business type',
      'owner',
      null,
      [...hubRows],
      [
        'tables', 'table_qr', 'kitchen_display', 'kiosk', 'retail_cashier', 'multi_unit', 'wholesale_price', 'weighed_items',
        'product_import', 'price_labels', 'variant_matrix', 'exchange', 'laundry_orders', 'preorders',
      ],
    ],
    ['a food-stall owner', 'owner', 'food_stall', [...hubRows], ['tables', 'table_qr', 'kitchen_display', 'kiosk', 'preorders']],
  ])('shows %s the rows of the role', async (_case, role, type, rows, features) => {
    if (type !== null) run("INSERT INTO tenant_profiles (id, business_type) VALUES ('tenant-1', ?)", type);
    render({ role });
    // The language row shows for every role in the table, so finding it means the screen has
    // loaded.
    await screen.findByTestId('baris-bahasa');
    // The hub waits for the business type before its last two sections; the device's own rows are always there.
    await waitFor(() => expect(featureSwitches()).toEqual(features));
    // Rows outside the expected list are checked for absence as well. Pairing the result with the
    // row's name makes a failure say which row was wrong.
    for (const row of hubRows) expect([row, screen.queryByTestId(row) !== null]).toEqual([row, rows.includes(row)]);
    expect(screen.getByTestId('sakelar-foto')).toBeInTheDocument();
    const sections = screen.getByTestId('pengaturan-kasir').querySelectorAll('section');
    // The first section has no dividing line, whichever section that turns out to be.
    expect(sections[0]?.querySelector('hr')).toBeNull();
    // A cashier has no business rows, so the device's display section moves up to first place.
    expect(sections[0]).toHaveTextContent(rows.length === 0 ? 'Tampilan di perangkat ini' : 'Usaha');
  });

  it('shows what is set: the tax summary, the active payment methods and sales modes', async () => {
    run("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_name, tax_rate, service_charge_rate, rounding_to) VALUES ('o-1', 'o-1', 1, 'PB1', 11, 5, 500)");
    // Two of the three charges are active, one before tax and one after, which gives the "2 biaya
    // tambahan" in the summary; the inactive e3 is not counted.
    run("INSERT INTO extra_charges (id, outlet_id, name, kind, amount, applies, is_active, sort_order) VALUES ('e1', 'o-1', 'Kemasan', 'amount', 2000, 'before_tax', 1, 0), ('e2', 'o-1', 'Antar', 'amount', 5000, 'after_tax', 1, 1), ('e3', 'o-1', 'Tas', 'amount', 1000, 'before_tax', 0, 2)");
    // Inserted out of order on purpose of the check: sort order 0 puts Tunai before QRIS, and the
    // inactive Kartu is left out.
    run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m1', 'QRIS', 'qris', 1, 1), ('m2', 'Tunai', 'cash', 0, 1), ('m3', 'Kartu', 'card', 2, 0)");
    run("INSERT INTO sales_modes (id, name, sort_order, is_active) VALUES ('s1', 'GoFood', 0, 1), ('s2', 'Katering', 1, 0)");
    render();
    // The rows fill from separate reads, so each gets its own wait. The rounding text comes from
    // formatMoney, so the expectation follows the app's own money format.
    await waitFor(() =>
      expect(screen.getByTestId('baris-pajak')).toHaveTextContent(`PB1 11% ditambahkan · service 5% · 2 biaya tambahan · bulat ${formatMoney(500)}`),
    );
    await waitFor(() => expect(screen.getByTestId('baris-metode')).toHaveTextContent('Tunai, QRIS'));
    await waitFor(() => expect(screen.getByTestId('baris-cara-jual')).toHaveTextContent('GoFood'));
    // Checked after the active mode has appeared, so the absence is not just a list that has yet
    // to load.
    expect(screen.getByTestId('baris-cara-jual')).not.toHaveTextContent('Katering');
    expect(screen.getByTestId('baris-template-struk')).toHaveTextContent('Tampilan, logo, dan teks struk');
  });

  it("starts a coffee shop's queue numbers on and stores the switch off on the outlet", async () => {
    run("INSERT INTO tenant_profiles (id, business_type) VALUES ('tenant-1', 'coffee_shop')");
    run("INSERT INTO outlets (id, code, name) VALUES ('o-1', 'OUT01', 'Pusat')");
    render();
    // The outlet row holds no choice here, so the checked state comes from the business type.
    await waitFor(() => expect(switchOf('sakelar-nomor-antrean').checked).toBe(true));
    await userEvent.click(switchOf('sakelar-nomor-antrean'));
    await waitFor(() => expect(switchOf('sakelar-nomor-antrean').checked).toBe(false));
    // Zero, not null: off is stored as a choice and so differs from an outlet that never chose.
    expect(page.sync.db.connection.prepare('SELECT queue_number_enabled FROM outlets').pluck().get()).toBe(0);
  });

  it('writes a feature switch at once, and offers the out-of-stock rule only with size and colour variants', async () => {
    run("INSERT INTO tenant_profiles (id, business_type) VALUES ('tenant-1', 'clothing')");
    render();
    // No feature choice is stored yet, so this switch is on because of the clothing type.
    await waitFor(() => expect(switchOf('sakelar-fitur-variant_matrix').checked).toBe(true));
    await userEvent.click(switchOf('sakelar-tolak-stok-habis'));
    await waitFor(() => expect(switchOf('sakelar-tolak-stok-habis').checked).toBe(true));
    expect(setting('reject_out_of_stock')).toBe('1');

    await userEvent.click(switchOf('sakelar-fitur-variant_matrix'));
    // The out-of-stock rule depends on the variant feature, so its row goes away once that feature
    // is off.
    await waitFor(() => expect(screen.queryByTestId('sakelar-tolak-stok-habis')).toBeNull());
    expect(switchOf('sakelar-fitur-variant_matrix').checked).toBe(false);
    // One member is stored, the feature that was switched; those that merely follow the business
    // type are not written out.
    expect(JSON.parse(setting('business_features') ?? 'null')).toEqual({ variant_matrix: false });
    // Hiding the row leaves its stored value in place.
    expect(setting('reject_out_of_stock')).toBe('1');
  });

  // The row offers a choice between two apps, so a single installed package is not enough to show
  // it.
  it.each<[string, readonly string[], boolean]>([
    ['both WhatsApp apps', ['com.whatsapp', 'com.whatsapp.w4b'], true],
    ['one WhatsApp app', ['com.whatsapp'], false],
  ])('with %s installed shows the WhatsApp row: %s', async (_case, installed, shown) => {
    // Uses the role with the fewest rows, which shows that this row does not depend on being owner
    // or manager.
    render({ role: 'cashier', whatsapp: installed });
    await screen.findByTestId('baris-bahasa');
    if (shown) expect(await screen.findByTestId('baris-whatsapp')).toHaveTextContent('Tanya setiap kali');
    else {
      // An absence cannot be awaited. The package lookup is asynchronous, so the pause gives the
      // row time to appear if it were going to.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByTestId('baris-whatsapp')).toBeNull();
    }
  });

  it('asks a device without a session to register first', async () => {
    render({ signedIn: false });
    expect(await screen.findByTestId('perangkat-belum-terdaftar')).toHaveTextContent('Perangkat belum terdaftar');
    // The notice takes the place of the settings: even the language row, which every signed-in
    // role gets, is gone.
    expect(screen.queryByTestId('baris-bahasa')).toBeNull();
  });
});
