/*
 * Runs the seeding, saving, switching and reading of payment methods against a test database and
 * compares the stored rows as well as the changes queued for them. The tests share `sync`, opened
 * before and closed after each one, and its `now` is the clock the saved times come from. The
 * expected ids of the defaults are worked out separately by `urlNameUuid`, so a change in how ids
 * are derived fails here.
 */
import { createHash } from 'node:crypto';
import { prepareSelect } from '../table';
import { paymentMethods, syncOutbox } from '../tables/system';
import { parseHlcStrict } from '../../sync/hlc';
import { openTestSync, testDeviceId } from '../../sync/testing';
import type { TestSync } from '../../sync/testing';
import { ArgumentException, StateException } from './failures';
import {
  ensureDefaultPaymentMethods,
  queryPaymentMethods,
  savePaymentMethod,
  setPaymentMethodActive,
  watchPaymentMethods,
} from './payment-methods';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
});
afterEach(() => sync.close());

/** RFC 4122 version 5 of a name in the URL namespace, worked out here from SHA-1 itself. */
function urlNameUuid(name: string): string {
  const namespace = Buffer.from('6ba7b8119dad11d180b400c04fd430c8', 'hex');
  // The 16 raw bytes of the namespace go into the hash before the name; hashing its hex text
  // instead would give another id.
  const hash = createHash('sha1').update(namespace).update(name, 'utf8').digest();
  // The high half of byte 6 becomes 5, the version, and the low half stays: 0xab turns into 0x5b.
  hash[6] = ((hash[6] ?? 0) & 0x0f) | 0x50;
  // The top two bits of byte 8 become binary 10, the RFC variant: 0xff turns into 0xbf.
  hash[8] = ((hash[8] ?? 0) & 0x3f) | 0x80;
  // SHA-1 yields 20 bytes; the last 4 have no place in an id.
  const hex = hash.subarray(0, 16).toString('hex');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/**
 * Reads deleted and inactive methods too, which `queryPaymentMethods` would hide.
 */
const methods = () => prepareSelect(sync.db.connection, paymentMethods, 'ORDER BY sort_order, id').all();
const queued = () => prepareSelect(sync.db.connection, syncOutbox, 'ORDER BY sequence').all();

describe('ensureDefaultPaymentMethods', () => {
  it('writes Tunai, QRIS and Transfer under name-based ids and queues them once', () => {
    expect(ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', 'IDR')).toBe(true);
    expect(methods().map((row) => [row.id, row.name, row.kind, row.sortOrder, row.isActive, row.createdAt])).toEqual([
      [urlNameUuid('tamboria:payment_methods:t1:cash'), 'Tunai', 'cash', 0, true, sync.now],
      [urlNameUuid('tamboria:payment_methods:t1:qris'), 'QRIS', 'qris', 1, true, sync.now],
      [urlNameUuid('tamboria:payment_methods:t1:transfer'), 'Transfer', 'transfer', 2, true, sync.now],
    ]);
    const changes = queued();
    // The rows come by `sort_order` and the changes by `sequence`, so this also holds the queue to
    // the order in which the defaults are numbered.
    expect(changes.map((row) => [row.entity, row.entityId, row.operation, row.actorId, JSON.parse(row.payload)])).toEqual(
      methods().map((row) => ['payment_methods', row.id, 'upsert', 'u1', { name: row.name, kind: row.kind, sort_order: row.sortOrder, is_active: true }]),
    );
    expect(changes.every((row) => parseHlcStrict(row.hlc)?.node === testDeviceId)).toBe(true);

    // The second call counts three rows and returns before seeding, so neither the table nor the
    // queue grows.
    expect(ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', 'IDR')).toBe(false);
    expect([methods().length, queued().length]).toEqual([3, 3]);
  });

  it.each([
    ['MYR', 'DuitNow QR'],
    ['USD', 'QR'],
  ])('names the QR of a %s business %s, under the same qris kind and id', (currency, name) => {
    // The currency changes only the displayed name: the id is built from the tenant and the kind,
    // so it stays the same whatever the QR method is called.
    expect(ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', currency)).toBe(true);
    expect(methods().map((row) => [row.id, row.name, row.kind])).toEqual([
      [urlNameUuid('tamboria:payment_methods:t1:cash'), 'Tunai', 'cash'],
      [urlNameUuid('tamboria:payment_methods:t1:qris'), name, 'qris'],
      [urlNameUuid('tamboria:payment_methods:t1:transfer'), 'Transfer', 'transfer'],
    ]);
  });

  it('gives two devices of one business the same ids', () => {
    const other = openTestSync();
    try {
      ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', 'IDR');
      // The acting user differs on purpose, as it must not enter the id; only the tenant and the
      // kind do.
      ensureDefaultPaymentMethods(other.recorder, 't1', 'u2', 'IDR');
      const ids = (rows: { id: string }[]) => rows.map((row) => row.id);
      expect(ids(prepareSelect(other.db.connection, paymentMethods, 'ORDER BY sort_order').all())).toEqual(ids(methods()));
    } finally {
      other.close();
    }
  });

  it('does not seed again after every method was deleted, and numbers a new method above the deleted ones', () => {
    ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', 'IDR');
    expect(savePaymentMethod(sync.recorder, 'u1', { name: 'Kartu', kind: 'card', isActive: true })).toMatch(/^[0-9a-f-]{36}$/);
    // Written straight to the table, so the four rows stay but count as deleted.
    sync.db.connection.exec("UPDATE payment_methods SET deleted_at = '2025-03-01T03:00:00.000Z'");
    expect(ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', 'IDR')).toBe(false);
    savePaymentMethod(sync.recorder, 'u1', { name: 'OVO', kind: 'ewallet', isActive: true });
    // The deleted methods hold 0 to 3, and the next number is taken from the largest of them, so
    // OVO gets 4 and not 0.
    expect(queryPaymentMethods(sync.db, { activeOnly: false }).map((row) => [row.name, row.sortOrder])).toEqual([['OVO', 4]]);
  });

  it('writes nothing when queueing the defaults fails', () => {
    // The methods are written before their changes are queued, so this trigger strikes when the
    // rows are already in the table. Finding none afterwards proves that the whole transaction was
    // rolled back.
    sync.db.connection.exec("CREATE TEMP TRIGGER fail_outbox BEFORE INSERT ON sync_outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(() => ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', 'IDR')).toThrow('disk full');
    expect(methods()).toEqual([]);
  });
});

describe('savePaymentMethod', () => {
  it('trims and cuts the name, keeps sort order and creation of an edited method, and queues only what changed', () => {
    ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', 'IDR');
    const id = savePaymentMethod(sync.recorder, 'u1', { name: `  ${'Dompet digital '.repeat(4)}  `, kind: 'ewallet', isActive: true });
    const created = methods().find((row) => row.id === id);
    // Each repeat has 15 characters, so the cut at 40 keeps two of them and the first 10 of the
    // third. The defaults hold 0 to 2, which makes 3 the next `sort_order`.
    expect(created).toMatchObject({ name: 'Dompet digital Dompet digital Dompet dig', sortOrder: 3 });
    expect(created?.name).toHaveLength(40);
    const before = queued().length;
    // Moves the clock on, so that a kept `createdAt` can be told from a renewed `updatedAt`.
    sync.now = new Date(sync.now.getTime() + 60_000);
    expect(savePaymentMethod(sync.recorder, 'u2', { id, name: 'GoPay', kind: 'ewallet', isActive: true })).toBe(id);
    // Saves the same values once more; the single change expected below shows that an unchanged
    // row queues nothing.
    savePaymentMethod(sync.recorder, 'u2', { id, name: 'GoPay', kind: 'ewallet', isActive: true });
    expect(methods().find((row) => row.id === id)).toMatchObject({ name: 'GoPay', sortOrder: 3, createdAt: created?.createdAt, updatedAt: sync.now });
    expect(queued().slice(before).map((row) => [row.actorId, JSON.parse(row.payload)])).toEqual([['u2', { name: 'GoPay' }]]);
  });

  it('refuses a blank name before writing anything', () => {
    expect(() => savePaymentMethod(sync.recorder, 'u1', { name: '   ', kind: 'cash', isActive: true })).toThrow(
      new ArgumentException('Nama metode bayar wajib diisi.'),
    );
    expect([methods(), queued()]).toEqual([[], []]);
  });

  it('switches a stored method off and refuses a method that is not on this device', async () => {
    ensureDefaultPaymentMethods(sync.recorder, 't1', 'u1', 'IDR');
    const offered = watchPaymentMethods(sync.db, { activeOnly: true });
    expect((await offered.next()).value?.map((row) => row.name)).toEqual(['Tunai', 'QRIS', 'Transfer']);
    // The defaults are ordered by `sort_order`, so index 1 is the QRIS method.
    const qris = methods()[1]?.id ?? '';
    setPaymentMethodActive(sync.recorder, 'u1', qris, false);
    expect((await offered.next()).value?.map((row) => row.name)).toEqual(['Tunai', 'Transfer']);
    await offered.return();
    // Switching saves the stored name and kind again, so the flag is the only synced column that
    // differs and the only one in the payload.
    expect(JSON.parse(queued().at(-1)?.payload ?? '')).toEqual({ is_active: false });
    expect(() => setPaymentMethodActive(sync.recorder, 'u1', 'hilang', true)).toThrow(new StateException('Metode bayar tidak ditemukan.'));
  });

  it('reads a stored kind it does not know as other', () => {
    // Plain SQL gets past the `PaymentKind` type, as a kind this code has no name for would. The
    // row leaves out the active flag and is still offered below, so the table's default for it is
    // active.
    sync.db.connection.exec("INSERT INTO payment_methods (id, name, kind) VALUES ('p1', 'Voucher mall', 'mall_voucher')");
    expect(queryPaymentMethods(sync.db, { activeOnly: true })).toMatchObject([{ id: 'p1', kind: 'other' }]);
  });
});
