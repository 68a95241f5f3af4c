/*
 * Runs the PIN lockout counter, the user switch and the approval check against a kit opened anew
 * for each test, with the clock held in `now`. Counters live as JSON text in device settings, so
 * tests both seed that text to reach a given state and read it back to see what was written. The
 * first group drives the counter directly. The later ones go through `switchTo` and `authorize`,
 * where each wrong PIN lowers the remaining tries and an accepted one clears them.
 */
import { readActiveStaff } from './active-staff';
import { PinLockout, pinLockoutLimits } from '../pin-lockout';
import { ApprovalVerifier, SwitchUserController } from './pin-checks';
import { StaffRole } from '../staff-roles';
import { openStaffKit, quickVerify, type StaffKit } from './testing';

let kit: StaffKit;
/**
 * The objects under test read this through closures at each call, so assigning it moves the clock
 * even for a counter that is already built.
 */
let now: Date;
beforeEach(() => {
  kit = openStaffKit();
  now = new Date('2025-03-01T07:00:00.000Z');
  kit.addUser('owner-1', { name: 'Sari', role: 'owner', pin: '135790' });
  kit.addUser('c-1', { name: 'Budi', role: 'cashier', pin: '1234' });
});
afterEach(() => kit.close());

const stored = (key: string) => kit.settings.loadDeviceSetting(key);
/**
 * Counts from `now` as it stands at the call: after `now = minutes(15)` the same expression means
 * 07:30, not 07:15.
 */
const minutes = (n: number) => new Date(now.getTime() + n * 60_000);

