// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { useTRPCClient } from '../../../ui/rpc';
import { testSession } from '../../staff/host/testing';
import type { PrinterPairing } from '../printer-address';
import { bluetoothPrinterPluginService, printerPairingService } from '../host/printer-services';
import { closedLoopbackPort, startFakePrinter } from '../host/testing/fake-printer';
import type { FakePrinter } from '../host/testing/fake-printer';
import { ScriptedBluetooth } from '../host/testing/scripted-bluetooth';
import { useEnabledBusinessFeatures } from '../../auth/ui/use-business';
import { useEnsurePrinterThenRun } from './ensure-printer-then-run';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import { useReceiptPrinterRowValue } from './receipt-printer-row';

/**
 * Tests the printer settings page and the parts of other screens that depend on it: the helper
 * that prints from elsewhere and the row naming the receipt printer. A fake network printer, a
 * scripted Bluetooth plugin and a pairing description are made new before each test. A test first
 * adjusts these and stores a profile if it needs one, then calls renderAt, which hands them to the
 * page as overrides. Results are checked on the page, in the stored profile and in the jobs the
 * fake printer received.
 */
const page = hostPageHarness();
let printer: FakePrinter;
/**
 * Holds no paired printers until a test sets some, which it does before rendering.
 */
let bluetooth: ScriptedBluetooth;
let pairing: PrinterPairing;
beforeEach(async () => {
  printer = await startFakePrinter();
  bluetooth = new ScriptedBluetooth();
  // The default host; a test about another platform replaces the whole object before it renders.
  pairing = { platform: 'linux', pairedPrintersFile: '/srv/tamboria/bluetooth-printers.json' };
});
afterEach(() => printer.close());

/**
 * Reads the saved profile straight from the database. Undefined means that no row exists, which
 * lets a test tell "nothing was saved" from a profile with empty fields.
 */
const storedProfile = () => {
  const value = page.sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'printer_profile'").pluck().get() as string | undefined;
  return value === undefined ? undefined : (JSON.parse(value) as Record<string, unknown>);
};
/**
 * Puts in only the fields a test cares about, so the page also has to cope with a profile that
 * lacks the others.
 */
const storeProfile = (profile: Record<string, unknown>) =>
  page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)").run(JSON.stringify(profile));

/** Shows itself once the business's features have arrived, as the printer page reads them. */
function FeaturesLoaded() {
  // The hook gives undefined while the features load; the marker lets a test wait for that before
  // it checks that something is absent.
  return useEnabledBusinessFeatures() === undefined ? null : <p data-testid="fitur-dimuat" />;
}

/**
 * Catches a navigation to a path without a route here and shows where it went.
 */
function Landed() {
  return <p data-testid="tujuan">{useLocation().pathname}</p>;
}

/** A screen of another feature that prints through the helper, as a receipt screen will. */
function PrintButton() {
  const client = useTRPCClient();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  return (
    <button type="button" onClick={() => void ensurePrinterThenRun(() => client.printing.printTestPage.mutate(), 'Struk dicetak.')}>
      cetak
    </button>
  );
}

/**
 * Puts the hook's value into text: "(memuat)" while it is null, and a tick after the text when
 * connected. The button connects without going through the settings page, so the test can see the
 * row follow a change made elsewhere.
 */
function RowValue() {
  const client = useTRPCClient();
  const value = useReceiptPrinterRowValue();
  return (
    <>
      <p data-testid="nilai-baris">{value === null ? '(memuat)' : `${value.text}${value.connected ? ' ✓' : ''}`}</p>
      <button type="button" onClick={() => void client.printing.connect.mutate()}>
        sambung
      </button>
    </>
  );
}

/**
 * Starts at the given path with another page behind it in the history. Bluetooth and pairing are
 * read when this is called, so replacing them afterwards has no effect on the page. The business
 * name in the session is the one expected on the test page.
 */
