// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { compareSync, hashSync } from 'bcryptjs';
import { useState } from 'react';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { signedInUserService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import { ApiException } from '../../../core/api/api-errors';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { TillTakeBack } from '../host/take-back';
import { formatMoney, formatNumber, formatTime } from '../../../shared/format';
import { ListenableValue } from '../../../shared/listenable-value';
import { signedInUserOf } from '../host/active-staff';
import { approvalTicketsService, approvalVerifierService, pinHasherService, tillTakeBackService } from '../host/staff-services';
import { quickHash, quickVerify, testSession } from '../host/testing';
import { useManagerApproval } from './manager-approval';
import type { ManagerApprovalSubject } from './manager-approval';
import { OwnerPinScreen } from './OwnerPinScreen';
import { StaffSwitchGate } from './StaffSwitchGate';
import { SwitchUserScreen } from './SwitchUserScreen';
import { UserEditorScreen } from './UserEditorScreen';
import { UsersScreen } from './UsersScreen';

/**
 * The database behind this page is what the tests and the screens share: rows are put in by SQL,
 * the screens act on them, and the result is read back. Tests reuse ids such as owner-1 and one
 * expects a count of exactly two users, so each must start without another test's rows.
 */
const page = hostPageHarness();

/**
 * Renders a screen for a signed-in account, by default the owner owner-1. Who acts on the device
 * is a separate matter: a test makes another member act by writing active_user_id before it
 * renders.
 */
function renderScreen(content: React.ReactNode, session: Session = testSession()) {
  // One holder feeds both session overrides, so the session and the signed-in user can't disagree.
  // The user is worked out when asked for, with a null session answered as null because
  // signedInUserOf takes a real Session.
  const holder = new ListenableValue<Session | null>(session);
  return page.render(content, {
    overrides: [
      overrideValue(sessionService, holder),
      overrideValue(signedInUserService, () => (holder.get() === null ? null : signedInUserOf(holder.get() as Session))),
      overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    ],
  });
}

/**
 * Writes the row directly, past the host's checks, so a test can set up states the editor would
 * refuse. A null PIN stores a null hash, which means the member has no PIN. Cost 4 is the lowest
 * bcrypt accepts and keeps seeding fast. Outlet ids are JSON text, and null does not keep a member
 * off the switch list.
 */
function addUser(id: string, name: string, role: string, pin: string | null, extra: { outletIds?: string; isActive?: number } = {}) {
  page.sync.db.connection
    .prepare('INSERT INTO users (id, name, role, pin_hash, outlet_ids, is_active) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, name, role, pin === null ? null : hashSync(pin, 4), extra.outletIds ?? null, extra.isActive ?? 1);
}
/**
 * With pluck, get gives the bare value, or undefined when the key has no row. Turning that into
 * null lets a test assert a removed setting with toBeNull.
 */
const setting = (key: string) =>
  page.sync.db.connection.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(key) ?? null;

/**
 * Presses the on-screen keypad one digit at a time, each click awaited so the digits arrive in
 * order. The sixth digit submits by itself; a shorter PIN needs the "Masuk" button.
 */
async function typeKeys(digits: string) {
  for (const digit of digits) await userEvent.click(screen.getByTestId(`tombol-${digit}`));
}

describe('switching user', () => {
  // Each cashier but c-1 has one reason to be kept off the list: c-2 is tied to outlet o-2 alone,
  // c-3 is inactive and c-4 has no PIN to enter.
  beforeEach(() => {
    addUser('owner-1', 'Sari', 'owner', '135790');
    addUser('c-1', 'Budi', 'cashier', '1234');
    addUser('c-2', 'Tono', 'cashier', '5678', { outletIds: '["o-2"]' });
    addUser('c-3', 'Rina', 'cashier', '1111', { isActive: 0 });
    addUser('c-4', 'Joko', 'cashier', null);
  });

  it('lists only who may switch here, counts wrong PINs down, and switches on a 4-digit PIN through "Masuk"', async () => {
    renderScreen(<SwitchUserScreen />);
    expect(await screen.findByTestId('pilih-c-1')).toBeInTheDocument();
    expect(screen.getByTestId('pilih-owner-1')).toHaveTextContent('Pemilik · sedang memakai HP ini');
    // The absent rows are checked only after findByTestId has seen c-1. Before the list has
    // loaded, these queries would pass without proving a thing.
    for (const hidden of ['c-2', 'c-3', 'c-4']) expect(screen.queryByTestId(`pilih-${hidden}`)).toBeNull();

    await userEvent.click(screen.getByTestId('pilih-c-1'));
    expect(screen.getByText('Masukkan PIN')).toBeInTheDocument();
    // Five tries are allowed, so the first wrong PIN leaves 4 and the second leaves 3. The keypad
    // must empty itself after each refusal, or the next six digits would not make a fresh PIN.
    for (const remaining of [4, 3]) {
      await typeKeys('999999');
      expect(await screen.findByText(`PIN salah. Sisa ${remaining} kesempatan.`)).toBeInTheDocument();
    }
    await typeKeys('123');
    expect(screen.getByTestId('masuk-pengguna')).toBeDisabled();
    await typeKeys('4');
    await userEvent.click(screen.getByTestId('masuk-pengguna'));
    expect(await screen.findByText('Sekarang Budi (Kasir).')).toBeInTheDocument();
    expect(setting('active_user_id')).toBe('c-1');
    // A right PIN wipes the member's two failures but keeps the setting, now with no members in
    // it. If the row were missing, JSON.parse would throw on the empty string and fail the test.
    expect(JSON.parse(setting('pin_lockout_switch') ?? '')).toEqual({ members: {} });
  });

  it('shows the lock end after the fifth wrong PIN', async () => {
    // Four failures are stored beforehand, so the single wrong PIN below is the fifth and sets the
    // lock. It also shows that the count is read from the device settings and not kept by the
    // screen.
    page.sync.db.connection
      .prepare("INSERT INTO device_settings (key, value) VALUES ('pin_lockout_switch', '{\"members\":{\"c-1\":{\"attempts\":4}}}')")
      .run();
    renderScreen(<SwitchUserScreen />);
    await userEvent.click(await screen.findByTestId('pilih-c-1'));
    await typeKeys('000000');
    // The pattern takes a dot or a colon between hours and minutes, so it does not hang on the
    // separator the time format uses.
    expect(await screen.findByText(/^Terlalu banyak salah\. Coba lagi pukul \d\d[.:]\d\d\.$/)).toBeInTheDocument();
  });

  it('lets the account’s holder take the till back by the account’s password from a member switched in', async () => {
    const checked: string[] = [];
    // Stands in for the account server: it notes each password it receives, refuses all but one
    // with an ApiException whose message the screen must show, and otherwise answers with an empty
    // data envelope.
    const api = {
      postJson: async (_path: string, body: Readonly<Record<string, unknown>>) => {
        checked.push(String(body.password));
        if (body.password !== 'rahasia-123') throw new ApiException('currentPasswordIncorrect', 'Kata sandi salah.');
        return { data: {}, meta: {}, serverTime: null };
      },
    };
    // The session stays that of owner-1 while c-1 acts, which is the state in which the take-back
    // by password is offered.
    page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('active_user_id', 'c-1')").run();
    const holder = new ListenableValue<Session | null>(testSession());
    // Rendered without renderScreen because the take-back service must be replaced too. Its
    // factory uses the same session holder and database as the page, and takes the approval
    // verifier from the page's own scope, so the screen and the service work on one state.
    page.render(<SwitchUserScreen />, {
      overrides: [
        overrideValue(sessionService, holder),
        overrideValue(signedInUserService, () => signedInUserOf(holder.get() as Session)),
        overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
        overrideWith(tillTakeBackService, (scope) =>
          new TillTakeBack({ api, db: page.sync.db, settings: new DeviceSettingsStore(page.sync.db), session: () => holder.get(), approvals: scope.get(approvalVerifierService), now: () => new Date() })),
      ],
    });
    await userEvent.click(await screen.findByText('Masuk sebagai Sari dengan kata sandi akun'));
    expect(screen.getByText('Kata sandi akun')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('sandi-ambil-alih'), 'salah-sekali');
    await userEvent.click(screen.getByTestId('masuk-sandi-akun'));
    expect(await screen.findByTestId('pesan-sandi')).toHaveTextContent('Kata sandi salah.');
    // A refused password must leave the member who was switched in still acting.
    expect(setting('active_user_id')).toBe('c-1');
    await userEvent.type(screen.getByTestId('sandi-ambil-alih'), 'rahasia-123');
    await userEvent.click(screen.getByTestId('masuk-sandi-akun'));
    expect(await screen.findByText('Sekarang Sari (Pemilik).')).toBeInTheDocument();
    expect(setting('active_user_id')).toBe('owner-1');
    // Typing adds to what a field already holds, so the second entry arriving as just
    // "rahasia-123" proves that the password field was emptied after the refusal.
    expect(checked).toEqual(['salah-sekali', 'rahasia-123']);
  });

  it('offers no take-back by password while the account’s holder acts', async () => {
    renderScreen(<SwitchUserScreen />);
    expect(await screen.findByTestId('pilih-c-1')).toBeInTheDocument();
    expect(screen.queryByTestId('ambil-alih-sandi')).toBeNull();
  });

  it('asks for a PIN on every row, the owner\'s too, while a switch is required', async () => {
    // This setting holds the id of the member who may no longer act. Here it matches no user row,
    // and its presence alone puts the device in the waiting state.
    page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('switch_user_required', 'gone')").run();
    renderScreen(<SwitchUserScreen required />);
    await userEvent.click(await screen.findByTestId('pilih-owner-1'));
    expect(screen.getByText('Masukkan PIN')).toBeInTheDocument();
    await typeKeys('135790');
    expect(await screen.findByText('Sekarang Sari (Pemilik).')).toBeInTheDocument();
    // Polled, because the flag may be cleared slightly after the message appears.
    await waitFor(() => expect(setting('switch_user_required')).toBeNull());
  });

  it('closes the app to a member deactivated elsewhere and asks who is working', async () => {
    page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('active_user_id', 'c-1')").run();
    renderScreen(
      <StaffSwitchGate>
        <p>kasir terbuka</p>
      </StaffSwitchGate>,
    );
    expect(await screen.findByText('kasir terbuka')).toBeInTheDocument();
    // The row is changed behind the mounted gate, with no new render from the test. The gate has
    // to learn of it through its own subscription, hence the waiting query that follows.
    page.sync.db.connection.prepare("UPDATE users SET is_active = 0 WHERE id = 'c-1'").run();
    expect(await screen.findByTestId('pilih-owner-1')).toBeInTheDocument();
    expect(screen.queryByText('kasir terbuka')).toBeNull();
    // There is no way back, since the member who was working may not act any more. The two
    // settings below tell the same story: nobody is active, and the flag names c-1 as the one who
    // has to be replaced.
    expect(screen.queryByTestId('kembali')).toBeNull();
    expect(setting('active_user_id')).toBeNull();
    expect(setting('switch_user_required')).toBe('c-1');
  });
});

describe('the user list and editor', () => {
  // Unlike the switch list, this one also shows and counts members who are inactive or have no
  // PIN, so both rows make up the "2 pengguna". With no PIN on the owner, the button for adding
  // staff gives way to the request to set one.
  it('asks for the owner PIN before staff can be added', async () => {
    addUser('owner-1', 'Sari', 'owner', null);
    addUser('c-1', 'Budi', 'cashier', null, { isActive: 0 });
    renderScreen(<UsersScreen />);
    expect(await screen.findByTestId('perlu-pin-pemilik')).toBeInTheDocument();
    expect(screen.queryByTestId('tambah-pengguna')).toBeNull();
    expect(screen.getByText('2 pengguna')).toBeInTheDocument();
    expect(screen.getByTestId('pengguna-c-1')).toHaveTextContent('Kasir · Nonaktif · Belum ada PIN');
    expect(screen.getByTestId('pengguna-owner-1')).toHaveTextContent('Pemilik · Belum ada PIN · Sedang memakai HP ini');
  });

  it('checks the fields under them, then adds the cashier with a hashed PIN', async () => {
    addUser('owner-1', 'Sari', 'owner', '135790');
    renderScreen(<UserEditorScreen userId={null} />);
    await userEvent.click(await screen.findByTestId('simpan-pengguna'));
    expect(await screen.findByText('Nama wajib diisi.')).toBeInTheDocument();
    expect(screen.getByText('PIN wajib diisi.')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('nama-pengguna'), 'Dewi');
    // The field drops what is not a digit and stops at six: "12a3456789" loses its "a" to become
    // 123456789, and is then cut to 123456.
    await userEvent.type(screen.getByTestId('pin-pengguna'), '12a3456789');
    expect(screen.getByTestId('pin-pengguna')).toHaveValue('123456');
    await userEvent.type(screen.getByTestId('pin-ulang'), '123457');
    await userEvent.click(screen.getByTestId('simpan-pengguna'));
    expect(await screen.findByText('PIN tidak sama.')).toBeInTheDocument();
    // Cleared first because typing would otherwise add to the mismatched PIN already in the field.
    await userEvent.clear(screen.getByTestId('pin-ulang'));
    await userEvent.type(screen.getByTestId('pin-ulang'), '123456');
    await userEvent.click(screen.getByTestId('simpan-pengguna'));
    // No role is picked in this test, so the stored "cashier" is the form's default. The row is
    // polled for because the save finishes after the click returns.
    await waitFor(() =>
      expect(page.sync.db.connection.prepare("SELECT name, role FROM users WHERE name = 'Dewi'").get()).toEqual({ name: 'Dewi', role: 'cashier' }),
    );
  });

  it('requires a new PIN when a cashier is made a manager, and shows a refusal in the error text', async () => {
    addUser('owner-1', 'Sari', 'owner', '135790');
    addUser('c-1', 'Budi', 'cashier', '1234');
    addUser('m-1', 'Wati', 'manager', '246802');
    // The manager m-1 acts on the owner's session. The form's own checks come first and ask for
    // the new PIN; only when they pass does the save reach the host, which refuses it by the
    // acting member's role and not by the account's.
    page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('active_user_id', 'm-1')").run();
    renderScreen(<UserEditorScreen userId="c-1" />);
    // Waits until the stored user has filled the form, so that the edits below are not made on a
    // form still loading.
    await waitFor(() => expect(screen.getByTestId('nama-pengguna')).toHaveValue('Budi'));
    await userEvent.click(within(screen.getByTestId('peran-pengguna')).getByText('Manajer'));
    await userEvent.click(screen.getByTestId('simpan-pengguna'));
    expect(await screen.findByText('PIN wajib diisi.')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('pin-pengguna'), '654321');
    await userEvent.type(screen.getByTestId('pin-ulang'), '654321');
    await userEvent.click(screen.getByTestId('simpan-pengguna'));
    // The manager acting on the device may not manage staff.
    expect(await screen.findByTestId('galat-pengguna')).toHaveTextContent('Hanya pemilik yang mengelola pengguna.');
  });

  it('shows a PIN another member holds as the host refused it, and keeps the form', async () => {
    addUser('owner-1', 'Sari', 'owner', '135790');
    addUser('c-1', 'Budi', 'cashier', '1234');
    renderScreen(<UserEditorScreen userId="c-1" />);
    await waitFor(() => expect(screen.getByTestId('nama-pengguna')).toHaveValue('Budi'));
    // 135790 is the owner's PIN. The form can't know that, as both fields agree and the length is
    // fine, so the refusal comes from the host and shows in the general error text. The typed PIN
    // stays for the user to change.
    await userEvent.type(screen.getByTestId('pin-pengguna'), '135790');
    await userEvent.type(screen.getByTestId('pin-ulang'), '135790');
    await userEvent.click(screen.getByTestId('simpan-pengguna'));
    expect(await screen.findByTestId('galat-pengguna')).toHaveTextContent('PIN ini sudah dipakai anggota lain. Pilih PIN lain.');
    expect(screen.getByTestId('pin-pengguna')).toHaveValue('135790');
  });
});

describe('the owner PIN', () => {
  it('starts over on a mismatch, then saves the PIN of the signed-in account', async () => {
    addUser('owner-1', 'Sari', 'owner', null);
    renderScreen(<OwnerPinScreen />);
    expect(screen.getByTestId('pin-baru-judul')).toHaveTextContent('Masukkan PIN baru');
    await typeKeys('111111');
    expect(screen.getByTestId('pin-baru-judul')).toHaveTextContent('Ulangi PIN');
    // The repeat differs only in its last digit. A mismatch throws away both entries and returns
    // to the first step, which is why 222222 has to be typed twice below.
    await typeKeys('111112');
    expect(await screen.findByText('PIN tidak sama. Ulangi dari awal.')).toBeInTheDocument();
    expect(screen.getByTestId('pin-baru-judul')).toHaveTextContent('Masukkan PIN baru');
    await typeKeys('222222');
    await typeKeys('222222');
    expect(await screen.findByText('PIN tersimpan.')).toBeInTheDocument();
    // A missing row or a null hash becomes an empty string, for which compareSync answers false;
    // on null or undefined it would throw instead of failing the expectation.
    const stored = page.sync.db.connection.prepare<[], string>("SELECT pin_hash FROM users WHERE id = 'owner-1'").pluck().get() ?? '';
    expect(compareSync('222222', stored)).toBe(true);
  });

  it('tells a manager whose PIN sets are locked when to try again, and saves nothing', async () => {
    addUser('owner-1', 'Sari', 'owner', '135790');
    addUser('m-9', 'Wati', 'manager', '246802');
    // Ten minutes ahead, in milliseconds, so the lock can't run out during the test. The same Date
    // goes into the setting and into the expected text, which keeps the two times equal.
    const until = new Date(Date.now() + 10 * 60_000);
    // Failures at setting a PIN are kept under their own key, apart from pin_lockout_switch, and
    // per member id.
    page.sync.db.connection
      .prepare("INSERT INTO device_settings (key, value) VALUES ('pin_lockout_set_pin', ?)")
      .run(JSON.stringify({ members: { 'm-9': { attempts: 5, locked_until: until.toISOString() } } }));
    renderScreen(<OwnerPinScreen />, testSession({ userId: 'm-9', userRole: 'manager', userName: 'Wati' }));
    await typeKeys('975310');
    await typeKeys('975310');
    expect(await screen.findByText(`Terlalu sering mengatur PIN. Coba lagi pukul ${formatTime(until)}.`)).toBeInTheDocument();
    expect(screen.getByTestId('pin-baru-judul')).toHaveTextContent('Masukkan PIN baru');
    const stored = page.sync.db.connection.prepare<[], string>("SELECT pin_hash FROM users WHERE id = 'm-9'").pluck().get() ?? '';
    expect(compareSync('246802', stored)).toBe(true);
  });

  // The first entry of each row only fills the %s in the title. Wati acts in both cases; what
  // changes is whose account is signed in, and the words follow that account's holder, not her.
  it.each([
    ['the owner’s', testSession(), 'Hanya pemilik yang bisa mengganti PIN pemilik.'],
    ['a manager’s', testSession({ userId: 'm-8', userRole: 'manager', userName: 'Dewi' }), 'Hanya Dewi sendiri yang bisa mengganti PIN-nya.'],
  ])('shows a member switched in by PIN on %s account whose PIN it is, with no keypad, and saves nothing', async (_, session, words) => {
    addUser('owner-1', 'Sari', 'owner', '135790');
    addUser('m-8', 'Dewi', 'manager', '864200');
    addUser('m-9', 'Wati', 'manager', '246802');
    page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('active_user_id', 'm-9')").run();
    renderScreen(<OwnerPinScreen />, session);
    expect(await screen.findByTestId('pin-khusus-pemilik-akun')).toHaveTextContent(words);
    expect(screen.queryByTestId('tombol-1')).toBeNull();
    expect(screen.queryByTestId('pin-baru-judul')).toBeNull();
    const hashes = page.sync.db.connection.prepare<[], string>("SELECT pin_hash FROM users WHERE id IN ('owner-1', 'm-8', 'm-9') ORDER BY id").pluck().all();
    // Sorted by id, the rows come as m-8, m-9, owner-1, so the PINs stand in that order. All three
    // are checked, to prove that neither the holder's PIN nor the acting member's was touched.
    expect(hashes.map((hash, index) => compareSync(['864200', '246802', '135790'][index]!, hash))).toEqual([true, true, true]);
  });

  it('tells a cashier signed in with their own account that only owners and managers approve', async () => {
    addUser('c-9', 'Ani', 'cashier', null);
    // Here the cashier is the account's own holder, so the keypad does appear, and the refusal
    // comes only once both entries match and the PIN is sent to be saved.
    renderScreen(<OwnerPinScreen />, testSession({ userId: 'c-9', userRole: 'cashier' }));
    await typeKeys('333333');
    await typeKeys('333333');
    expect(await screen.findByText('Hanya pemilik dan manajer yang memberi izin dengan PIN.')).toBeInTheDocument();
  });
});

/**
 * Makes the hook's promise visible as button text: "belum" until it settles, "tidak" when it
 * answers null, otherwise the approver's user id. It passes no purpose, so these tests look only
 * at who approved.
 */
function ApproveButton() {
  const approve = useManagerApproval();
  const [answer, setAnswer] = useState('belum');
  return (
    <button type="button" onClick={() => void approve('Void struk 12?').then((who) => setAnswer(who === null ? 'tidak' : who.userId))}>
      izin {answer}
    </button>
  );
}

describe('manager approval', () => {
  it('explains that nobody can approve yet and answers none', async () => {
    addUser('owner-1', 'Sari', 'owner', null);
    renderScreen(<ApproveButton />);
    // Found by a pattern because the button's name also carries the current answer and changes
    // with it.
    await userEvent.click(screen.getByRole('button', { name: /izin/ }));
    expect(await screen.findByText('Belum ada PIN pemilik')).toBeInTheDocument();
    expect(screen.getByText('Void dan refund butuh izin pemilik atau manajer lewat PIN. Atur PIN Anda dulu.')).toBeInTheDocument();
    // Closing the explanation has to settle the promise with null. If it stayed pending, the
    // calling action would wait forever and the text would remain "belum".
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(await screen.findByText('izin tidak')).toBeInTheDocument();
  });

  it('offers the owner without a PIN to set one, and answers who approved', async () => {
    addUser('owner-1', 'Sari', 'owner', null);
    addUser('m-1', 'Wati', 'manager', '246802');
    renderScreen(<ApproveButton />);
    await userEvent.click(screen.getByRole('button', { name: /izin/ }));
    expect(await screen.findByTestId('pin-belum-punya')).toBeInTheDocument();
    expect(screen.getByTestId('pin-atur')).toBeInTheDocument();
    // The acting owner has no PIN, so a wrong entry adds the hint to set one to the usual count, 4
    // of 5 left.
    await typeKeys('000000');
    expect(await screen.findByTestId('pin-pesan')).toHaveTextContent('PIN tidak cocok. Anda belum punya PIN — ketuk Atur PIN. Sisa 4 percobaan.');
    await typeKeys('246802');
    // The answer names the member whose PIN matched, m-1, not the owner who is acting on the
    // device.
    expect(await screen.findByText('izin m-1')).toBeInTheDocument();
  });

  it('shows the lines and the amount it asks approval for, and the host’s ticket names exactly those', async () => {
    addUser('owner-1', 'Sari', 'owner', '135790');
    addUser('m-1', 'Wati', 'manager', '246802');
    // The names serve only for display: the dialog shows them, while the ticket is redeemed below
    // against lines holding just an id and a quantity. The half quantity checks that fractions go
    // through the app's number format.
    const asked = { id: 's-1', lines: [{ id: 'i-1', quantity: 1, name: 'Kopi susu' }, { id: 'i-2', quantity: 0.5, name: 'Gula' }], amount: 26_000, reason: 'Rusak' };
    let ticket: string | null = null;
    renderScreen(<RefundApprovalButton subject={asked} onTicket={(given) => (ticket = given)} />);
    await userEvent.click(screen.getByRole('button', { name: 'minta izin' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Refund dari struk 12?')).toBeInTheDocument();
    expect(within(within(dialog).getByTestId('pin-baris')).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['1 × Kopi susu', `${formatNumber(0.5)} × Gula`]);
    expect(within(dialog).getByTestId('pin-jumlah')).toHaveTextContent(`Jumlah ${formatMoney(26_000)}`);
    await typeKeys('246802');
    await waitFor(() => expect(ticket).not.toBeNull());
    // Taken from the page's own scope, so this is the service that issued the ticket; another
    // instance need not know it.
    const tickets = page.scope.get(approvalTicketsService);
    const bound = { id: 's-1', lines: [{ id: 'i-1', quantity: 1 }, { id: 'i-2', quantity: 0.5 }], amount: 26_000, reason: 'Rusak' };
    // The ticket the dialog asked for serves a refund of exactly the lines and the amount it showed.
    expect(tickets.redeem(ticket!, [{ purpose: 'sale.refund', subject: bound }], 'owner-1')).toEqual({ userId: 'm-1', name: 'Wati', approvedAmount: 26_000 });
  });

  it('leaves out an amount the message already names', async () => {
    addUser('m-1', 'Wati', 'manager', '246802');
    // Built with formatMoney so that the message contains the amount in the app's own money
    // format, which makes a separate amount row a repetition. The subject has no lines either, so
    // the list is left out as well.
    const message = `Refund ${formatMoney(26_000)} dari struk 12?`;
    renderScreen(<RefundApprovalButton subject={{ id: 's-1', amount: 26_000, reason: 'Rusak' }} message={message} onTicket={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: 'minta izin' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(within(dialog).queryByTestId('pin-jumlah')).toBeNull();
    expect(within(dialog).queryByTestId('pin-baris')).toBeNull();
  });
});

/**
 * Asks with the purpose "sale.refund", so an approval carries a ticket bound to the subject. The
 * action is passed as undefined just to reach the third parameter. A refused approval and an
 * approver without a ticket both arrive at onTicket as null.
 */
function RefundApprovalButton({ subject, message, onTicket }: { subject: ManagerApprovalSubject; message?: string; onTicket: (ticket: string | null) => void }) {
  const approve = useManagerApproval('sale.refund');
  return (
    <button type="button" onClick={() => void approve(message ?? 'Refund dari struk 12?', undefined, subject).then((who) => onTicket(who?.ticket ?? null))}>
      minta izin
    </button>
  );
}
