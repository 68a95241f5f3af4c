/*
 * Drives a running host over HTTP and WebSocket to follow a large file on its way. An RPC call
 * gives an address with a ticket, fetch moves the bytes to or from it, and a later RPC call with
 * the transfer's id finishes or prepares the work. The refusals are judged twice, by the HTTP
 * status and by whether the upload can be used afterwards. The socket tests send one message on
 * each side of the size limit. All tests share one host.
 */
import WebSocket from 'ws';
import { openBackup } from '../../core/backup/backup-cipher';
import { readBackupContainer } from '../../core/backup/backup-container';
import { openTestPhone, testSession, type TestPhone } from '../../core/backup/testing';
import { sampleSessionJson } from '../../core/auth/testing';
import { appDatabaseService } from '../host-services';
import { MESSAGE_TOO_BIG, messageTooBigReason, RPC_MESSAGE_LIMIT } from '../../host-root/http-server';
import { startWireHost, type WireHost } from '../../host-root/testing/wire-host';

let wire: WireHost;
let old: TestPhone;
const passphrase = 'rahasia-sekali';

beforeAll(async () => {
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
  old = await openTestPhone(testSession({ deviceId: 'D-old' }));
});

afterAll(async () => {
  old.dispose();
  await wire.close();
});

/**
 * A function, because the host is there only once beforeAll has run.
 */
const base = () => wire.host.server.url;
const own = () => ({ authorization: `Bearer ${wire.token}` });

async function status(url: string, init: RequestInit = {}): Promise<number> {
  const response = await fetch(`${base()}${url}`, init);
  // Reads the body to its end even though only the status matters, so that the connection is not
  // left waiting on it.
  await response.arrayBuffer();
  return response.status;
}

describe('file transfers over HTTP', () => {
  it('streams a made backup down, and the backup is recorded once the page says it was shared', async () => {
    const made = await wire.client.backup.create.mutate({ passphrase, approvalTicket: null });
    const response = await fetch(`${base()}${made.url}`, { headers: own() });
    expect(response.status).toBe(200);
    // Holds only while safeFileName leaves the made name as it is.
    expect(response.headers.get('content-disposition')).toBe(`attachment; filename="${made.fileName}"`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes.length).toBe(made.size);
    expect(readBackupContainer(await openBackup(bytes, passphrase)).entries.has('tamboria.sqlite')).toBe(true);

    await wire.client.backup.finish.mutate({ id: made.id, shared: true });
    const db = wire.host.scope.get(appDatabaseService).connection;
    expect(db.prepare("SELECT value FROM device_settings WHERE key = 'backup_last_size'").pluck().get()).toBe(String(made.size));
    // Released: the file is gone with its ticket.
    expect(await status(made.url, { headers: own() })).toBe(404);
  });

  it('takes an upload streamed up and stages the restore from its file', async () => {
    const file = await old.service.createBackup(old.session, passphrase);
    const begun = await wire.client.backup.beginUpload.mutate({ size: file.bytes.length, approvalTicket: null });
    if (!begun.ok) throw new Error('refused');
    const body = file.bytes as Uint8Array<ArrayBuffer>;
    expect(await status(begun.url, { method: 'PUT', headers: own(), body })).toBe(204);
    // The first PUT left the upload complete, and the route takes a body only while the state is
    // waiting. The second is refused before its body is read, so the file stays whole for prepare.
    expect(await status(begun.url, { method: 'PUT', headers: own(), body })).toBe(409);
    expect(await wire.client.backup.prepare.mutate({ id: begun.id, passphrase })).toMatchObject({ ok: true, summary: { tenantName: 'Kopi Senja' } });
    // The host is shared with the tests that follow, so the prepared restore is not left standing.
    await wire.client.backup.cancel.mutate();
  });

  // Each row meets a fresh upload of 10 bytes and is stopped at a different point. The route
  // checks the origin first, then the token, the ticket, the kind of transfer and the declared
  // length, so each request is right in whatever is checked before its own fault.
  it.each<[string, (url: string) => RequestInit, number]>([
    ['no access token', () => ({ method: 'PUT', body: 'x' }), 401],
    ['a wrong access token', () => ({ method: 'PUT', headers: { authorization: `Bearer ${'x'.repeat(43)}` }, body: 'x' }), 401],
    ['a page of another origin', () => ({ method: 'PUT', headers: { ...own(), origin: 'http://evil.example' }, body: 'x' }), 403],
    ['a body over the size the host allowed', () => ({ method: 'PUT', headers: own(), body: new Uint8Array(11) }), 413],
    [
      'a body that grows past the size without saying so',
      () => ({
        method: 'PUT',
        headers: own(),
        body: new ReadableStream({
          // A stream declares no content length, so the route's early check has nothing to
          // compare. The bytes are counted as they pass instead: 6 fit, 12 are more than 10, and
          // the upload fails midway with the same status.
          start(controller) {
            controller.enqueue(new Uint8Array(6));
            controller.enqueue(new Uint8Array(6));
            controller.close();
          },
        }),
        duplex: 'half',
      }) as RequestInit,
      413,
    ],
    ['a download asked of an upload', () => ({ headers: own() }), 405],
  ])('refuses %s', async (_label, init, expected) => {
    const begun = await wire.client.backup.beginUpload.mutate({ size: 10, approvalTicket: null });
    if (!begun.ok) throw new Error('refused');
    expect(await status(begun.url, init(begun.url))).toBe(expected);
    // A refused body never makes the upload complete: its state stays waiting, or returns to it
    // after a failed stream. Prepare must answer that with a plain refusal, not an exception.
    await expect(wire.client.backup.prepare.mutate({ id: begun.id, passphrase })).resolves.toMatchObject({ ok: false });
  });

  it('knows no ticket it did not give', async () => {
    // As long as a real ticket, since 32 bytes in base64url make 43 characters, so only the lookup
    // can tell it apart.
    expect(await status(`/kiriman/${'A'.repeat(43)}`, { headers: own() })).toBe(404);
  });
});

describe('the RPC socket', () => {
  it('closes a socket whose message is over 4 MiB with the reason, and serves the others on', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${wire.host.server.port}/rpc?token=${wire.token}`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Listens before the message is sent, so the close cannot come unheard.
    const closed = new Promise<[number, string]>((resolve) => ws.once('close', (code, reason) => resolve([code, reason.toString()])));
    ws.send(Buffer.alloc(RPC_MESSAGE_LIMIT + 1, 0x20));
    expect(await closed).toEqual([MESSAGE_TOO_BIG, messageTooBigReason]);
    // Asked over the wire client's own connection, which must outlive the closed socket.
    expect(await wire.client.backup.access.query()).toEqual({ signedIn: true, owner: true });
  });

  it('takes a message just under the limit', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${wire.host.server.port}/rpc?token=${wire.token}`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // The JSON around the note takes about 100 bytes, so the whole message ends about 100 below
    // the limit. The letter is one byte in UTF-8, which lets characters be counted as bytes.
    const note = 'n'.repeat(RPC_MESSAGE_LIMIT - 200);
    const answer = new Promise<string>((resolve) => ws.once('message', (data) => resolve(data.toString())));
    ws.send(JSON.stringify({ id: 1, method: 'mutation', params: { path: 'cart.setLineNote', input: { lineId: 'l1', note } } }));
    // Refused for its content (a note that long), not for its size: the socket stays open.
    expect(JSON.parse(await answer)).toMatchObject({ id: 1, error: { data: { code: 'BAD_REQUEST' } } });
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });
});
