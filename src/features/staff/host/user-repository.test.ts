/*
 * Checks the staff writes and PIN rules of UserRepository and PinService against a real database
 * with real bcrypt hashes. Each test gets a fresh kit holding one owner, Sari, who is also the
 * default session's user. The tests call a service, then look in two places: the users row, and
 * the outbox that carries the change to sync. Refusals are matched by their message, which also
 * pins down the order in which the rules are applied.
 */
import { compareSync } from 'bcryptjs';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { listUsers } from '../../../core/db/repositories/users';
import { StaffRole } from '../staff-roles';
import { openStaffKit, testSession, type StaffKit } from './testing';

let kit: StaffKit;
beforeEach(() => {
  kit = openStaffKit();
  // The id equals the default user id of testSession, so the signed-in owner has a row of their
  // own and acts as owner-1.
  kit.addUser('owner-1', { name: 'Sari', role: 'owner', pin: '135790' });
});
afterEach(() => kit.close());

/**
 * Reads the raw columns, deleted rows included, so flags appear as 0 or 1 and outlets as stored
 * text.
 */
const row = (id: string) =>
  kit.sync.db.connection
    .prepare<[string], { name: string; role: string; pin_hash: string | null; outlet_ids: string | null; is_active: number; deleted_at: string | null }>(
      'SELECT name, role, pin_hash, outlet_ids, is_active, deleted_at FROM users WHERE id = ?',
    )
    .get(id);

describe('adding staff', () => {
  it('stores the trimmed name, a bcrypt hash of the PIN and the sorted outlets, and queues the row under the owner', async () => {
    const id = await kit.users.createUser({ name: '  Budi ', outletIds: ['o-2', 'o-1'], pin: '1234', role: StaffRole.cashier });
    const stored = row(id);
    expect(stored).toMatchObject({ name: 'Budi', role: 'cashier', outlet_ids: '["o-1","o-2"]', is_active: 1 });
    // bcrypt salts each hash, so the stored value can't be predicted; it is verified against the
    // PIN instead.
    expect(compareSync('1234', stored?.pin_hash ?? '')).toBe(true);
    // The queued payload repeats the stored hash and outlet text, but carries is_active as a
    // boolean where the column holds 1.
    expect(kit.outbox()).toEqual([
      {
        entity: 'users',
        entity_id: id,
        actor_id: 'owner-1',
        payload: { name: 'Budi', role: 'cashier', pin_hash: stored?.pin_hash, is_active: true, outlet_ids: '["o-1","o-2"]' },
      },
    ]);
  });

  it.each<[string, string, StaffRole, string, typeof ArgumentException | typeof StateException]>([
    ['a name of spaces', '   ', StaffRole.cashier, 'Nama wajib diisi.', ArgumentException],
    ['a name of 121 letters', 'a'.repeat(121), StaffRole.cashier, 'Nama paling banyak 120 huruf.', ArgumentException],
    ['a 3-digit cashier PIN', 'Ani', StaffRole.cashier, 'PIN kasir 4–6 digit angka.', ArgumentException],
    ['a 5-digit manager PIN', 'Ani', StaffRole.manager, 'PIN harus 6 digit angka.', ArgumentException],
  ])('refuses %s and writes nothing', async (_, name, role, message, kind) => {
    // One digit short for either role. The two name cases get '123' as well, a PIN that is itself
    // invalid, so seeing the name message proves the name is checked before the PIN.
    const pin = role === StaffRole.manager ? '12345' : '123';
    const attempt = kit.users.createUser({ name, outletIds: null, pin, role });
    await expect(attempt).rejects.toBeInstanceOf(kind);
    // The same promise is awaited twice; a settled rejection keeps its reason, so createUser runs
    // once.
    await expect(attempt).rejects.toMatchObject({ detail: message });
    // The one user left is Sari from the setup.
    expect(listUsers(kit.sync.db)).toHaveLength(1);
    expect(kit.outbox()).toEqual([]);
  });

  it.each<[string, string]>([
    ['4', '1234'],
    ['6', '123456'],
  ])('takes a %s-digit cashier PIN and a name of exactly 120 letters', async (_, pin) => {
    // Both ends of the cashier range, 4 and 6 digits, and the longest allowed name pass; 121
    // letters is refused above.
    await expect(kit.users.createUser({ name: 'b'.repeat(120), outletIds: null, pin, role: StaffRole.cashier })).resolves.toBe('new-1');
  });

  it('refuses a manager acting on the device after the name and PIN checks have passed', async () => {
    kit.addUser('m-1', { role: 'manager', pin: '246802' });
    kit.switchTo('m-1');
    // The PIN 'x' fails before requireOwner is asked, so the manager sees the PIN message. With a
    // valid PIN the call gets as far as the owner check and stops there.
    await expect(kit.users.createUser({ name: 'Ani', outletIds: null, pin: 'x', role: StaffRole.cashier })).rejects.toMatchObject({
      detail: 'PIN kasir 4–6 digit angka.',
    });
    await expect(kit.users.createUser({ name: 'Ani', outletIds: null, pin: '1234', role: StaffRole.cashier })).rejects.toMatchObject({
      detail: 'Hanya pemilik yang mengelola pengguna.',
    });
  });

  it.each<[string, string, boolean]>([
    ['an owner', 'owner', true],
    ['a manager', 'manager', false],
  ])('judges %s signed in on a device where their own row has not arrived by the session role', async (_, role, passes) => {
    // No users row has the id fresh-1, so requireOwner has just the role in the session to go by.
    kit.session = testSession({ userId: 'fresh-1', userRole: role });
    const attempt = kit.users.createUser({ name: 'Ani', outletIds: null, pin: '1234', role: StaffRole.cashier });
    if (passes) await expect(attempt).resolves.toBe('new-1');
    else await expect(attempt).rejects.toMatchObject({ detail: 'Hanya pemilik yang mengelola pengguna.' });
  });
});

