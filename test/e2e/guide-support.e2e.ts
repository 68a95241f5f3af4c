import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { AUTOMATIC_REPLY, SUPPORT_REPLY_ROUTE } from '../../server/routes/support-admin';
import { SERVER_STORE_FILE } from '../../server/store/server-store';
import { registerBusiness, startDevice, syncDevice, type DeviceHost } from './business-device';
import { launchBrowser } from './harness';

/*
 * A shop owner looks up the shift topic in the guide, goes on to the chat from it, and writes to the support desk:
 * the message waits to be sent until a sync delivers it, the automatic customer service answers it in the same
 * cycle, and the desk's reply comes back with the next pull.
 */

const deskToken = 'meja-bantuan-e2e';
let server: ReferenceServer;
let serverFolder: string;
let browser: Browser;
let host: DeviceHost;
let page: Page;
const folders: string[] = [];

const newFolder = (name: string) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
};

beforeAll(async () => {
  serverFolder = newFolder('server');
  server = await startReferenceServer({ port: 0, dataDir: serverFolder, log: () => undefined, supportDeskToken: deskToken });
  browser = await launchBrowser();
  host = await startDevice(newFolder('device'), server);
  page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await registerBusiness(page, host, server, {
    name: 'Toko Bu Ani',
    type: 'basic_goods',
    owner: 'Ani',
    phone: '0812 5555 0154',
    password: 'rahasia-toko-ani',
  });
  expect(await syncDevice(host, server)).toMatchObject({ error: null, pullCompleted: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function onlyTenantId(): string {
  const db = new Database(path.join(serverFolder, 'store', SERVER_STORE_FILE), { readonly: true });
  try {
    return db.prepare('SELECT id FROM tenants').pluck().get() as string;
  } finally {
    db.close();
  }
}

async function postReply(body: string): Promise<number> {
  const agent = new Agent({ connect: { ca: fs.readFileSync(server.caFile, 'utf8') } });
  try {
    const answer = await fetch(`${server.url}${SUPPORT_REPLY_ROUTE}`, {
      method: 'POST',
      dispatcher: agent,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${deskToken}` },
      body: JSON.stringify({ tenant_id: onlyTenantId(), body, sender: 'admin-rina' }),
    });
    await answer.text();
    return answer.status;
  } finally {
    await agent.close();
  }
}

describe('the guide and the support chat', () => {
  it('finds the shift topic, opens the chat from it, sends a message and shows the desk’s reply', async () => {
    await page.goto(`${host.baseUrl}/panduan`);
    await page.getByTestId('daftar-panduan').waitFor();
    await page.getByTestId('cari-panduan').fill('shift');
    await page.getByTestId('topik-shift').click();
    await page.getByTestId('panduan-judul').waitFor();
    expect(await page.getByTestId('panduan-judul').textContent()).toBe('Shift dan laci kas');
    expect(await page.getByTestId('panduan-langkah').first().textContent()).toBe('1');

    await page.getByTestId('panduan-hubungi-admin').click();
    await page.getByText('Ada kendala? Tulis di sini.').waitFor();
    await page.getByTestId('chat-isi').fill('Printer struk tidak mau mencetak.');
    await page.getByTestId('chat-kirim').click();
    // The sent bubble, not the box that may still hold the text for a moment.
    await page.getByTestId(/^pesan-/).getByText('Printer struk tidak mau mencetak.').waitFor();
    await page.getByText('menunggu dikirim').waitFor();
    expect(await page.getByTestId('chat-isi').inputValue()).toBe('');

    // No scheduler runs in this test: a cycle run by hand delivers the message and takes the reply.
    expect(await syncDevice(host, server)).toMatchObject({ error: null });
    await page.getByText('menunggu dikirim').waitFor({ state: 'detached' });
    // The automatic customer service answers at once: the same cycle's pull brings its reply, marked as the assistant's.
    await page.getByTestId('pengirim-ai').waitFor();
    await page.getByText(AUTOMATIC_REPLY).waitFor();

    expect(await postReply('Coba sambungkan ulang printernya.')).toBe(201);
    expect(await syncDevice(host, server)).toMatchObject({ error: null, pullCompleted: true });
    await page.getByText('Coba sambungkan ulang printernya.').waitFor();
    await page.getByTestId('pengirim-admin').waitFor();
    expect(await page.getByTestId('pengirim-admin').textContent()).toContain('Admin');
  }, 120_000);
});
