/*
 * Starts the complete host on a real loopback port and talks to it from outside, with plain HTTP
 * requests, WebSocket handshakes and a tRPC client. One host serves most of the tests, with a
 * temporary data folder and a small hand-made UI folder, both set up before the first test. Tests
 * that need to close or restart a host start a second one on the same data folder, and those that
 * need a damaged device get a folder of their own. The access token is read from the address the
 * host gives out, so nothing that needs it can run before the setup is done.
 */
import fs from 'node:fs';
import http from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createTRPCClient, createWSClient, wsLink } from '@trpc/client';
import { secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { AppLanguage } from '../shared/i18n';
import { currentLanguage } from '../shared/i18n/current-language';
import { appDatabaseService, hostReadinessService } from '../host/host-services';
import type { AppRouter } from './app-router';
import type { HostStatus } from '../host/rpc/host-status';
import { startHost, type RunningHost } from './start-host';

/**
 * Repetitive on purpose: about 1,800 characters that compress to a small fraction, so the size
 * check on the compressed answers has plenty of room.
 */
const script = `console.log(${JSON.stringify('Tamboria '.repeat(200))});`;

/** One GET with exactly the given Accept-Encoding: the encoding answered and the body as sent. */
function getRaw(url: string, acceptEncoding: string): Promise<{ status: number; encoding: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Uses http.get because fetch would decode the body itself, and the test needs the bytes as
    // they were sent.
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

let dataDir: string;
let uiDir: string;
let host: RunningHost;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-'));
  uiDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-ui-'));
  fs.writeFileSync(path.join(uiDir, 'index.html'), '<!doctype html><title>Tamboria</title>');
  fs.writeFileSync(path.join(uiDir, 'layar-kedua.html'), '<!doctype html><title>Layar pembeli</title>');
  fs.mkdirSync(path.join(uiDir, 'assets'));
  fs.writeFileSync(path.join(uiDir, 'assets/app.js'), script);
  // The compressed copies lie beside the original under its name plus .br or .gz, which is where
  // the server is expected to find them.
  fs.writeFileSync(path.join(uiDir, 'assets/app.js.br'), brotliCompressSync(script));
  fs.writeFileSync(path.join(uiDir, 'assets/app.js.gz'), gzipSync(script));
  // Port 0 lets the system pick a free port, so several hosts can run at once. The tests read the
  // real one from host.server.
  host = await startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' }, uiDir });
});

afterAll(async () => {
  // The host is closed first, as its database lies in the folder removed next.
  await host.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
  fs.rmSync(uiDir, { recursive: true, force: true });
});

/**
 * The token travels in the address's fragment, which browsers don't send to a server. It exists
 * only once beforeAll has run, so the tables of it.each wrap it in functions instead of calling it
 * while the tests are being declared.
 */
function token(): string {
  return new URL(host.server.accessUrl).hash.replace('#token=', '');
}