describe('the PIN lockout counter', () => {
  const lockout = () =>
    new PinLockout({ load: () => stored('pin_lockout_switch'), save: (text) => kit.settings.writeDeviceSetting('pin_lockout_switch', text) }, () => now);

  it('counts down four wrong PINs, locks for 15 minutes at the fifth, and starts again once the lock is over', () => {
    const counter = lockout();
    // The mapped numbers only set how many calls are made. With five tries allowed, the first
    // failure leaves 5 - 1 = 4 and the fourth leaves 1.
    expect([1, 2, 3, 4].map(() => counter.registerFailure())).toEqual([4, 3, 2, 1].map((remaining) => ({ kind: 'wrong', remaining })));
    expect(counter.registerFailure()).toEqual({ kind: 'lockedOut', until: minutes(15) });
    expect(JSON.parse(stored('pin_lockout_switch') ?? '')).toEqual({ attempts: 5, locked_until: '2025-03-01T07:15:00.000Z' });
    // Exactly the stored end, 07:15: a lock is over at that instant, not one millisecond later.
    now = minutes(15);
    expect(counter.currentLock()).toBeNull();
    // Asking for the lock also writes: the ended lock is replaced by a zero count, which is why
    // the next failure leaves 4 instead of locking at once.
    expect(JSON.parse(stored('pin_lockout_switch') ?? '')).toEqual({ attempts: 0 });
    expect(counter.registerFailure()).toEqual({ kind: 'wrong', remaining: 4 });
  });

  // Columns are the case, the stored text, the lock expected at 07:00, and the text expected
  // afterwards, where null means left as it was. A lock can't outlast a fresh one: an end on the
  // next day is cut to 07:00 + 15 minutes = 07:15 and saved that way.
  it.each<[string, string, Date | null, string | null]>([
    ['a lock in force', '{"attempts":5,"locked_until":"2025-03-01T07:10:00.000Z"}', new Date('2025-03-01T07:10:00.000Z'), null],
    ['a lock ending later than a fresh one (clock set back)', '{"attempts":5,"locked_until":"2025-03-02T07:00:00.000Z"}', new Date('2025-03-01T07:15:00.000Z'), '{"attempts":5,"locked_until":"2025-03-01T07:15:00.000Z"}'],
    ['a lock that ended', '{"attempts":5,"locked_until":"2025-03-01T06:59:59.999Z"}', null, '{"attempts":0}'],
    ['text that is not JSON', 'rusak', null, null],
    ['an empty object', '{}', null, null],
    ['a lock end that is not a date', '{"attempts":5,"locked_until":"besok"}', null, null],
    ['attempts as text', '{"attempts":"4","locked_until":"2025-03-01T07:10:00.000Z"}', null, null],
  ])('reads %s', (_, text, lock, rewritten) => {
    kit.settings.writeDeviceSetting('pin_lockout_switch', text);
    expect(lockout().currentLock()).toEqual(lock);
    // Compares the raw text, so unreadable settings must survive a read untouched, and a rewritten
    // one must match in key order too.
    expect(stored('pin_lockout_switch')).toBe(rewritten ?? text);
  });

  it('keeps the first try of a counter that forgets, and starts again once it is a window old or lies ahead', () => {
    // Builds a new counter at each call, so the count and the time of the first try can only come
    // from the stored text.
    const sets = () =>
      new PinLockout({ load: () => stored('pin_lockout_set_pin'), save: (text) => kit.settings.writeDeviceSetting('pin_lockout_set_pin', text) }, () => now, pinLockoutLimits.pin_lockout_set_pin);
    expect(sets().registerFailure()).toEqual({ kind: 'wrong', remaining: 4 });
    // One millisecond short of the window that opened at 07:00, so this try is the second. `since`
    // stays at the first try; if it moved along, slow guesses would keep extending the window.
    now = new Date('2025-03-01T07:14:59.999Z');
    expect(sets().registerFailure()).toEqual({ kind: 'wrong', remaining: 3 });
    expect(JSON.parse(stored('pin_lockout_set_pin') ?? '')).toEqual({ attempts: 2, since: '2025-03-01T07:00:00.000Z' });
    // A full 15 minutes after `since` the window is over, and this try counts as the first of a
    // new one.
    now = new Date('2025-03-01T07:15:00.000Z');
    expect(sets().registerFailure()).toEqual({ kind: 'wrong', remaining: 4 });
    // With the clock at 07:15, a start at 09:00 lies ahead. The four stored tries are dropped; had
    // they been kept, this failure would be the fifth and lock.
    kit.settings.writeDeviceSetting('pin_lockout_set_pin', '{"attempts":4,"since":"2025-03-01T09:00:00.000Z"}');
    expect(sets().registerFailure()).toEqual({ kind: 'wrong', remaining: 4 });
    kit.settings.writeDeviceSetting('pin_lockout_set_pin', '{"attempts":4,"since":"kemarin"}');
    expect(sets().currentLock()).toBeNull();
    expect(sets().registerFailure()).toEqual({ kind: 'wrong', remaining: 4 });
  });

  it('cuts a fractional count and counts unreadable values as no failures', () => {
    // 3.9 is cut to 3, so this failure is the fourth and leaves 1. Rounding up to 4 would have
    // locked here.
    kit.settings.writeDeviceSetting('pin_lockout_switch', '{"attempts":3.9}');
    expect(lockout().registerFailure()).toEqual({ kind: 'wrong', remaining: 1 });
    // Valid JSON, but an array has no `attempts`, so counting starts from zero.
    kit.settings.writeDeviceSetting('pin_lockout_switch', '[4]');
    expect(lockout().registerFailure()).toEqual({ kind: 'wrong', remaining: 4 });
  });
});

