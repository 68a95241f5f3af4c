import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '../..');
export const artifactsDir = path.join(root, 'test-artifacts');

/** Chromium from PATH (Debian's package), or the one a setting names; tests never download a browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium was not found on PATH (install Debian\'s "chromium" or set CHROMIUM_PATH)');
}

/** Chromium headless; `extraArgs` add switches (such as its stand-in camera) to the usual ones. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine has no network but loopback: keep Chromium from reaching out on its own.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * The device host as `npm start` runs it: the bundle in dist/host, workers and all, with plain node. The browser
 * tests drive what ships, so a worker or module the bundle lacks fails here rather than in a shop. `npm run build`
 * (which `npm run test:e2e` runs first) makes the bundle.
 */
export function bundledHostArgs(): string[] {
  const main = path.join(root, 'dist/host/main.js');
  if (!fs.existsSync(main)) throw new Error(`${main} is missing: run \`npm run build\` before the browser tests`);
  return [main];
}

export interface StartedHost {
  readonly accessUrl: string;
  readonly baseUrl: string;
  readonly dataDir: string;
  readonly output: () => string;
  stop(): Promise<void>;
}

/** Starts the device host as `npm start` would, on a fresh data folder and a free port, and waits for its address. */
export async function startHostProcess(env: NodeJS.ProcessEnv = {}): Promise<StartedHost> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    bundledHostArgs(),
    {
      cwd: root,
      env: { ...process.env, TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0', TAMBORIA_SYNC: 'mati', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const accessUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not print its address:\n${output}`)), 30_000);
    const check = () => {
      const match = /(http:\/\/127\.0\.0\.1:\d+\/#token=[A-Za-z0-9_-]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', check);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${output}`));
    });
  });
  const baseUrl = new URL(accessUrl).origin;
  return {
    accessUrl,
    baseUrl,
    dataDir,
    output: () => output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
      // Secure storage keeps its entries in a folder beside the data folder.
      fs.rmSync(`${dataDir}-secure`, { recursive: true, force: true });
    },
  };
}

export const SCREEN_WIDTHS = [390, 1280] as const;

/** Saves the page as it looks on a phone and on a tablet or desktop, for people to look at after a run. */
export async function screenshotAtWidths(page: Page, name: string): Promise<string[]> {
  const dir = path.join(artifactsDir, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (const width of SCREEN_WIDTHS) {
    await page.setViewportSize({ width, height: width < 600 ? 844 : 800 });
    const file = path.join(dir, `${name}-${width}.png`);
    await page.screenshot({ path: file, fullPage: true });
    files.push(file);
  }
  return files;
}
