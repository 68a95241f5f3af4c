// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { hostPageHarness } from '../../../test/support/host-page';
import type { Session } from '../../core/auth/session';
import { actingUserIdService } from '../../host/actor';
import { overrideValue } from '../../host/scope';
import { sessionService } from '../../host/session-services';
import { ListenableValue } from '../../shared/listenable-value';
import type { PlatformSide } from '../../shared/platform/channels';
import { parseWeeklyHours } from '../../features/online/weekly-hours';
import { OnlineOrderingSettingsScreen } from '../../features/online/ui/OnlineOrderingSettingsScreen';
import { BackgroundRunCard } from '../../features/push/ui/BackgroundRunCard';
import { testSession } from '../../features/staff/host/testing';

/*
 * The settings screen over a real host: loading the outlet's value, edits that stay in the working copy until
 * "Simpan", the host's refusals keeping every edit, and the question before leaving with unsaved edits.
 */

const page = hostPageHarness();
/**
 * Answers each platform call with false, so the background-run card gets the same reply in every
 * test without a real device channel.
 */
const notExempt: PlatformSide = { invoke: async () => false };

type Features = { kiosk: boolean; preorders: boolean; tables: boolean; kitchenDisplayPath: string | null };

/**
 * Mounts the screen as a given role, by default an owner with all features. The role also forms
 * the user id, so 'manager' acts as 'manager-1'. Both the acting user and the session are
 * overridden with that same id, so the two agree on who is using the screen.
 */
function renderScreen(role = 'owner', features: Features = { kiosk: true, preorders: true, tables: true, kitchenDisplayPath: 'Lainnya › Layar dapur' }) {
  const clipboard = { writeText: vi.fn(async () => undefined) };
  // The history starts with "/tujuan" below "/order-online", which gives going back a page to land
  // on. The tests take "halaman-tujuan" appearing as proof that the screen was left.
  page.render(
    <OnlineOrderingSettingsScreen
      features={features}
      backgroundRunCard={<BackgroundRunCard channel={notExempt} />}
      shareQrSheet={vi.fn(async () => undefined)}
      links={{ clipboard }}
    />,
    {
      leaveTo: '/tujuan',
      initialEntries: ['/tujuan', '/order-online'],
      overrides: [
        overrideValue(actingUserIdService, () => `${role}-1`),
        overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: `${role}-1`, userRole: role }))),
      ],
    },
  );
  // Handed out so that a test can check what was copied; the other stubs stay private.
  return { clipboard };
}

/**
 * Reads the stored settings straight from the database, past the screen. An outlet that has never
 * saved gives undefined, which is how the tests prove that nothing was written. Flags come back as
 * 0 or 1 because SQLite has no boolean type.
 */
const row = () => page.sync.db.connection.prepare('SELECT announcement, is_enabled, weekly_hours, pay_transfer FROM online_order_settings').get() as
  | { announcement: string | null; is_enabled: number; weekly_hours: string | null; pay_transfer: number }
  | undefined;
/**
 * Counts the changes queued for the server; pluck returns the bare number in place of a row
 * object.
 */
const changes = () => page.sync.db.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get();
const checked = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).checked;
const dayText = (weekday: number) => screen.getByTestId(`jadwal-hari-${weekday}`).textContent ?? '';
/**
 * Waits for the main switch, which appears once the outlet's value has loaded. The tests that edit
 * call it first, since the synchronous getByTestId would throw before then.
 */
const loaded = () => screen.findByTestId('sakelar-order-online');
const back = () => fireEvent.click(screen.getByTestId('kembali'));