describe('switching user and approving by PIN', () => {
  const controller = () =>
    new SwitchUserController({ db: kit.sync.db, settings: kit.settings, session: () => kit.session, verifyPin: quickVerify, now: () => now });
  const verifier = () => new ApprovalVerifier({ pins: kit.pins, settings: kit.settings, verifyPin: quickVerify, now: () => now });

  it('switches on the chosen user\'s PIN, resets the counter, and makes that user act', async () => {
    const switcher = controller();
    // The owner's PIN is right for the owner, yet wrong here: only the hash of the chosen member
    // is checked.
    expect(await switcher.switchTo('c-1', '135790')).toEqual({ kind: 'wrong', remaining: 4 });
    expect(await switcher.switchTo('c-1', '1234')).toEqual({ kind: 'accepted', userId: 'c-1', name: 'Budi', role: 'cashier' });
    // A reset removes the member's entry altogether instead of leaving a zero count behind.
    expect(JSON.parse(stored('pin_lockout_switch') ?? '')).toEqual({ members: {} });
    expect(readActiveStaff(kit.sync.db, kit.settings, kit.session)?.access).toEqual({ userId: 'c-1', name: 'Budi', role: 'cashier', outletIds: null });
  });

  it('answers the lock without looking at the PIN, and keeps the approval counter apart', async () => {
    const switcher = controller();
    for (let i = 0; i < 5; i++) await switcher.switchTo('c-1', '9999');
    // The fifth failure set the lock, so even the right PIN is refused, and no switch is stored.
    expect(await switcher.switchTo('c-1', '1234')).toEqual({ kind: 'lockedOut', until: minutes(15) });
    expect(stored('active_user_id')).toBeNull();
    expect(await verifier().authorize('135790', 'owner-1')).toEqual({ kind: 'accepted', userId: 'owner-1', name: 'Sari', role: 'owner' });
  });

  it('keeps a counter per member: a lock of one member, or a device-wide one an earlier version stored, holds no one else', async () => {
    kit.addUser('m-1', { name: 'Wati', role: 'manager', pin: '246802' });
    // This text holds its lock at the top level, while switch counters are kept per member under
    // `members`, so it must not stop the next switch.
    kit.settings.writeDeviceSetting('pin_lockout_switch', '{"attempts":5,"locked_until":"2025-03-01T07:10:00.000Z"}');
    const switcher = controller();
    expect(await switcher.switchTo('m-1', '246802')).toMatchObject({ kind: 'accepted' });
    for (let i = 0; i < 5; i++) await switcher.switchTo('owner-1', '000000');
    expect(await switcher.switchTo('owner-1', '135790')).toEqual({ kind: 'lockedOut', until: minutes(15) });
    expect(await switcher.switchTo('c-1', '1234')).toMatchObject({ kind: 'accepted' });
    // Unknown ids share one counter of their own.
    for (let i = 0; i < 5; i++) await switcher.switchTo('nobody', '0000');
    expect(await switcher.switchTo('m-1', '246802')).toMatchObject({ kind: 'accepted' });
    // The accepted switches of `m-1` and `c-1` leave no entry. What remains is the locked owner
    // and `?`, the shared key for ids that name no member.
    expect(Object.keys(JSON.parse(stored('pin_lockout_switch') ?? '').members).sort()).toEqual(['?', 'owner-1']);
  });

  // Each case changes one fact about the cashier and then offers the PIN that was right before, so
  // the refusal can only come from that fact.
  it.each<[string, () => void]>([
    ['inactive', () => kit.sync.db.connection.prepare("UPDATE users SET is_active = 0 WHERE id = 'c-1'").run()],
    ['deleted', () => kit.sync.db.connection.prepare("UPDATE users SET deleted_at = '2025-01-01T00:00:00.000Z' WHERE id = 'c-1'").run()],
    ['limited to another outlet', () => kit.sync.db.connection.prepare("UPDATE users SET outlet_ids = '[\"o-2\"]' WHERE id = 'c-1'").run()],
    ['without a PIN', () => kit.sync.db.connection.prepare("UPDATE users SET pin_hash = NULL WHERE id = 'c-1'").run()],
  ])('treats a user who became %s like a wrong PIN', async (_, arrange) => {
    arrange();
    expect(await controller().switchTo('c-1', '1234')).toEqual({ kind: 'wrong', remaining: 4 });
    expect(stored('active_user_id')).toBeNull();
  });

  it('approves with any approver\'s PIN, never a cashier\'s, and locks approvals after five wrong tries', async () => {
    kit.addUser('m-1', { name: 'Wati', role: 'manager', pin: '246802' });
    const approvals = verifier();
    expect(await approvals.authorize('246802', 'owner-1')).toEqual({ kind: 'accepted', userId: 'm-1', name: 'Wati', role: 'manager' });
    // The accepted approval before this cleared the counter, so the cashier's PIN is failure one.
    // The loop adds three, and the try after it is the fifth, which locks.
    expect(await approvals.authorize('1234', 'owner-1')).toEqual({ kind: 'wrong', remaining: 4 });
    for (let i = 0; i < 3; i++) await approvals.authorize('000000', 'owner-1');
    expect(await approvals.authorize('000000', 'owner-1')).toEqual({ kind: 'lockedOut', until: minutes(15) });
    // The lock is checked before the approvers are looked up, so a manager's right PIN doesn't
    // lift it.
    expect(await approvals.authorize('246802', 'owner-1')).toEqual({ kind: 'lockedOut', until: minutes(15) });
    expect(await controller().switchTo('c-1', '1234')).toMatchObject({ kind: 'accepted' });
  });
});

