// @vitest-environment jsdom
import fs from 'node:fs';
import { hostPageHarness } from '../../../../test/support/host-page';
import { transferFetch } from '../../../../test/support/host-transfers';
import { hashSync } from 'bcryptjs';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openBackup } from '../../../core/backup/backup-cipher';
import { readBackupContainer } from '../../../core/backup/backup-container';
import { insertRow, openTestPhone, testSession, type TestPhone } from '../../../core/backup/testing';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, dataDirService, secureStorageService } from '../../../host/host-services';
import { overrideValue } from '../../../host/scope';
import { appRestartService } from '../../../host/app-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { backupServiceService, restoredShiftCloserService } from '../host/backup-services';
import { writeOldTillShifts } from '../../../core/backup/old-till-shifts';
import { closeHandedOverShift } from '../../shift/host/restored-shift-close';
import { BackupService } from '../../../core/backup/backup-service';
import { backupFileName } from '../../../core/backup/backup-file-name';
import { quickArgon2Params } from '../../../core/backup/testing';
import { approvalTicketLifetimeMs, ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify } from '../../staff/host/testing';
import { BackupScreen } from './BackupScreen';

const page = hostPageHarness();
/**
 * The phones opened by the running test, the rendered one and the ones that only make backups;
 * whoever opens a phone pushes it here so that it is disposed of.
 */
const phones: TestPhone[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the phones over, so the next test does not dispose of
  // them again.
  for (const phone of phones.splice(0)) phone.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Tickets redeemed only after they ran out: an owner who took longer than a ticket lasts. */
class LateTickets extends ApprovalTickets {
  /**
   * Stands still at 0 until a redeem, so a ticket is issued at time 0 however long the test really
   * takes.
   */
  #clock = 0;
  constructor() {
    // Only handed over here, not run: the private field is set up once super() has returned, and
    // reading it earlier would throw.
    super(() => this.#clock);
  }
  override redeem(...args: Parameters<ApprovalTickets['redeem']>) {
    // Moves the clock one millisecond past the lifetime before the ticket is looked at, so a
    // ticket issued at 0 is already over when the host redeems it.
    this.#clock += approvalTicketLifetimeMs + 1;
    return super.redeem(...args);
  }
}

interface RenderOptions {
  /**
   * Stands in for the app restart after a confirmed restore; by default it does nothing, and tests
   * that expect a restart pass a spy.
   */
  readonly restart?: () => Promise<void>;
  /** The owner's PIN, so every backup and restore asks for it. */
  readonly ownerPin?: string;
  readonly tickets?: ApprovalTickets;
}

/**
 * Opens a test phone and renders the backup screen on its database, files and storage, signed in
 * with the given role. The phone is returned so that a test can change its database while the
 * screen is open and see the subscriptions answer.
 */
async function renderOn(session: Session, role: string, options: RenderOptions = {}) {
  const { restart = async () => undefined, ownerPin, tickets = new ApprovalTickets() } = options;
  const phone = await openTestPhone(session);
  phones.push(phone);
  // Without this row nobody has a PIN and the host asks for no approval. The row carries the
  // session's own user id, so the person acting is also the owner who approves; bcrypt cost 4, the
  // lowest it takes, keeps the hashing quick.
  if (ownerPin !== undefined) {
    phone.db.connection
      .prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, 'Sari', 'owner', NULL, 1, ?)")
      .run(session.userId, hashSync(ownerPin, 4));
  }
  // The scope goes in as a function because this line comes before the page is rendered; a
  // transfer can look it up when it happens.
  vi.stubGlobal('fetch', transferFetch(() => page.scope));
  page.render(<BackupScreen />, {
    overrides: [
      overrideValue(appDatabaseService, phone.db),
      overrideValue(dataDirService, phone.dataDir),
      overrideValue(secureStorageService, phone.storage),
      overrideValue(sessionService, new ListenableValue<Session | null>({ ...session, userRole: role })),
      overrideValue(actingUserIdService, () => session.userId),
      overrideValue(appRestartService, restart),
      overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
      overrideValue(approvalTicketsService, tickets),
      overrideValue(restoredShiftCloserService, closeHandedOverShift),
      overrideValue(
        backupServiceService,
        new BackupService({
          dataDir: phone.dataDir,
          secureStorage: phone.storage,
          database: phone.db,
          appVersion: '0.1.0',
          // The time zone is fixed, so the file name does not depend on the machine that runs the
          // tests.
          fileName: (slug, time) => backupFileName(slug, time, 'Asia/Jakarta'),
          params: quickArgon2Params,
        }),
      ),
    ],
  });
  // The screen works with its own BackupService, not with phone.service, but over the same data
  // directory. That is why tests can ask phone.service.restoreFiles what the screen has staged.
  return phone;
}

/** The page's download: the file handed to an object address, caught here. */
function catchDownloads(): Blob[] {
  const files: Blob[] = [];
  // Assigned rather than spied on, since jsdom has no object addresses and there is nothing to
  // wrap.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    files.push(blob);
    return 'blob:cadangan';
  });
  URL.revokeObjectURL = vi.fn();
  // The same array fills up later, so call this before the backup is started and read it after.
  return files;
}

