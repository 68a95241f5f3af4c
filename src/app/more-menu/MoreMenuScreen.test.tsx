// @vitest-environment jsdom
import { hostPageHarness } from '../../../test/support/host-page';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useHydrateAtoms } from 'jotai/utils';
import type { ReactNode } from 'react';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { hashSync } from 'bcryptjs';
import type { Session } from '../../core/auth/session';
import { sessionService } from '../../host/session-services';
import { testSession } from '../../features/staff/host/testing';
import { appVersionService } from '../../host/host-services';
import type { StartState } from '../../host/rpc/start-state';
import { overrideValue } from '../../host/scope';
import { AppLanguage } from '../../shared/i18n';
import { ListenableValue } from '../../shared/listenable-value';
import { startStateAtom } from '../../ui/start/start-state';
import { MoreMenuScreen } from './MoreMenuScreen';

/**
 * The tests insert the same ids over and over, such as 'u-sari', and expect empty counts at the
 * start, so they count on rows of one test not being there in the next.
 */
const page = hostPageHarness();

// The start state carries no names: the header reads them from the host's session.
function startState(signedIn: boolean, role: string): StartState {
  // Without a session the role is null too, whatever role was asked for, so the two fields cannot
  // contradict each other.
  return {
    signedIn,
    introSeen: true,
    businessType: null,
    userRole: signedIn ? role : null,
    language: AppLanguage.id,
    currency: 'IDR',
    timeZone: 'Asia/Jakarta',
    databaseRecreated: false,
    databaseSetAside: null,
    receiptNumbersUnknown: false,
    databaseWritable: true,
    restoreResult: 'none',
    signedOutAtStart: null,
  };
}

/**
 * The atom is filled during the first render, before the children read it. Hydration happens once
 * per store, so rendering again with another state would not change the atom.
 */
function StartStateSeed({ state, children }: { readonly state: StartState; readonly children: ReactNode }) {
  useHydrateAtoms([[startStateAtom, state]]);
  return children;
}

/** Where the menu's taps led, and how. */
function Landed() {
  // The action stands before the path so that a test can tell a push from a replace: a tapped row
  // gives 'PUSH /pengaturan-kasir'.
  const location = useLocation();
  const action = useNavigationType();
  return <p data-testid="tujuan">{`${action} ${location.pathname}`}</p>;
}

/**
 * Writes straight to the page's database, past the app's own code. Tests that call it after
 * rendering check that the menu follows the change without being rendered again.
 */
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);

/**
 * A user without a PIN is stored with a null hash, which is what the PIN reminder test needs. Cost
 * 4 is the lowest bcrypt accepts and keeps the hashing quick.
 */
function addUser(id: string, name: string, role: string, pin: string | null = null) {
  run(
    'INSERT INTO users (id, name, role, pin_hash, is_active) VALUES (?, ?, ?, ?, 1)',
    id,
    name,
    role,
    pin === null ? null : hashSync(pin, 4),
  );
}
/**
 * Writing a key a second time replaces its value, so a test may set the same key more than once.
 */
const setSetting = (key: string, value: string) =>
  run('INSERT INTO device_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', key, value);

/**
 * The signed-in account is 'u-sari' whenever there is a session, and the role goes into both the
 * session and the start state so that they agree. No row is added to the users table here: a test
 * that needs this user in the database, for a PIN or for acting staff, adds it first.
 */
function renderMenu(options: { role?: string; signedIn?: boolean; version?: string } = {}) {
  const { role = 'owner', signedIn = true, version = '1.4.0' } = options;
  const session: Session | null = signedIn
    ? { ...testSession({ userId: 'u-sari', userRole: role, userName: 'Sari Dewi' }), tenantName: 'Warung Sari' }
    : null;
  // Any path other than the menu's shows where the tap led, so a test needs none of the real
  // screens behind the rows.
  return page.render(
    <StartStateSeed state={startState(signedIn, role)}>
      <Routes>
        <Route path="/lainnya" element={<MoreMenuScreen />} />
        <Route path="*" element={<Landed />} />
      </Routes>
    </StartStateSeed>,
    {
      initialEntries: ['/lainnya'],
      overrides: [
        overrideValue(appVersionService, version),
        overrideValue(sessionService, new ListenableValue<Session | null>(session)),
      ],
    },
  );
}

/**
 * A string matches as a part of the text, so a caller that leaves out the action, as the sign-up
 * test does, accepts any kind of navigation.
 */
const landedOn = async (text: string) => expect(await screen.findByTestId('tujuan')).toHaveTextContent(text);

