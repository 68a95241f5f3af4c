/*
 * Runs the desk's reply route and the automatic answer against a started test server, reaching
 * them by HTTP as a device or the desk would. One server and one business are shared by both
 * describe blocks, so rows pile up from test to test and the order of the tests matters: the first
 * expects exactly its own three messages, and the last reuses an id stored by the one before it.
 * What a device would see is checked through a pull, what was kept through a direct read of the
 * store.
 */
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';
import { AUTOMATIC_REPLY, SUPPORT_REPLY_ROUTE } from './support-admin';

const deskToken = 'meja-bantuan-uji';
let test: TestServer;
let shop: TestBusiness;

beforeAll(async () => {
  test = await startTestServer({ supportDeskToken: deskToken });
  shop = await registerTestBusiness(test);
});
afterAll(() => test.close());

/**
 * Gives the raw JSON text of the business's chat rows, its own messages as well as the replies, in
 * the order they were recorded; rowid settles the order of rows that share a revision.
 */
const storedReplies = (tenantId: string) =>
  test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'support_messages' ORDER BY revision, rowid").pluck().all(tenantId) as string[]);

describe('the support desk reply route', () => {
  it('writes a reply that the business’s next pull brings, and a pushed message stays on the server', async () => {
    const message = { id: '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a01', device_id: shop.deviceId, user_id: shop.userId, direction: 'in', sender: 'owner', escalated: false, body: 'Halo', channel: 'app', occurred_at: '2024-05-01T08:00:00.000Z' };
    expect((await test.call('POST', '/sync/push', { batch_id: 'pesan', entities: { support_messages: [message] } }, shop.token)).status).toBe(200);
    // The push has already stored the automatic answer by the time it returns, so this revision
    // lies past it, and the pull from here brings the desk's reply alone.
    const before = (await test.call('GET', '/sync/pull?since=0', undefined, shop.token)).body.data.next_revision as number;
    // Sender and escalated are given here to differ from the defaults 'admin' and false, and the
    // spaces round the body must be gone from what is stored.
    const posted = await test.call('POST', SUPPORT_REPLY_ROUTE, { tenant_id: shop.tenantId, body: '  Sudah kami cek.  ', sender: 'ai', escalated: true }, deskToken);
    expect(posted.status).toBe(201);
    const pulled = await test.call('GET', `/sync/pull?since=${before}`, undefined, shop.token);
    expect(pulled.body.data.changes.support_messages).toEqual([
      expect.objectContaining({ id: posted.body.data.id, direction: 'out', sender: 'ai', escalated: true, body: 'Sudah kami cek.', device_id: null }),
    ]);
    expect(storedReplies(shop.tenantId).map((fields) => JSON.parse(fields).body)).toEqual(['Halo', AUTOMATIC_REPLY, 'Sudah kami cek.']);
  });

  it('takes a person’s reply with the default sender', async () => {
    const posted = await test.call('POST', SUPPORT_REPLY_ROUTE, { tenant_id: shop.tenantId, body: 'Dari admin' }, deskToken);
    expect(posted.status).toBe(201);
    // Looked up by the returned id, since the store still holds the rows of the test before.
    const fields = storedReplies(shop.tenantId).map((text) => JSON.parse(text)).find((row) => row.id === posted.body.data.id);
    expect(fields).toMatchObject({ sender: 'admin', escalated: false, direction: 'out' });
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'salah'],
    ['a business’s own access token', 'shop'],
  ])('answers %s with 401 and stores nothing', async (_name, token) => {
    const before = storedReplies(shop.tenantId).length;
    // The table is built before beforeAll has run, when shop is still unset, so the row carries
    // the marker 'shop' and the real access token is put in here.
    const answer = await test.call('POST', SUPPORT_REPLY_ROUTE, { tenant_id: shop.tenantId, body: 'x' }, token === 'shop' ? shop.token : token);
    expect(answer.status).toBe(401);
    expect(storedReplies(shop.tenantId)).toHaveLength(before);
  });

  // Three spaces trim to an empty text, 2001 characters are one over the limit and the strict
  // schema takes no extra key, hence 422. The unknown business passes the schema and fails at the
  // tenant lookup, hence 404.
  it.each([
    ['an empty body', { body: '   ' }, 422],
    ['a body over 2000 characters', { body: 'a'.repeat(2001) }, 422],
    ['an unknown field', { body: 'x', extra: 1 }, 422],
    ['an unknown business', { body: 'x', tenant_id: 'tidak-ada' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const before = storedReplies(shop.tenantId).length;
    // The row's fields are spread last, so its own tenant_id replaces the shop's.
    expect((await test.call('POST', SUPPORT_REPLY_ROUTE, { tenant_id: shop.tenantId, ...body }, deskToken)).status).toBe(status);
    expect(storedReplies(shop.tenantId)).toHaveLength(before);
  });

  it('takes no reply at all on a server started without a desk token', async () => {
    // A second server is needed because the shared one was started with a desk token; afterAll
    // does not know of it, so the finally closes it even when the expectation fails.
    const bare = await startTestServer();
    try {
      const business = await registerTestBusiness(bare);
      expect((await bare.call('POST', SUPPORT_REPLY_ROUTE, { tenant_id: business.tenantId, body: 'x' }, '')).status).toBe(401);
    } finally {
      await bare.close();
    }
  });
});

describe('the automatic customer service', () => {
  const message = (id: string, fields: Record<string, unknown> = {}) => ({
    id, device_id: shop.deviceId, user_id: shop.userId, direction: 'in', sender: 'owner', escalated: false, body: 'Printer tidak mau nyambung', channel: 'app', occurred_at: '2024-05-01T09:00:00.000Z', ...fields,
  });
  const push = (batch: string, messages: unknown[]) => test.call('POST', '/sync/push', { batch_id: batch, entities: { support_messages: messages } }, shop.token);
  // A table without changes is missing from the answer, so an empty list stands in for it.
  const pulledSince = async (revision: number) => ((await test.call('GET', `/sync/pull?since=${revision}`, undefined, shop.token)).body.data.changes.support_messages ?? []) as Record<string, unknown>[];

  it('answers each pushed message once, as the assistant, after the question, and the asking device pulls it', async () => {
    const before = (await test.call('GET', '/sync/pull?since=0', undefined, shop.token)).body.data.next_revision as number;
    // This device's clock runs ahead of the server's: the answer still comes after the question.
    const ahead = new Date(Date.now() + 3_600_000).toISOString();
    expect((await push('tanya-1', [message('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4b01', { occurred_at: ahead })])).status).toBe(200);
    // The same message again (a retried push) and a reply the device holds: neither is answered again.
    expect((await push('tanya-2', [message('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4b01', { occurred_at: ahead }), message('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4b02', { direction: 'out', sender: 'ai' })])).status).toBe(200);
    // The pushed reply ending in 4b02 is also 'out', but it carries the printer text, so comparing
    // the body keeps it from being taken for an automatic answer.
    const answers = (await pulledSince(before)).filter((row) => row.direction === 'out' && row.body === AUTOMATIC_REPLY);
    expect(answers).toEqual([expect.objectContaining({ sender: 'ai', escalated: false, device_id: null, channel: 'app' })]);
    // The answer is stamped with the later of the server's time and the question's time plus 1 ms,
    // so with a question an hour ahead it stands 1 ms after it.
    expect(Date.parse(String(answers[0]!.occurred_at))).toBeGreaterThan(Date.parse(ahead));
  });

  it('answers nothing of a push it refused', async () => {
    const before = storedReplies(shop.tenantId).length;
    // The id is taken by another message already: the insert is refused as a duplicate.
    const refused = await push('tanya-3', [message('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4b01', { body: 'lain' })]);
    // The refusal is told per message in the answer's data; ids missing from the accepted list get
    // no automatic answer.
    expect(refused.body.data.rejected).toEqual([expect.objectContaining({ code: 'DUPLICATE' })]);
    expect(storedReplies(shop.tenantId)).toHaveLength(before);
  });
});
