import { SecureStorageException, type SecureStorage } from '../secure-storage/secure-storage';

/** Secure storage in memory, for tests; reads of the entries named in `failingReads` fail as a broken store's would. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries: Map<string, string>;
  readonly failingReads = new Set<string>();

  constructor(entries: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async readSecureValue(name: string): Promise<string | null> {
    if (this.failingReads.has(name)) throw new SecureStorageException(`Penyimpanan aman tidak bisa dibaca: ${name}`);
    return this.entries.get(name) ?? null;
  }

  async storeSecureValue(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  async deleteSecureValue(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

/** The JSON of a saved session as sign-in writes it (with a currency in lower case, as some servers send it). */
export const sampleSessionJson = {
  tenant_id: 't-1',
  tenant_name: 'Kopi Senja',
  tenant_slug: 'kopi-senja',
  timezone: 'Asia/Makassar',
  currency: 'myr',
  device: { device_id: 'D-1', outlet_id: 'o-1', device_code: 'K1', device_epoch: '3', receipt_prefix: 'KS1' },
  access_token: 'token',
  user_id: 'u-1',
  user_name: 'Sari',
  user_role: 'owner',
  outlets: [
    { id: 'o-1', code: 'OUT01', name: 'Pusat' },
    { id: 'o-2', code: 'OUT02', name: 'Cabang' },
  ],
};