describe('changing and deleting staff', () => {
  // The outlets are stored out of order on purpose: createUser writes them sorted, so saves have
  // to compare the sets of outlets and not the text.
  beforeEach(() => kit.addUser('c-1', { name: 'Budi', role: 'cashier', pin: '1234', outletIds: '["o-2","o-1"]' }));

  it('refuses to promote a cashier without a new PIN, and keeps the PIN of a manager saved again without one', async () => {
    // A cashier's PIN may have 4 digits while a manager needs 6, so the old hash can't be carried
    // into the new role.
    await expect(kit.users.updateUser({ id: 'c-1', isActive: true, name: 'Budi', pin: null, role: StaffRole.manager })).rejects.toMatchObject({
      detail: 'Manajer perlu PIN baru 6 digit.',
    });
    await kit.users.updateUser({ id: 'c-1', isActive: true, name: 'Budi', pin: '654321', role: StaffRole.manager });
    const promoted = row('c-1')?.pin_hash;
    // The row is already a manager's here, so a null PIN copies the stored hash back and is_active
    // is the one column that differs.
    await kit.users.updateUser({ id: 'c-1', isActive: false, name: 'Budi', pin: null, role: StaffRole.manager });
    expect(row('c-1')).toMatchObject({ role: 'manager', pin_hash: promoted, is_active: 0 });
    // Each payload names just the columns that changed. The outlets, left out of both saves, are
    // re-encoded in sorted order yet don't show up as a change.
    expect(kit.outbox().map((change) => Object.keys(change.payload).sort())).toEqual([['pin_hash', 'role'], ['is_active']]);
  });

  it('queues nothing for an unchanged save, also when the stored outlets are written differently', async () => {
    const before = kit.sync.db.connection.prepare("SELECT updated_at FROM users WHERE id = 'c-1'").pluck().get();
    await kit.users.updateUser({ id: 'c-1', isActive: true, name: ' Budi ', pin: null, role: StaffRole.cashier });
    // Stored '["o-2","o-1"]' and the given o-1, o-2 both encode to '["o-1","o-2"]', so no
    // difference is found.
    await kit.users.updateUser({ id: 'c-1', isActive: true, name: 'Budi', outletIds: ['o-1', 'o-2'], pin: null, role: StaffRole.cashier });
    expect(kit.outbox()).toEqual([]);
    // The UPDATE runs even when nothing differs, so updated_at moves although no change is queued.
    expect(kit.sync.db.connection.prepare("SELECT updated_at FROM users WHERE id = 'c-1'").pluck().get()).not.toBe(before);
  });

  // The actions are wrapped in functions because this table is built before beforeEach has
  // assigned `kit`.
  it.each<[string, () => Promise<void> | void, string]>([
    ['changing the owner', () => kit.users.updateUser({ id: 'owner-1', isActive: true, name: 'X', pin: null, role: StaffRole.cashier }), 'Data pemilik diubah di Profil saya.'],
    ['changing a deleted user', async () => {
      // Deleting keeps the row, so updateUser still finds it and refuses on its deletedAt.
      kit.users.deleteUser('c-1');
      await kit.users.updateUser({ id: 'c-1', isActive: true, name: 'X', pin: null, role: StaffRole.cashier });
    }, 'Pengguna ini sudah dihapus.'],
    ['deleting the owner', () => kit.users.deleteUser('owner-1'), 'Pemilik tidak bisa dihapus.'],
  ])('refuses %s', async (_, act, message) => {
    // deleteUser is synchronous and throws directly; running it inside then() turns the throw into
    // a rejection, so both kinds of action are checked alike.
    await expect(Promise.resolve().then(act)).rejects.toMatchObject({ detail: message });
  });

  it('soft-deletes once, keeping the row, and does nothing for a user already deleted', () => {
    kit.users.deleteUser('c-1');
    // The second call returns early on the deletedAt already set, which is why the outbox below
    // holds a single entry.
    kit.users.deleteUser('c-1');
    expect(row('c-1')?.deleted_at).toBe('2025-03-01T02:05:09.120Z');
    expect(kit.outbox()).toEqual([
      { entity: 'users', entity_id: 'c-1', actor_id: 'owner-1', payload: { deleted_at: '2025-03-01T02:05:09.120Z' } },
    ]);
    expect(listUsers(kit.sync.db).map((user) => user.id)).toEqual(['owner-1']);
  });
});

