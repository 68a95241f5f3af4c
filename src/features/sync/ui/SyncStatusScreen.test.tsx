// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { syncResult, type SyncResult } from '../../../core/sync/sync-result';
import { readRepullPlan } from '../../../core/sync/full-repull';
import { syncedTables } from '../../../core/sync/synced-tables';
import { syncRelativeTime } from '../../../shared/sync/sync-status-summary';
import { quarantine, quarantinedRow, releaseQuarantine } from '../../../core/sync/sync-quarantine';
import { appVersionService } from '../../../host/host-services';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { syncSchedulerSlotService, type RunningSyncScheduler } from '../../../host/sync-requests';
import type { SyncStatus } from '../../../host/sync/sync-status';
import { syncEngineService } from '../../../host/sync/sync-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { SyncOwnerMode } from '../../../shared/sync/sync-owner-settings';
import { SyncStatusScreen } from './SyncStatusScreen';
import { outboxProblemWords } from '../sync-screen-model';
import { CLOCK_OFFSET_KEY } from '../../../core/sync/server-clock';
import { PULL_CATCHING_UP_KEY } from '../../../core/sync/pull-phase';
import { UnreadableReason } from '../../../shared/sync/unreadable-reasons';

/**
 * Gives the tests both ends of the screen: `page.sync` is the database and state store they write
 * to, `page.scope` the services they set. Most tests change those and then wait for the screen to
 * follow by itself.
 */
const page = hostPageHarness();

/**
 * Renders the screen over a stub engine that has `runSync` and nothing else, which is why it is
 * cast. No scheduler is installed here, so a test that needs one installs it after this call.
 */
function renderScreen(runSync: () => Promise<SyncResult> = async () => syncResult()) {
  page.render(<SyncStatusScreen />, {
    overrides: [overrideValue(syncEngineService, { runSync } as never), overrideValue(appVersionService, '1.4.0')],
  });
  // The session is set after the render, so what depends on it can appear a moment later; tests
  // wait for such parts with `findBy…` instead of reading them at once.
  page.scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
}

/**
 * Numbers the rows that `problem` inserts. It starts again at 0 before each test, so expected ids
 * such as `p-1` and `p-50` don't depend on which tests ran earlier.
 */
let sequence = 0;
beforeEach(() => {
  sequence = 0;
});
/**
 * Puts one waiting change straight into the outbox. The first call in a test makes id `p-1`,
 * entity id `e-1` and sequence 1. Without `rejectedCode` the column stays null, which is what
 * separates a change that is still retried from one refused for good.
 */
function problem(entity: string, lastError: string, fields: { attempts?: number; rejectedCode?: string } = {}): void {
  sequence += 1;
  // All these rows share one `created_at`, so time cannot order them and `sequence` has to.
  page.sync.db.connection
    .prepare(
      `INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, last_error, rejected_code, created_at)
       VALUES (?, ?, ?, 'insert', '{}', ?, ?, ?, ?, '2026-01-05T02:00:00.000Z')`,
    )
    .run(`p-${sequence}`, entity, `e-${sequence}`, sequence, fields.attempts ?? 1, lastError, fields.rejectedCode ?? null);
}

/**
 * Stands in for a running scheduler. `status` is a listenable value, so a test can change it after
 * the install and see the screen redraw; the fields a test passes are spread last and win over the
 * idle, connected defaults.
 */
function fakeScheduler(status: Partial<SyncStatus>, manual: () => Promise<SyncResult> = async () => syncResult()): RunningSyncScheduler {
  return {
    status: new ListenableValue<SyncStatus>({
      phase: 'idle',
      nextDueAt: null,
      lastSyncAt: null,
      lastError: null,
      lastFailure: null,
      manualAvailableAt: null,
      waitingForUnmetered: false,
      ownerMode: SyncOwnerMode.automatic,
      streamConnected: true,
      ...status,
    }),
    // The remaining members do nothing or resolve at once: they complete the interface, and the
    // status is what these tests steer.
    scheduleSyncSoon: () => undefined,
    runMandatorySync: async () => syncResult(),
    requestManualSync: manual,
    haltSyncForRestore: async () => undefined,
    dispose: () => undefined,
  };
}

