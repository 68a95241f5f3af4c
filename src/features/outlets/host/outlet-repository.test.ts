import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { ListenableValue } from '../../../shared/listenable-value';
import type { Session } from '../../../core/auth/session';
import { testSession } from '../../staff/host/testing';
import { copyOutletProfile, outletProfileFromRow } from '../outlet-profile';
import { OutletRepository } from './outlet-repository';
import { followSessionTimeZone, OutletTimeZoneFollower } from './outlet-time-zone-follower';

let sync: TestSync;
let outlets: OutletRepository;
beforeEach(() => {
  sync = openTestSync();
  let next = 0;
  outlets = new OutletRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'owner-1', now: () => sync.now, newId: () => `new-${++next}` });
});
afterEach(() => sync.close());

const outbox = () =>
  sync.db.connection
    .prepare<[], { entity: string; entity_id: string; payload: string; actor_id: string }>('SELECT entity, entity_id, payload, actor_id FROM sync_outbox ORDER BY rowid')
    .all()
    .map((row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }));
const addOutlet = (id: string, code: string, fields: { timezone?: string; address?: string } = {}) =>
  sync.db.connection
    .prepare('INSERT INTO outlets (id, code, name, address, timezone) VALUES (?, ?, ?, ?, ?)')
    .run(id, code, `Outlet ${code}`, fields.address ?? null, fields.timezone ?? null);
const profileOf = (id: string) => {
  const row = getOutletById(sync.db, id);
  if (row === null) throw new Error('no outlet');
  return outletProfileFromRow(row);
};

describe('saving an outlet profile', () => {
  it('stores trimmed texts and a cut name, and sends only what changed', () => {
    addOutlet('o-1', 'OUT01', { address: 'Jl. Lama' });
    const name = `${'n'.repeat(125)}   `;
    outlets.saveOutletProfile('o-1', copyOutletProfile(profileOf('o-1'), { name, address: () => '   ', phone: () => ' 0812 ', receipt_logo: () => '' }));
    expect(getOutletById(sync.db, 'o-1')).toMatchObject({ name: 'n'.repeat(120), address: null, phone: '0812', receiptLogo: null });
    expect(outbox()).toEqual([
      { entity: 'outlets', entity_id: 'o-1', actor_id: 'owner-1', payload: { name: 'n'.repeat(120), address: null, phone: '0812' } },
    ]);
    outlets.saveOutletProfile('o-1', copyOutletProfile(profileOf('o-1'), { name: `${'n'.repeat(130)}` }));
    expect(outbox()).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    ['a blank name', () => outlets.saveOutletProfile('o-1', copyOutletProfile(profileOf('o-1'), { name: '  ' })), 'Nama outlet wajib diisi.'],
    ['an outlet not on this device', () => {
      const profile = profileOf('o-1');
      sync.db.connection.prepare("DELETE FROM outlets WHERE id = 'o-1'").run();
      outlets.saveOutletProfile('o-1', profile);
    }, 'Data outlet belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.'],
  ])('refuses %s and writes nothing', (_, act, message) => {
    addOutlet('o-1', 'OUT01');
    expect(act).toThrow(message);
    expect(outbox()).toEqual([]);
  });
});

describe('a new outlet', () => {
  it('takes the next code and the first zone, and stores locally the zone it sends', () => {
    addOutlet('o-1', 'CAB9');
    addOutlet('o-2', 'X10', { timezone: 'Asia/Makassar' });
    expect(outlets.createOutlet(' Jl. Baru ', '  Cabang Timur ', '')).toBe('new-1');
    expect(getOutletById(sync.db, 'new-1')).toMatchObject({ code: 'CAB11', name: 'Cabang Timur', address: 'Jl. Baru', phone: null, timezone: 'Asia/Makassar' });
    expect(outbox()[0]?.payload).toEqual({
      code: 'CAB11', name: 'Cabang Timur', address: 'Jl. Baru', phone: null, timezone: 'Asia/Makassar',
      is_active: true, receipt_template: 'standar', receipt_show_phone: true,
    });
  });

  it('gives the first outlet of a business without zones the default zone in both copies', () => {
    outlets.createOutlet(null, 'Pusat', null);
    expect(getOutletById(sync.db, 'new-1')).toMatchObject({ code: 'OUT01', timezone: 'Asia/Jakarta' });
    expect(outbox()[0]?.payload).toMatchObject({ timezone: 'Asia/Jakarta' });
  });

  it.each<[string, string]>([
    ['', 'Nama outlet wajib diisi.'],
    ['x'.repeat(81), 'Nama outlet paling banyak 80 huruf.'],
  ])('refuses the name %j with a message about what is wrong', (name, message) => {
    expect(() => outlets.createOutlet(null, name, null)).toThrow(message);
    expect(outbox()).toEqual([]);
  });
});