/** Opens the RPC socket and resolves with the HTTP status of a refused handshake, or 101 when it opened. */
function handshake(query: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.server.port}/rpc${query}`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // With this listener in place, ws hands over the refusing HTTP response instead of raising an
    // error, so 401 and 403 can be told apart. A connection that fails altogether still rejects
    // through the error event.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', (error) => reject(error));
  });
}

describe('device host server', () => {
  it('answers the health check', async () => {
    const res = await fetch(`${host.server.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('ok');
  });

  it('serves the UI for client-side routes too', async () => {
    // No file matches /kasir/bayar. It has to get the index page, or reloading the app on an inner
    // route would fail.
    for (const route of ['/', '/kasir/bayar']) {
      const res = await fetch(`${host.server.url}${route}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>Tamboria</title>');
    }
  });

  it('sends the page headers on every answer: the pages, the customer display, a built file, the health check, a refusal', async () => {
    const answers = [
      ['GET', '/'],
      ['GET', '/kasir/bayar'],
      ['GET', '/layar-kedua.html'],
      ['GET', '/assets/app.js'],
      ['GET', '/healthz'],
      ['POST', '/tidak-ada'],
      ['GET', '/foto-produk/kopi.jpg'],
    ] as const;
    for (const [method, route] of answers) {
      const res = await fetch(`${host.server.url}${route}`, { method });
      const headers = Object.fromEntries(['x-content-type-options', 'content-security-policy', 'x-frame-options', 'referrer-policy'].map((name) => [name, res.headers.get(name)]));
      // The route is part of the compared object so that a failure names it. A missing header
      // reads as null and so shows up in the difference. The status isn't compared, because
      // refusals are among the answers.
      expect({ route, headers }).toEqual({
        route,
        headers: { 'x-content-type-options': 'nosniff', 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' },
      });
    }
    // The customer display's own page is still served as it is, for the second window to open.
    const display = await fetch(host.server.customerDisplayUrl);
    expect(display.status).toBe(200);
    expect(await display.text()).toContain('<title>Layar pembeli</title>');
  });

  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('serves a built file compressed ahead for "Accept-Encoding: %s"', async (accept, encoding, decode) => {
    const res = await getRaw(`${host.server.url}/assets/app.js`, accept);
    expect(res.status).toBe(200);
    // For "identity" the header must be absent, hence undefined. With "br, gzip" both copies would
    // do, and Brotli is the one expected.
    expect(res.encoding).toBe(encoding);
    expect(decode(res.body).toString('utf8')).toBe(script);
    // The script has 1,816 characters, so a compressed body must stay below 454 bytes. The
    // uncompressed answer is left out of this check.
    if (encoding !== undefined) expect(res.body.length).toBeLessThan(script.length / 4);
  });

  it('prints an address that carries a token kept in the data folder', async () => {
    expect(host.server.accessUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#token=[A-Za-z0-9_-]{43}$/);
    // The token in the address and the one in the file must be the same, since a later start on
    // this folder reads it from there.
    expect(fs.readFileSync(path.join(dataDir, 'access-token'), 'utf8').trim()).toBe(token());
    // The mask keeps the permission bits of group and others: 0600 gives 0 and passes, while 0640
    // would leave 0040 and fail.
    expect(fs.statSync(path.join(dataDir, 'access-token')).mode & 0o077).toBe(0);
  });

  it.each([
    ['no token', () => '', {}, 401],
    ['a wrong token', () => '?token=' + 'x'.repeat(43), {}, 401],
    ['a token one character short', () => '?token=' + token().slice(1), {}, 401],
    ['the right token from a foreign page', () => '?token=' + token(), { Origin: 'http://evil.example' }, 403],
    ['the right token from another local port', () => '?token=' + token(), { Origin: 'http://127.0.0.1:1' }, 403],
  ])('refuses the RPC socket with %s', async (_label, query, headers, status) => {
    // A missing or wrong token gives 401. The right token sent with an Origin other than the
    // host's own gives 403, and another port on the same machine already counts as another origin.
    expect(await handshake(query(), headers)).toBe(status);
  });

  it('lets its own page in', async () => {
    const origin = `http://127.0.0.1:${host.server.port}`;
    // Same address and port as the server, so both the origin and the token match and the socket
    // opens.
    expect(await handshake(`?token=${token()}`, { Origin: origin })).toBe(101);
  });

  it('reports readiness and its version over RPC', async () => {
    // The ws class stands in for the browser's WebSocket. The cast is needed because its type
    // differs from the global one.
    const wsClient = createWSClient({
      url: `ws://127.0.0.1:${host.server.port}/rpc?token=${token()}`,
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    const client = createTRPCClient<AppRouter>({ links: [wsLink({ client: wsClient })] });
    try {
      const status = await new Promise<HostStatus>((resolve, reject) => {
        const sub = client.host.status.subscribe(undefined, {
          onData: (value) => {
            // One value is enough. Values arrive over the socket after subscribe has returned, so
            // sub is already assigned when this runs.
            sub.unsubscribe();
            resolve(value);
          },
          onError: reject,
        });
      });
      // The first value heard is "ready" at once, as the host finished starting in beforeAll.
      expect(status).toEqual({ state: 'ready' });
      // Resolved against the working directory, so the tests have to be run from the folder that
      // holds package.json.
      const pkg = JSON.parse(fs.readFileSync(path.resolve('package.json'), 'utf8')) as { version: string };
      expect(await client.host.info.query()).toEqual({ version: pkg.version, webUrl: 'https://tamboria.id' });
    } finally {
      // In a finally block so that a failed assertion doesn't leave a socket open to the shared
      // host.
      await wsClient.close();
    }
  });

  it('opens the encrypted database in the data folder before it reports ready, and closes it with the host', async () => {
    const db = host.scope.get(appDatabaseService);
    expect(db.isOpen).toBe(true);
    expect(db.connection.name).toBe(path.join(dataDir, 'tamboria.sqlite'));
    const keyFile = path.join(secureStorageDirectoryFor(dataDir), 'tamboria_db_key.json');
    expect(fs.statSync(keyFile).mode & 0o077).toBe(0);
    // Closing is checked on a second host over the same data folder, because the later tests still
    // need the shared one. Its database is fetched before the close so that its state can be read
    // afterwards.
    const other = await startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' }, uiDir });
    const otherDb = other.scope.get(appDatabaseService);
    await other.close();
    expect(otherDb.isOpen).toBe(false);
  });

  it.each([
    ['torn', '{"value": ', AppLanguage.id, 'Kunci pengaman database di perangkat ini rusak atau tidak bisa dibaca, jadi data kasir belum bisa dibuka.'],
    ['holding no key', '{"value": "bukan-kunci"}', AppLanguage.en, 'The database security key on this device is damaged or cannot be read'],
    ['holding no entry', '[1]', AppLanguage.ms, 'Kunci keselamatan pangkalan data pada peranti ini rosak atau tidak boleh dibaca'],
  ])('reports a damaged database key entry (%s) on the splash in the app\'s language, with what to do, instead of stopping', async (_label, entry, language, said) => {
    // A folder of its own keeps the damaged key away from the shared host.
    const brokenDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-broken-'));
    const secureDir = secureStorageDirectoryFor(brokenDir);
    fs.mkdirSync(secureDir, { recursive: true });
    // Must be in place before the host starts, since the start-up reads the key. The three
    // contents fail at different depths: JSON cut off, JSON whose value is no key, and JSON that
    // is no entry at all.
    fs.writeFileSync(path.join(secureDir, 'tamboria_db_key.json'), entry);
    const before = currentLanguage.get();
    // Set before the start, because the error's sentence is worded during it and no saved language
    // can be read from a database that doesn't open.
    currentLanguage.set(language);
    // Resolves even though the start fails: the server has to be up for the page to show the
    // message.
    const broken = await startHost({ env: { TAMBORIA_DATA_DIR: brokenDir, TAMBORIA_PORT: '0' }, uiDir });
    try {
      const status = broken.scope.get(hostReadinessService).current();
      expect(status.state).toBe('failed');
      // Only the failed state carries an error, so the check narrows the type. The empty text is
      // just there for the compiler, as the line above has already failed in that case.
      const shown = status.state === 'failed' ? status.error : '';
      expect(shown).toContain(said);
      // The next step is part of the message; the kind of error and the entry's name are not.
      expect(shown).toMatch(language === AppLanguage.id ? /Tutup aplikasi lalu jalankan lagi/ : language === AppLanguage.en ? /Close the app/ : /Tutup aplikasi/);
      expect(shown).not.toMatch(/Exception|tamboria_db_key|\(|\)/);
      // A start without a usable key must not leave a new database file behind.
      expect(fs.existsSync(path.join(brokenDir, 'tamboria.sqlite'))).toBe(false);
    } finally {
      // The language is process-wide, so it is put back even when an assertion fails.
      currentLanguage.set(before);
      await broken.close();
      fs.rmSync(brokenDir, { recursive: true, force: true });
      fs.rmSync(secureDir, { recursive: true, force: true });
    }
  });

  it('keeps the same token across restarts of one data folder', async () => {
    const again = await startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' }, uiDir });
    try {
      // Only the fragments are compared. Both hosts run at the same time on ports of their own, so
      // the full addresses differ.
      expect(new URL(again.server.accessUrl).hash).toBe(new URL(host.server.accessUrl).hash);
    } finally {
      await again.close();
    }
  });

  it('closes at once while a browser holds a connection it has sent nothing on yet', async () => {
    const again = await startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' }, uiDir });
    // A browser opens spare connections ahead of the requests it expects.
    const spare = net.connect({ host: '127.0.0.1', port: again.server.port });
    await new Promise((resolve) => spare.once('connect', resolve));
    // Prepared before the host closes, because a listener added afterwards could miss the event.
    // If the socket is already closed, the event won't come again and waiting for it would hang.
    const closed = spare.closed ? Promise.resolve() : new Promise((resolve) => spare.once('close', resolve));
    const started = Date.now();
    await again.close();
    // The host has to end the spare connection itself; nothing on the test's side closes it.
    await closed;
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // One case for each way to be wrong: no number, below 0, above 65535, and not whole. startHost
  // rejects and hands back no host, so there is nothing to close here.
  it.each(['abc', '-1', '70000', '43.5'])('stops on a bad TAMBORIA_PORT "%s"', async (port) => {
    await expect(startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: port }, uiDir })).rejects.toThrow(
      `TAMBORIA_PORT harus nomor port 0–65535, bukan "${port}"`,
    );
  });
});
