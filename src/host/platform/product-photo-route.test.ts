import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { sampleSessionJson } from '../../core/auth/testing';
import { startWireHost, type WireHost } from '../../host-root/testing/wire-host';
import { appDatabaseService } from '../host-services';
import { deleteProductPhotoFolder } from './product-photos';

let wire: WireHost;

beforeAll(async () => {
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
});
afterAll(async () => {
  await wire.close();
});

const base = () => wire.host.server.url;
const own = () => ({ authorization: `Bearer ${wire.token}` });

async function upload(bytes: Uint8Array): Promise<string> {
  const begun = await wire.client.catalog.photo.begin.mutate();
  const sent = await fetch(`${base()}${begun.url}`, { method: 'PUT', headers: own(), body: bytes as Uint8Array<ArrayBuffer> });
  expect(sent.status).toBe(204);
  return begun.id;
}

describe('a product photo from the page', () => {
  it('is taken as an upload, stored shrunk in the photo folder and served to the page by its plain name', async () => {
    const picked = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#33aa55' } }).png().toBuffer();
    const id = await upload(picked);
    const stored = await wire.client.catalog.photo.store.mutate({ id });
    // The page learns the photo's plain name, never where on this machine it lies.
    expect(Object.keys(stored)).toEqual(['name']);
    expect(fs.existsSync(path.join(wire.dataDir, 'foto-produk', stored.name))).toBe(true);

    const response = await fetch(`${base()}/foto-produk/${stored.name}`, { headers: own() });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 800, 400]);
    // The upload's file went with its ticket.
    await expect(wire.client.catalog.photo.store.mutate({ id })).rejects.toThrow(
      'Foto belum sampai di perangkat. Pilih foto lagi.',
    );
  });

  it('is saved with its product by the name the page holds, and the product goes back to the page by that name', async () => {
    const { name } = await wire.client.catalog.photo.store.mutate({ id: await upload(await sharp({ create: { width: 40, height: 40, channels: 3, background: '#aa3355' } }).jpeg().toBuffer()) });
    const form = {
      id: null, categoryId: null, name: 'Kopi Foto', sku: null, barcode: null, unit: 'pcs', price: 20000, costAmount: 7000, trackStock: false,
      minStock: null, isActive: true, isFavorite: false, showOnline: false, onlineBadge: null, photoLocalPath: name, variants: [], modifierGroupIds: [],
      outletPrices: null, relatedIds: null, variantAttributes: null, variantStock: null,
    };
    const productId = await wire.client.catalog.saveProduct.mutate(form);
    const storedPath = () => wire.host.scope.get(appDatabaseService).connection.prepare<[string], string>('SELECT photo_local_path FROM products WHERE id = ?').pluck().get(productId);
    expect(storedPath()).toBe(path.join(wire.dataDir, 'foto-produk', name));
    const opened = await wire.client.catalog.productEditor.query({ id: productId });
    expect(opened.product?.product.photoLocalPath).toBe(name);
    expect(JSON.stringify(opened)).not.toContain(wire.dataDir);
    // Saved again unchanged, the photo stays as it is.
    await wire.client.catalog.saveProduct.mutate({ ...form, id: productId, name: 'Kopi Foto 2' });
    expect(storedPath()).toBe(path.join(wire.dataDir, 'foto-produk', name));
  });

  it('refuses a file that is no image with the message to show, keeping nothing of it', async () => {
    const before = fs.readdirSync(path.join(wire.dataDir, 'foto-produk'));
    await expect(wire.client.catalog.photo.store.mutate({ id: await upload(new TextEncoder().encode('%PDF-1.4 bukan foto')) })).rejects.toThrow(
      'Berkas itu bukan gambar yang bisa dibaca. Pilih foto lain.',
    );
    expect(fs.readdirSync(path.join(wire.dataDir, 'foto-produk'))).toEqual(before);
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['without the access token', 'a.jpg', {}, 401],
    ['from a page of another origin', 'a.jpg', { origin: 'http://evil.example' }, 403],
    ['of a name that climbs out of the folder', '..%2Fkiriman', {}, 404],
    ['of a hidden name', '.rahasia', {}, 404],
    ['of a name that is not there', 'hilang.jpg', {}, 404],
  ])('answers a request %s with %i', async (_label, name, headers, status) => {
    fs.writeFileSync(path.join(wire.dataDir, 'foto-produk', 'a.jpg'), 'x');
    const withToken = status === 401 ? {} : own();
    const response = await fetch(`${base()}/foto-produk/${name}`, { headers: { ...withToken, ...headers } });
    await response.arrayBuffer();
    expect(response.status).toBe(status);
  });

  it('goes with the whole folder when the device\'s data is wiped', async () => {
    fs.writeFileSync(path.join(wire.dataDir, 'foto-produk', 'b.jpg'), 'x');
    await deleteProductPhotoFolder(wire.dataDir);
    expect(fs.existsSync(path.join(wire.dataDir, 'foto-produk'))).toBe(false);
    await deleteProductPhotoFolder(wire.dataDir);
  });
});
