import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SESSION_ENTRY } from '../core/auth/secure-session-store';
import { sampleSessionJson } from '../core/auth/testing';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { startStateHubService } from '../host/app-services';
import { appDatabaseService, hostReadinessService } from '../host/host-services';
import type { StartState } from '../host/rpc/start-state';
import { sessionService } from '../host/session-services';
import { sessionFromJson } from '../core/auth/session';
import { startWireHost, type WireHost } from './testing/wire-host';

/*
 * The two folders a device keeps, its data folder and "<data folder>-secure" beside it, tried as a person would
 * handle them: deleting the data folder alone (the README's starting over, before it named the secure folder),
 * losing the session alone, moving the data folder alone, moving both, deleting both. The device never starts as
 * half a shop: signed in over an empty database, or signed out over a business without a word.
 */

const roots: string[] = [];
let wire: WireHost | null = null;

afterEach(async () => {
  await wire?.stop();
  wire = null;
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

/** A parent folder of its own for a device's two folders. */
function newParent(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-folders-'));
  roots.push(root);
  return root;
}

async function start(dataDir: string, sessionJson?: unknown): Promise<WireHost> {
  wire = await startWireHost(sessionJson === undefined ? { dataDir } : { dataDir, sessionJson });
  for (let i = 0; i < 500 && wire.host.scope.get(hostReadinessService).current().state !== 'ready'; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  return wire;
}

async function stop(): Promise<void> {
  await wire?.stop();
  wire = null;
}

const state = (host: WireHost): StartState => host.host.scope.get(startStateHubService).current()!;
const profiles = (host: WireHost) => host.host.scope.get(appDatabaseService).connection.prepare('SELECT id FROM tenant_profiles').pluck().all();
const storedSession = (dataDir: string) => new FileSecureStorage(secureStorageDirectoryFor(dataDir)).readSecureValue(SESSION_ENTRY);

/** A device signed in to Kopi Senja, with its business's profile in the database, stopped. */
async function signedInShop(dataDir: string): Promise<void> {
  const host = await start(dataDir, sampleSessionJson);
  expect(state(host)).toMatchObject({ signedIn: true, signedOutAtStart: null });
  host.host.scope.get(appDatabaseService).connection.prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES (?, 'Kopi Senja', 'fnb')").run(sampleSessionJson.tenant_id);
  await stop();
}

describe('a session and its database at start', () => {
  it('lets the session go when its data folder was deleted, says why, and starts signed out from then on', async () => {
    const dataDir = path.join(newParent(), 'tamboria-data');
    await signedInShop(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });

    const host = await start(dataDir);
    expect(state(host)).toMatchObject({ signedIn: false, introSeen: true, businessType: null, signedOutAtStart: 'databaseMissing' });
    expect(host.host.scope.get(sessionService).get()).toBeNull();
    expect(await storedSession(dataDir)).toBeNull();
    // Signing in again counts: the reason is no longer told.
    host.host.scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
    expect(state(host).signedOutAtStart).toBeNull();
    host.host.scope.get(sessionService).set(null);
    await stop();

    const next = await start(dataDir);
    expect(state(next)).toMatchObject({ signedIn: false, signedOutAtStart: null });
  }, 60_000);

  it('starts signed out over a business whose session is gone, keeps its data and says why', async () => {
    const dataDir = path.join(newParent(), 'tamboria-data');
    await signedInShop(dataDir);
    await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(SESSION_ENTRY);

    const host = await start(dataDir);
    expect(state(host)).toMatchObject({ signedIn: false, signedOutAtStart: 'sessionMissing' });
    expect(profiles(host)).toEqual([sampleSessionJson.tenant_id]);
  }, 60_000);

  it('keeps the shop whole when both folders move together, and sets the database aside when the data folder moves alone', async () => {
    const from = path.join(newParent(), 'tamboria-data');
    await signedInShop(from);
    const together = path.join(newParent(), 'tamboria-data');
    fs.renameSync(from, together);
    fs.renameSync(secureStorageDirectoryFor(from), secureStorageDirectoryFor(together));
    const moved = await start(together);
    expect(state(moved)).toMatchObject({ signedIn: true, businessType: 'fnb', signedOutAtStart: null, databaseSetAside: null });
    await stop();

    const alone = path.join(newParent(), 'tamboria-data');
    fs.renameSync(together, alone);
    const lost = await start(alone);
    // Without its key the database cannot be read: it is kept aside, told of, and nothing signs in over it.
    expect(state(lost)).toMatchObject({ signedIn: false, databaseSetAside: { reason: 'keyMissing' } });
    expect(profiles(lost)).toEqual([]);
  }, 60_000);

  it('starts a first device signed in with the session it was given, and a device whose two folders were deleted as new', async () => {
    const dataDir = path.join(newParent(), 'tamboria-data');
    const first = await start(dataDir, sampleSessionJson);
    expect(state(first)).toMatchObject({ signedIn: true, signedOutAtStart: null });
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
    const fresh = await start(dataDir);
    expect(state(fresh)).toMatchObject({ signedIn: false, introSeen: false, signedOutAtStart: null, databaseSetAside: null });
  }, 60_000);
});