describe('the more menu', () => {
  it('lets the owner open the profile from the header and shows the account section', async () => {
    renderMenu({ role: 'owner' });
    // The name comes from the host after the first render, so it is waited for. Once it is there,
    // the checks below can read the page directly.
    await waitFor(() => expect(screen.getByTestId('profil-nama')).toHaveTextContent('Sari Dewi'));
    expect(screen.getByTestId('profil-peran')).toHaveTextContent('Pemilik · Warung Sari');
    expect(screen.getByTestId('baris-keluar')).not.toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('kepala-profil'));
    await landedOn('PUSH /profil');
  });

  it('gives a cashier a header that is no button, the switch, and no account section', async () => {
    renderMenu({ role: 'cashier' });
    await waitFor(() => expect(screen.getByTestId('profil-peran')).toHaveTextContent('Kasir · Warung Sari'));
    // The header still shows the name and role, but the test id of its button must be missing, as
    // must the sign-out and backup rows.
    expect(screen.queryByTestId('kepala-profil')).toBeNull();
    expect(screen.queryByTestId('baris-keluar')).toBeNull();
    expect(screen.queryByTestId('baris-cadangan')).toBeNull();
    fireEvent.click(screen.getByTestId('ganti-pengguna'));
    await landedOn('PUSH /ganti-pengguna');
  });

  it('pushes the location of a row', async () => {
    renderMenu({ role: 'manager' });
    fireEvent.click(await screen.findByTestId('baris-pengaturan-kasir'));
    await landedOn('PUSH /pengaturan-kasir');
  });

  it('shows the app version and copies it', async () => {
    // jsdom brings no clipboard, so one is put on the navigator. It has to be there before the
    // tap, since the screen looks it up when the version is copied. Being configurable, the
    // property can be defined again later.
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    renderMenu({ role: 'cashier' });
    await waitFor(() => expect(screen.getByTestId('versi-aplikasi')).toHaveTextContent('Tamboria versi 1.4.0'));
    fireEvent.click(screen.getByTestId('salin-versi'));
    // Only the bare version is copied, not the whole line 'Tamboria versi 1.4.0'. The toast is
    // checked after it because it follows a successful write.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('1.4.0'));
    expect(await screen.findByText('Versi aplikasi disalin.')).toBeInTheDocument();
  });

  it('shows the way to sign up instead of the menu without a session', async () => {
    renderMenu({ signedIn: false });
    expect(await screen.findByTestId('perangkat-belum-terdaftar')).toHaveTextContent('Perangkat belum terdaftar');
    // The list itself must be missing, not just empty: the screen returns the unregistered view in
    // its place.
    expect(screen.queryByTestId('lainnya-daftar')).toBeNull();
    fireEvent.click(screen.getByTestId('daftar-atau-masuk'));
    await landedOn('/daftar');
  });
});

describe('the acting staff member', () => {
  // Each case gives the setting to write, then the name, the role line and the rows expected. The
  // session is the owner's in all of them, so a difference in the outcome comes from the setting
  // alone.
  it.each<[string, () => void, string, string, { usaha: boolean; promo: boolean }]>([
    ['a cashier switched to', () => setSetting('active_user_id', 'c-budi'), 'Budi', 'Kasir · Warung Sari', { usaha: false, promo: false }],
    ['a manager switched to', () => setSetting('active_user_id', 'm-rina'), 'Rina', 'Manajer · Warung Sari', { usaha: false, promo: true }],
    // Nobody acts until the till has asked who is working: no role's rows, the session's name for the switch.
    ['nobody, while a switch is required', () => setSetting('switch_user_required', 'c-budi'), 'Sari Dewi', 'Warung Sari', { usaha: false, promo: false }],
  ])('on an owner\'s device, %s decides the header and the rows', async (_who, arrange, name, role, rows) => {
    // All three people exist in each case, so the setting picks among them and does not point at a
    // missing user.
    addUser('u-sari', 'Sari Dewi', 'owner', '135790');
    addUser('c-budi', 'Budi', 'cashier', '1234');
    addUser('m-rina', 'Rina', 'manager', '5678');
    // The setting is in place before the menu renders, so the wait below is for the host's answer
    // and not for a switch made while the menu is open.
    arrange();
    renderMenu({ role: 'owner' });
    await waitFor(() => expect(screen.getByTestId('profil-nama')).toHaveTextContent(name));
    // The whole text is compared here. With nobody acting the line is just 'Warung Sari', and a
    // partial match would also accept 'Kasir · Warung Sari'.
    expect(screen.getByTestId('profil-peran').textContent).toBe(role);
    // The device belongs to an owner, yet the profile button and the sign-out row are gone,
    // because both depend on who is acting.
    expect(screen.queryByTestId('kepala-profil')).toBeNull();
    expect(screen.queryByTestId('baris-keluar')).toBeNull();
    expect(screen.queryByTestId('baris-usaha') !== null).toBe(rows.usaha);
    expect(screen.queryByTestId('baris-promo') !== null).toBe(rows.promo);
  });
});

