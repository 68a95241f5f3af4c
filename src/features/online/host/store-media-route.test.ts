import sharp from 'sharp';
import { apiErrorFromTransport } from '../../../core/api/api-errors';
import { sampleSessionJson } from '../../../core/auth/testing';
import { transferClientService } from '../../../host/api-services';
import { overrideValue } from '../../../host/scope';
import { startWireHost, type WireHost } from '../../../host-root/testing/wire-host';
import type { TransferClient } from '../../../core/api/transfer-client';
import { storeMediaPath } from '../store-appearance';

let wire: WireHost;
let asked: string[];
let answers: Map<string, Uint8Array>;
let logo: Buffer;

beforeAll(async () => {
  logo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#cc3300' } }).jpeg().toBuffer();
  const transfer = {
    downloadBytes: async (address: string) => {
      // Both variables are looked up when the call happens, so the fresh ones set before each test
      // reach the host that was started once.
      asked.push(address);
      const bytes = answers.get(address);
      // A missing answer fails as a transport error, which the route turns into 502.
      if (bytes === undefined) throw apiErrorFromTransport(true, 'Berkas tidak bisa diunduh.');
      return bytes;
    },
  } as unknown as TransferClient;
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' }, overrides: [overrideValue(transferClientService, transfer)] });
});
afterAll(async () => {
  await wire.close();
});
beforeEach(() => {
  asked = [];
  answers = new Map();
});

const own = () => ({ authorization: `Bearer ${wire.token}` });
const get = (key: string) => fetch(`${wire.host.server.url}${storeMediaPath(key)}`, { headers: own() });

describe('a stored store picture for the page', () => {
  it('is fetched by the host once over its own connection, then answered from what it kept', async () => {
    // The route encodes each part of the key separately, so the space becomes %20 while the slash
    // stays a separator.
    answers.set('https://media.tamboria.id/logo/a%20b.jpg', logo);
    for (let round = 0; round < 2; round++) {
      const response = await get('logo/a b.jpg');
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect(Buffer.from(await response.arrayBuffer()).equals(logo)).toBe(true);
    }
    // Two requests but one address: the second round was answered from the data folder.
    expect(asked).toEqual(['https://media.tamboria.id/logo/a%20b.jpg']);
  });

  it.each<[string, string, 'none' | 'own' | 'foreign', number]>([
    ['without the access token', 'logo/x.jpg', 'none', 401],
    ['from a page of another origin', 'logo/x.jpg', 'foreign', 403],
    ['of a key that climbs out', 'logo/..%2Fx.jpg', 'own', 404],
    ['the server does not have', 'logo/hilang.jpg', 'own', 502],
    ['whose bytes are no picture', 'logo/teks.jpg', 'own', 404],
  ])('answers a request %s with %d, asking the server nothing it need not', async (_label, key, who, status) => {
    // This download succeeds, but its first bytes match no picture format, so the route answers
    // 404 and keeps nothing.
    answers.set('https://media.tamboria.id/logo/teks.jpg', new TextEncoder().encode('<html>bukan gambar</html>'));
    const headers = who === 'none' ? {} : who === 'own' ? own() : { ...own(), origin: 'http://evil.example' };
    // The path is written out by hand so that "%2F" is sent as it stands.
    const response = await fetch(`${wire.host.server.url}/gambar-toko/${key}`, { headers });
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    // A 401, a 403 and the climbing key must be settled before any download; the other two rows
    // can only be known by asking.
    if (status < 404 || key.includes('..')) expect(asked).toEqual([]);
  });
});