function renderAt(path: string) {
  return page.render(
    <Routes>
      <Route path="/printer" element={<PrinterSettingsScreen />} />
      <Route
        path="/printer-dan-fitur"
        element={
          <>
            <FeaturesLoaded />
            <PrinterSettingsScreen />
          </>
        }
      />
      <Route path="/cetak" element={<PrintButton />} />
      <Route path="/baris" element={<RowValue />} />
      <Route path="*" element={<Landed />} />
    </Routes>,
    {
      initialEntries: ['/lainnya', path],
      overrides: [
        overrideValue(bluetoothPrinterPluginService, bluetooth),
        overrideValue(printerPairingService, pairing),
        overrideValue(sessionService, new ListenableValue<Session | null>({ ...testSession(), tenantName: 'Kedai Senja' })),
      ],
    },
  );
}

// Hidden too: while a dialog fades out the page under it is hidden from the accessibility tree.
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole<HTMLInputElement>('switch', { hidden: true });

/**
 * Clears both fields before typing, since the port comes filled in. An empty string leaves its
 * field cleared, which is how the case of the missing port is made. The dialog is not submitted
 * here; that is up to the caller.
 */
async function typeNetworkPrinter(user: ReturnType<typeof userEvent.setup>, address: string, port: string) {
  const ip = await screen.findByTestId('printer-ip');
  await user.clear(ip);
  if (address !== '') await user.type(ip, address);
  const portField = screen.getByTestId('printer-port');
  await user.clear(portField);
  if (port !== '') await user.type(portField, port);
}

