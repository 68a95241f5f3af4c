/*
 * Runs the path of a product photo with real image bytes: shrinking to a JPEG, the pixel averaging
 * and size fitting, writing the file under a new id, and what a product save does with the files
 * it replaces. The two helpers make a two-coloured picture, so a turn shows in its pixels, and
 * read the compression strength back out of a JPEG. The storing tests share a catalog, a temporary
 * folder and an id counter, all made anew before each test, so file names and folder contents are
 * predictable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { CatalogException } from '../catalog-exception';
import { PhotoPickError } from '../product-photo';
import { boxAverage, fittedSize } from '../../../host/platform/box-average';
import { shrinkPhotoToJpeg } from './photo-shrink';
import { isStoredPhotoFile, storeProductPhoto } from './product-photo-store';
import { saveProductFromForm } from './product-save';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';
import { testProductForm } from '../testing';

/** A JPEG of the size whose left half is red and right half blue, with an EXIF orientation when given. */
async function testJpeg(width: number, height: number, orientation?: number): Promise<Buffer> {
  const half = Math.floor(width / 2);
  const image = sharp({ create: { width, height, channels: 3, background: '#0000ff' } }).composite([
    { input: { create: { width: half, height, channels: 3, background: '#ff0000' } }, left: 0, top: 0 },
  ]);
  const jpeg = await image.jpeg({ quality: 95 }).toBuffer();
  // Writes the orientation as a tag only; the pixels stay as they were, as in a photo from a
  // camera held sideways.
  return orientation === undefined ? jpeg : sharp(jpeg).withMetadata({ orientation }).jpeg({ quality: 95 }).toBuffer();
}

/** The first luminance quantisation value of a JPEG, 8 for the standard table at quality 75. */
function firstLuminanceStep(jpeg: Buffer): number {
  // Starts past the two-byte start marker; each turn must land on the 0xff of the next segment, or
  // the walk has lost its place.
  for (let at = 2; at < jpeg.length - 4; ) {
    if (jpeg[at] !== 0xff) throw new Error('not a marker');
    const marker = jpeg[at + 1]!;
    const length = jpeg.readUInt16BE(at + 2);
    // After marker and length comes one byte with the table's precision and number, then the first
    // value. The standard 16 at quality 75 becomes (16 × 50 + 50) / 100, cut to 8.
    if (marker === 0xdb) return jpeg[at + 5]!;
    // The length counts its own two bytes but not the marker's: a segment of 16 at offset 2 puts
    // the next at 20.
    at += 2 + length;
  }
  throw new Error('no quantisation table');
}