describe('the user list and approvers', () => {
  // Role ranks before name: Wati the manager precedes Ani. The role 'kurir' shares the cashiers'
  // rank, so Ani comes before Zaki. Being switched off doesn't hide Wati, while the deleted Bayu
  // is gone.
  it('lists the owner, then managers, then cashiers and other roles by name; deleted users are left out', () => {
    kit.addUser('c-2', { name: 'Zaki', role: 'cashier' });
    kit.addUser('c-3', { name: 'Ani', role: 'kurir' });
    kit.addUser('m-1', { name: 'Wati', role: 'manager', isActive: false });
    kit.addUser('c-4', { name: 'Bayu', role: 'cashier', deletedAt: '2025-01-01T00:00:00.000Z' });
    expect(listUsers(kit.sync.db).map((user) => user.name)).toEqual(['Sari', 'Wati', 'Ani', 'Zaki']);
  });

  it('approves with owners and managers who have a PIN, are active and may work here; the owner always', () => {
    // The device stands at o-1, so an outlet list of just o-9 would shut out a manager; the owner
    // skips that check.
    kit.sync.db.connection.prepare("UPDATE users SET outlet_ids = '[\"o-9\"]' WHERE id = 'owner-1'").run();
    kit.addUser('m-1', { role: 'manager', pin: '111111', outletIds: '["o-1"]' });
    // From here each user fails one condition: m-2 the outlet, m-3 being active, m-4 having a PIN,
    // c-1 the role.
    kit.addUser('m-2', { role: 'manager', pin: '222222', outletIds: '["o-2","o-3"]' });
    kit.addUser('m-3', { role: 'manager', pin: '333333', isActive: false });
    kit.addUser('m-4', { role: 'manager' });
    kit.addUser('c-1', { role: 'cashier', pin: '4444' });
    // Sorted because the approvers query sets no order.
    expect(kit.pins.approvers().map((approver) => approver.userId).sort()).toEqual(['m-1', 'owner-1']);
  });
});

describe('setting an approval PIN', () => {
  it('replaces the hash with a fresh one under the user as actor', async () => {
    const before = row('owner-1')?.pin_hash;
    await kit.pins.setPin('owner-1', '975310');
    const after = row('owner-1')?.pin_hash ?? '';
    expect(after).not.toBe(before);
    expect(compareSync('975310', after)).toBe(true);
    // setPin names the user whose PIN it is as actor, and queues the very hash it stored.
    expect(kit.outbox()).toEqual([{ entity: 'users', entity_id: 'owner-1', actor_id: 'owner-1', payload: { pin_hash: after } }]);
  });

  it.each<[string, string, string]>([
    ['a 5-digit PIN', 'owner-1', 'PIN harus 6 digit angka.'],
    ['a cashier', 'c-1', 'Hanya pemilik dan manajer yang memberi izin dengan PIN.'],
    ['a user not yet synced', 'ghost', 'Data pengguna belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.'],
  ])('refuses %s', async (label, userId, message) => {
    kit.addUser('c-1', { role: 'cashier' });
    // Just the first case gets a short PIN. The others need a valid one to get past the format
    // check, which runs first, and reach the checks on the row and its role.
    await expect(kit.pins.setPin(userId, label === 'a 5-digit PIN' ? '12345' : '123456')).rejects.toMatchObject({ detail: message });
    expect(kit.outbox()).toEqual([]);
  });
});