describe('the sync status screen', () => {
  it('lists the first 50 problems by sequence with their reason and end, and none when there are none', async () => {
    renderScreen();
    // Waiting for the headline first gives the next check its meaning: on a page not yet drawn,
    // looking for a missing section would succeed whatever the screen does.
    expect(await screen.findByTestId('sync-judul')).toHaveTextContent('Belum pernah tersinkron');
    expect(screen.queryByTestId('sync-masalah')).toBeNull();
    problem('sale_items', 'VALIDATION_FAILED: Harga tidak boleh minus', { attempts: 4, rejectedCode: 'VALIDATION_FAILED' });
    problem('mystery_table', 'koneksi putus', { attempts: 3 });
    // With the two rows above this makes 60 waiting changes, ten more than the list shows.
    for (let index = 0; index < 58; index += 1) problem('customers', `E${index}: gagal`);
    const section = await screen.findByTestId('sync-masalah');
    // The hyphen at the end of the pattern keeps to the rows, whose ids go on after it; the let-go
    // buttons have another prefix and are not counted.
    await waitFor(() => expect(within(section).getAllByTestId(/^sync-masalah-/)).toHaveLength(50));
    const rows = within(section).getAllByTestId(/^sync-masalah-/);
    const [refused, retried] = rows;
    // The fiftieth row by sequence is `p-50`. Sorting the ids as text would put `p-10` before
    // `p-2` and end the first fifty at `p-54`, so this line also proves that the order is numeric.
    expect(rows.at(-1)?.dataset['testid']).toBe('sync-masalah-p-50');
    expect(refused).toHaveTextContent('Barang terjual');
    // Why and what to do in the user's words; the server's own text and the code stay in the log.
    expect(refused).toHaveTextContent(outboxProblemWords({ lastError: null, rejectedCode: 'VALIDATION_FAILED' }));
    // The stored error text and its code must both stay off the row, though they are in the
    // database the row is drawn from.
    expect(refused).not.toHaveTextContent('Harga tidak boleh minus');
    expect(refused).not.toHaveTextContent('VALIDATION_FAILED');
    expect(refused).toHaveTextContent('Ditolak');
    // A table no build names reads as other data, never as the table.
    expect(retried).toHaveTextContent('Data lain');
    expect(retried).not.toHaveTextContent('mystery_table');
    // The number of attempts made so far, shown for a change that is still retried; the refused
    // row above says "Ditolak" in its place.
    expect(retried).toHaveTextContent('3×');
    // The headline counts the refused change alone: 1, not 60, since the other 59 are still going
    // to be sent again.
    expect(screen.getByTestId('sync-judul')).toHaveTextContent('1 transaksi ditolak server — hubungi admin');
  });

  it('lists the pulled rows set aside as unreadable, and drops one once a readable version replaced it', async () => {
    renderScreen();
    expect(await screen.findByTestId('sync-judul')).toBeInTheDocument();
    expect(screen.queryByTestId('sync-karantina')).toBeNull();
    const at = new Date('2026-01-05T02:00:00.000Z');
    // The last three arguments come back on the row: the field as "Harga", the value as "abc" and
    // the name between the quotation marks.
    quarantine(page.sync.db.connection, quarantinedRow('products', 'p-1', UnreadableReason.wrongValue, 'price', 'abc', 'Kopi Susu'), at);
    // An earlier version kept the reason in one language's words: it reads as unreadable, never as those words.
    quarantine(page.sync.db.connection, { ...quarantinedRow('categories', 'c-1', UnreadableReason.noId, null, undefined), reason: 'Baris categories dari server tanpa id.' as never }, at);
    const row = await screen.findByTestId('sync-karantina-products-p-1');
    expect(row).toHaveTextContent('Produk «Kopi Susu»');
    expect(row).toHaveTextContent('Harga: abc — Isinya tidak bisa dibaca HP ini. Ubah data ini lagi di HP yang membuatnya');
    // Read without waiting, because both rows were stored before the first one was awaited.
    expect(screen.getByTestId('sync-karantina-categories-c-1')).toHaveTextContent('HP ini tidak bisa membaca baris ini.');
    expect(screen.getByTestId('sync-karantina-categories-c-1')).not.toHaveTextContent('tanpa id');
    // The headline tells of the rows set aside instead of "all sent".
    expect(screen.getByTestId('sync-judul')).toHaveTextContent('2 data tidak terbaca');
    // Releasing one of two rows must take away that row and leave the section standing for the
    // other. The headline follows the count from 2 to 1, and loses the words about unreadable data
    // after the second release.
    releaseQuarantine(page.sync.db.connection, 'products', 'p-1');
    await waitFor(() => expect(screen.queryByTestId('sync-karantina-products-p-1')).toBeNull());
    expect(screen.getByTestId('sync-karantina')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('sync-judul')).toHaveTextContent('1 data tidak terbaca'));
    releaseQuarantine(page.sync.db.connection, 'categories', 'c-1');
    await waitFor(() => expect(screen.getByTestId('sync-judul')).not.toHaveTextContent('tidak terbaca'));
  });

  it('names the reason of a failed cycle in the summary', async () => {
    renderScreen();
    // Installing a scheduler changes what the mounted screen listens to, from outside an event of
    // React's; `act` lets the resulting updates finish before the test goes on.
    act(() => page.scope.get(syncSchedulerSlotService).install(fakeScheduler({ phase: 'failing', lastError: 'unknown', lastFailure: 'Balasan tarikan dari server rusak: "changes" bukan objek tabel.' })));
    await waitFor(() => expect(screen.getByTestId('sync-judul')).toHaveTextContent('Sinkronisasi gagal'));
    // The detail is built from `lastFailure`, followed by the sentence that it will be tried
    // again. `lastError` holds just the kind "unknown", which would tell the user nothing.
    expect(screen.getByTestId('sync-keterangan')).toHaveTextContent('Balasan tarikan dari server rusak: "changes" bukan objek tabel. Dicoba lagi otomatis.');
  });

  it('keeps an edit the server refused for good in view, named, until the owner lets it go; then the server\'s values come again', async () => {
    const user = userEvent.setup();
    renderScreen();
    // The revision reached so far. Letting the change go has to plan a new pull up to this point,
    // which the last line of the test checks as `until: 25`.
    page.sync.store.writeSyncState('last_revision', '25');
    // The product has to exist locally for the row to carry its name; the changes made by
    // `problem` point at entities that are not in the database.
    page.sync.db.connection.prepare("INSERT INTO products (id, name, price) VALUES ('p-kopi', 'Kopi Susu', 12000)").run();
    // Inserted by hand because `problem` cannot do it: this change needs a real product id, a
    // payload and an `hlc` value.
    page.sync.db.connection
      .prepare(
        `INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, hlc, sequence, attempts, last_error, rejected_code, created_at)
         VALUES ('q-1', 'products', 'p-kopi', 'upsert', '{"price":-5}', ?, 1, 1, 'VALIDATION_FAILED: Harga tidak boleh minus', 'VALIDATION_FAILED', '2026-01-05T02:00:00.000Z')`,
      )
      .run(`1767600000000-0000-${'0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b'}`);
    const row = await screen.findByTestId('sync-masalah-q-1');
    expect(row).toHaveTextContent('Produk «Kopi Susu»');
    expect(row).toHaveTextContent('Server menolak isinya.');
    expect(screen.getByTestId('sync-judul')).toHaveTextContent('1 transaksi ditolak server — hubungi admin');

    // The button by itself changes nothing. It opens a dialog, and the change is let go after the
    // confirmation there.
    await user.click(screen.getByTestId('sync-lepaskan-q-1'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Produk «Kopi Susu» tidak akan dikirim ke server.');
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Perubahan dilepas. Data dari server diambil ulang pada sinkron berikutnya.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('sync-masalah-q-1')).toBeNull());
    // The change is gone from the outbox itself and not just hidden from the list, so it no longer
    // counts as pending.
    expect(page.sync.store.countPendingOutbox()).toBe(0);
    // The plan names the one table the change belonged to. The refused edit is still in the local
    // row, so the server's version has to be pulled again to replace it.
    expect(readRepullPlan(page.sync.store)).toMatchObject({ tables: ['products'], until: 25 });
  });

  it('puts a picture refused for good at the head of the list, named by its product, until the owner lets it go', async () => {
    const user = userEvent.setup();
    renderScreen();
    expect(await screen.findByTestId('sync-judul')).toBeInTheDocument();
    // A change that is merely waiting, made at 02:00. It stands between the two pictures below in
    // time, which helps to show that time does not decide the order of the list.
    problem('customers', 'OFFLINE: fetch failed', { attempts: 2 });
    // One picture is refused for good and made last, at 03:00; the other has no `rejected_code`
    // and is made first, at 01:00.
    page.sync.db.connection.exec(`
      INSERT INTO products (id, name, price, photo_local_path) VALUES ('p-teh', 'Teh Manis', 5000, '/foto/teh.jpg');
      INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, attempts, last_error, rejected_code, created_at) VALUES
        ('m-teh', 'products', 'p-teh', '/foto/teh.jpg', 'u', 1, 'UPLOAD_INVALID', 'UPLOAD_INVALID', '2026-01-05T03:00:00.000Z'),
        ('m-logo', 'online_order_settings.logo_key', 's1', '/foto/logo.jpg', 'u', 1, 'RATE_LIMITED', NULL, '2026-01-05T01:00:00.000Z');`);
    const section = await screen.findByTestId('sync-masalah');
    // The refused picture leads although it is the newest. The two that are still retried follow
    // with the change before the picture, though the picture is older: the screen puts changes
    // ahead of pictures and its sort moves refused entries up without disturbing the rest.
    await waitFor(() => expect(within(section).getAllByTestId(/^sync-masalah-/).map((row) => row.dataset['testid'])).toEqual(['sync-masalah-foto-m-teh', 'sync-masalah-p-1', 'sync-masalah-foto-m-logo']));
    const refused = screen.getByTestId('sync-masalah-foto-m-teh');
    expect(refused).toHaveTextContent('Foto produk «Teh Manis»');
    expect(refused).toHaveTextContent('Server tidak menerima berkas foto ini karena isinya tidak utuh.');
    expect(refused).not.toHaveTextContent('UPLOAD_INVALID');
    // Title and explanation run together without a space because the text of neighbouring elements
    // is joined as it stands.
    expect(screen.getByTestId('sync-masalah-foto-m-logo')).toHaveTextContent('Logo toko onlineServer sedang sibuk. Foto dikirim lagi otomatis.');
    // A picture that will be sent again offers no way to let it go, even to the owner.
    expect(screen.queryByTestId('sync-lepaskan-foto-m-logo')).toBeNull();
    expect(screen.getByTestId('sync-judul')).toHaveTextContent('1 foto ditolak server');

    await user.click(screen.getByTestId('sync-lepaskan-foto-m-teh'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Foto produk «Teh Manis» tidak akan dikirim ke server.');
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Foto dilepas dan tidak dikirim ke server.')).toBeInTheDocument();
    // Only the picture that was let go may leave the list; the waiting change and the waiting logo
    // have to survive it.
    await waitFor(() => expect(screen.queryByTestId('sync-masalah-foto-m-teh')).toBeNull());
    expect(screen.getByTestId('sync-masalah-foto-m-logo')).toBeInTheDocument();
    expect(screen.getByTestId('sync-masalah-p-1')).toBeInTheDocument();
  });

  it('shows whole what a refused or waiting change says to do, never cut at two lines', async () => {
    renderScreen();
    // The refused change is also the first in sequence, so the rows come in the same order as
    // `words` below and can be compared by index.
    problem('shift_closings', 'DUPLICATE: sudah ditutup', { attempts: 4, rejectedCode: 'DUPLICATE' });
    problem('customer_ledger', 'koneksi putus', { attempts: 3 });
    const rows = within(await screen.findByTestId('sync-masalah')).getAllByTestId(/^sync-masalah-/);
    expect(rows).toHaveLength(2);
    // The expected sentences come from the function the screen itself uses, so the test holds when
    // the wording changes. It is about how the text is displayed, not what it says.
    const words = [outboxProblemWords({ lastError: null, rejectedCode: 'DUPLICATE' }), outboxProblemWords({ lastError: 'koneksi putus', rejectedCode: null })];
    rows.forEach((row, index) => {
      const text = within(row).getByText(words[index]!);
      // Text cut after a number of lines needs `overflow: hidden`, so its absence shows that the
      // whole sentence can be read.
      expect(text).not.toHaveStyle({ overflow: 'hidden' });
    });
  });

  it('tells that the device\'s date is wrong, which way and by how much, and nothing once it is right', async () => {
    renderScreen();
    expect(await screen.findByTestId('sync-judul')).toBeInTheDocument();
    expect(screen.queryByTestId('sync-jam')).toBeNull();
    // A negative offset means the device is ahead of the server. 366 days of 86,400,000 ms are 365
    // + 1, which the screen words as "1 tahun 1 hari".
    page.sync.store.writeSyncState(CLOCK_OFFSET_KEY, JSON.stringify({ offset_ms: -(366 * 86_400_000), seen_at: new Date().toISOString() }));
    const warning = await screen.findByTestId('sync-jam-salah');
    expect(warning).toHaveTextContent('Tanggal atau jam HP ini salah');
    expect(warning).toHaveTextContent('Jam HP ini 1 tahun 1 hari lebih cepat dari jam server.');
    // What to do about it is read whole.
    expect(within(warning).getByText(/lebih cepat dari jam server/)).not.toHaveStyle({ overflow: 'hidden' });
    // Less than a second off is no reason for a warning. The whole section has to go, not just its
    // row.
    page.sync.store.writeSyncState(CLOCK_OFFSET_KEY, JSON.stringify({ offset_ms: 800, seen_at: new Date().toISOString() }));
    await waitFor(() => expect(screen.queryByTestId('sync-jam')).toBeNull());
  });

  it('shows the device code and receipt prefix of the session', async () => {
    renderScreen();
    // Both values come from the sample session that `renderScreen` sets.
    expect(await screen.findByTestId('sync-kode-perangkat')).toHaveTextContent('K1');
    expect(screen.getByTestId('sync-awalan-struk')).toHaveTextContent('KS1');
  });

  // The engine can fail in two ways: it resolves with an error in its result, or it rejects.
  // Either way the user must get the same message and a button that works again.
  it.each([
    ['a refused update', async () => syncResult({ error: 'appUpdateRequired' })],
    ['a thrown failure', () => Promise.reject(new Error('database is locked'))],
  ])('without a scheduler runs the engine and answers %s with the failure snack', async (_label, run) => {
    const user = userEvent.setup();
    // The stub stores the blocking error before it ends, so that the headline has a reason to show
    // after the run. The version behind the `@` is the one `renderScreen` gives the app.
    renderScreen(async () => {
      page.sync.store.writeSyncState('last_blocking_error', 'perlu-perbarui@1.4.0');
      return run();
    });
    await user.click(await screen.findByTestId('sync-sekarang'));
    expect(await screen.findByText('Belum berhasil. Lihat keterangan di atas.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('sync-judul')).toHaveTextContent('Perbarui aplikasi Tamboria'));
    expect(screen.getByTestId('sync-play-store')).toHaveTextContent('Buka Play Store');
    // Checked last because a failed run must also end the busy state; otherwise the button would
    // stay occupied and the user could not try again.
    expect(screen.getByTestId('sync-sekarang')).not.toHaveAttribute('aria-busy');
  });

  it('counts down a manual cooldown, then offers the sync again and stops its ticker', async () => {
    // Both spies still call the real functions, so the ticker really runs while its handles are
    // recorded.
    const intervals = vi.spyOn(window, 'setInterval');
    const cleared = vi.spyOn(window, 'clearInterval');
    renderScreen();
    // 2,400 ms are left, and a started second counts as a whole one, so the button begins at 3 and
    // not at 2.
    act(() => page.scope.get(syncSchedulerSlotService).install(fakeScheduler({ manualAvailableAt: Date.now() + 2_400 })));
    const button = await screen.findByTestId('sync-sekarang');
    await waitFor(() => expect(button).toHaveTextContent('Tunggu 3 detik'));
    expect(button).toBeDisabled();
    // The owner's sync mode shows while a scheduler runs.
    expect(screen.getByTestId('bagian-cara-sinkron')).toBeInTheDocument();
    // The countdown runs in real time and takes longer than `waitFor` waits by default, hence the
    // wider limit.
    await waitFor(() => expect(button).toHaveTextContent('Sinkronkan sekarang'), { timeout: 6_000 });
    expect(button).toBeEnabled();
    // Keeps the handles of the intervals started with 1000 ms, the ticker's own length. Calls and
    // results share their index, so each handle is found at the place of its call.
    const started = intervals.mock.calls
      .map((call, index) => (call[1] === 1000 ? (intervals.mock.results[index]?.value as unknown) : undefined))
      .filter((handle) => handle !== undefined);
    // Without this check the next one could pass for nothing: a list of cleared handles contains
    // all members of an empty list.
    expect(started.length).toBeGreaterThan(0);
    // React clears the ticker in the effect's cleanup, which may run a moment after the label is drawn.
    await waitFor(() =>
      expect(cleared.mock.calls.map(([handle]) => handle as unknown)).toEqual(expect.arrayContaining(started)),
    );
  });

  it('says the live connection is down and changes come every minute, and says "datang seketika" once it is up', async () => {
    renderScreen();
    // With no scheduler installed the note speaks of syncing when the app is opened; this is the
    // starting point that the install below changes.
    expect(await screen.findByText(/saat aplikasi dibuka/)).toBeInTheDocument();
    // Kept in a variable because the same scheduler's status is changed later on.
    const scheduler = fakeScheduler({ streamConnected: false });
    act(() => page.scope.get(syncSchedulerSlotService).install(scheduler));
    expect(await screen.findByText(/Sambungan langsung ke server sedang terputus, jadi perubahan dari HP lain diambil tiap menit/)).toBeInTheDocument();
    expect(screen.queryByText(/datang seketika/)).toBeNull();
    // A new object with one field changed: the screen must follow the status while it stays
    // mounted, without a second install.
    act(() => scheduler.status.set({ ...scheduler.status.get(), streamConnected: true }));
    expect(await screen.findByText(/perubahan dari HP lain datang seketika/)).toBeInTheDocument();
    expect(screen.queryByText(/sedang terputus/)).toBeNull();
  });

  it('says it is catching up while a pull answer that did not fit waits to be taken again, and "Tersinkron" only after', async () => {
    renderScreen();
    // A sync one minute ago with nothing pending gives the plain "synced" headline that the rest
    // of the test departs from and returns to.
    page.sync.store.writeSyncState('last_sync_at', new Date(Date.now() - 60_000).toISOString());
    // The pattern is anchored at both ends because a plain string would also match a longer
    // headline that merely contains the word.
    await waitFor(() => expect(screen.getByTestId('sync-judul')).toHaveTextContent(/^Tersinkron$/));
    // The last sync time stays as it was, so it is this key alone that takes the "synced" headline
    // away, and deleting it brings the headline back.
    page.sync.store.writeSyncState(PULL_CATCHING_UP_KEY, '40');
    await waitFor(() => expect(screen.getByTestId('sync-judul')).toHaveTextContent('Melengkapi data dari server'));
    expect(screen.getByTestId('sync-keterangan')).toHaveTextContent('Sebagian data dari HP lain belum sampai di HP ini. HP mengambilnya lagi sendiri; kasir tetap jalan.');
    page.sync.store.deleteSyncState(PULL_CATCHING_UP_KEY);
    await waitFor(() => expect(screen.getByTestId('sync-judul')).toHaveTextContent(/^Tersinkron$/));
  });

  it('tells a failure after the last sync with its own time, the last sync keeping its own, and drops it after a success', async () => {
    renderScreen();
    // The sync lies 60 seconds back and the failure 30, so the failure is the later of the two and
    // gets a row of its own.
    const synced = Date.now() - 60_000;
    const failed = Date.now() - 30_000;
    page.sync.store.writeSyncState('last_sync_at', new Date(synced).toISOString());
    page.sync.store.writeSyncState('last_sync_failed_at', new Date(failed).toISOString());
    expect(await screen.findByTestId('sync-terakhir-gagal')).toHaveTextContent(syncRelativeTime(failed));
    expect(screen.getByTestId('sync-terakhir')).toHaveTextContent(syncRelativeTime(synced));
    // Moves the last sync to one second after the failure. The failure time is still stored; it is
    // the comparison that hides the row.
    page.sync.store.writeSyncState('last_sync_at', new Date(failed + 1_000).toISOString());
    await waitFor(() => expect(screen.queryByTestId('sync-terakhir-gagal')).toBeNull());
  });

  it('lets the owner take every table from the server again on the next sync', async () => {
    const user = userEvent.setup();
    renderScreen();
    // Where the pull stands now; the plan below has to reach up to it.
    page.sync.store.writeSyncState('last_revision', '25');
    await user.click(await screen.findByTestId('sync-ambil-ulang'));
    expect(await screen.findByText('Semua data diambil ulang dari server pada sinkron berikutnya.')).toBeInTheDocument();
    // `started: false` shows that the tap only stores a plan and leaves the pulling to the next
    // sync. The table list is copied before sorting, since `sort` would reorder the shared array.
    expect(readRepullPlan(page.sync.store)).toEqual({ tables: [...syncedTables].sort(), until: 25, started: false });
  });

  it('keeps a blocked device from syncing by hand', async () => {
    renderScreen();
    // There is no cooldown in this test, so the stored key is the one thing that can disable the
    // button.
    page.sync.store.writeSyncState('last_blocking_error', 'perangkat-diblokir');
    await waitFor(() => expect(screen.getByTestId('sync-judul')).toHaveTextContent('Perangkat ini diblokir pemilik'));
    expect(screen.getByTestId('sync-sekarang')).toBeDisabled();
  });
});
