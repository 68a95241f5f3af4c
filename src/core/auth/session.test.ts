/*
 * Checks how a session is read from JSON and written back, and how the store saves, loads and
 * discards it. The bad and lenient cases spread the sample JSON and replace one member, so the
 * outcome is down to that member. The store runs on storage in memory, whose entries can be
 * inspected afterwards and whose reads can be made to fail.
 */
import { AppCurrency } from '../../shared/format/currency';
import { SecureStorageException } from '../secure-storage/secure-storage';
import { MemorySecureStorage, sampleSessionJson as storedSessionJson } from './testing';
import { SESSION_ENTRY, SecureSessionStore } from './secure-session-store';
import { sessionFromJson, sessionToJson } from './session';

describe('the session read from its JSON', () => {
  it('reads every member and writes them back in the stored order, so a round trip gives an equal session', () => {
    const session = sessionFromJson(storedSessionJson);
    expect(session).toMatchObject({
      tenantId: 't-1',
      timezone: 'Asia/Makassar',
      currency: AppCurrency.myr,
      device: { deviceId: 'D-1', outletId: 'o-1', receiptPrefix: 'KS1', deviceEpoch: '3' },
      userRole: 'owner',
    });
    const written = sessionToJson(session);
    // The sample holds "myr" and writing gives the currency's own code, "MYR", so that member is
    // replaced in the expectation. Comparing texts also checks the member order, which toEqual
    // would ignore.
    expect(JSON.stringify(written)).toBe(JSON.stringify({ ...storedSessionJson, currency: 'MYR' }));
    expect(sessionFromJson(JSON.parse(JSON.stringify(written)) as Record<string, unknown>)).toEqual(session);
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof sessionFromJson>>]>([
    ['no currency reads as rupiah', { currency: undefined }, { currency: AppCurrency.idr }],
    ['an unknown currency reads as rupiah', { currency: 'eur' }, { currency: AppCurrency.idr }],
    ['a currency that is no text reads as rupiah', { currency: 458 }, { currency: AppCurrency.idr }],
    ['no outlets read as none', { outlets: undefined }, { outlets: [] }],
  ])('is lenient where the server may differ: %s', (_, change, expected) => {
    // A member set to undefined overrides the sample's value in the spread, so it reads the same
    // as a missing one.
    expect(sessionFromJson({ ...storedSessionJson, ...change })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no device', { device: undefined }],
    ['a device without its receipt prefix', { device: { ...storedSessionJson.device, receipt_prefix: undefined } }],
    ['an access token that is no text', { access_token: 42 }],
    ['outlets that are no list', { outlets: { id: 'o-1' } }],
    ['an outlet without a code', { outlets: [{ id: 'o-1', name: 'Pusat' }] }],
  ])('refuses a session with %s', (_, change) => {
    // Messages begin with the object at fault, such as device: "receipt_prefix" is not a text. The
    // pattern thus keeps an unrelated TypeError from counting as a refusal.
    expect(() => sessionFromJson({ ...storedSessionJson, ...change })).toThrow(/^session|^device|^outlet/);
  });
});

describe('the saved session', () => {
  it('saves and loads the session, and reads none when nothing is saved', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureSessionStore(storage);
    expect(await store.loadStoredSession()).toBeNull();
    const session = sessionFromJson(storedSessionJson);
    await store.saveSession(session);
    expect(await store.loadStoredSession()).toEqual(session);
  });

  // Each text fails at a later step than the one before: parsing, the check for an object, then
  // sessionFromJson. JSON.stringify drops undefined members, so the last entry really has no
  // device.
  it.each([
    ['text that is no JSON', '{"tenant_id": '],
    ['a JSON list', '[1, 2]'],
    ['a session without its device', JSON.stringify({ ...storedSessionJson, device: undefined })],
  ])('deletes an entry holding %s and reads none', async (_, text) => {
    const storage = new MemorySecureStorage({ [SESSION_ENTRY]: text });
    expect(await new SecureSessionStore(storage).loadStoredSession()).toBeNull();
    expect(storage.entries.has(SESSION_ENTRY)).toBe(false);
  });

  it('keeps the entry when the storage itself cannot be read, and lets the failure through', async () => {
    const storage = new MemorySecureStorage({ [SESSION_ENTRY]: JSON.stringify(storedSessionJson) });
    // The entry itself is a valid session and only its read fails. The store reads outside its try
    // block, so this failure never reaches the code that deletes bad entries.
    storage.failingReads.add(SESSION_ENTRY);
    await expect(new SecureSessionStore(storage).loadStoredSession()).rejects.toBeInstanceOf(SecureStorageException);
    expect(storage.entries.has(SESSION_ENTRY)).toBe(true);
  });
});
