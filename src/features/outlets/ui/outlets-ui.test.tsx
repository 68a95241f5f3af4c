// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Session } from '../../../core/auth/session';
import { secureSessionStoreService, sessionService } from '../../../host/session-services';
import { SESSION_ENTRY } from '../../../core/auth/secure-session-store';
import { MemorySecureStorage } from '../../../core/auth/testing';
import { signedInUserService } from '../../../host/actor';
import { secureStorageService } from '../../../host/host-services';
import { overrideValue } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import { ProfileScreen } from '../../account/ui/ProfileScreen';
import { signedInUserOf } from '../../staff/host/active-staff';
import { testSession } from '../../staff/host/testing';
import { BusinessDetailScreen } from './BusinessDetailScreen';
import { OutletsScreen } from './OutletsScreen';

/**
 * One harness serves every test here. The empty-list test finds no outlets although the test
 * before it inserted two, so each test has to start from its own database.
 */
const page = hostPageHarness();
/**
 * Both are assigned by renderScreen, so a test can read them only after it has rendered.
 */
let holder: ListenableValue<Session | null>;
let storage: MemorySecureStorage;

/**
 * Renders a screen over a signed-in session and an in-memory secure storage that the test can
 * inspect. The signed-in user is computed from the holder at each call, so a session changed by
 * the screen also changes the acting user.
 */
function renderScreen(content: React.ReactNode) {
  holder = new ListenableValue<Session | null>(testSession());
  storage = new MemorySecureStorage();
  return page.render(content, {
    overrides: [
      overrideValue(sessionService, holder),
      overrideValue(signedInUserService, () => (holder.get() === null ? null : signedInUserOf(holder.get() as Session))),
      overrideValue(secureStorageService, storage),
    ],
  });
}
/**
 * Looked up on each call, so it follows the database of the running test instead of one captured
 * at module load.
 */
const db = () => page.sync.db.connection;
/**
 * Writes the row by plain SQL, as if it had been synced in, so the outbox payload read after a
 * save is the screen's own change.
 */
const addOutlet = (id: string, code: string, name: string, address: string | null = null) =>
  db().prepare('INSERT INTO outlets (id, code, name, address) VALUES (?, ?, ?, ?)').run(id, code, name, address);

describe('the outlet list', () => {
  it('marks this device\'s outlet, and keeps the new-outlet dialog open with the refusal under the name', async () => {
    // The test session belongs to this outlet, which is why the badge is expected on OUT01 and
    // must be absent from OUT02.
    addOutlet('o-1', 'OUT01', 'Pusat', 'Jl. Melati 1');
    addOutlet('o-2', 'OUT02', 'Cabang');
    renderScreen(<OutletsScreen />);
    const own = await screen.findByTestId('outlet-OUT01');
    // The row joins code and address with a middle dot.
    expect(own).toHaveTextContent('OUT01 · Jl. Melati 1');
    expect(within(own).getByText('HP INI')).toBeInTheDocument();
    // A query that returns null is needed here, because getByText throws when nothing matches.
    expect(within(screen.getByTestId('outlet-OUT02')).queryByText('HP INI')).toBeNull();

    await userEvent.click(screen.getByTestId('outlet-baru'));
    // Saves with the name still blank; the refusal must appear inside the dialog, which proves
    // that it stayed open.
    await userEvent.click(await screen.findByTestId('simpan-outlet'));
    expect(await within(screen.getByRole('dialog')).findByText('Nama outlet wajib diisi.')).toBeInTheDocument();
    // Typed with outer spaces to check trimming. Testing Library collapses repeated spaces, but an
    // untrimmed name would still leave one before the full stop in "pilih Timur." and fail the
    // match below.
    await userEvent.type(screen.getByTestId('outlet-nama'), ' Timur ');
    await userEvent.click(screen.getByTestId('simpan-outlet'));
    expect(await screen.findByText('Outlet Timur dibuat. HP di sana: masuk dengan akun pemilik, lalu pilih Timur.')).toBeInTheDocument();
    // OUT01 and OUT02 are taken, so the new outlet gets the next code, and the live list shows it
    // without a reload.
    expect(await screen.findByTestId('outlet-OUT03')).toBeInTheDocument();
  });

  it('says the outlets have not synced yet when there are none', async () => {
    renderScreen(<OutletsScreen />);
    expect(await screen.findByText('Data outlet belum tersinkron')).toBeInTheDocument();
  });
});