describe('the printer settings screen', () => {
  it('with no printer chosen: the receipt switches and the test print are off, kitchen tickets can still be switched', async () => {
    renderAt('/printer');
    expect(await screen.findByTestId('printer-status-kosong')).toHaveTextContent('Belum ada printer');
    expect(switchOf('cetak-otomatis')).toBeDisabled();
    expect(switchOf('cetak-qr-buka-bill')).toBeDisabled();
    // Kitchen tickets do not depend on the receipt printer, because a station can have a printer
    // of its own.
    expect(switchOf('cetak-tiket-dapur')).toBeEnabled();
    expect(screen.getByTestId('cetak-uji')).toBeDisabled();
    await userEvent.click(switchOf('cetak-tiket-dapur'));
    // The switch saves a profile even though no printer is chosen, so printer_id has to stay null
    // in it.
    await waitFor(() => expect(storedProfile()).toMatchObject({ kitchen_enabled: true, printer_id: null }));
    expect(await screen.findByText('Belum ada stasiun dapur. Buat di Katalog, tab Kategori, pilihan "Tiket dapur ke".')).toBeInTheDocument();
  });

  it.each([
    ['a space inside the address', '192.168 .1.9', '9100'],
    ['a colon inside the address', '192.168.1.9:9100', '9100'],
    ['port 0', '192.168.1.9', '0'],
    ['port 65536', '192.168.1.9', '65536'],
    ['an empty port', '192.168.1.9', ''],
  ])('keeps "Pilih" of the network dialog disabled for %s and saves nothing', async (_, address, port) => {
    // Every case stops at the form: 65536 is one above the highest TCP port, and a port typed into
    // the address field is refused rather than split off.
    const user = userEvent.setup();
    renderAt('/printer');
    await user.click(await screen.findByTestId('printer-pilih'));
    await user.click(await screen.findByTestId('printer-jaringan'));
    await typeNetworkPrinter(user, address, port);
    expect(screen.getByTestId('printer-ip-simpan')).toBeDisabled();
    // Enter is the other way to submit the form and has to be blocked just like the button.
    await user.keyboard('{Enter}');
    expect(storedProfile()).toBeUndefined();
  });

  it('chooses a typed network printer, which connects at once, and sends the test page there', async () => {
    const user = userEvent.setup();
    renderAt('/printer');
    await user.click(await screen.findByTestId('printer-pilih'));
    const sheet = await screen.findByTestId('pilih-printer');
    expect(sheet).toHaveTextContent('Belum ada printer yang dipasangkan.');
    await user.click(within(sheet).getByTestId('printer-jaringan'));
    // Network printers start from port 9100, so usually the address is the one thing to type.
    expect(screen.getByTestId('printer-port')).toHaveValue('9100');
    // Spaces around the address are dropped, unlike the space inside it that the cases above
    // refuse; the name stored below shows the trimmed address.
    await typeNetworkPrinter(user, ' 127.0.0.1 ', String(printer.port));
    await user.click(screen.getByTestId('printer-ip-simpan'));
    // No "Sambungkan": a network printer has nothing to pair, so choosing it connects it.
    const connected = await screen.findByTestId('printer-status-connected');
    // Named by its use and where it is reached, the port beside the host when it is not 9100.
    expect(connected).toHaveTextContent(`Printer struk · 127.0.0.1:${printer.port}`);
    expect(connected).toHaveTextContent('Tersambung');
    expect(storedProfile()).toMatchObject({ printer_id: printer.address, printer_name: 'Printer jaringan 127.0.0.1' });
    expect(switchOf('cetak-otomatis')).toBeEnabled();

    // The picker lists the chosen printer, found by no search, by its address with its port.
    await user.click(screen.getByTestId('printer-ganti'));
    const again = await screen.findByTestId('pilih-printer');
    const row = within(again).getByTestId(`printer-perangkat-${printer.address}`);
    // The name and the address are separate elements of the row, and their texts run together
    // without a space when read as one string.
    expect(row).toHaveTextContent(`Printer jaringan 127.0.0.1127.0.0.1 : ${printer.port}`);
    expect(row).toHaveAttribute('aria-selected', 'true');
    expect(again).not.toHaveTextContent('Belum ada printer yang dipasangkan.');
    await user.keyboard('{Escape}');
    // The sheet has to be gone before the test goes on with the page beneath it.
    await waitFor(() => expect(screen.queryByTestId('pilih-printer')).toBeNull());
    expect(switchOf('cetak-otomatis')).toBeEnabled();

    await waitFor(() => expect(screen.getByTestId('cetak-uji')).toBeEnabled());
    await user.click(screen.getByTestId('cetak-uji'));
    expect(await screen.findByText('Cetak uji terkirim.')).toBeInTheDocument();
    const [page58] = await printer.waitForJobs(1);
    const text = Buffer.from(page58!).toString('latin1');
    expect(text).toContain('Kedai Senja');
    // The ruler line shows the paper width: 32 characters and then the line break on 58 mm paper.
    expect(text).toContain('12345678901234567890123456789012\n');

    await user.click(screen.getByTestId('kertas-80'));
    // The new width has to be saved before the second test page is sent, or that page could still
    // come out at the old one.
    await waitFor(() => expect(storedProfile()).toMatchObject({ width: 'mm80' }));
    await user.click(screen.getByTestId('cetak-uji'));
    // Jobs are counted from the start of the printer, so the second page is job 2 and has index 1
    // in the list of texts.
    await printer.waitForJobs(2);
    // The same ruler on 80 mm paper runs to 48 characters.
    expect(printer.printedTexts()[1]).toContain('123456789012345678901234567890123456789012345678\n');
  });

  it('keeps the connection when the same printer is chosen again, and drops it for another one', async () => {
    const user = userEvent.setup();
    bluetooth.paired = [{ name: 'RPP02', address: '66:22:B1:00:00:01' }];
    // Same address as the one typed later but another name, so the change of name proves that the
    // second choice was saved.
    storeProfile({ printer_id: printer.address, printer_name: 'Kasir' });
    renderAt('/printer');
    await user.click(await screen.findByTestId('printer-sambungkan'));
    await screen.findByTestId('printer-status-connected');
    await user.click(screen.getByTestId('printer-ganti'));
    await user.click(await screen.findByTestId('printer-jaringan'));
    await typeNetworkPrinter(user, '127.0.0.1', String(printer.port));
    await user.click(screen.getByTestId('printer-ip-simpan'));
    // Waiting for the save comes first; checked earlier, the status below would still be that of
    // the time before the choice.
    await waitFor(() => expect(storedProfile()).toMatchObject({ printer_name: 'Printer jaringan 127.0.0.1' }));
    expect(screen.getByTestId('printer-status-connected')).toBeInTheDocument();

    await user.click(screen.getByTestId('printer-ganti'));
    const sheet = await screen.findByTestId('pilih-printer');
    await user.click(within(sheet).getByTestId('printer-perangkat-66:22:B1:00:00:01'));
    // Unlike a network printer, a chosen Bluetooth printer is not connected at once: the card
    // names it and waits for "Sambungkan".
    expect(await screen.findByTestId('printer-status-disconnected')).toHaveTextContent('RPP02');
    // The test print needs a connection, not just a chosen printer.
    expect(screen.getByTestId('cetak-uji')).toBeDisabled();
  });

  it.each<[string, string, string]>([
    ['android', '/data/tamboria/bluetooth-printers.json', 'Pasangkan printer di Pengaturan Bluetooth Android (PIN biasanya 0000 atau 1234), lalu kembali ke sini.'],
    [
      'linux',
      '/srv/tamboria/bluetooth-printers.json',
      'Pasangkan printer Bluetooth dengan komputer ini (PIN biasanya 0000 atau 1234), daftarkan port serialnya di /srv/tamboria/bluetooth-printers.json, lalu kembali ke sini.',
    ],
    ['windows', 'C:\\Tamboria\\bluetooth-printers.json', 'daftarkan port serialnya di C:\\Tamboria\\bluetooth-printers.json,'],
  ])('with nothing paired, tells a host on %s how it pairs a printer', async (platform, pairedPrintersFile, hint) => {
    // Has to happen before renderAt, which passes on the object that is current at that moment.
    pairing = { platform, pairedPrintersFile };
    renderAt('/printer');
    await userEvent.click(await screen.findByTestId('printer-pilih'));
    const shown = await screen.findByTestId('printer-petunjuk-pasang');
    // Compares a part of the text, so the Windows case can give just the piece with its path.
    expect(shown).toHaveTextContent(hint);
    // Each hint has to leave out the other's way: no file on Android, and no mention of Android
    // elsewhere.
    if (platform === 'android') expect(shown).not.toHaveTextContent('bluetooth-printers.json');
    else expect(shown).not.toHaveTextContent('Android');
  });

  it('says Bluetooth is off and opens no sheet when nothing can be found', async () => {
    // With Bluetooth off and no printer chosen there is nothing to list, so the reason is shown as
    // a message in place of the sheet.
    bluetooth.bluetoothOn = false;
    renderAt('/printer');
    await userEvent.click(await screen.findByTestId('printer-pilih'));
    expect(await screen.findByText('Bluetooth mati. Nyalakan Bluetooth, lalu coba lagi.')).toBeInTheDocument();
    expect(screen.queryByTestId('pilih-printer')).toBeNull();
  });

  it('shows a printer that does not answer as failed, with "Coba lagi" and the reason', async () => {
    // A port on this machine where nothing listens, so the attempt fails without relying on a real
    // network.
    storeProfile({ printer_id: `tcp:127.0.0.1:${await closedLoopbackPort()}`, printer_name: 'Printer jaringan 127.0.0.1' });
    renderAt('/printer');
    await userEvent.click(await screen.findByTestId('printer-sambungkan'));
    const card = await screen.findByTestId('printer-status-failed');
    expect(card).toHaveTextContent('Gagal tersambung');
    expect(within(card).getByTestId('printer-pesan')).toHaveTextContent(
      'Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.',
    );
    // The card keeps a way to try again, so a printer that was merely switched off needs no new
    // choice.
    expect(within(card).getByTestId('printer-coba-lagi')).toBeEnabled();
  });

  it('gives each kitchen station its printer, and back the receipt printer', async () => {
    const user = userEvent.setup();
    // Bar goes in first but has the higher sort order. Both the order of insertion and the
    // alphabet would put it on top, so only sorting by sort_order gives the order expected below.
    page.sync.db.connection.prepare("INSERT INTO kitchen_stations (id, name, sort_order) VALUES ('bar', 'Bar', 1), ('dapur', 'Dapur', 0)").run();
    bluetooth.paired = [{ name: 'RPP02', address: '66:22:B1:00:00:01' }];
    storeProfile({ kitchen_enabled: true });
    renderAt('/printer');
    const bar = await screen.findByTestId('stasiun-printer-bar');
    expect(screen.getAllByTestId(/^stasiun-printer-/).map((row) => row.dataset.testid)).toEqual(['stasiun-printer-dapur', 'stasiun-printer-bar']);
    // A station without a printer of its own prints on the receipt printer and says so.
    expect(bar).toHaveTextContent('Printer struk');
    await user.click(bar);
    const sheet = await screen.findByTestId('pilih-printer');
    // For a station the sheet starts with the receipt printer, followed by the paired printers and
    // the entry for a network address.
    expect(within(sheet).getAllByRole('button').map((row) => row.dataset.testid)).toEqual(['printer-struk', 'printer-perangkat-66:22:B1:00:00:01', 'printer-jaringan']);
    await user.click(within(sheet).getByTestId('printer-perangkat-66:22:B1:00:00:01'));
    await waitFor(() => expect(screen.getByTestId('stasiun-printer-bar')).toHaveTextContent('RPP02'));
    // The choice is stored under the station's id, with the printer's address and name. The
    // receipt printer is not touched and stays null.
    expect(storedProfile()).toMatchObject({ printer_id: null, kitchen_printers: { bar: { id: '66:22:B1:00:00:01', name: 'RPP02' } } });

    await user.click(screen.getByTestId('stasiun-printer-bar'));
    await user.click(within(await screen.findByTestId('pilih-printer')).getByTestId('printer-struk'));
    await waitFor(() => expect(storedProfile()).toMatchObject({ kitchen_printers: {} }));
  });
});

