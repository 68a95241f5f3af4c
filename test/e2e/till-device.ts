import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { ReferenceServer } from '../../server/reference-server';
import { EncryptedDatabase } from '../../src/core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';

/* A device host of the test's own, a business registered on it through the screens, and its catalog seeded. */

const root = path.resolve(import.meta.dirname, '../..');

export interface DeviceHost {
  readonly accessUrl: string;
  readonly baseUrl: string;
  stop(): Promise<void>;
}

/** A device host on `dataDir` reaching the reference server; stopping it keeps the folder. */
export async function startDevice(dataDir: string, server: ReferenceServer): Promise<DeviceHost> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'src/host/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      TAMBORIA_DATA_DIR: dataDir,
      TAMBORIA_PORT: '0',
      TAMBORIA_API_URL: server.apiUrl,
      TAMBORIA_MEDIA_URL: server.url,
      TAMBORIA_CERT_PINS: server.pins,
      TAMBORIA_EXTRA_CA_FILE: server.caFile,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const accessUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not print its address:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/#token=[A-Za-z0-9_-]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${output}`));
    });
  });
  return {
    accessUrl,
    baseUrl: new URL(accessUrl).origin,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Registers a new business of `typeCode` through the sign-up screens, with the code the server logged. */
export async function registerBusiness(page: Page, host: DeviceHost, server: ReferenceServer, typeCode: string, phone: string): Promise<void> {
  await page.goto(host.accessUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('perkenalan').or(page.getByTestId('sambutan')).first().waitFor();
  if (await page.getByTestId('perkenalan').isVisible()) await page.getByTestId('perkenalan-lewati').click();
  await page.getByTestId('sambutan-daftar').click();
  await page.getByTestId('daftar-nama-usaha').fill('Toko Maju');
  await page.getByTestId('daftar-jenis-usaha').getByRole('combobox').click();
  await page.getByTestId(`jenis-${typeCode}`).click();
  await page.getByTestId('daftar-nama-pemilik').fill('Maju');
  await page.getByTestId('daftar-hp').fill(phone);
  await page.getByTestId('daftar-sandi').fill('rahasia-toko-maju');
  await page.getByTestId('daftar-kirim').click();
  const confirm = page.getByTestId('golongan-usaha-ya');
  const code = page.getByTestId('daftar-kode');
  await confirm.or(code).first().waitFor();
  if (await confirm.isVisible()) await confirm.click();
  await code.waitFor();
  await code.fill(server.lastCodeFor(phone)!);
  await page.getByTestId('daftar-kode-kirim').click();
  await page.waitForURL(`${host.baseUrl}/`);
}

/** Writes rows straight into a stopped device's database, as a catalog the device already holds. */
export async function seedDeviceDatabase(dataDir: string, statements: readonly [string, readonly unknown[]][]): Promise<void> {
  const connection = await new EncryptedDatabase({
    directory: dataDir,
    secureStorage: new FileSecureStorage(secureStorageDirectoryFor(dataDir)),
  }).open();
  try {
    connection.transaction(() => {
      for (const [sql, params] of statements) connection.prepare(sql).run(...params);
    })();
  } finally {
    connection.close();
  }
}