describe('one PIN, one member', () => {
  // Besides Sari (owner, 135790): Budi (cashier, 1234), Wati (manager, 246802), Dedi switched off (cashier, 5555),
  // Eka deleted (cashier, 7777), Fajar (cashier, 123456).
  beforeEach(() => {
    kit.addUser('c-1', { name: 'Budi', role: 'cashier', pin: '1234' });
    kit.addUser('m-1', { name: 'Wati', role: 'manager', pin: '246802' });
    kit.addUser('c-2', { name: 'Dedi', role: 'cashier', pin: '5555', isActive: false });
    kit.addUser('c-3', { name: 'Eka', role: 'cashier', pin: '7777', deletedAt: '2025-01-01T00:00:00.000Z' });
    // Six digits also fit the format of an approval PIN, so the owner trying 123456 below is
    // refused for the clash with Fajar and not for the length.
    kit.addUser('c-4', { name: 'Fajar', role: 'cashier', pin: '123456' });
  });

  // Covers every row in a fixed order, so an equal result after a refusal shows that no hash
  // changed and no member was added.
  const hashes = () => kit.sync.db.connection.prepare('SELECT id, pin_hash FROM users ORDER BY id').all();
  // Returns a function, so `kit` is first touched when the test runs and not while the table is
  // being built.
  const newCashier = (pin: string) => () => kit.users.createUser({ name: 'Gita', outletIds: null, pin, role: StaffRole.cashier });

  // Dedi, switched off, still blocks 5555, while the deleted Eka frees 7777. Setting one's own PIN
  // again passes because the writer hands the member's own id to refuseHeldPin as the one to leave
  // out.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a new cashier with a cashier’s PIN', newCashier('1234'), false],
    ['a new manager with the owner’s PIN', () => kit.users.createUser({ name: 'Gita', outletIds: null, pin: '135790', role: StaffRole.manager }), false],
    ['a new cashier with the PIN of a member switched off', newCashier('5555'), false],
    ['a new cashier with the PIN of a deleted member', newCashier('7777'), true],
    ['a new cashier with a PIN nobody holds', newCashier('8642'), true],
    ['a cashier’s PIN changed to the manager’s', () => kit.users.updateUser({ id: 'c-1', isActive: true, name: 'Budi', pin: '246802', role: StaffRole.cashier }), false],
    ['a cashier’s PIN set again to the same', () => kit.users.updateUser({ id: 'c-1', isActive: true, name: 'Budi', pin: '1234', role: StaffRole.cashier }), true],
    ['a manager’s own PIN set to the owner’s', () => kit.pins.setPin('m-1', '135790'), false],
    ['the owner’s own PIN set to a cashier’s', () => kit.pins.setPin('owner-1', '123456'), false],
    ['the owner’s own PIN set again to the same', () => kit.pins.setPin('owner-1', '135790'), true],
  ])('%s: taken only when no other member holds it', async (_, write, taken) => {
    const before = hashes();
    if (taken) {
      await write();
      // Even the same PIN set again queues a change, since a new salt gives a new hash.
      expect(kit.outbox().map((change) => change.entity)).toEqual(['users']);
      return;
    }
    await expect(write()).rejects.toMatchObject({ detail: 'PIN ini sudah dipakai anggota lain. Pilih PIN lain.' });
    expect(hashes()).toEqual(before);
    expect(kit.outbox()).toEqual([]);
  });

  it('tells a manager acting on the device that adding staff is the owner’s before it looks at whether a PIN is held', async () => {
    kit.switchTo('m-1');
    // Budi holds 1234, yet the owner message wins: requireOwner is evaluated as an argument of
    // refuseHeldPin, so it throws before any hash is compared and the manager doesn't learn that
    // the PIN is taken.
    await expect(newCashier('1234')()).rejects.toMatchObject({ detail: 'Hanya pemilik yang mengelola pengguna.' });
  });
});
