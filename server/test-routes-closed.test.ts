import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../test/support/test-server';
import { FAULT_ROUTE, LIMITS_ROUTE } from './faults';
import { PUSH_RELAY_TEST_ROUTE } from './push/push-relay';
import { REALTIME_TEST_ROUTE } from './realtime';
import { COPY_ROUTE, DEVICE_CONTROL_ROUTE, RESEND_DAYS_ROUTE, RESTORE_ROUTE } from './sync-controls';

/*
 * The routes that steer the server from outside (block or wipe a device, copy or put back a business's rows, plan
 * faults and limits, speak into its streams and pushes) exist only on a server started for tests. On a server
 * started for real no caller reaches them: not a stranger, not a business with its own access token. The same
 * calls are tried on a test server too, so the table shows the routes are really there when they should be.
 */

let real: TestServer;
let tests: TestServer;
let shop: TestBusiness;
let testShop: TestBusiness;

beforeAll(async () => {
  [real, tests] = await Promise.all([startTestServer({ testMode: undefined }), startTestServer()]);
  [shop, testShop] = await Promise.all([registerTestBusiness(real), registerTestBusiness(tests)]);
});
afterAll(async () => {
  await Promise.all([real.close(), tests.close()]);
});

/** Each steering route with a call that would change something for the business. */
const steering: ReadonlyArray<readonly [string, (business: TestBusiness) => Record<string, unknown>]> = [
  [DEVICE_CONTROL_ROUTE, (business) => ({ device_id: business.deviceId, blocked: true, wipe_requested: true })],
  [COPY_ROUTE, (business) => ({ tenant_id: business.tenantId })],
  [RESTORE_ROUTE, (business) => ({ tenant_id: business.tenantId, copy_id: 'salinan-1' })],
  [RESEND_DAYS_ROUTE, () => ({ days: 1 })],
  [FAULT_ROUTE, () => ({ kind: 'refuse', status: 500, code: 'INTERNAL' })],
  [LIMITS_ROUTE, () => ({})],
  [REALTIME_TEST_ROUTE, (business) => ({ tenant_id: business.tenantId, kind: 'minta-sync' })],
  [PUSH_RELAY_TEST_ROUTE, (business) => ({ tenant_id: business.tenantId, outlet_id: business.outletId, data: { jenis: 'uji' } })],
];

const callers = ['no token', 'the business’s own token'] as const;

describe.each(steering.map(([route, body]) => ({ route, body })))('$route', ({ route, body }) => {
  it.each(callers)('is not found on a server started for real, with %s, and changes nothing', async (caller) => {
    const answer = await real.call('POST', route, body(shop), caller === 'no token' ? undefined : shop.token);
    expect(answer.status).toBe(404);
    // The business's device still syncs: nothing blocked it, wiped it or planned a fault.
    expect((await real.call('GET', '/sync/pull?since=0', undefined, shop.token)).status).toBe(200);
  });

  it('is there on a server started for tests', async () => {
    expect((await tests.call('POST', route, body(testShop))).status).not.toBe(404);
  });
});