describe('the business detail', () => {
  it('fills the fields once, refuses a 5-digit phone, and saves only what changed', async () => {
    addOutlet('o-1', 'OUT01', 'Pusat', 'Jl. Melati 1');
    renderScreen(<BusinessDetailScreen />);
    // The fields are filled once the outlet row arrives, so typing has to wait for the stored
    // name.
    await waitFor(() => expect(screen.getByTestId('detail-nama-outlet')).toHaveValue('Pusat'));
    expect(screen.getByTestId('baris-outlet')).toHaveTextContent('Tambah cabang, transfer stok');
    // Six characters but five digits: the limit of 6 to 15 counts digits, so the dash does not
    // help this number pass.
    await userEvent.type(screen.getByTestId('detail-telepon'), '123-45');
    await userEvent.click(screen.getByTestId('simpan-usaha'));
    expect(await screen.findByText('Nomor telepon 6–15 angka.')).toBeInTheDocument();
    await userEvent.clear(screen.getByTestId('detail-telepon'));
    // 4 + 3 + 4 = 11 digits, within the limit.
    await userEvent.type(screen.getByTestId('detail-telepon'), '(0361) 123 4567');
    await userEvent.click(screen.getByTestId('simpan-usaha'));
    expect(await screen.findByText('Detail usaha tersimpan.')).toBeInTheDocument();
    const change = db().prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'outlets'").pluck().get();
    // The payload carries the phone alone, exactly as typed with brackets and spaces; the
    // untouched name and address stay out, so they cannot overwrite another device's edit.
    expect(JSON.parse(change ?? '')).toEqual({ phone: '(0361) 123 4567' });
  });
});

describe('my profile', () => {
  it('saves the own row through the outbox and renames the session, stored too', async () => {
    // The id has to be that of the session's user. Without this row the save is refused, as the
    // next test shows.
    db().prepare("INSERT INTO users (id, name, role, phone) VALUES ('owner-1', 'Sari', 'owner', '0812 3456 7890')").run();
    renderScreen(<ProfileScreen />);
    await waitFor(() => expect(screen.getByTestId('profil-nama')).toHaveValue('Sari'));
    await userEvent.type(screen.getByTestId('profil-email'), 'bukan-email');
    await userEvent.click(screen.getByTestId('simpan-profil'));
    expect(await screen.findByText('Email tidak valid. Contoh: pemilik@tokoku.id')).toBeInTheDocument();
    // Emptied again, so the email ends as it began and must not appear in the queued change.
    await userEvent.clear(screen.getByTestId('profil-email'));
    await userEvent.clear(screen.getByTestId('profil-nama'));
    await userEvent.type(screen.getByTestId('profil-nama'), ' Sari Dewi ');
    await userEvent.click(screen.getByTestId('simpan-profil'));
    expect(await screen.findByText('Profil tersimpan.')).toBeInTheDocument();
    // The trimmed name has to reach both the live session and its stored copy, which uses the
    // snake_case key user_name; otherwise the old name would return after a restart.
    expect(holder.get()?.userName).toBe('Sari Dewi');
    expect(JSON.parse(storage.entries.get(SESSION_ENTRY) ?? '{}')).toMatchObject({ user_name: 'Sari Dewi' });
    const change = db().prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'users'").pluck().get();
    // The phone was loaded from the row and not edited, so it is left out.
    expect(JSON.parse(change ?? '')).toEqual({ name: 'Sari Dewi' });
  });

  it('shows the sync message and keeps the session when the own row has not arrived', async () => {
    renderScreen(<ProfileScreen />);
    // No users row exists here, so the name shown comes from the session.
    await waitFor(() => expect(screen.getByTestId('profil-nama')).toHaveValue('Sari'));
    await userEvent.type(screen.getByTestId('profil-hp'), '0812 3456 7890');
    await userEvent.click(screen.getByTestId('simpan-profil'));
    expect(
      await screen.findByText('Data pengguna belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(holder.get()?.userName).toBe('Sari'));
    // Nothing was stored, so a refused save ends before the session is written.
    expect(storage.entries.size).toBe(0);
  });
});
