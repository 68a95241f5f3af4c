// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overrideValue } from '../../../host/scope';
import { installedWhatsappPackagesService } from '../host/device-prefs-services';
import { DevicePreferencesScreen } from './DevicePreferencesScreen';

const page = hostPageHarness();

/**
 * Without an argument no WhatsApp app is installed, so the tests that are not about that row do
 * not see it.
 */
function renderScreen(installedPackages: readonly string[] = []) {
  return page.render(<DevicePreferencesScreen />, {
    overrides: [overrideValue(installedWhatsappPackagesService, async () => installedPackages)],
  });
}

/**
 * Null means that the key was never written, which is how the tests below show that nothing was
 * saved.
 */
const stored = (key: string) =>
  page.sync.db.connection.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(key) ?? null;
/**
 * The test id sits on the whole row, so the switch is looked up inside it.
 */
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole<HTMLInputElement>('switch');

describe('the device preferences screen', () => {
  it('writes a switched preference at once and shows what the device settings hold', async () => {
    // The row leaves out the photos, the vibration and the barcode choice; these are filled from
    // the defaults on reading.
    page.sync.db.connection
      .prepare("INSERT INTO device_settings (key, value) VALUES ('cashier_display', ?)")
      .run('{"sound": false, "bill_warn_minutes": 0, "bill_danger_minutes": 90}');
    renderScreen();
    // Until the first value arrives the screen shows the defaults, with the sound on. Once this
    // switch is off, the stored row has been read and the next two checks need no wait.
    await waitFor(() => expect(switchOf('sakelar-bunyi').checked).toBe(false));
    expect(switchOf('sakelar-foto').checked).toBe(true);
    // A yellow limit of 0 is off, so the text names the red one alone.
    expect(screen.getByTestId('baris-umur-bill')).toHaveTextContent('Merah setelah 90 mnt');

    await userEvent.click(switchOf('sakelar-foto'));
    await waitFor(() => expect(switchOf('sakelar-foto').checked).toBe(false));
    // One switch rewrites the full set: the sound stays off as it was stored, and the fields
    // missing before now appear with their defaults.
    expect(JSON.parse(stored('cashier_display') ?? 'null')).toEqual({
      show_photos: false,
      haptics: true,
      sound: false,
      barcode: null,
      bill_warn_minutes: 0,
      bill_danger_minutes: 90,
    });
  });

  it('shows the barcode mode and stores the choice made on its switch', async () => {
    // "clothing" alone turns the barcode mode on, so the switch starts on although no choice is
    // stored.
    page.sync.db.connection.prepare("INSERT INTO tenant_profiles (id, business_type) VALUES ('t1', 'clothing')").run();
    renderScreen();
    await waitFor(() => expect(switchOf('sakelar-barcode').checked).toBe(true));
    await userEvent.click(switchOf('sakelar-barcode'));
    await waitFor(() => expect(switchOf('sakelar-barcode').checked).toBe(false));
    // The stored false is now this device's own choice and outranks the business type.
    expect(JSON.parse(stored('cashier_display') ?? 'null')).toMatchObject({ barcode: false });
  });

  it('edits the open-bill age limits in the sheet and leaves them alone when it is refused', async () => {
    renderScreen();
    const row = await screen.findByTestId('baris-umur-bill');
    await waitFor(() => expect(row).toHaveTextContent('Kuning 60 mnt · merah 90 mnt'));
    await userEvent.click(row);
    const yellow = await screen.findByTestId('isian-umur-kuning');
    await userEvent.clear(yellow);
    // Red is still 90, so a yellow limit of 120 breaks the order.
    await userEvent.type(yellow, '120');
    await userEvent.click(screen.getByTestId('simpan-umur-bill'));
    expect(await screen.findByText('Merah harus lebih lama dari kuning.')).toBeInTheDocument();
    // The 60 and 90 on the row are defaults and were never stored, so a refused save leaves no row
    // behind.
    expect(stored('cashier_display')).toBeNull();

    const red = screen.getByTestId('isian-umur-merah');
    await userEvent.clear(red);
    // 0 switches red off, which lifts the order rule and lets the yellow 120 through.
    await userEvent.type(red, '0');
    await userEvent.click(screen.getByTestId('simpan-umur-bill'));
    await waitFor(() => expect(row).toHaveTextContent('Kuning setelah 120 mnt'));
    expect(JSON.parse(stored('cashier_display') ?? 'null')).toMatchObject({ bill_warn_minutes: 120, bill_danger_minutes: 0 });
  });

  it('offers the WhatsApp choice only with both apps installed, and stores the pick', async () => {
    renderScreen(['com.whatsapp', 'com.whatsapp.w4b']);
    const row = await screen.findByTestId('baris-whatsapp');
    await waitFor(() => expect(row).toHaveTextContent('Tanya setiap kali'));
    await userEvent.click(row);
    // With nothing stored the choice is null, and the sheet marks the option to ask every time.
    expect(screen.getByTestId('whatsapp-tanya')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByTestId('whatsapp-business'));
    // The row changes only when the stored choice comes back through the subscription, so the
    // setting can be read right after this.
    await waitFor(() => expect(row).toHaveTextContent('WhatsApp Business'));
    expect(stored('whatsapp_app')).toBe('com.whatsapp.w4b');
  });

  it('has no WhatsApp row with one app or none', async () => {
    // A single installed app leaves nothing to choose between; the row needs at least two.
    renderScreen(['com.whatsapp.w4b']);
    await screen.findByTestId('baris-umur-bill');
    await waitFor(() => expect(switchOf('sakelar-foto').checked).toBe(true));
    expect(screen.queryByTestId('baris-whatsapp')).toBeNull();
  });
});
