/*
 * Starts one host process and one browser for a device nobody has signed up on, and checks what it
 * answers over HTTP, in a page and on its RPC socket. The tests share the host but do not build on
 * each other: the page tests open their own page, and the last one uses a bare WebSocket.
 */
import fs from 'node:fs';
import WebSocket from 'ws';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshotAtWidths, startHostProcess, type StartedHost } from './harness';

let host: StartedHost;
let browser: Browser;

beforeAll(async () => {
  host = await startHostProcess();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('a fresh device', () => {
  it('answers its health check', async () => {
    const res = await fetch(`${host.baseUrl}/healthz`);
    expect(await res.text()).toBe('ok');
  });

  it('opens the printed address and, signed out, lands on the sign-up pages after the splash', async () => {
    const page = await browser.newPage();
    await page.goto(host.accessUrl);
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    // A fresh install shows the introduction first.
    await page.getByTestId('perkenalan').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 5_000 });
    // The token leaves the address bar once the page has kept it; a device without a session is sent to sign up.
    expect(page.url()).toBe(`${host.baseUrl}/daftar`);
    const files = await screenshotAtWidths(page, 'layar-pertama');
    // Guards against empty or broken screenshots; it does not compare the pictures.
    for (const file of files) expect(fs.statSync(file).size).toBeGreaterThan(1000);
    await page.close();
  });

  it('tells a page opened without the token to use the full address', async () => {
    // browser.newPage() creates a context of its own, so a token kept by the previous test's page
    // is not available here.
    const page = await browser.newPage();
    await page.goto(host.baseUrl);
    await expect(page.getByTestId('splash-galat').textContent()).resolves.toBe(
      'Aplikasi gagal dibuka. Buka alamat lengkap yang dicetak perangkat saat mulai.',
    );
    await screenshotAtWidths(page, 'tanpa-token');
    await page.close();
  });

  it('refuses the RPC socket for a wrong token', async () => {
    // Turns the outcome of the handshake into a status. An accepted socket resolves to 101, so a
    // wrong acceptance fails the comparison instead of leaving the test waiting.
    const status = await new Promise<number>((resolve, reject) => {
      // Replacing the first "http" also turns https into wss. The Origin is the host's own, which
      // leaves the token as the thing being refused.
      const ws = new WebSocket(`${host.baseUrl.replace('http', 'ws')}/rpc?token=salah`, {
        headers: { Origin: host.baseUrl },
      });
      ws.on('open', () => resolve(101));
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', reject);
    });
    expect(status).toBe(401);
  });
});
