import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileInFolder, productPhotoDirectory } from './product-photos';

let dataDir: string;
beforeEach(() => {
  dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-photos-')), 'belum', 'ada');
});
afterEach(() => fs.rmSync(path.dirname(path.dirname(dataDir)), { recursive: true, force: true }));

describe('the product photo folder', () => {
  it('is "foto-produk" under the data folder, created with its parents, and kept when it exists', async () => {
    const folder = await productPhotoDirectory(dataDir);
    expect(folder).toBe(path.join(dataDir, 'foto-produk'));
    expect(fs.statSync(folder).isDirectory()).toBe(true);
    fs.writeFileSync(path.join(folder, 'a.jpg'), 'x');
    await expect(productPhotoDirectory(dataDir)).resolves.toBe(folder);
    expect(fs.readFileSync(path.join(folder, 'a.jpg'), 'utf8')).toBe('x');
  });

  it.each([
    ['0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b.jpg', '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b.jpg'],
    ['../../secure/tamboria_db_key', '_.._secure_tamboria_db_key'],
    ['/etc/passwd', '_etc_passwd'],
    ['..', 'berkas'],
  ])('keeps a file named %j inside it, as %j', (name, kept) => {
    const folder = path.join(dataDir, 'foto-produk');
    expect(fileInFolder(folder, name)).toBe(path.join(folder, kept));
  });
});