describe('shrinking a photo', () => {
  // The longer side comes down to 800 and the other follows: 800 × 800 / 801 rounds to 799. A
  // photo already within 800 keeps its size.
  it.each<[number, number, number, number]>([
    [4000, 3000, 800, 600],
    [1000, 2000, 400, 800],
    [700, 500, 700, 500],
    [800, 801, 799, 800],
  ])('stores %i × %i as a JPEG of quality 75 of %i × %i', async (width, height, expectedWidth, expectedHeight) => {
    const jpeg = await shrinkPhotoToJpeg(await testJpeg(width, height));
    expect(jpeg).not.toBeNull();
    const meta = await sharp(jpeg!).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', expectedWidth, expectedHeight]);
    expect(firstLuminanceStep(jpeg!)).toBe(8);
  });

  it('turns a portrait taken sideways upright by its EXIF orientation', async () => {
    // Stored 1200 wide and 900 high with "rotate 90° clockwise to show": shown 900 × 1200, red on top.
    const jpeg = await shrinkPhotoToJpeg(await testJpeg(1200, 900, 6));
    // Sharp leaves an orientation tag unapplied unless asked, so this reads the stored pixels; a
    // tag merely carried over would give 800 × 600.
    const { data, info } = await sharp(jpeg!).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([600, 800]);
    const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
    // The colours meet near row 400 of 800, so rows 100 and 700 lie well inside each half, and the
    // loose limits allow for JPEG loss.
    const [r1, , b1] = pixel(300, 100);
    const [r2, , b2] = pixel(300, 700);
    expect(r1! > 200 && b1! < 60).toBe(true);
    expect(r2! < 60 && b2! > 200).toBe(true);
  });

  it.each<[string, Uint8Array]>([
    ['text', new TextEncoder().encode('bukan gambar')],
    ['a cut JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])],
    ['nothing', new Uint8Array()],
  ])('gives none for %s', async (_label, bytes) => {
    // Unreadable input, even empty, resolves to null and does not reject.
    expect(await shrinkPhotoToJpeg(bytes)).toBeNull();
  });
});

describe('averaging pixels', () => {
  it('gives each output pixel the weighted mean of the pixels under it, half pixels at a ratio of 2.5', () => {
    // One row of five grey values to two: [10, 20, 30(half)] and [30(half), 40, 50].
    const image = { data: new Uint8Array([10, 20, 30, 40, 50]), width: 5, height: 1, channels: 1 };
    // The middle pixel counts half on each side: 45 / 2.5 = 18 and 105 / 2.5 = 42.
    expect([...boxAverage(image, 2, 1).data]).toEqual([Math.round((10 + 20 + 15) / 2.5), Math.round((15 + 40 + 50) / 2.5)]);
  });

  it('keeps a flat colour flat and averages a 2 × 2 block of each channel', () => {
    const image = { data: new Uint8Array([0, 100, 200, 255, 100, 0, 0, 100, 200, 255, 100, 0]), width: 2, height: 2, channels: 3 };
    // Red is 510 / 4 = 127.5, rounded up to 128; green and blue are each 400 / 4 = 100.
    expect([...boxAverage(image, 1, 1).data]).toEqual([128, 100, 100]);
  });

  it.each<[number, number, number, { width: number; height: number }]>([
    [4000, 3000, 800, { width: 800, height: 600 }],
    [3000, 3000, 800, { width: 800, height: 800 }],
    [10, 9000, 800, { width: 1, height: 800 }],
    [500, 500, 800, { width: 500, height: 500 }],
  ])('fits %i × %i into %i as %j', (width, height, side, expected) => {
    expect(fittedSize(width, height, side)).toEqual(expected);
  });
});

describe('storing a photo and letting it go', () => {
  let t: CatalogTest;
  let folder: string;
  let ids: number;
  // The counter rises before use, so each test's first id ends in 1, which the expected file name
  // relies on.
  const newId = () => `0190a1b2-c3d4-7e5f-8a9b-${String(++ids).padStart(12, '0')}`;
  beforeEach(() => {
    t = openCatalogTest();
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-foto-'));
    ids = 0;
  });
  // Reads the folder when called, so each test's saves get that test's own folder.
  const inFolder = () => Promise.resolve(folder);
  afterEach(() => {
    t.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('writes the shrunk JPEG under a new id in the folder and refuses bytes that are no image', async () => {
    const file = await storeProductPhoto(folder, await testJpeg(1600, 1200), newId);
    expect(file).toBe(path.join(folder, '0190a1b2-c3d4-7e5f-8a9b-000000000001.jpg'));
    expect((await sharp(file).metadata()).width).toBe(800);
    const refused = storeProductPhoto(folder, new TextEncoder().encode('x'), newId);
    // Both expectations await the same promise, so the refused store runs once.
    await expect(refused).rejects.toThrow(PhotoPickError);
    await expect(refused).rejects.toMatchObject({ detail: 'Berkas itu bukan gambar yang bisa dibaca. Pilih foto lain.' });
    // The refused bytes left no file behind.
    expect(fs.readdirSync(folder)).toEqual([path.basename(file)]);
  });

  it('deletes the replaced photo only after the save committed, and keeps one another product or a waiting upload still names', async () => {
    const jpeg = await testJpeg(100, 100);
    // Same picture, three ids, so three separate files whose fates can be told apart.
    const [first, second, third] = await Promise.all([1, 2, 3].map(() => storeProductPhoto(folder, jpeg, newId)));
    const id = await saveProductFromForm(t.repository, inFolder, testProductForm({ photoLocalPath: first! }));
    t.insert.product({ id: 'lain', photoLocalPath: second! });

    // A save that fails keeps the stored photo and its file.
    await expect(saveProductFromForm(t.repository, inFolder, testProductForm({ id, name: '', photoLocalPath: second! }))).rejects.toThrow(CatalogException);
    expect(fs.existsSync(first!)).toBe(true);

    await saveProductFromForm(t.repository, inFolder, testProductForm({ id, photoLocalPath: second! }));
    // Nothing names the first photo any more, so its file goes with the save.
    expect(fs.existsSync(first!)).toBe(false);
    await saveProductFromForm(t.repository, inFolder, testProductForm({ id, photoLocalPath: third! }));
    // The other product still shows the second photo.
    expect(fs.existsSync(second!)).toBe(true);

    // The upload names another entity id, so only its path ties it to the third photo.
    t.db.connection
      .prepare("INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, created_at) VALUES ('m1', 'products', 'x', ?, 'u', '2026-01-09T03:00:00.000Z')")
      .run(third!);
    await saveProductFromForm(t.repository, inFolder, testProductForm({ id, photoLocalPath: null }));
    expect(fs.existsSync(third!)).toBe(true);
    // The product did let go of the photo; the file stays for the waiting upload alone.
    expect(t.db.connection.prepare('SELECT photo_local_path FROM products WHERE id = ?').pluck().get(id)).toBeNull();
  });

  // None of these files is created. The join folds the ".." away, so the third path arrives as a
  // plain one beside the folder.
  it.each<[string, (folder: string) => string]>([
    ['a file outside the folder', () => path.join(os.tmpdir(), 'tamboria_db_key')],
    ['a file of the folder that does not exist', (folder) => path.join(folder, 'hilang.jpg')],
    ['a path that climbs out of the folder', (folder) => path.join(folder, '..', 'rahasia.jpg')],
    ['a relative path', () => 'foto-produk/a.jpg'],
  ])('refuses a photo path of %s, writing nothing', async (_label, pathOf) => {
    const start = t.outbox().length;
    const refused = saveProductFromForm(t.repository, inFolder, testProductForm({ photoLocalPath: pathOf(folder) }));
    await expect(refused).rejects.toMatchObject({ detail: 'Foto itu tidak ada di perangkat ini. Pilih foto lagi.' });
    // Compared with the count before the save, so rows from the setup would not matter.
    expect(t.outbox().length).toBe(start);
    expect(isStoredPhotoFile(folder, pathOf(folder))).toBe(false);
  });
});