describe('the profile of the signed-in account', () => {
  it("is not opened by the owner who took a manager's device over by PIN: it is the manager's own", async () => {
    // The account is the manager 'u-sari' while the owner 'o-budi' acts. The ids differ, so the
    // header is no button even though the acting role is owner.
    addUser('u-sari', 'Sari Dewi', 'manager', '246810');
    addUser('o-budi', 'Budi', 'owner', '135790');
    setSetting('active_user_id', 'o-budi');
    renderMenu({ role: 'manager' });
    await waitFor(() => expect(screen.getByTestId('profil-nama')).toHaveTextContent('Budi'));
    expect(screen.getByTestId('profil-peran')).toHaveTextContent('Pemilik');
    expect(screen.queryByTestId('kepala-profil')).toBeNull();
  });
});

describe('what the rows read from this device', () => {
  it("reminds the owner of the missing PIN, for the session's user, until one is set", async () => {
    // No PIN is passed, so the stored hash is null and the reminder has a reason to appear.
    addUser('u-sari', 'Sari Dewi', 'owner');
    renderMenu({ role: 'owner' });
    const row = await screen.findByTestId('baris-pin');
    expect(row).toHaveTextContent('PIN pemilik');
    // The staff feature's pill writes its label in capitals.
    expect(row).toHaveTextContent(/belum ada/i);
    run("UPDATE users SET pin_hash = ? WHERE id = 'u-sari'", hashSync('135790', 4));
    await waitFor(() => expect(screen.queryByTestId('baris-pin')).toBeNull());
    // Another row is still there, so the reminder went away by itself and not because the whole
    // menu was replaced.
    expect(screen.getByTestId('baris-usaha')).toBeInTheDocument();
  });

  it('follows the sync state: the last sync at its end, then the refused transaction and its badge', async () => {
    addUser('u-sari', 'Sari Dewi', 'owner', '135790');
    // The time has to be the present one, since the row is expected to say 'hari ini', which a
    // fixed date would not give.
    page.sync.store.writeSyncState('last_sync_at', new Date().toISOString());
    renderMenu({ role: 'owner' });
    const row = await screen.findByTestId('baris-sinkron');
    // Only the shape is checked, such as 'hari ini 14.05', because the hour depends on when the
    // test runs.
    await waitFor(() => expect(screen.getByTestId('sinkron-akhir')).toHaveTextContent(/^hari ini \d\d\.\d\d$/));
    // The rejected code marks this transaction as refused by the server, and one such entry makes
    // the row count 1.
    run(
      `INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, last_error, rejected_code, created_at)
       VALUES ('o1', 'sales', 's1', 'insert', '{}', 1, 1, 'VALIDATION_FAILED: x', 'VALIDATION_FAILED', '2026-01-05T02:00:00.000Z')`,
    );
    await waitFor(() => expect(row).toHaveTextContent('1 transaksi ditolak server — hubungi admin'));
    expect(screen.getByTestId('sinkron-lencana')).toHaveTextContent('Ditolak');
    // The badge takes the place of the last sync time at the end of the row; the two are not shown
    // together.
    expect(screen.queryByTestId('sinkron-akhir')).toBeNull();
  });

  it('counts the active outlets and follows the last backup', async () => {
    addUser('u-sari', 'Sari Dewi', 'owner', '135790');
    // One outlet is active and one is closed, so the active count is 1, for which the row shows no
    // number.
    run("INSERT INTO outlets (id, code, name, is_active) VALUES ('o-1', 'OUT01', 'Pusat', 1), ('o-3', 'OUT03', 'Tutup', 0)");
    renderMenu({ role: 'owner' });
    const backup = await screen.findByTestId('baris-cadangan');
    await waitFor(() => expect(backup).toHaveTextContent('Belum pernah'));
    // This absence is checked after the backup text has arrived, so the menu has already received
    // data from the host by then.
    expect(screen.getByTestId('baris-usaha')).not.toHaveTextContent(/\d+ outlet/);

    // Three outlets now exist and two are active, so the row must say 2; a 3 would mean that the
    // closed one was counted.
    run("INSERT INTO outlets (id, code, name, is_active) VALUES ('o-2', 'OUT02', 'Cabang', 1)");
    await waitFor(() => expect(screen.getByTestId('baris-usaha')).toHaveTextContent('2 outlet'));
    // 06:00 UTC is 13:00 in Jakarta, so the day is 5 March in both.
    setSetting('backup_last_at', '2026-03-05T06:00:00.000Z');
    await waitFor(() => expect(screen.getByTestId('baris-cadangan')).toHaveTextContent('5 Mar'));
    expect(screen.getByTestId('baris-cadangan')).not.toHaveTextContent('Belum pernah');
  });

  it('shows what customers owe on kasbon and how many promotions are in force, as they change', async () => {
    addUser('u-sari', 'Sari Dewi', 'manager', '135790');
    renderMenu({ role: 'manager' });
    const promo = await screen.findByTestId('baris-promo');
    await waitFor(() => expect(screen.getByText('Pelanggan & kasbon')).toBeInTheDocument());
    // With no debts and no promotions the values are left out altogether, not shown as zero.
    expect(screen.queryByTestId('lainnya-utang')).toBeNull();
    expect(screen.queryByTestId('lainnya-promo-berlaku')).toBeNull();

    // Amounts carry their sign: a charge is positive and a payment negative, so a customer's
    // balance is the plain sum of their rows.
    const ledger = (id: string, customer: string, type: string, amount: number) =>
      run(
        "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', ?, ?, '2026-03-01T00:00:00.000Z')",
        id,
        customer,
        type,
        amount,
      );
    ledger('l-1', 'c-a', 'charge', 50_000);
    ledger('l-2', 'c-b', 'charge', 100_000);
    // Paid off: owes nothing, so it is no receivable.
    ledger('l-3', 'c-c', 'charge', 20_000);
    ledger('l-4', 'c-c', 'payment', -20_000);
    // The balances are 50,000 for 'c-a', 100,000 for 'c-b' and 20,000 - 20,000 = 0 for 'c-c',
    // together 150,000.
    await waitFor(() => expect(screen.getByTestId('lainnya-utang')).toHaveTextContent('Utang Rp150.000'));

    run("INSERT INTO promotions (id, name, kind, percent) VALUES ('p-1', 'Hemat', 'percent', 5)");
    // This promotion and the three after it each miss one condition: it is switched off, the next
    // belongs to another outlet, then one is only for birthdays, and the last ended in January
    // 2020.
    run("INSERT INTO promotions (id, name, kind, percent, is_active) VALUES ('p-2', 'Mati', 'percent', 5, 0)");
    run("INSERT INTO promotions (id, name, kind, percent, outlet_ids) VALUES ('p-3', 'Cabang lain', 'percent', 5, '[\"o-lain\"]')");
    run("INSERT INTO promotions (id, name, kind, percent, audience) VALUES ('p-4', 'Ultah', 'percent', 10, 'birthday')");
    run("INSERT INTO promotions (id, name, kind, percent, ends_on) VALUES ('p-5', 'Lewat', 'percent', 5, '2020-01-31')");
    // Of the five promotions only 'p-1' is left, hence 1.
    await waitFor(() => expect(screen.getByTestId('lainnya-promo-berlaku')).toHaveTextContent('1 berlaku'));
    // A promotion of a fixed amount counts like a percentage, so the number rises from 1 to 2.
    run("INSERT INTO promotions (id, name, kind, amount) VALUES ('p-6', 'Potong', 'amount', 2000)");
    // The row found at the start is still the one on the page, because its key stays the same
    // while its value changes.
    await waitFor(() => expect(promo).toHaveTextContent('2 berlaku'));
  });

  it("offers orders for later and the kitchen display as the business's features say", async () => {
    // The business type is read from this profile row; the start state leaves it null.
    run("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t-1', 'Warung Sari', 'restaurant')");
    renderMenu({ role: 'cashier' });
    // A function, so that each try of the wait reads the page afresh. The first value is for
    // orders for later, the second for the kitchen display.
    const shown = () => [screen.queryByTestId('baris-pesanan-nanti') !== null, screen.queryByTestId('baris-layar-dapur') !== null];
    await waitFor(() => expect(shown()).toEqual([true, true]));
    // A food stall has no kitchen display unless it is in use.
    run("UPDATE tenant_profiles SET business_type = 'food_stall' WHERE id = 't-1'");
    await waitFor(() => expect(shown()).toEqual([true, false]));
    // This device switched orders for later off.
    setSetting('business_features', '{"preorders":false}');
    // The setting names only orders for later. The kitchen display was already gone because of the
    // food stall type.
    await waitFor(() => expect(shown()).toEqual([false, false]));
  });
});
