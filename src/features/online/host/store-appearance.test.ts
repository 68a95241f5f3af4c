/*
 * Follows a store's appearance from a picked picture and typed text to the saved settings row.
 * Pictures are generated with sharp and put through cropping, resizing and colour averaging; typed
 * fields go through validation and cleaning. The saving tests use a test sync database and a
 * temporary folder, both new for each test, and look at three results of a save: the stored row,
 * the queued outbox changes and the staged uploads. Reading the outbox there also empties it, so
 * every look covers just the changes since the one before.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pendingMediaUploads, stageMediaUpload } from '../../../core/db/repositories/media-uploads';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { newRowId } from '../../../shared/ids';
import {
  centredCrop,
  chosenThemeColour,
  cleanAppearanceText,
  emptyStoreAppearance,
  StoreAppearanceRejected,
  StoreImageKind,
  validateStoreAppearance,
  type StoreAppearance,
} from '../store-appearance';
import { loadStoreAppearance, onlineOrderSettingsRow, saveStoreAppearance, type StoreImageChanges } from './online-settings-repository';
import { pendingStoreImages, preparePixels, prepareStoreImage, removeUnstagedImages, storeImageEntity, storePickedImage } from './store-images';

/** A PNG whose left half is one colour and right half another. */
function halves(width: number, height: number, left: string, right: string): Promise<Buffer> {
  // The canvas starts in the right colour and the left half is laid over it; an odd width gives
  // the extra column to the right.
  return sharp({ create: { width, height, channels: 3, background: right } })
    .composite([{ input: { create: { width: Math.floor(width / 2), height, channels: 3, background: left } }, left: 0, top: 0 }])
    .png()
    .toBuffer();
}

/** A PNG of a 1 × 1 picture whose header claims another size (a decompression bomb stays a small file). */
async function headerClaiming(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } }).png().toBuffer());
  // The IHDR chunk: its length (8 bytes in), type, then width and height, then its CRC over type and data.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The checksum covers bytes 12 to 28: 4 of type and 13 of header data. It has to match the
  // altered size, or a decoder could refuse the file as corrupt and the size limit would go
  // untested.
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

/**
 * Rounds before converting, so a mean of 127.5 becomes 128 and is written as 80; padding keeps a
 * zero channel at two digits.
 */
function hex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

