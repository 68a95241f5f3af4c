import fs from 'node:fs';
import path from 'node:path';
import type { AppDatabase } from '../../../core/db/app-database';
import { ensurePrivateFolder, writeDurably } from '../../../core/files/private-files';
import type { RawImage } from '../../../host/platform/box-average';
import { fittedSize } from '../../../host/platform/box-average';
import { averagedTo, decodeUpright, encodeJpeg } from '../../../host/platform/picture-decode';
import { fileInFolder } from '../../../host/platform/product-photos';
import { translate } from '../../../shared/i18n';
import { centredCrop, StoreAppearanceRejected, type StoreImageColumn, type StoreImageKindSpec } from '../store-appearance';

/*
 * The store's logo and cover as the host prepares them from a picked file: decoded upright on white as a product
 * photo is, first fitted inside twice the kind's width (what a gallery is asked for), cut around the centre to
 * the kind's shape, averaged to its exact size (a small picture is enlarged), and kept as a JPEG named by a new
 * row id in the "toko-online" folder until the save stages it for upload. The cover's colour is the mean of its
 * pixels.
 */

export const storeImageFolderName = 'toko-online';
const entityPrefix = 'online_order_settings.';

/** The staged row's entity of a picture column. */
export function storeImageEntity(column: StoreImageColumn): string {
  return `${entityPrefix}${column}`;
}

export function unreadablePictureMessage(): string {
  return translate('Berkas itu bukan gambar yang bisa dibaca. Pilih foto lain.');
}

/** The picture folder under the data folder, created when missing. */
export function storeImageFolder(dataDir: string): string {
  const folder = path.join(dataDir, storeImageFolderName);
  ensurePrivateFolder(folder);
  return folder;
}

/** A part of raw pixels, copied row by row. */
function cropped(image: RawImage, crop: { left: number; top: number; width: number; height: number }): RawImage {
  if (crop.left === 0 && crop.top === 0 && crop.width === image.width && crop.height === image.height) return image;
  const { channels } = image;
  const data = new Uint8Array(crop.width * crop.height * channels);
  const rowBytes = crop.width * channels;
  for (let y = 0; y < crop.height; y++) {
    const from = ((crop.top + y) * image.width + crop.left) * channels;
    data.set(image.data.subarray(from, from + rowBytes), y * rowBytes);
  }
  return { data, width: crop.width, height: crop.height, channels };
}

/** The mean colour of the pixels as "#" and six lower-case hexadecimal digits. */
export function meanColour(image: RawImage): string {
  const { data, channels } = image;
  const sums = [0, 0, 0];
  const pixels = image.width * image.height;
  for (let at = 0; at < pixels * channels; at += channels) {
    sums[0]! += data[at]!;
    sums[1]! += data[at + (channels > 1 ? 1 : 0)]!;
    sums[2]! += data[at + (channels > 2 ? 2 : 0)]!;
  }
  return `#${sums.map((sum) => Math.min(255, Math.max(0, Math.round(sum / pixels))).toString(16).padStart(2, '0')).join('')}`;
}

export interface PreparedPixels {
  readonly colour: string;
  readonly image: RawImage;
  /** The picture as the pick gave it: fitted inside twice the kind's width. */
  readonly picked: { readonly width: number; readonly height: number };
  readonly crop: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
}

/** The pixels of a picked picture prepared for the kind, or none when the bytes are no readable picture. */
export async function preparePixels(bytes: Uint8Array, kind: StoreImageKindSpec): Promise<PreparedPixels | null> {
  const upright = await decodeUpright(bytes);
  if (upright === null) return null;
  const bound = fittedSize(upright.width, upright.height, kind.width * 2);
  const picked = await averagedTo(upright, bound.width, bound.height);
  const crop = centredCrop(picked.width, picked.height, kind);
  const image = await averagedTo(cropped(picked, crop), kind.width, kind.height);
  return { colour: meanColour(image), image, picked: { width: picked.width, height: picked.height }, crop };
}

/** The prepared JPEG and its colour, or none when the bytes are no readable picture. */
export async function prepareStoreImage(bytes: Uint8Array, kind: StoreImageKindSpec): Promise<{ colour: string; jpeg: Buffer } | null> {
  const prepared = await preparePixels(bytes, kind);
  if (prepared === null) return null;
  return { colour: prepared.colour, jpeg: await encodeJpeg(prepared.image, kind.quality) };
}

export interface PreparedStoreImage {
  readonly colour: string;
  /** The prepared file's plain name inside the picture folder. */
  readonly name: string;
  readonly path: string;
}

/** Prepares a picked file and writes it to the folder; unreadable bytes are refused with their message. */
export async function storePickedImage(folder: string, bytes: Uint8Array, kind: StoreImageKindSpec, newId: () => string): Promise<PreparedStoreImage> {
  const prepared = await prepareStoreImage(bytes, kind);
  if (prepared === null) throw new StoreAppearanceRejected(unreadablePictureMessage());
  const name = `${newId()}.jpg`;
  const file = path.join(folder, name);
  writeDurably(file, prepared.jpeg);
  return { colour: prepared.colour, name, path: file };
}

const preparedName = /^[0-9a-f-]{36}\.jpg$/u;

/** The path of a prepared picture named from outside, when it is one in the folder; none otherwise. */
export function preparedImagePath(folder: string, name: string): string | null {
  if (!preparedName.test(name)) return null;
  const file = fileInFolder(folder, name);
  return fs.existsSync(file) ? file : null;
}

/** The staged pictures of the outlet: column name → local file, a later row replacing an earlier one. */
export function pendingStoreImages(db: AppDatabase, outletId: string): Map<string, string> {
  const rows = db.connection
    .prepare<[string, string], { entity: string; local_path: string }>(
      "SELECT entity, local_path FROM media_uploads WHERE entity LIKE ? ESCAPE '\\' AND entity_id = ? ORDER BY julianday(created_at), id",
    )
    .all('online\\_order\\_settings.%', outletId);
  const staged = new Map<string, string>();
  for (const row of rows) staged.set(row.entity.slice(row.entity.lastIndexOf('.') + 1), row.local_path);
  return staged;
}

/**
 * Deletes the prepared files in the folder that no staged row names (replaced, removed, abandoned or already
 * uploaded). A file a staged row names is never touched; only plain prepared names directly inside are.
 */
export function removeUnstagedImages(db: AppDatabase, folder: string): number {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  const staged = new Set(
    db.connection
      .prepare<[], string>("SELECT local_path FROM media_uploads WHERE entity LIKE 'online\\_order\\_settings.%' ESCAPE '\\'")
      .pluck()
      .all()
      .map((local) => path.resolve(local)),
  );
  let removed = 0;
  for (const name of names) {
    if (!preparedName.test(name)) continue;
    const file = fileInFolder(folder, name);
    if (staged.has(path.resolve(file))) continue;
    fs.rmSync(file, { force: true });
    removed++;
  }
  return removed;
}
