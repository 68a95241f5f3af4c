/*
 * Runs a real TransferClient against a local test server, so uploads and downloads go through the
 * pinned TLS connection and not a stub. One server and one client are started before the tests,
 * shared by them, and closed client first. The tests check a byte round trip and the size cap,
 * then that failures reach the caller as an ApiException with the expected code and message.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { registerTestBusiness, startTestServer, type TestServer } from '../../../test/support/test-server';
import { ApiException } from './api-errors';
import { certificatePinsFromConfig } from './certificate-pins';
import { TransferClient } from './transfer-client';

let test: TestServer;
let client: TransferClient;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

beforeAll(async () => {
  test = await startTestServer();
  // No dispatcher is passed, so the client makes its own pinned one at the first transfer, and its
  // close() has to close it.
  client = new TransferClient({
    pins: certificatePinsFromConfig({ apiUrl: test.server.apiUrl, certPins: test.server.pins }),
    ca: await readFile(test.server.caFile, 'utf8'),
  });
});
afterAll(async () => {
  await client.close();
  await test.close();
});

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  // Fulfilment becomes null, so a transfer that succeeds by mistake fails the check below instead
  // of passing unnoticed.
  const error = await promise.then(() => null, (caught: unknown) => caught);
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port must be read while the probe still listens: address() gives null once it is closed.
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('TransferClient', () => {
  it('puts bytes to a signed address and downloads the stored picture through the pinned connection', async () => {
    const shop = await registerTestBusiness(test);
    // The server stages the upload and answers a signed address; only the confirm call after the
    // PUT gives the key the picture is downloaded by.
    const staged = await test.call('POST', '/sync/uploads', { staged: true, uploads: [{ id: 'u-1', kind: 'store_logo', content_type: 'image/jpeg', size_bytes: jpeg.length }] }, shop.token);
    await client.uploadBytes(staged.body.data.uploads[0].url, jpeg, { 'Content-Type': 'image/jpeg' }, 'Berkas tidak bisa diunggah.');
    const key = (await test.call('POST', '/sync/uploads', { confirm: ['u-1'] }, shop.token)).body.data.confirmed[0].key;
    expect(key).toMatch(/^logo\//);
    expect(await client.downloadBytes(`${test.server.url}/${key}`)).toEqual(jpeg);
    // A cap as large as the picture takes it; one byte less refuses it as too large, in words the sync screen shows.
    expect(await client.downloadBytes(`${test.server.url}/${key}`, jpeg.length)).toEqual(jpeg);
    // The picture has 9 bytes, so the cap here is 8. downloadBytes passes payloadTooLarge on as it
    // is and does not replace its message with the download one.
    const tooLarge = await failureOf(client.downloadBytes(`${test.server.url}/${key}`, jpeg.length - 1));
    expect([tooLarge.code, tooLarge.message]).toEqual(['payloadTooLarge', 'Data dari server lebih besar dari batas 1 MB dan ditolak.']);
  });

  it.each([
    ['an answer that is not a success', () => `${test.server.url}/produk/missing.jpg`, 'unknown'],
    ['a plain http address, never asked', () => `http://127.0.0.1:1/produk/a.jpg`, 'unknown'],
    ['no answer at all', async () => `https://127.0.0.1:${await closedPort()}/produk/a.jpg`, 'offline'],
  ])('fails a download on %s as %s, with the download message', async (_label, address, code) => {
    // The addresses are functions because test.server is set only in beforeAll, after the table
    // has been built.
    const error = await failureOf(client.downloadBytes(await address()));
    expect([error.code, error.message]).toEqual([code, 'Berkas tidak bisa diunduh.']);
  });

  it.each([
    ['an address the server refuses', () => `${test.server.url}/unggah/forged`, 'unknown'],
    ['no answer at all', async () => `https://127.0.0.1:${await closedPort()}/unggah/x`, 'offline'],
  ])('fails an upload on %s as %s, with the caller’s message', async (_label, address, code) => {
    // A refusal is an answer outside 200 to 299 and gives unknown; a closed port makes fetch
    // itself reject and gives offline.
    const error = await failureOf(client.uploadBytes(await address(), jpeg, { 'Content-Type': 'image/jpeg' }, 'Berkas tidak bisa diunggah.'));
    expect([error.code, error.message]).toEqual([code, 'Berkas tidak bisa diunggah.']);
  });
});
