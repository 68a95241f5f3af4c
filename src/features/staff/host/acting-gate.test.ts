/*
 * Starts one host over a test wire and calls its procedures through the client, checking which
 * acting member each write is accepted or refused for. The host, its database and the member
 * switched in by PIN are shared by the tests, so state carries from one suite to the next. The
 * first suite deactivates the cashier mid-shift and ends with the owner switched in; the second
 * reactivates the cashier before comparing that role with a manager.
 */
import bcrypt from 'bcryptjs';
import { TRPCClientError } from '@trpc/client';
import { sampleSessionJson } from '../../../core/auth/testing';
import { appDatabaseService } from '../../../host/host-services';
import { startWireHost, type WireHost } from '../../../host-root/testing/wire-host';
import { switchRequiredMessage } from '../switch-required';

let wire: WireHost;
const pin = '2468';
// Each member holds a PIN of their own: a PIN two members share approves nothing.
const cashierPin = '9753';

beforeAll(async () => {
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
  const insert = wire.host.scope
    .get(appDatabaseService)
    .connection.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  // Cost 4 is the lowest bcrypt accepts (2^4 = 16 rounds), which keeps hashing and each PIN check
  // quick.
  insert.run('u-1', 'Sari', 'owner', bcrypt.hashSync(pin, 4));
  insert.run('kasir-1', 'Budi', 'cashier', bcrypt.hashSync(cashierPin, 4));
});

afterAll(() => wire.close());

/** The message a call answers with: a refusal in its result, or the text of the error it failed with. */
async function messageOf(call: () => Promise<unknown>): Promise<string> {
  // Gates refuse in two ways: procedures with `refusedAs: 'result'` resolve to `{ kind: 'refused',
  // message }`, the others reject with a client error. Both come back as the bare message. Another
  // answer gets the prefix "answered ", so a write that went through can't be mistaken for its
  // refusal.
  try {
    const result = (await call()) as { kind?: string; message?: string } | undefined;
    return result?.kind === 'refused' && typeof result.message === 'string' ? result.message : `answered ${JSON.stringify(result)}`;
  } catch (error) {
    if (error instanceof TRPCClientError) return error.message;
    throw error;
  }
}

/**
 * `it.each` reads this table while tests are collected, before `beforeAll` has assigned `wire`, so
 * each call is wrapped in a function and touches the client only when its test runs.
 */
const gates: [string, () => Promise<unknown>][] = [
  ['making a backup', () => wire.client.backup.create.mutate({ passphrase: 'rahasia-sekali', approvalTicket: null })],
  ['setting the shop’s QRIS', () => wire.client.payment.saveStoreQris.mutate({ payload: null })],
  ['marking an item sold out', () => wire.client.tillCatalog.setSoldOut.mutate({ kind: 'product', itemId: 'p1', name: 'Kopi', soldOut: true })],
  ['booking a sale', () => wire.client.payment.finishSale.mutate({ plan: { amountDue: 0, entries: [] }, customerId: null })],
  ['an approval', () => wire.client.staff.authorize.mutate({ pin })],
  ['adding a user', () => wire.client.staff.createUser.mutate({ name: 'Ani', outletIds: null, pin: '1357', role: 'cashier' })],
];

describe('a switched-in cashier who may no longer act', () => {
  beforeAll(async () => {
    expect(await wire.client.staff.switchTo.mutate({ userId: 'kasir-1', pin: cashierPin })).toMatchObject({ kind: 'accepted' });
    expect(await wire.client.backup.access.query()).toEqual({ signedIn: true, owner: false });
    // Written straight to the database after the switch, so the cashier is already acting when the
    // right to act is lost. The gate reads the acting view anew on each call.
    wire.host.scope.get(appDatabaseService).connection.prepare("UPDATE users SET is_active = 0 WHERE id = 'kasir-1'").run();
  });

  it.each(gates)('leaves the device acting as no one: %s is refused with the PIN screen’s message', async (_label, call) => {
    expect(await messageOf(call)).toBe(switchRequiredMessage());
  });

  it('lends the signed-in owner’s rights to nobody', async () => {
    // A query reports `owner: false` here instead of failing, and `signedIn` stays true: the
    // session outlives the loss of its acting member.
    expect(await wire.client.backup.access.query()).toEqual({ signedIn: true, owner: false });
    expect(await wire.client.staff.approvalContext.query()).toMatchObject({ maySetPin: false, maySetOwnPin: false });
  });

  it('acts again once someone switches in by PIN', async () => {
    expect(await wire.client.staff.switchTo.mutate({ userId: 'u-1', pin })).toMatchObject({ kind: 'accepted' });
    expect(await wire.client.backup.access.query()).toEqual({ signedIn: true, owner: true });
    // The whole answer is compared as JSON text, so key order counts too.
    expect(await messageOf(() => wire.client.staff.authorize.mutate({ pin }))).toBe('answered {"kind":"accepted","userId":"u-1","name":"Sari","role":"owner"}');
  });
});

describe('the settings kept for the owner and managers', () => {
  const managerGates: [string, () => Promise<unknown>][] = [
    ['switching a promotion', () => wire.client.cashierSettings.promotions.setActive.mutate({ id: 'promo-1', isActive: false })],
    ['deleting a promotion', () => wire.client.cashierSettings.promotions.delete.mutate({ id: 'promo-1' })],
    ['reordering the sales modes', () => wire.client.cashierSettings.salesModes.reorder.mutate({ ids: [] })],
    ['switching a sales mode', () => wire.client.cashierSettings.salesModes.setActive.mutate({ id: 'mode-1', isActive: false })],
    ['deleting a sales mode', () => wire.client.cashierSettings.salesModes.delete.mutate({ id: 'mode-1' })],
    [
      'a menu’s special price',
      () => wire.client.cashierSettings.salesModes.setMenuPrice.mutate({ salesModeId: 'mode-1', productId: 'p1', price: 1000, isAvailable: true }),
    ],
  ];
  // `toContain` on an array needs a whole element to match, so a partly equal message doesn't
  // count.
  const refusals = ['Promo diatur oleh pemilik atau manajer.', 'Minta pemilik atau manajer mengatur cara jual.'];

  beforeAll(() => {
    const db = wire.host.scope.get(appDatabaseService).connection;
    // Undoes the first suite's deactivation; otherwise the cashier could not be switched in below.
    db.prepare("UPDATE users SET is_active = 1 WHERE id = 'kasir-1'").run();
    db.prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('man-1', 'Maya', 'manager', NULL, 1, ?)").run(bcrypt.hashSync(pin, 4));
  });

  it.each(managerGates)('refuses a cashier: %s', async (_label, call) => {
    expect(await wire.client.staff.switchTo.mutate({ userId: 'kasir-1', pin: cashierPin })).toMatchObject({ kind: 'accepted' });
    expect(refusals).toContain(await messageOf(call));
  });

  it.each(managerGates)('lets a manager through: %s', async (_label, call) => {
    expect(await wire.client.staff.switchTo.mutate({ userId: 'man-1', pin })).toMatchObject({ kind: 'accepted' });
    // Only the role refusals are ruled out. Whatever else the write answers, even another error,
    // shows that the manager passed the gate.
    expect(refusals).not.toContain(await messageOf(call));
  });
});