describe('the online ordering settings screen', () => {
  // The filled-in hours are a suggestion on the screen, not an edit: going back shows the
  // destination without a question, and no row has been stored.
  it('opens an outlet without a row with the defaults and the filled-in hours, and leaves at once', async () => {
    renderScreen();
    await loaded();
    // The test id sits on a wrapper, so the real input is looked up inside it. `hidden: true` lets
    // the role query also find an input that is left out of the accessibility tree.
    expect(within(screen.getByTestId('sakelar-order-online')).getByRole('switch', { hidden: true }) as HTMLInputElement).toHaveProperty('checked', false);
    expect(screen.getByTestId('skema-qr').getAttribute('aria-pressed')).toBe('true');
    expect([checked('cara-diantar-ke-meja'), checked('cara-ambil-di-kasir')]).toEqual([true, true]);
    expect(screen.getByTestId('jadwal-bawaan').textContent).toBe('Belum ada jadwal. Kami isi 08.00–21.00 setiap hari — periksa lalu simpan.');
    for (let weekday = 1; weekday <= 7; weekday += 1) expect(dayText(weekday)).toContain('08.00–21.00');
    expect(screen.getByTestId('pengaturan-order-online')).toBeTruthy();
    back();
    expect(await screen.findByTestId('halaman-tujuan')).toBeTruthy();
    expect(row()).toBeUndefined();
  });

  // Switching Sunday (7) off and on again brings back 08.00–21.00, so the hours outlive the off
  // state. The picked closing time of 2 and 30 shows as 02.30 and is accepted although it is
  // earlier than the opening time of 08.00.
  it('restores a day switched off and on, and takes a picked time', async () => {
    renderScreen();
    await loaded();
    fireEvent.click(screen.getByTestId('sakelar-hari-7'));
    expect(dayText(7)).toContain('Libur');
    fireEvent.click(screen.getByTestId('sakelar-hari-7'));
    expect(dayText(7)).toContain('08.00–21.00');
    fireEvent.click(screen.getByTestId('jam-tutup-2'));
    fireEvent.change(await screen.findByTestId('isian-jam'), { target: { value: '2' } });
    fireEvent.change(screen.getByTestId('isian-menit'), { target: { value: '30' } });
    fireEvent.click(screen.getByTestId('pilih-jam'));
    // The day's text is polled because the picked time need not be on screen in the same tick as
    // the click.
    await waitFor(() => expect(dayText(2)).toContain('08.00–02.30'));
  });

  it('hides the QR-only sections in WhatsApp mode and moves the WhatsApp field up', async () => {
    renderScreen();
    await loaded();
    // Finding each section in QR mode first gives the later absence its meaning; a misspelt id
    // would be absent in both modes and prove nothing.
    for (const id of ['bagian-cara-bayar', 'bagian-jarak-jauh', 'bagian-pesan-nanti', 'kartu-kiosk', 'bagian-qr-meja', 'sakelar-layar-antrean']) {
      expect(screen.queryByTestId(id)).not.toBeNull();
    }
    fireEvent.click(screen.getByTestId('skema-whatsapp'));
    for (const id of ['bagian-cara-bayar', 'bagian-jarak-jauh', 'bagian-pesan-nanti', 'kartu-kiosk', 'bagian-qr-meja', 'sakelar-layar-antrean']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // Exactly one field means it was moved and not drawn a second time; the next line checks which
    // section it ended up in.
    expect(screen.getAllByTestId('isian-wa-toko')).toHaveLength(1);
    expect(screen.getByTestId('isian-wa-toko').closest('section')?.textContent).toContain('Cara menerima pesanan');
  });

  // The path passed in features tells where the kitchen display is found, not that it is on. With
  // the default path given, the switch is therefore still disabled and the note explains what is
  // needed.
  it('keeps the queue switch off with its note while the kitchen display is off', async () => {
    renderScreen();
    await loaded();
    expect((within(screen.getByTestId('sakelar-layar-antrean')).getByRole('switch', { hidden: true }) as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('antrean-butuh-dapur').textContent).toContain('“Siap diambil”');
  });

  // Each row holds a name for the title, the path given to the screen and the note expected from
  // it. The path is quoted word for word inside the note's brackets, and a null path expects
  // neither switch nor note.
  it.each<[string, string | null, string | null]>([
    ['a till with its kitchen display', 'Lainnya › Layar dapur', 'Butuh layar dapur menyala (Lainnya › Layar dapur)'],
    ['a food stall till without it', 'Lainnya › Pengaturan kasir › Layar dapur (nyalakan), lalu Lainnya › Layar dapur', 'Butuh layar dapur menyala (Lainnya › Pengaturan kasir › Layar dapur (nyalakan), lalu Lainnya › Layar dapur)'],
    ['a laundry, which never has one', null, null],
  ])('names, for %s, the way to the kitchen display its menus have, and offers no queue screen without one', async (_name, path, note) => {
    renderScreen('owner', { kiosk: false, preorders: false, tables: true, kitchenDisplayPath: path });
    await loaded();
    // By now loaded() has resolved, so a missing switch means it is not offered and not that the
    // screen is still loading.
    if (note === null) {
      expect(screen.queryByTestId('sakelar-layar-antrean')).toBeNull();
      expect(screen.queryByTestId('antrean-butuh-dapur')).toBeNull();
    } else {
      expect(screen.getByTestId('antrean-butuh-dapur').textContent).toContain(note);
    }
    // The tax the buyer's page estimates is set where the owner's menus have it.
    expect(screen.getByTestId('keterangan-perkiraan-pajak').textContent).toContain('dari Lainnya › Pengaturan kasir › Pajak & service charge.');
  });

  // Turning tables off has to reach the sections, the wording and the saved row alike, so the test
  // checks all three.
  it('offers a business without tables (a laundry) no table, open bill or waiter, and saves its orders as picked up', async () => {
    renderScreen('owner', { kiosk: false, preorders: false, tables: false, kitchenDisplayPath: null });
    await loaded();
    for (const id of ['cara-diantar-ke-meja', 'bagian-qr-meja', 'bagian-jarak-jauh', 'sakelar-panggil-pelayan', 'sakelar-minta-bill', 'sakelar-close-bill-otomatis', 'keterangan-langsung-open-bill', 'sakelar-layar-antrean']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('skema-qr').textContent).toBe('Ke kasir');
    // Every text as a reader meets it, apart from its neighbours.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode.textContent ?? '');
    // Text nodes are tested one at a time because joined text would hide matches: "meja" followed
    // directly by "Kasir" becomes "mejaKasir", where \bmeja\b finds no word boundary. The other
    // words are matched anywhere, in either case.
    expect(texts.filter((text) => /\bmeja\b|pelayan|open bill|close bill|dapur|makan di/i.test(text))).toEqual([]);
    fireEvent.click(screen.getByTestId('sakelar-order-online'));
    fireEvent.click(screen.getByTestId('simpan-order-online'));
    expect(await screen.findByTestId('halaman-tujuan')).toBeTruthy();
    // Serving at the table is stored as 0 although no switch for it was shown or touched, and
    // pickup as 1.
    expect(page.sync.db.connection.prepare('SELECT accept_dine_in, accept_pickup FROM online_order_settings').get()).toEqual({ accept_dine_in: 0, accept_pickup: 1 });
  });

  // Follows one link through showing, a cancelled replacement, a confirmed one and copying. The
  // first link is kept in a variable, so "unchanged" and "changed" are both judged against the
  // same text.
  it('shows the kiosk link when switched on, and "Ganti tautan" then "Batal" keeps it', async () => {
    const { clipboard } = renderScreen();
    await loaded();
    fireEvent.click(screen.getByTestId('sakelar-kiosk'));
    const link = (await screen.findByTestId('tautan-kiosk')).textContent ?? '';
    // The link ends in a key of exactly 32 letters or digits; the end anchor rejects a longer one.
    expect(link).toMatch(/\/kopi-senja\/kiosk\?o=o-1&k=[A-Za-z0-9]{32}$/);
    fireEvent.click(screen.getByTestId('ganti-tautan-kiosk'));
    fireEvent.click(await screen.findByTestId('batal-ganti-kiosk'));
    // Waits for the question to close before comparing, so the link is read after the cancellation
    // has taken effect and the next click opens a new question.
    await waitFor(() => expect(screen.queryByTestId('batal-ganti-kiosk')).toBeNull());
    expect(screen.getByTestId('tautan-kiosk').textContent).toBe(link);
    fireEvent.click(screen.getByTestId('ganti-tautan-kiosk'));
    fireEvent.click(await screen.findByTestId('konfirmasi-ganti-kiosk'));
    await waitFor(() => expect(screen.getByTestId('tautan-kiosk').textContent).not.toBe(link));
    fireEvent.click(screen.getByTestId('salin-tautan-kiosk'));
    // Compared with the link now on the screen, so copying the replaced one would fail.
    await waitFor(() => expect(clipboard.writeText).toHaveBeenCalledWith(screen.getByTestId('tautan-kiosk').textContent));
    expect(await screen.findByText('Tautan kiosk disalin.')).toBeTruthy();
    // "Simpan" was never pressed, so even a replaced link leaves no settings row behind.
    expect(row()).toBeUndefined();
  });

  // Text is typed and then removed, so the field ends up empty, and going back still asks. The
  // question is raised twice to cover both answers from the same unsaved state.
  it('asks before leaving with only an edited announcement: "Batal" stays, "Buang perubahan" leaves unsaved', async () => {
    renderScreen();
    await loaded();
    fireEvent.change(screen.getByTestId('isian-pengumuman'), { target: { value: 'Libur lebaran' } });
    fireEvent.change(screen.getByTestId('isian-pengumuman'), { target: { value: '' } });
    back();
    fireEvent.click(await screen.findByTestId('perubahan-batal'));
    // Once the question has gone, the missing destination shows that "Batal" stayed on the screen;
    // checked earlier, it could simply mean that navigation had not happened yet.
    await waitFor(() => expect(screen.queryByTestId('perubahan-batal')).toBeNull());
    expect(screen.queryByTestId('halaman-tujuan')).toBeNull();
    back();
    fireEvent.click(await screen.findByTestId('perubahan-buang'));
    expect(await screen.findByTestId('halaman-tujuan')).toBeTruthy();
    expect(row()).toBeUndefined();
  });

  // Choosing transfer without an account must fail as a whole: the message appears, neither the
  // settings row nor a queued change is written, and the choice stays selected.
  it('refuses transfer with an empty account with its message, keeping the edits and the question', async () => {
    renderScreen();
    await loaded();
    fireEvent.click(screen.getByTestId('bayar-selalu-transfer'));
    fireEvent.click(screen.getByTestId('simpan-order-online'));
    expect(await screen.findByText('Isi rekening tujuan transfer, misalnya BCA 1234567 a.n. Zunu.')).toBeTruthy();
    expect(screen.getByTestId('bayar-selalu-transfer').getAttribute('aria-checked')).toBe('true');
    expect(row()).toBeUndefined();
    expect(changes()).toBe(0);
    back();
    // A refused save must not mark the edits as saved, so going back still offers to save them.
    expect(await screen.findByTestId('perubahan-simpan')).toBeTruthy();
  });

  // Three separate edits become one row and one queued change, because they stay in the working
  // copy until the save.
  it('saves with "Simpan": the toast, one row with the edited hours and one change, then closes', async () => {
    renderScreen();
    await loaded();
    fireEvent.click(screen.getByTestId('sakelar-order-online'));
    fireEvent.click(screen.getByTestId('sakelar-hari-7'));
    fireEvent.change(screen.getByTestId('isian-pengumuman'), { target: { value: 'Promo hari ini' } });
    fireEvent.click(screen.getByTestId('simpan-order-online'));
    expect(await screen.findByText('Tersimpan. Toko online diperbarui dalam beberapa detik bila tersambung internet.')).toBeTruthy();
    expect(await screen.findByTestId('halaman-tujuan')).toBeTruthy();
    const saved = row();
    expect(saved).toMatchObject({ announcement: 'Promo hari ini', is_enabled: 1 });
    const hours = parseWeeklyHours(saved?.weekly_hours ?? null);
    // Day 7 was switched off, so its key is missing from the stored hours and 1 to 6 remain. If
    // the hours did not parse, the fallback gives an empty list and the comparison fails with a
    // readable difference.
    expect([...(hours?.keys() ?? [])]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(changes()).toBe(1);
  });

  // Saving from the question has to do two things in turn: store the edit, then finish the
  // navigation that was held up. The single click turned the recommendations switch off, hence the
  // stored 0.
  it('saves from the leave question and then goes where the owner was going', async () => {
    renderScreen();
    await loaded();
    fireEvent.click(screen.getByTestId('sakelar-sering-dibeli'));
    back();
    fireEvent.click(await screen.findByTestId('perubahan-simpan'));
    expect(await screen.findByTestId('halaman-tujuan')).toBeTruthy();
    expect(page.sync.db.connection.prepare('SELECT recommendations_enabled FROM online_order_settings').pluck().get()).toBe(0);
  });

  it('shows the background-run card below the status while ordering is on by QR', async () => {
    renderScreen();
    await loaded();
    // Absent while ordering is off, which shows that the switch below is what brings the card up.
    expect(screen.queryByTestId('kartu-izin-latar')).toBeNull();
    fireEvent.click(screen.getByTestId('sakelar-order-online'));
    const card = await screen.findByTestId('kartu-izin-latar');
    const status = screen.getByTestId('sakelar-order-online');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. It is
    // set when the card comes after the status switch in document order, which a mere presence
    // check would not tell.
    expect(status.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(screen.getByTestId('skema-whatsapp'));
    await waitFor(() => expect(screen.queryByTestId('kartu-izin-latar')).toBeNull());
  });

  // Checks one choice at three places: on the screen right after a single click, in the stored row
  // and in the queued change.
  it('takes "Boleh pesan dari jarak jauh" on the first tap, stores it and queues it for the server', async () => {
    renderScreen();
    await loaded();
    // Clicks the input itself and not the wrapper carrying the test id, which is what most of the
    // other tests click.
    fireEvent.click(within(screen.getByTestId('sakelar-order-online')).getByRole('switch', { hidden: true }));
    expect(screen.getByTestId('jarak-jauh-wajib-qr').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('jarak-jauh-boleh'));
    expect(screen.getByTestId('jarak-jauh-boleh').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('simpan-order-online'));
    expect(await screen.findByTestId('halaman-tujuan')).toBeTruthy();
    expect(page.sync.db.connection.prepare('SELECT allow_remote_orders, is_enabled FROM online_order_settings').get()).toEqual({ allow_remote_orders: 1, is_enabled: 1 });
    const sent = page.sync.db.connection.prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'online_order_settings'").pluck().all();
    // The row holds the flags as 1, while the payload holds them as true, so the two are compared
    // in their own forms. Comparing with a one-element array also fails if the save queued a
    // second change.
    expect(sent.map((payload) => JSON.parse(payload) as Record<string, unknown>)).toEqual([expect.objectContaining({ allow_remote_orders: true, is_enabled: true })]);
  });

  // Waits for the lock and not for loaded(), whose switch belongs to the form that a manager is
  // not given. With the lock on screen, the missing save button is a settled result and not a
  // matter of timing.
  it('shows a manager the owner lock and no form', async () => {
    renderScreen('manager');
    expect(await screen.findByTestId('order-online-khusus-pemilik')).toBeTruthy();
    expect(screen.getByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByTestId('simpan-order-online')).toBeNull();
  });
});
