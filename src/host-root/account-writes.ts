/*
 * Every procedure of the host that writes to an account, a staff member or a secret, with whose record it writes.
 * Who may call each is its caller rule in the one list of procedures (procedure-access.ts); this list adds whose
 * record the call changes, and so what more than a role it asks:
 * - the signed-in account's own parts (its PIN, profile and sign-in methods) change only while its holder acts
 *   here: a member who took the device over by PIN is refused them whatever their role, before the role is asked,
 *   so a manager switched in never sets the owner's PIN and the owner switched in over a manager's session never
 *   changes the manager's password (their procedures declare it where they are built: `ownAccount`);
 * - a staff member's row is the owner's to manage, never the owner's own row (that is the profile's);
 * - who acts, and an approval, are proved by the PIN of the member who acts or approves; the account's holder
 *   also takes the till back by the account's password, which the server checks;
 * - the device's session comes only from the server, for the credentials or the code typed for it; over a session
 *   the device holds, another account (a sign-in elsewhere, a new business) ends that business here, so only the
 *   holder acting may put one in its place, and a new business is registered only on a device signed in to none
 *   (account-change.ts decides it from both sides: the session held and who acts);
 * - the business as a whole on this device (sign-out, a restore, a backup's copy) is the owner's;
 * - the links' pairing codes and keys, and a table's QR code, are the device's and the till's.
 */

/** Whose record a write changes. */
export type WrittenRecord =
  /** The account signed in on this device: its PIN, profile and sign-in methods (read from the server too). */
  | 'ownAccount'
  /** A staff member the owner names: added, changed or deleted; never the owner's own row. */
  | 'staffMember'
  /** Who acts on this device: the member whose own PIN is typed, or the holder by the account's password. */
  | 'actingMember'
  /** An approval of the acting member's action, by an approver's PIN, with the count of wrong tries. */
  | 'approval'
  /** The device's session, as the server answers the credentials typed (signing in, also again in place). */
  | 'session'
  /** An account on the server, by a one-time code sent to its phone: registering one, resetting its password. */
  | 'accountByCode'
  /** The business as a whole on this device: signing out (session and data), restoring, a backup's locked copy. */
  | 'wholeBusiness'
  /** The secrets of this device's links: the pairing codes and keys of its kitchen and customer displays. */
  | 'deviceLink'
  /** A table's QR code token, renewed at the till so an old printed code lets nobody order. */
  | 'tableToken';

/** Each record with the procedures that write it. */
const listed: ReadonlyArray<readonly [WrittenRecord, readonly string[]]> = [
  ['ownAccount', ['staff.setOwnPin', 'outlets.updateOwnProfile', 'account.get', 'account.linkGoogle', 'account.unlinkGoogle', 'account.changePassword']],
  ['staffMember', ['staff.createUser', 'staff.updateUser', 'staff.deleteUser']],
  ['actingMember', ['staff.switchTo', 'staff.takeBack']],
  ['approval', ['staff.authorize']],
  ['session', ['auth.signIn', 'auth.signInWithGoogle', 'auth.finishHeldSignIn', 'auth.abandonHeldSignIn', 'auth.pickGoogleAccount']],
  ['accountByCode', ['auth.requestRegistrationCode', 'auth.register', 'auth.forgotPassword', 'auth.resetPassword']],
  ['wholeBusiness', [
    'signOut.pushLastChanges', 'signOut.confirmDiscard', 'signOut.run', 'backup.create', 'backup.finish', 'backup.beginUpload',
    'backup.prepare', 'backup.confirm', 'backup.cancel',
  ]],
  ['deviceLink', [
    'kitchenHost.setHosting', 'kitchenHost.renewCode', 'kitchenHost.connectAsTill', 'kitchenHost.unpairTill', 'kitchenScreen.connect',
    'kitchenScreen.unpair', 'displayScreen.connect', 'displayScreen.unpair', 'customerDisplay.renewCode',
  ]],
  ['tableToken', ['tables.qr.link']],
];

function byPath(): ReadonlyMap<string, WrittenRecord> {
  const records = new Map<string, WrittenRecord>();
  for (const [record, paths] of listed) {
    for (const path of paths) {
      if (records.has(path)) throw new Error(`${path} is listed twice`);
      records.set(path, record);
    }
  }
  return records;
}

/** Every procedure that writes to an account, a staff member or a secret, with whose record it writes. */
export const accountWrites: ReadonlyMap<string, WrittenRecord> = byPath();

/**
 * The routers whose every write is one of the above, so a new write there cannot go unlisted; the few of their
 * writes that touch none of it are named with why.
 */
export const accountRouters: readonly string[] = ['staff', 'account', 'auth', 'signOut', 'backup', 'kitchenHost', 'kitchenScreen', 'displayScreen'];

export const notAccountWrites: Readonly<Record<string, string>> = {
  'auth.markIntroSeen': 'the intro pages were seen on this device',
  'kitchenScreen.bump': 'a kitchen screen marks a ticket done',
  'backup.closeOldTillShift': 'the owner closes a shift another till left open here, uncounted',
};