describe('the own profile', () => {
  beforeEach(() => sync.db.connection.prepare("INSERT INTO users (id, name, role, phone, email) VALUES ('u-1', 'Sari', 'owner', '0812', NULL)").run());

  it('sends only the e-mail when only the e-mail changed, under the user as actor', () => {
    outlets.updateOwnProfile('u-1', ' sari@contoh.id ', 'Sari', ' 0812 ');
    expect(outbox()).toEqual([{ entity: 'users', entity_id: 'u-1', actor_id: 'u-1', payload: { email: 'sari@contoh.id' } }]);
  });

  it.each<[string, string, string, string]>([
    ['u-1', ' ', '0812', 'Nama wajib diisi.'],
    ['u-1', 'Sari', '  ', 'Nomor HP wajib diisi.'],
    ['u-9', 'Sari', '0812', 'Data pengguna belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.'],
  ])('refuses user %s named %j with phone %j', (userId, name, phone, message) => {
    expect(() => outlets.updateOwnProfile(userId, null, name, phone)).toThrow(message);
    expect(outbox()).toEqual([]);
  });
});

describe('the outlet time-zone follower', () => {
  async function settle(until: () => boolean) {
    // Turns of the event loop, not time: the watch hears commits through them.
    for (let i = 0; i < 50 && !until(); i++) await new Promise((resolve) => setImmediate(resolve));
  }

  it.each<[string, string, boolean]>([
    ['an owner', 'owner', true],
    ['a manager', 'manager', false],
  ])('gives an outlet without a zone the phone’s once the row arrives, for %s only', async (_, role, aligns) => {
    const session = new ListenableValue<Session | null>(null);
    let asked = 0;
    const follower = new OutletTimeZoneFollower({
      db: sync.db,
      outlets,
      deviceTimeZone: async () => {
        asked++;
        return 'Asia/Makassar';
      },
    });
    const stop = followSessionTimeZone(follower, session);
    session.set(testSession({ userRole: role }));
    await settle(() => false);
    expect(asked).toBe(0);
    addOutlet('o-1', 'OUT01');
    await settle(() => outbox().length > 0);
    expect(outbox().map((change) => change.payload)).toEqual(aligns ? [{ timezone: 'Asia/Makassar' }] : []);
    expect(asked).toBe(aligns ? 1 : 0);
    stop();
  });

  it.each<[string, string | undefined, string | null, string | null]>([
    ['keeps the outlet’s own zone against a phone on UTC', 'Asia/Jakarta', 'UTC', 'Asia/Jakarta'],
    ['keeps the outlet’s own zone against another Indonesian zone', 'Asia/Jakarta', 'Asia/Jayapura', 'Asia/Jakarta'],
    ['fills a missing zone from the phone', undefined, 'Asia/Jayapura', 'Asia/Jayapura'],
    ['replaces a zone this runtime does not know', 'Mars/Olympus_Mons', 'Asia/Makassar', 'Asia/Makassar'],
    ['leaves a missing zone missing when the phone cannot tell', undefined, null, null],
  ])('%s', async (_, stored, phone, after) => {
    addOutlet('o-1', 'OUT01', stored === undefined ? {} : { timezone: stored });
    const follower = new OutletTimeZoneFollower({ db: sync.db, outlets, deviceTimeZone: async () => phone });
    expect(await follower.alignOutletTimeZone('o-1')).toBe(after !== (stored ?? null));
    expect(getOutletById(sync.db, 'o-1')?.timezone ?? null).toBe(after);
    expect(await follower.alignOutletTimeZone('o-9')).toBe(false);
  });
});
