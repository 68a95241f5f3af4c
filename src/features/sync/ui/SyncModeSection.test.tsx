// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson, type Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { SyncModeSection } from './SyncModeSection';

/**
 * Tests seed and read settings through this page's database, so they can compare what the section
 * shows with what it stored.
 */
const page = hostPageHarness();

/**
 * Puts `role` into the sample session and fixes the acting user as 'u-1'. A null `stored` inserts
 * no row, which is how a test starts from the defaults.
 */
function renderSection(role: string, stored: string | null = null) {
  if (stored !== null) {
    // The text is inserted as it is and before rendering, so even a value that is not valid JSON
    // can be tested.
    page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('sync_preferences', ?)").run(stored);
  }
  page.render(<SyncModeSection first />, {
    overrides: [
      overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, user_role: role }))),
      overrideValue(actingUserIdService, () => 'u-1'),
    ],
  });
}

/**
 * `pluck()` makes `get()` return the bare column value, and a missing row becomes null. Callers
 * compare raw JSON text, so the order of keys and slots matters too.
 */
const stored = () =>
  page.sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'sync_preferences'").pluck().get() ?? null;

async function pickTimeOf(user: ReturnType<typeof userEvent.setup>, hour: string, minute: string) {
  await user.click(screen.getByTestId('sync-jam-tambah'));
  const dialog = await screen.findByRole('dialog', { name: 'Jam sinkron' });
  // The picker opens at hour 12 on each call, whatever slots exist already. The fields are cleared
  // before typing because `type` would add to that text.
  expect(within(dialog).getByTestId<HTMLInputElement>('isian-jam').value).toBe('12');
  await user.clear(within(dialog).getByTestId('isian-jam'));
  await user.type(within(dialog).getByTestId('isian-jam'), hour);
  await user.clear(within(dialog).getByTestId('isian-menit'));
  await user.type(within(dialog).getByTestId('isian-menit'), minute);
  await user.click(within(dialog).getByTestId('pilih-jam'));
  // Waiting for the dialog to close keeps a following call from finding the old one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the sync mode section', () => {
  it('stores the whole choice at once when a mode is chosen, keeping the stored slots and Wi-Fi rule', async () => {
    const user = userEvent.setup();
    renderSection('owner', '{"mode":"otomatis","slots":[1200],"wifi":true}');
    // Waits until the stored choice shows, so that the click starts from it.
    await waitFor(() => expect(screen.getByTestId('sync-mode-otomatis')).toHaveAttribute('aria-checked', 'true'));
    expect(screen.queryByTestId('sync-mode-catatan')).toBeNull();
    await user.click(screen.getByTestId('sync-mode-manual'));
    await waitFor(() => expect(screen.getByTestId('sync-mode-manual')).toHaveAttribute('aria-checked', 'true'));
    expect(stored()).toBe('{"mode":"manual","slots":[1200],"wifi":true}');
    expect(screen.getByTestId('sync-mode-catatan')).toHaveTextContent(
      'Dengan Terjadwal atau Manual, HP lain tidak lagi menerima data dari HP ini secara realtime.',
    );
    // Slot 1200 stays stored in manual mode, but the button for adding times is not offered.
    expect(screen.queryByTestId('sync-jam-tambah')).toBeNull();
  });

  it('adds a picked time once, in order, and removes one with its button', async () => {
    const user = userEvent.setup();
    renderSection('owner', '{"mode":"terjadwal","slots":[1200],"wifi":false}');
    // Slots are minutes since midnight: 1200 / 60 = 20, shown as 20.00, and 08.00 is stored as
    // 480.
    expect(await screen.findByTestId('sync-jam-1200')).toHaveTextContent('20.00');
    await pickTimeOf(user, '08', '00');
    await screen.findByTestId('sync-jam-480');
    // '8' and '0' give 480 again, the same slot as '08' and '00', so the list must not grow.
    await pickTimeOf(user, '8', '0');
    await waitFor(() => expect(stored()).toBe('{"mode":"terjadwal","slots":[480,1200],"wifi":false}'));
    // The digits in the pattern leave out the add button, whose id also starts with `sync-jam-`.
    expect(screen.getAllByTestId(/^sync-jam-\d+$/).map((row) => row.dataset['testid'])).toEqual(['sync-jam-480', 'sync-jam-1200']);

    // Scoped to one row, as both rows are present and an unscoped query fails on several matches.
    await user.click(within(screen.getByTestId('sync-jam-1200')).getByRole('button', { name: 'Hapus jam' }));
    await waitFor(() => expect(screen.queryByTestId('sync-jam-1200')).toBeNull());
    expect(stored()).toBe('{"mode":"terjadwal","slots":[480],"wifi":false}');
  });

  it('changes nothing when the picker is cancelled', async () => {
    const user = userEvent.setup();
    renderSection('owner', '{"mode":"terjadwal","slots":[],"wifi":false}');
    await user.click(await screen.findByTestId('sync-jam-tambah'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stored()).toBe('{"mode":"terjadwal","slots":[],"wifi":false}');
  });

  it('switches Wi-Fi only on and stores it', async () => {
    const user = userEvent.setup();
    renderSection('owner');
    // A function, so each check looks the switch up again instead of holding an element from an
    // earlier render.
    const wifi = () => within(screen.getByTestId('sync-wifi')).getByRole<HTMLInputElement>('switch');
    await waitFor(() => expect(wifi().checked).toBe(false));
    await user.click(wifi());
    await waitFor(() => expect(wifi().checked).toBe(true));
    // No row was seeded, so the stored mode and empty slots come from the defaults; switching one
    // setting writes all three.
    expect(stored()).toBe('{"mode":"otomatis","slots":[],"wifi":true}');
  });

  // Slots stored as 1200, 480 are shown in time order, slots kept under manual are not shown, and
  // an unparsable value reads as the automatic mode.
  it.each<[string, string | null, string, string | null]>([
    ['scheduled with slots and Wi-Fi only', '{"mode":"terjadwal","slots":[1200,480],"wifi":true}', 'Terjadwal', '08.00 · 20.00 · Hanya lewat Wi-Fi'],
    ['manual with slots kept from before', '{"mode":"manual","slots":[480],"wifi":false}', 'Manual saja', null],
    ['a damaged value', '{rusak', 'Otomatis', null],
  ])('shows a cashier one read-only row: %s', async (_label, value, title, subtitle) => {
    renderSection('cashier', value);
    const row = await screen.findByTestId('sync-mode-baca');
    await waitFor(() => expect(row).toHaveTextContent(title));
    // `toHaveTextContent` accepts a partial match, so the exact comparison is what proves that no
    // subtitle appears when none is expected.
    expect(row.textContent).toBe(title + (subtitle ?? ''));
    expect(screen.getByText('Hanya pemilik yang bisa mengubah cara sinkron.')).toBeInTheDocument();
    // A cashier gets neither the mode choices nor the Wi-Fi switch, not even disabled ones.
    expect(screen.queryByTestId('sync-mode-otomatis')).toBeNull();
    expect(screen.queryByTestId('sync-wifi')).toBeNull();
  });
});