describe('the printer page of a business type', () => {
  // Stores the business type from which the page's features follow, so it has to run before the
  // page is rendered.
  const typed = (type: string) => page.sync.db.connection.prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t-1', 'Usaha', ?)").run(type);

  it.each([
    ['restaurant', true],
    ['food_stall', false],
    ['laundry', false],
    ['grocery', false],
  ])('a %s is offered the table QR slip only when it orders by table QR: %s', async (type, offered) => {
    typed(type);
    renderAt('/printer-dan-fitur');
    // Decided once the business's features are known, not while they load.
    await screen.findByTestId('fitur-dimuat');
    await screen.findByTestId('cetak-otomatis');
    // Turns presence into a boolean, so one line serves both the cases that offer the slip and
    // those that do not.
    expect(screen.queryByTestId('cetak-qr-buka-bill') !== null).toBe(offered);
  });

  // The laundry appears twice because its answer depends on the profile: without kitchen printing
  // the switch is hidden, but while it is on the switch stays, so that it can still be turned off.
  it.each([
    ['restaurant', false, true],
    ['grocery', false, true],
    ['laundry', false, false],
    ['laundry', true, true],
  ])('a %s whose kitchen printing is on %s is offered kitchen tickets: %s', async (type, kitchenOn, offered) => {
    typed(type);
    storeProfile({ kitchen_enabled: kitchenOn });
    renderAt('/printer-dan-fitur');
    await screen.findByTestId('fitur-dimuat');
    await screen.findByTestId('cetak-otomatis');
    // Polled because the switch depends on the stored profile as well as on the features, and the
    // two can arrive at different times.
    await waitFor(() => expect(screen.queryByTestId('cetak-tiket-dapur') !== null).toBe(offered));
  });

  it('names the receipt printer and a station printer on one machine by what each is for', async () => {
    page.sync.db.connection.prepare("INSERT INTO kitchen_stations (id, name, sort_order) VALUES ('dapur', 'Dapur', 0)").run();
    // Both printers carry the same stored name because they share a host, and they differ in the
    // port alone. The stored name could not tell them apart, so the page has to build its own from
    // the use and the address.
    storeProfile({
      printer_id: 'tcp:127.0.0.1:9100',
      printer_name: 'Printer jaringan 127.0.0.1',
      kitchen_enabled: true,
      kitchen_printers: { dapur: { id: 'tcp:127.0.0.1:9101', name: 'Printer jaringan 127.0.0.1' } },
    });
    renderAt('/printer');
    expect(await screen.findByTestId('stasiun-printer-dapur')).toHaveTextContent('Printer Dapur · 127.0.0.1:9101');
    // The pattern accepts whichever state the card is in, since the name is what matters here and
    // not the connection.
    const card = screen.getByTestId(/^printer-status-(disconnected|connecting|connected|failed)$/);
    expect(card).toHaveTextContent('Printer struk · 127.0.0.1');
    expect(card).not.toHaveTextContent('Printer jaringan');
  });
});