describe('the backup screen', () => {
  it('lists the old phone\'s shift a restore kept open here, and the owner closes it, uncounted', async () => {
    const session = testSession();
    const phone = await renderOn(session, 'owner');
    // Inserted after the screen is up, so the row must reach it through the watched tables.
    // closed_at is left out and stays null, which is what makes the shift count as open.
    insertRow(phone.db.connection, 'shifts', { id: 'sh-lama', device_id: 'd-lama', outlet_id: 'o-1', opened_by: 'u-lama', opened_by_name: 'Ani', opening_cash: 0, occurred_at: '2026-05-01T01:00:00.000Z' });
    // The list needs both halves: this note with held "open", and a shift row of the same id that
    // is not closed. Either one alone shows nothing.
    writeOldTillShifts(phone.db.connection, [
      { shift: 'sh-lama', device: 'd-lama', answer: 'inUse', backupAt: '2026-05-01T02:00:00.000Z', restoredAt: '2026-05-01T03:00:00.000Z', held: 'open', bills: [], contested: [] },
    ]);
    const row = await screen.findByTestId('shift-hp-lama');
    expect(row).toHaveTextContent('Shift Ani sejak');
    await userEvent.click(within(row).getByTestId('tutup-shift-hp-lama'));
    await userEvent.click(await screen.findByTestId('tutup-shift-hp-lama-ya'));
    expect(await screen.findByText('Shift HP lama ditutup.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('shift-hp-lama')).toBeNull());
    // The query gives a row only if closed_at is set, so one check covers both that the shift was
    // closed and that its note says the drawer was not counted.
    expect(phone.db.connection.prepare("SELECT note FROM shifts WHERE id = 'sh-lama' AND closed_at IS NOT NULL").pluck().get()).toBe(
      'Ditutup pemilik di HP ini untuk HP lama; uang laci belum dihitung.',
    );
  });

  it('shows a cashier only that it is for the owner', async () => {
    await renderOn(testSession(), 'cashier');
    expect(await screen.findByText('Khusus pemilik')).toBeInTheDocument();
    // Checked only after the owner-only text has appeared; before that the button would be missing
    // simply because nothing was loaded.
    expect(screen.queryByTestId('tombol-cadangkan')).toBeNull();
  });

  it('checks the passphrase sheet, makes a backup the page saves, and shows the recorded backup', async () => {
    const files = catchDownloads();
    const phone = await renderOn(testSession(), 'owner');
    expect(await screen.findByText('Belum pernah dicadangkan')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('tombol-cadangkan'));
    // Submitted empty on purpose: the first submit is what turns the messages on.
    await userEvent.click(await screen.findByTestId('sandi-cadangan-lanjut'));
    expect(screen.getByText('Kata sandi wajib diisi.')).toBeInTheDocument();
    // Seven characters, one short of the minimum of eight.
    await userEvent.type(screen.getByTestId('isian-sandi-cadangan'), '1234567');
    await userEvent.click(screen.getByTestId('sandi-cadangan-lanjut'));
    expect(screen.getByText('Kata sandi minimal 8 karakter.')).toBeInTheDocument();
    // Typing appends, so the first field now holds "12345678" and passes the length check.
    await userEvent.type(screen.getByTestId('isian-sandi-cadangan'), '8');
    // Eight characters that differ only in the last one, so the complaint can come only from the
    // comparison with the first field.
    await userEvent.type(screen.getByTestId('isian-sandi-cadangan-ulang'), '1234567x');
    await userEvent.click(screen.getByTestId('sandi-cadangan-lanjut'));
    expect(screen.getByText('Kata sandi tidak sama.')).toBeInTheDocument();
    // Needed because typing appends: without it the repeat would become "1234567x12345678" and
    // still not match.
    await userEvent.clear(screen.getByTestId('isian-sandi-cadangan-ulang'));
    await userEvent.type(screen.getByTestId('isian-sandi-cadangan-ulang'), '12345678');
    await userEvent.click(screen.getByTestId('sandi-cadangan-lanjut'));

    await waitFor(() => expect(screen.getByText(/^Cadangan dibuat: \d+ KB\.$/)).toBeInTheDocument(), { timeout: 15_000 });
    expect(files).toHaveLength(1);
    const bytes = new Uint8Array(await (files[0] as Blob).arrayBuffer());
    // Opens the very bytes the page saved with the passphrase typed above, which proves that the
    // file arrived whole and was locked with that text.
    const contents = readBackupContainer(await openBackup(bytes, '12345678'));
    expect(contents.entries.has('tamboria.sqlite')).toBe(true);
    // The backup is recorded by the finish call, after the page has fetched the file, so this
    // status comes later than the download itself.
    await waitFor(() => expect(screen.getByTestId('cadangan-terakhir').textContent).toMatch(/Terakhir dicadangkan/));
    // Settings are stored as text, hence the String around the byte count.
    expect(phone.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'backup_last_size'").pluck().get()).toBe(
      String(bytes.length),
    );
  }, 30_000);

  it('keeps the restore closed on a phone with work not yet sent, and opens it once the work went', async () => {
    const phone = await renderOn(testSession(), 'owner');
    insertRow(phone.db.connection, 'products', { id: 'p1' });
    // This unsent change is what closes the restore, not the product: further down only this row
    // is deleted, the product stays, and the restore opens.
    insertRow(phone.db.connection, 'sync_outbox', { id: 'q-p1', entity: 'products', entity_id: 'p1' });
    await waitFor(() =>
      expect(screen.getByTestId('pulihkan-keterangan').textContent).toBe(
        'Pemulihan hanya untuk HP yang belum berisi data usaha, supaya tidak ada transaksi yang tertimpa.',
      ),
    );
    expect(screen.getByTestId('tombol-pulihkan')).toBeDisabled();
    // The server took the change: the product is the server's now, and a restore loses nothing.
    phone.db.connection.prepare("DELETE FROM sync_outbox WHERE id = 'q-p1'").run();
    // No reload happens in between; the button has to follow the database through the
    // subscription.
    await waitFor(() => expect(screen.getByTestId('tombol-pulihkan')).toBeEnabled());
    expect(screen.getByTestId('pulihkan-keterangan').textContent).toBe(
      'Pilih berkas cadangan (.tbr) dari HP lama, lalu ketik kata sandinya. Hanya cadangan usaha ini yang bisa dipulihkan.',
    );
  });

  it('asks again after a wrong passphrase, confirms what the backup holds, and restarts on "Pulihkan"', async () => {
    // Same business as the new phone but another device id, as when a shop moves to a new phone.
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }));
    phones.push(old);
    // The single sale is what the confirmation dialog later counts as "1 transaksi"; no product is
    // added, hence "0 produk".
    insertRow(old.db.connection, 'sales', { id: 's1', receipt_no: 'KS1-1' });
    const backup = await old.service.createBackup(old.session, 'benar-sekali');
    const restart = vi.fn(async () => undefined);
    const phone = await renderOn(testSession({ deviceId: 'D-new' }), 'owner', { restart });

    await waitFor(() => expect(screen.getByTestId('tombol-pulihkan')).toBeEnabled());
    await userEvent.click(screen.getByTestId('tombol-pulihkan'));
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input).not.toBeNull();
    // Fills the input directly, as jsdom has no file picker to choose from.
    await userEvent.upload(input as HTMLInputElement, new File([backup.bytes as Uint8Array<ArrayBuffer>], backup.fileName));
    // Long enough to pass the sheet's own length check, so only opening the file can show that it
    // is wrong.
    await userEvent.type(await screen.findByTestId('isian-sandi-cadangan'), 'salah-sekali');
    await userEvent.click(screen.getByTestId('sandi-cadangan-lanjut'));
    expect(await screen.findByTestId('sandi-cadangan-galat', {}, { timeout: 15_000 })).toHaveTextContent('Kata sandi cadangan salah.');
    // Typed without clearing, because the sheet that shows the error is a new one with an empty
    // field. The file is not picked again either: the host keeps the upload after a wrong
    // passphrase and drops it on other failures.
    await userEvent.type(screen.getByTestId('isian-sandi-cadangan'), 'benar-sekali');
    await userEvent.click(screen.getByTestId('sandi-cadangan-lanjut'));

    const dialog = await screen.findByTestId('dialog-pulihkan', {}, { timeout: 15_000 });
    expect(dialog).toHaveTextContent('Kopi Senja');
    expect(dialog).toHaveTextContent('1 transaksi · 0 produk');
    await userEvent.click(screen.getByTestId('pulihkan-ya'));
    // The host starts the restart only after its answer has gone out, so the call has to be waited
    // for.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    // The restart alone proves little, since the host also restarts when the commit failed and the
    // prepared restore was dropped. Only a ready restore on disk shows that it went through.
    expect(phone.service.restoreFiles.hasReadyRestore()).toBe(true);
  }, 30_000);

  it('names the other business when its backup is picked', async () => {
    // The different tenant id causes the refusal; the name plays no part in it.
    const other = await openTestPhone(testSession({ tenantId: 't-lain' }));
    phones.push(other);
    // The name given here ends up in the backup's manifest, from which the refusal message takes
    // it.
    const backup = await other.service.createBackup({ ...other.session, tenantName: 'Toko Lain' }, 'benar-sekali');
    await renderOn(testSession(), 'owner');
    await waitFor(() => expect(screen.getByTestId('tombol-pulihkan')).toBeEnabled());
    await userEvent.click(screen.getByTestId('tombol-pulihkan'));
    const input = document.querySelector<HTMLInputElement>('input[type=file]') as HTMLInputElement;
    await userEvent.upload(input, new File([backup.bytes as Uint8Array<ArrayBuffer>], backup.fileName));
    await userEvent.type(await screen.findByTestId('isian-sandi-cadangan'), 'benar-sekali');
    await userEvent.click(screen.getByTestId('sandi-cadangan-lanjut'));
    expect(await screen.findByTestId('pulihkan-galat', {}, { timeout: 15_000 })).toHaveTextContent(
      'Cadangan ini milik usaha lain (Toko Lain). Masuk dengan akun usaha itu untuk memulihkannya.',
    );
  }, 30_000);

  describe('with the owner’s PIN set', () => {
    // One click per digit on the keypad. There is no confirming press, as the last digit completes
    // the PIN, and findByRole fails if more than one dialog is open at that moment.
    async function typePin(digits: string) {
      const dialog = await screen.findByRole('dialog');
      for (const digit of digits) await userEvent.click(within(dialog).getByTestId(`tombol-${digit}`));
    }

    // Pass true for twice when making a backup and false when restoring: the repeat field exists
    // only on the sheet that locks.
    async function typePassphrase(text: string, twice: boolean) {
      await userEvent.type(await screen.findByTestId('isian-sandi-cadangan'), text);
      if (twice) await userEvent.type(screen.getByTestId('isian-sandi-cadangan-ulang'), text);
      await userEvent.click(screen.getByTestId('sandi-cadangan-lanjut'));
    }

    /** An old till's backup, locked with "benar-sekali", picked on the restore of the screen shown. */
    async function pickOldBackup() {
      // The backup is made on a second phone while the screen under test is already rendered, so
      // call renderOn first.
      const old = await openTestPhone(testSession({ deviceId: 'D-old' }));
      phones.push(old);
      insertRow(old.db.connection, 'sales', { id: 's1', receipt_no: 'KS1-1' });
      const backup = await old.service.createBackup(old.session, 'benar-sekali');
      await waitFor(() => expect(screen.getByTestId('tombol-pulihkan')).toBeEnabled());
      await userEvent.click(screen.getByTestId('tombol-pulihkan'));
      const input = document.querySelector<HTMLInputElement>('input[type=file]') as HTMLInputElement;
      await userEvent.upload(input, new File([backup.bytes as Uint8Array<ArrayBuffer>], backup.fileName));
    }

    it('asks the PIN for a backup only once the passphrase is typed, and none when the passphrase is cancelled', async () => {
      const files = catchDownloads();
      await renderOn(testSession(), 'owner', { ownerPin: '111111' });
      await userEvent.click(await screen.findByTestId('tombol-cadangkan'));
      await screen.findByTestId('isian-sandi-cadangan');
      // The keypad's cancel button serves as the sign that the PIN is being asked for.
      expect(screen.queryByTestId('pin-batal')).toBeNull();
      await userEvent.keyboard('{Escape}');
      // Waits until the sheet is gone; looking for the keypad sooner could miss one that opens as
      // the sheet closes.
      await waitFor(() => expect(screen.queryByTestId('isian-sandi-cadangan')).toBeNull());
      expect(screen.queryByTestId('pin-batal')).toBeNull();

      await userEvent.click(screen.getByTestId('tombol-cadangkan'));
      await typePassphrase('12345678', true);
      expect(await screen.findByText('Cadangkan data usaha')).toBeInTheDocument();
      await typePin('111111');
      await waitFor(() => expect(screen.getByText(/^Cadangan dibuat: \d+ KB\.$/)).toBeInTheDocument(), { timeout: 15_000 });
      // Exactly one file, so the cancelled first round saved nothing.
      expect(files).toHaveLength(1);
    }, 30_000);

    it('asks the PIN for a restore once the passphrase is typed, and not again after a wrong passphrase', async () => {
      const restart = vi.fn(async () => undefined);
      const phone = await renderOn(testSession({ deviceId: 'D-new' }), 'owner', { restart, ownerPin: '111111' });
      await pickOldBackup();
      await screen.findByTestId('isian-sandi-cadangan');
      expect(screen.queryByTestId('pin-batal')).toBeNull();
      await typePassphrase('salah-sekali', false);
      expect(await screen.findByText('Pulihkan data usaha')).toBeInTheDocument();
      await typePin('111111');
      expect(await screen.findByTestId('sandi-cadangan-galat', {}, { timeout: 15_000 })).toHaveTextContent('Kata sandi cadangan salah.');
      // The approval is spent when the upload begins. Trying another passphrase only repeats the
      // prepare step on the same upload, which takes no ticket, so the PIN must not come up again.
      expect(screen.queryByTestId('pin-batal')).toBeNull();
      await typePassphrase('benar-sekali', false);
      expect(await screen.findByTestId('dialog-pulihkan', {}, { timeout: 15_000 })).toHaveTextContent('1 transaksi · 0 produk');
      expect(screen.queryByTestId('pin-batal')).toBeNull();
      await userEvent.click(screen.getByTestId('pulihkan-ya'));
      await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
      expect(phone.service.restoreFiles.hasReadyRestore()).toBe(true);
    }, 30_000);

    it('tells the host’s refusal of a ticket that ran out before the upload, and stages nothing', async () => {
      // The PIN itself is right here; only the ticket it gives is too old by the time the host
      // redeems it.
      const phone = await renderOn(testSession({ deviceId: 'D-new' }), 'owner', { ownerPin: '111111', tickets: new LateTickets() });
      await pickOldBackup();
      await typePassphrase('benar-sekali', false);
      await typePin('111111');
      // This is the host's own message, passed on by the page, and it shows that the check does
      // not rest on the screen having asked for a PIN.
      expect(await screen.findByTestId('pulihkan-galat', {}, { timeout: 15_000 })).toHaveTextContent('Pemulihan data butuh PIN pemilik.');
      expect(screen.queryByTestId('dialog-pulihkan')).toBeNull();
      // The failure must leave the screen ready for another try.
      await waitFor(() => expect(screen.getByTestId('tombol-pulihkan')).toBeEnabled());
      expect(phone.service.restoreFiles.hasReadyRestore()).toBe(false);
      // The refusal comes before an upload is even expected, so the prepare step never runs: there
      // is neither a committed restore nor a staged database waiting for confirmation.
      expect(fs.existsSync(phone.service.restoreFiles.pendingPath)).toBe(false);
    }, 30_000);
  });
});