describe('preparing a store picture', () => {
  // The scale is 2400 / 4000 = 0.6, giving 2400 × 1800. A 3:1 cover of that width is 800 high, and
  // (1800 - 800) / 2 puts its top at 500.
  it('fits a 4000 × 3000 cover inside 2400, crops 2400 × 800 from y 500 and stores 1200 × 400', async () => {
    const bytes = await halves(4000, 3000, '#ff0000', '#0000ff');
    const prepared = await preparePixels(bytes, StoreImageKind.cover);
    expect(prepared?.picked).toEqual({ width: 2400, height: 1800 });
    expect(prepared?.crop).toEqual({ left: 0, top: 500, width: 2400, height: 800 });
    const jpeg = await prepareStoreImage(bytes, StoreImageKind.cover);
    const meta = await sharp(jpeg!.jpeg).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 400]);
  });

  // The shorter side, 200, sets the square, and (300 - 200) / 2 = 50 centres it. Unlike the cover,
  // this picture has to grow to reach its stored size.
  it('crops a 300 × 200 logo at x 50 to a square and enlarges it to 256 × 256', async () => {
    const prepared = await preparePixels(await halves(300, 200, '#ff0000', '#0000ff'), StoreImageKind.logo);
    expect(prepared?.crop).toEqual({ left: 50, top: 0, width: 200, height: 200 });
    expect([prepared?.image.width, prepared?.image.height]).toEqual([256, 256]);
  });

  // Uneven margins round down: the odd logo leaves 51 columns, so it starts at 25 rather than
  // 25.5, and the very wide picture leaves 2997, so it starts at 1498. The last case also shows
  // the crop keeping a height of one pixel.
  it.each<[string, number, number, { width: number; height: number }, { left: number; top: number; width: number; height: number }]>([
    ['a tall picture as a cover', 300, 900, StoreImageKind.cover, { left: 0, top: 400, width: 300, height: 100 }],
    ['an exact cover', 1200, 400, StoreImageKind.cover, { left: 0, top: 0, width: 1200, height: 400 }],
    ['an odd logo', 101, 50, StoreImageKind.logo, { left: 25, top: 0, width: 50, height: 50 }],
    ['a very wide picture', 3000, 1, StoreImageKind.cover, { left: 1498, top: 0, width: 3, height: 1 }],
  ])('crops %s around its centre', (_, width, height, kind, crop) => {
    expect(centredCrop(width, height, kind)).toEqual(crop);
  });

  it('lays a transparent logo on white', async () => {
    // A green square from 30 to 70 on a fully transparent ground. JPEG has no transparency, so the
    // clear part must be given a colour before encoding.
    const clear = await sharp({ create: { width: 100, height: 100, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .composite([{ input: { create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 128, b: 0, alpha: 1 } } }, left: 30, top: 30 }])
      .png()
      .toBuffer();
    const prepared = await prepareStoreImage(clear, StoreImageKind.logo);
    const { data, info } = await sharp(prepared!.jpeg).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([256, 256]);
    const corner = Array.from(data.subarray(0, 3));
    // Raw pixels lie row by row, so the one at column 128, row 128 starts at (128 × 256 + 128)
    // times the channel count.
    const middle = Array.from(data.subarray((128 * 256 + 128) * info.channels, (128 * 256 + 128) * info.channels + 3));
    // The margin below 255 allows for JPEG loss.
    expect(corner.every((v) => v >= 250)).toBe(true);
    // Green should lead red by about 128 here, while white or grey would give about 0, so this
    // proves the square survived.
    expect(middle[1]! - middle[0]!).toBeGreaterThan(80);
  });

  // A 600 × 200 picture is already 3:1, so nothing is cropped and both halves weigh the same: the
  // mean is 127.5, 0, 127.5, or #800080.
  it("gives a half-red half-blue cover the mean of its colours, not its top-left pixel's", async () => {
    const prepared = await prepareStoreImage(await halves(600, 200, '#ff0000', '#0000ff'), StoreImageKind.cover);
    expect(prepared?.colour).toBe(hex(255 / 2, 0, 255 / 2));
    expect(prepared?.colour).not.toBe('#ff0000');
  });

  describe('refusals', () => {
    let folder: string;
    beforeEach(() => {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'toko-online-'));
    });
    afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

    // The cases are functions, so their bytes are made when the test runs. The second claims 400
    // million pixels from a tiny file; the third keeps a valid signature and header but breaks off
    // after 60 bytes.
    it.each<[string, () => Promise<Buffer>]>([
      ['a text file', async () => Buffer.from('bukan gambar, hanya teks\n')],
      ['a header past the pixel limit', () => headerClaiming(20_000, 20_000)],
      ['a damaged picture', async () => (await halves(200, 200, '#ff0000', '#0000ff')).subarray(0, 60)],
    ])('refuses %s with the unreadable-picture message and writes nothing', async (_, bytes) => {
      await expect(storePickedImage(folder, await bytes(), StoreImageKind.cover, newRowId)).rejects.toThrow(
        new StoreAppearanceRejected('Berkas itu bukan gambar yang bisa dibaca. Pilih foto lain.'),
      );
      // An empty folder shows that a refusal leaves no partial file behind either.
      expect(fs.readdirSync(folder)).toEqual([]);
    });
  });
});