describe('printing from another screen', () => {
  it('with no printer chosen offers "Pilih printer", which opens the printer settings', async () => {
    renderAt('/cetak');
    await userEvent.click(await screen.findByText('cetak'));
    expect(await screen.findByText('Belum ada printer. Pilih printer di Pengaturan printer.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('toast-aksi-Pilih printer'));
    // Only the routes with the settings screen show this element; a wrong target would end at the
    // route that prints its path.
    expect(await screen.findByTestId('layar-printer')).toBeInTheDocument();
  });

  it('while not connected offers "Sambungkan", which connects and prints', async () => {
    storeProfile({ printer_id: printer.address, printer_name: 'Kasir' });
    renderAt('/cetak');
    await userEvent.click(await screen.findByText('cetak'));
    expect(await screen.findByText('Printer belum tersambung.')).toBeInTheDocument();
    // The action connects and then runs the waiting job itself: "cetak" is not pressed a second
    // time.
    await userEvent.click(screen.getByTestId('toast-aksi-Sambungkan'));
    expect(await screen.findByText('Struk dicetak.')).toBeInTheDocument();
    // The success text alone could be wrong, so the job has to have reached the printer too.
    await printer.waitForJobs(1);
  });

  it('says why "Sambungkan" could not connect', async () => {
    storeProfile({ printer_id: `tcp:127.0.0.1:${await closedLoopbackPort()}`, printer_name: 'Kasir' });
    renderAt('/cetak');
    await userEvent.click(await screen.findByText('cetak'));
    await userEvent.click(await screen.findByTestId('toast-aksi-Sambungkan'));
    // The stored name is "Kasir", yet the message names the printer by its address. The anchor at
    // the start makes sure that the toast opens with it.
    expect(await screen.findByText(/^Printer jaringan 127\.0\.0\.1 tidak menjawab\./)).toBeInTheDocument();
  });
});

describe('the receipt printer row', () => {
  it.each<[string, 'none' | 'other' | 'fake', boolean, string]>([
    ['no printer chosen', 'none', false, 'Belum dipilih'],
    ['a printer chosen, not connected', 'other', false, 'Belum tersambung'],
    ['the chosen printer connected', 'fake', true, 'Tersambung ✓'],
  ])('shows %s', async (_, chosen, connect, shown) => {
    // 'none' stores no profile at all, 'other' a Bluetooth address that is not connected here, and
    // 'fake' the running fake printer.
    if (chosen !== 'none') storeProfile({ printer_id: chosen === 'fake' ? printer.address : '66:22:B1:00:00:01' });
    renderAt('/baris');
    // Waits for the first value, so the connect below happens while the row is already showing a
    // state and has to change it.
    await waitFor(() => expect(screen.getByTestId('nilai-baris')).not.toHaveTextContent('(memuat)'));
    // The row follows a connect made on any screen.
    if (connect) await userEvent.click(screen.getByText('sambung'));
    // The comparison respects case, so "Belum tersambung" cannot pass for "Tersambung ✓".
    await waitFor(() => expect(screen.getByTestId('nilai-baris')).toHaveTextContent(shown));
  });
});