describe('an approval by a PIN two members hold, as an earlier build let them', () => {
  const verifier = () => new ApprovalVerifier({ pins: kit.pins, settings: kit.settings, verifyPin: quickVerify, now: () => now });
  const shared = 'PIN ini dipakai lebih dari satu orang, jadi tidak jelas siapa yang memberi izin. Minta salah satunya mengganti PIN.';

  // The last column says whether the approval goes through. A holder who is switched off still
  // makes the PIN ambiguous; a deleted one doesn't.
  it.each<[string, () => void, boolean]>([
    ['the owner’s PIN handed to a cashier', () => kit.addUser('c-9', { role: 'cashier', pin: '135790' }), false],
    ['the owner’s PIN held by a manager', () => kit.addUser('m-9', { role: 'manager', pin: '135790' }), false],
    ['the owner’s PIN held by a cashier switched off', () => kit.addUser('c-9', { role: 'cashier', pin: '135790', isActive: false }), false],
    ['the owner’s PIN held by a deleted cashier', () => kit.addUser('c-9', { role: 'cashier', pin: '135790', deletedAt: '2025-01-01T00:00:00.000Z' }), true],
  ])('with %s approves only while no other member holds it', async (_, arrange, approves) => {
    arrange();
    // Taken before the try, so the comparison at the end shows that the refusal neither added a
    // failure nor cleared the counter.
    const counter = stored('pin_lockout_authorize');
    if (approves) {
      expect(await verifier().authorize('135790', 'c-1')).toEqual({ kind: 'accepted', userId: 'owner-1', name: 'Sari', role: 'owner' });
      return;
    }
    // Refused in words, and the right PIN counts as no wrong try.
    await expect(verifier().authorize('135790', 'c-1')).rejects.toMatchObject({ detail: shared });
    expect(stored('pin_lockout_authorize')).toEqual(counter);
  });

  it('approves again once one of them has a PIN of their own', async () => {
    kit.addUser('c-9', { name: 'Ani', role: 'cashier', pin: '135790' });
    await expect(verifier().authorize('135790', 'c-1')).rejects.toMatchObject({ detail: shared });
    // A new PIN for the cashier leaves the owner as the only holder of the old one, which makes
    // the approver clear again.
    await kit.users.updateUser({ id: 'c-9', isActive: true, name: 'Ani', pin: '8642', role: StaffRole.cashier });
    expect(await verifier().authorize('135790', 'c-1')).toEqual({ kind: 'accepted', userId: 'owner-1', name: 'Sari', role: 'owner' });
  });

  it('still switches in the member chosen by a PIN they share', async () => {
    kit.addUser('c-9', { name: 'Ani', role: 'cashier', pin: '135790' });
    const switcher = new SwitchUserController({ db: kit.sync.db, settings: kit.settings, session: () => kit.session, verifyPin: quickVerify, now: () => now });
    // Switching names the member first, so a shared PIN leaves no doubt about who is meant and
    // isn't refused.
    expect(await switcher.switchTo('c-9', '135790')).toEqual({ kind: 'accepted', userId: 'c-9', name: 'Ani', role: 'cashier' });
  });
});
