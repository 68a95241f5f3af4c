/*
 * Sends picture bytes to a running host the way a page does and checks what is prepared, kept and
 * served. An upload takes two steps, an RPC call that hands out an id and an address and then a
 * PUT of the bytes; a further call prepares the picture by that id. The tests share one host and
 * its data folder, so files left by one are still there for the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { sampleSessionJson } from '../../../core/auth/testing';
import { startWireHost, type WireHost } from '../../../host-root/testing/wire-host';
import { pictureUploadMaxBytes } from '../../../shared/picture-upload';

let wire: WireHost;

beforeAll(async () => {
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
});
afterAll(async () => {
  await wire.close();
});

const base = () => wire.host.server.url;
const own = () => ({ authorization: `Bearer ${wire.token}` });
const folder = () => path.join(wire.dataDir, 'toko-online');

async function upload(bytes: Uint8Array): Promise<{ id: string; status: number }> {
  const begun = await wire.client.storeAppearance.beginPicture.mutate();
  expect(begun.maxBytes).toBe(pictureUploadMaxBytes);
  const sent = await fetch(`${base()}${begun.url}`, { method: 'PUT', headers: own(), body: bytes as Uint8Array<ArrayBuffer> });
  // The body is read to its end, even though unused, so the connection is released.
  await sent.arrayBuffer();
  // The id is returned even when the PUT was refused, so a test can try to prepare from it.
  return { id: begun.id, status: sent.status };
}

describe('a store picture from the page', () => {
  it('is prepared for its kind in the picture folder and served to the page by its plain name', async () => {
    const picked = await sharp({ create: { width: 1000, height: 800, channels: 3, background: '#33aa55' } }).png().toBuffer();
    const { id } = await upload(picked);
    const prepared = await wire.client.storeAppearance.preparePicture.mutate({ id, kind: 'logo' });
    expect(prepared.colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(fs.readdirSync(folder())).toContain(prepared.name);

    const response = await fetch(`${base()}/toko-online/${prepared.name}`, { headers: own() });
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    // The 1000 by 800 PNG is first fitted to 512 wide, twice the logo's 256, then cut to a centred
    // square and averaged down to 256 by 256.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 256, 256]);
  });

  it('refuses a file that is no picture with the message to show, keeping nothing of it', async () => {
    // The folder may not exist yet when this test runs alone, so a missing one counts as an empty
    // listing.
    const before = fs.existsSync(folder()) ? fs.readdirSync(folder()) : [];
    const { id } = await upload(new TextEncoder().encode('bukan gambar'));
    await expect(wire.client.storeAppearance.preparePicture.mutate({ id, kind: 'cover' })).rejects.toThrow('Berkas itu bukan gambar yang bisa dibaca. Pilih foto lain.');
    expect(fs.existsSync(folder()) ? fs.readdirSync(folder()) : []).toEqual(before);
  });

  it('takes no file over the cap, and nothing is prepared from it', async () => {
    // One byte past the cap is the smallest size that must be refused.
    const { id, status } = await upload(new Uint8Array(pictureUploadMaxBytes + 1));
    expect(status).toBe(413);
    await expect(wire.client.storeAppearance.preparePicture.mutate({ id, kind: 'cover' })).rejects.toThrow('Foto belum sampai di perangkat. Pilih foto lagi.');
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['without the access token', 'a.jpg', {}, 401],
    ['from a page of another origin', 'a.jpg', { origin: 'http://evil.example' }, 403],
    ['of a name that climbs out of the folder', '..%2Fkiriman', {}, 404],
    ['of a name that is not there', 'hilang.jpg', {}, 404],
  ])('answers a request %s with %i', async (_label, name, headers, status) => {
    fs.mkdirSync(folder(), { recursive: true });
    // With a.jpg on disk, the 401 and 403 rows cannot be passing merely because the file is
    // missing.
    fs.writeFileSync(path.join(folder(), 'a.jpg'), 'x');
    // The token is left out only for the 401 row; the foreign-origin row carries a good one, so
    // its refusal comes from the origin.
    const withToken = status === 401 ? {} : own();
    const response = await fetch(`${base()}/toko-online/${name}`, { headers: { ...withToken, ...headers } });
    await response.arrayBuffer();
    expect(response.status).toBe(status);
  });
});