describe('checking the appearance', () => {
  const base: StoreAppearance = emptyStoreAppearance;
  // A scheme other than https is refused whatever its capitals or leading spaces, while text with
  // no scheme, such as a bare domain, a handle or a place name, passes.
  it.each<[string, string | null]>([
    ['javascript:alert(1)', 'Tulis alamat yang diawali https://.'],
    ['data:x', 'Tulis alamat yang diawali https://.'],
    ['http://x.id', 'Tulis alamat yang diawali https://.'],
    ['fb://x', 'Tulis alamat yang diawali https://.'],
    ['  JavaScript:alert(1)', 'Tulis alamat yang diawali https://.'],
    ['HTTPS://x.id', null],
    ['https://maps.app.goo.gl/abc', null],
    ['kopi.id', null],
    ['@kopi', null],
    ['Kopi Senja Dago', null],
  ])('a link %j in each checked field', (link, message) => {
    // One field is set at a time on an empty appearance, so a refusal can come from that field
    // alone.
    for (const field of ['mapsUrl', 'website', 'facebook'] as const) {
      const check = () => validateStoreAppearance({ ...base, [field]: link });
      if (message === null) expect(check).not.toThrow();
      else expect(check).toThrow(new StoreAppearanceRejected(message));
    }
    // Instagram and TikTok are handles: no rule.
    expect(() => validateStoreAppearance({ ...base, ...({ instagram: link, tiktok: link } as object) })).not.toThrow();
  });

  // The colour must match a listed swatch as a whole, in either case: a well-formed #123456 fails,
  // and so does a listed colour with text after it.
  it.each<[string | null, boolean]>([
    [null, true],
    ['#2563EB', true],
    ['#2563eb', true],
    ['#123456', false],
    ['red', false],
    ['#2563EB; x', false],
  ])('a theme colour %j passes: %s', (themeColor, passes) => {
    const check = () => validateStoreAppearance({ ...base, themeColor });
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(new StoreAppearanceRejected('Pilih warna tema dari daftar.'));
  });

  // Reading is more lenient than saving: a stored colour outside the list falls back to the same
  // swatch as no colour, instead of throwing.
  it.each<[string | null, string]>([
    [null, '#059669'],
    ['#db2777', '#DB2777'],
    ['#123456', '#059669'],
    ['bukan warna', '#059669'],
  ])('a stored theme colour %j reads as the swatch %s', (stored, swatch) => {
    expect(chosenThemeColour(stored)).toBe(swatch);
  });

  // The limit counts visible characters. One thumb with its skin tone is four UTF-16 units, so a
  // limit of 3 keeps 12 units and splits none of them.
  it.each<[string | null, number, string | null]>([
    ['  Kopi   susu\n\ngula  aren  ', 160, 'Kopi susu gula aren'],
    ['   \n\t ', 160, null],
    [null, 80, null],
    ['👍🏽'.repeat(5), 3, '👍🏽'.repeat(3)],
  ])('cleans %j to %j', (typed, limit, kept) => {
    expect(cleanAppearanceText(typed, limit)).toBe(kept);
  });
});

