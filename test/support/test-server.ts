import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Agent, fetch } from 'undici';
import { FAULT_ROUTE, LIMITS_ROUTE, type PlannedFault } from '../../server/faults';
import { startReferenceServer, type ReferenceServer, type ReferenceServerOptions } from '../../server/reference-server';
import { COPY_ROUTE, DEVICE_CONTROL_ROUTE, RESEND_DAYS_ROUTE, RESTORE_ROUTE } from '../../server/sync-controls';
import { SERVER_STORE_FILE } from '../../server/store/server-store';

/** A reference server in test mode in its own temporary folder, with a client that trusts its authority. */
export interface TestServer {
  readonly server: ReferenceServer;
  readonly dataDir: string;
  readonly agent: Agent;
  /** One request to the server (a route under the API, or an absolute path under "/uji/", "/admin/", "/relai/" or "/toko/"). */
  call(method: string, route: string, body?: unknown, token?: string): Promise<{ status: number; headers: Headers; body: any }>;
  /** The server's store, read-only, to see what it holds. */
  readStore<T>(read: (db: Database.Database) => T): T;
  /** Replaces the fault plan of a request path ("/v1/sync/push"); an empty list clears it. */
  setFaults(requestPath: string, faults: readonly PlannedFault[], seed?: number): Promise<void>;
  /** Lowers what a push may inflate to; null restores the default. */
  setPushLimit(bytes: number | null): Promise<void>;
  /** The console's orders to one device: pull from 0 once, wipe itself, be blocked (and wiped). */
  controlDevice(
    deviceId: string,
    orders: { readonly resync?: boolean; readonly wipe?: boolean; readonly blocked?: boolean; readonly wipe_requested?: boolean },
  ): Promise<void>;
  /** Keeps a copy of a business's synced data; returns its id. */
  copyTenant(tenantId: string): Promise<string>;
  /** Puts the business's data back as the copy held it, under a new data epoch; returns the epoch. */
  restoreTenant(copyId: string): Promise<string>;
  /** How many days of data devices give back after a reset. */
  setResendDays(days: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ReferenceServerOptions> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-sync-server-'));
  const server = await startReferenceServer({ port: 0, dataDir, log: () => undefined, testMode: { faultSeed: 29 }, anonymousOrdersPerMinute: 10_000, storeOrdersPerMinute: 10_000, ...options });
  const agent = new Agent({ connect: { ca: await readFile(server.caFile, 'utf8') } });
  const call: TestServer['call'] = async (method, route, body, token) => {
    const url = route.startsWith('/uji/') || route.startsWith('/admin/') || route.startsWith('/relai/') || route.startsWith('/toko/') ? `${server.url}${route}` : `${server.apiUrl}${route}`;
    const response = await fetch(url, {
      method,
      dispatcher: agent,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers as unknown as Headers, body: text === '' ? null : JSON.parse(text) };
  };
  const expectOk = async (route: string, body: unknown) => {
    const answer = await call('POST', route, body);
    if (answer.status !== 200) throw new Error(`${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body.data as Record<string, unknown>;
  };
  return {
    server,
    dataDir,
    agent,
    call,
    readStore: (read) => {
      const db = new Database(path.join(dataDir, 'store', SERVER_STORE_FILE), { readonly: true });
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
    setFaults: async (requestPath, faults, seed) => {
      await expectOk(FAULT_ROUTE, { path: requestPath, faults, ...(seed === undefined ? {} : { seed }) });
    },
    setPushLimit: async (bytes) => {
      await expectOk(LIMITS_ROUTE, { push_inflated_bytes: bytes });
    },
    controlDevice: async (deviceId, orders) => {
      await expectOk(DEVICE_CONTROL_ROUTE, { device_id: deviceId, ...orders });
    },
    copyTenant: async (tenantId) => String((await expectOk(COPY_ROUTE, { tenant_id: tenantId })).copy_id),
    restoreTenant: async (copyId) => String((await expectOk(RESTORE_ROUTE, { copy_id: copyId })).data_epoch),
    setResendDays: async (days) => {
      await expectOk(RESEND_DAYS_ROUTE, { days });
    },
    close: async () => {
      await agent.close();
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A business registered on the test server, with its owner signed in on one device. */
export interface TestBusiness {
  readonly phone: string;
  readonly token: string;
  readonly tenantId: string;
  readonly outletId: string;
  readonly userId: string;
  readonly deviceId: string;
}

let registered = 0;

/**
 * Registers a new business (its own phone number, ids and device, in rupiah unless told) and signs its owner in;
 * `ids` gives it the business, outlet and owner of a data folder made elsewhere.
 */
export async function registerTestBusiness(
  test: TestServer,
  options: { readonly currency?: string; readonly ids?: { readonly tenant_id: string; readonly outlet_id: string; readonly user_id: string } } = {},
): Promise<TestBusiness> {
  registered += 1;
  const phone = `0813${String(70_000_000 + registered * 7919 + Math.floor(Math.random() * 1000)).padStart(8, '0')}`;
  const ids = options.ids ?? { tenant_id: randomUUID(), outlet_id: randomUUID(), user_id: randomUUID() };
  const sent = await test.call('POST', '/auth/register/code', { phone });
  const answer = await test.call('POST', '/auth/register', {
    business_name: `Toko Uji ${registered}`,
    owner_name: 'Uji',
    password: 'rahasia-123',
    hardware_id: `hw-${randomUUID()}`,
    platform: 'android',
    app_version: '1',
    phone,
    ...ids,
    currency: options.currency ?? 'IDR',
    verification_id: sent.body?.data?.verification_id,
    otp: test.server.lastCodeFor(phone),
  });
  if (answer.status !== 201) throw new Error(`registration failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  const data = answer.body.data;
  return { phone, token: data.access_token, tenantId: ids.tenant_id, outletId: ids.outlet_id, userId: ids.user_id, deviceId: data.device.id };
}

/** The same business's owner signed in on another device: its own token and device id. */
export async function signInAnotherDevice(test: TestServer, business: TestBusiness): Promise<TestBusiness> {
  const answer = await test.call('POST', '/auth/login', {
    identifier: business.phone,
    password: 'rahasia-123',
    hardware_id: `hw-${randomUUID()}`,
    platform: 'android',
    app_version: '1',
  });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { ...business, token: answer.body.data.access_token, deviceId: answer.body.data.device.id };
}

/** A store that takes every order at every hour: ordering on, open round the clock, remote and fixed table QR allowed. */
export function orderingOpenAllDay(outletId: string): Record<string, unknown> {
  const day = { open: '00:00', close: '00:00' };
  return {
    outlet_id: outletId,
    is_enabled: true,
    weekly_hours: JSON.stringify({ 1: day, 2: day, 3: day, 4: day, 5: day, 6: day, 7: day }),
    allow_remote_orders: true,
    table_qr_static: true,
    table_qr_always_open: true,
  };
}
