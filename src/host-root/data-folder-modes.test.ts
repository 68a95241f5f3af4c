/*
 * Starts a real host on a data folder, adds a cart line through its client so that SQLite has
 * written its files, then expects `looseEntries` to find nothing open to the group or others. The
 * second test stops that host, loosens the whole folder and starts another on the same path, so
 * the modes have to be put right on files that already exist. `wire` holds the host that
 * `afterEach` closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sampleSessionJson } from '../core/auth/testing';
import { looseEntries } from '../core/files/testing';
import { secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { cartLineToJson } from '../features/cart/cart-json';
import { cartLine } from '../features/cart/cart-model';
import type { CartLineJson } from '../features/till-cart/host/cart-input';
import { startWireHost, type WireHost } from './testing/wire-host';

let wire: WireHost | null = null;
afterEach(async () => {
  await wire?.close();
  wire = null;
});

/** Opens every file and folder under `dir` to the group and others, as a looser umask would have made them. */
function loosen(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const full = path.join(entry.parentPath, entry.name);
    // `chmod` ignores the umask, so the modes are exactly these: a 0600 file becomes 0644, a 0700
    // folder 0755.
    fs.chmodSync(full, entry.isDirectory() ? 0o755 : 0o644);
  }
  // The recursive listing leaves out `dir` itself, so it is opened separately.
  fs.chmodSync(dir, 0o755);
}

async function sellOneLine(host: WireHost): Promise<void> {
  const line = cartLineToJson(cartLine({ id: crypto.randomUUID(), productId: 'p1', productName: 'Kopi', basePrice: 5000, quantity: 1 }));
  await host.client.cart.add.mutate({ line: line as CartLineJson });
  // Polled, since the write may reach the disk after the mutation has answered.
  await expect.poll(() => fs.existsSync(path.join(host.dataDir, 'tamboria.sqlite-wal'))).toBe(true);
}

describe('the data folder', () => {
  it('holds only files of the owner alone (0600) in folders of the owner alone (0700)', async () => {
    wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
    await sellOneLine(wire);
    // Proves the database files are there, so the empty lists below do not come from an empty
    // folder.
    expect(fs.readdirSync(wire.dataDir)).toEqual(expect.arrayContaining(['access-token', 'tamboria.sqlite', 'tamboria.sqlite-wal', 'tamboria.sqlite-shm']));
    expect(looseEntries(wire.dataDir)).toEqual([]);
    expect(looseEntries(secureStorageDirectoryFor(wire.dataDir))).toEqual([]);
  });

  it('is closed again when an earlier run left it open', async () => {
    const first = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
    await sellOneLine(first);
    await first.stop();
    loosen(first.dataDir);
    wire = await startWireHost({ dataDir: first.dataDir });
    await sellOneLine(wire);
    expect(looseEntries(wire.dataDir)).toEqual([]);
  });
});