describe('saving the appearance', () => {
  const outlet = 'o-1';
  let sync: TestSync;
  let folder: string;
  beforeEach(() => {
    sync = openTestSync(new Date('2026-03-02T08:00:00Z'));
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'toko-online-'));
  });
  afterEach(() => {
    sync.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // The clock is read at the time of the call, so a test can move sync.now between two saves.
  const deps = () => ({ recorder: sync.recorder, now: () => sync.now });
  const noPictures: StoreImageChanges = { coverColour: null, coverPath: null, logoPath: null, coverRemoved: false, logoRemoved: false };
  // Deletes what it read, so a second call returns just the changes queued since the first.
  function takeOutbox(): Array<Record<string, unknown>> {
    const rows = sync.store.nextOutboxBatch(100, { ignoreWaiting: true });
    sync.db.connection.prepare('DELETE FROM sync_outbox').run();
    return rows.map((row) => JSON.parse(row.payload) as Record<string, unknown>);
  }
  // The content is no real picture; saving needs a path, and the fresh id keeps two prepared files
  // apart.
  function preparedFile(): string {
    const file = path.join(folder, `${newRowId()}.jpg`);
    fs.writeFileSync(file, 'jpeg');
    return file;
  }
  /** A stored row with uploaded keys, as the uploader leaves it. */
  function uploaded(): void {
    // The save creates the row that the update below needs. The keys are then written by plain
    // SQL, which queues nothing, and the outbox is emptied so a test sees its own changes alone.
    saveStoreAppearance(deps(), outlet, { ...emptyStoreAppearance, description: 'Kopi' }, 'u-owner', noPictures);
    sync.db.connection.prepare("UPDATE online_order_settings SET logo_key = 'm/logo-1.jpg', cover_key = 'm/cover-1.jpg', cover_color = '#112233' WHERE id = ?").run(outlet);
    takeOutbox();
  }

  it('removing the logo empties its key and drops its staged rows', () => {
    uploaded();
    // A logo still waiting for upload must go as well, or its later upload could bring back the
    // picture just removed.
    stageMediaUpload(sync.db, { entity: storeImageEntity('logo_key'), entityId: outlet, localPath: preparedFile(), actorId: 'u-owner', now: sync.now });
    saveStoreAppearance(deps(), outlet, { ...loadStoreAppearance(sync.db, outlet) }, 'u-owner', { ...noPictures, logoRemoved: true });
    expect(onlineOrderSettingsRow(sync.db, outlet)?.logoKey).toBeNull();
    expect(onlineOrderSettingsRow(sync.db, outlet)?.coverKey).toBe('m/cover-1.jpg');
    expect(pendingStoreImages(sync.db, outlet).has('logo_key')).toBe(false);
    // The appearance was saved back as loaded, so the queued change carries the emptied key and no
    // other column.
    expect(takeOutbox()).toEqual([{ logo_key: null }]);
  });

  // The colour changes at once, but the key still names the old cover, since the new file has no
  // key before its upload. The second cover replaces the first one's staged row.
  it('a new cover changes its colour, keeps the old key until the upload and stages one row', () => {
    uploaded();
    const first = preparedFile();
    const second = preparedFile();
    saveStoreAppearance(deps(), outlet, loadStoreAppearance(sync.db, outlet), 'u-owner', { ...noPictures, coverPath: first, coverColour: '#445566' });
    saveStoreAppearance(deps(), outlet, loadStoreAppearance(sync.db, outlet), 'u-owner', { ...noPictures, coverPath: second, coverColour: '#778899' });
    const row = onlineOrderSettingsRow(sync.db, outlet);
    expect([row?.coverColor, row?.coverKey]).toEqual(['#778899', 'm/cover-1.jpg']);
    const staged = pendingMediaUploads(sync.db);
    expect(staged.map((upload) => [upload.entity, upload.entityId, upload.localPath, upload.actorId])).toEqual([['online_order_settings.cover_key', outlet, second, 'u-owner']]);
    // Both saves queue their colour, and neither sends a key.
    expect(takeOutbox()).toEqual([{ cover_color: '#445566' }, { cover_color: '#778899' }]);
  });

  it('the same values twice queue no second change but write the time again', () => {
    const typed = { ...emptyStoreAppearance, description: 'Kopi   susu  ', instagram: '@kopi', themeColor: '#2563eb' };
    saveStoreAppearance(deps(), outlet, typed, 'u-owner', noPictures);
    expect(takeOutbox()).toHaveLength(1);
    // An hour later, so the stored time can show that the second save did write the row.
    sync.now = new Date('2026-03-02T09:00:00Z');
    // The typed text still has its extra spaces and small letters. It has to be compared after
    // cleaning, or it would differ from the stored values and queue a change.
    saveStoreAppearance(deps(), outlet, typed, 'u-owner', noPictures);
    expect(takeOutbox()).toEqual([]);
    expect(onlineOrderSettingsRow(sync.db, outlet)?.updatedAt?.getTime()).toBe(sync.now.getTime());
  });

  it('makes runs of spaces one, stores spaces only as none and the theme in capitals', () => {
    saveStoreAppearance(deps(), outlet, { ...emptyStoreAppearance, description: '  Kopi \n  susu  ', tiktok: '    ', website: ' kopi.id ', themeColor: '#db2777' }, 'u-owner', noPictures);
    const saved = loadStoreAppearance(sync.db, outlet);
    expect([saved.description, saved.tiktok, saved.website, saved.themeColor]).toEqual(['Kopi susu', null, 'kopi.id', '#DB2777']);
    // The first save has no earlier row to compare with, so its change carries the outlet id and
    // the empty fields too.
    const [first] = takeOutbox();
    expect(first).toMatchObject({ outlet_id: outlet, description: 'Kopi susu', tiktok: null, website: 'kopi.id', theme_color: '#DB2777' });
  });

  it('a refused link writes nothing: no row, no staged picture, no change', () => {
    const file = preparedFile();
    expect(() =>
      saveStoreAppearance(deps(), outlet, { ...emptyStoreAppearance, website: 'javascript:alert(1)' }, 'u-owner', { ...noPictures, logoPath: file }),
    ).toThrow(StoreAppearanceRejected);
    // The link is checked before any write, so the valid logo sent along with it is not staged
    // either.
    expect([onlineOrderSettingsRow(sync.db, outlet), pendingMediaUploads(sync.db), takeOutbox()]).toEqual([null, [], []]);
  });

  // Three files lie in the folder: one named by a staged upload, one prepared but never saved, and
  // a text file that is no prepared picture. Just the second may go, hence the count of 1.
  it('clears the prepared files no staged row names and never one a staged row names', () => {
    const staged = preparedFile();
    const abandoned = preparedFile();
    fs.writeFileSync(path.join(folder, 'catatan.txt'), 'bukan gambar yang disiapkan');
    saveStoreAppearance(deps(), outlet, emptyStoreAppearance, 'u-owner', { ...noPictures, coverPath: staged, coverColour: '#000000' });
    expect(removeUnstagedImages(sync.db, folder)).toBe(1);
    expect([fs.existsSync(staged), fs.existsSync(abandoned), fs.existsSync(path.join(folder, 'catatan.txt'))]).toEqual([true, false, true]);
  });
});
