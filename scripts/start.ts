import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import { resolveServerDataDir, resolveServerPort, resolveTokenDays, startReferenceServer } from '../server/reference-server';
import { isBuiltFrom, sourceStamp, stampFiles } from './build/source-stamp';

/**
 * `npm start`: the device host, and beside it the local reference server unless the environment names another
 * server. The host is its own process, as it is on a device, and reads its server settings from its environment.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the UI and the host bundle only where the sources changed since their last build (or the build is gone),
 * the two side by side. The UI built here is compressed at a quick level: the smallest files are `npm run build`'s
 * work, not every start's.
 */
async function buildWhatChanged(): Promise<void> {
  const stamp = sourceStamp(root);
  const builds: Promise<void>[] = [];
  if (!isBuiltFrom(stampFiles.ui, stamp) || !fs.existsSync(path.join(root, 'dist/ui/index.html'))) {
    process.stdout.write('Membangun tampilan (sumbernya berubah)…\n');
    process.env.TAMBORIA_PRECOMPRESS ??= 'quick';
    builds.push(import('vite').then(({ build }) => build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' })).then(() => undefined));
  }
  if (!isBuiltFrom(stampFiles.host, stamp) || !fs.existsSync(path.join(root, 'dist/host/main.js'))) {
    builds.push(import('./build/build-host').then(async ({ buildHost }) => void (await buildHost())));
  }
  await Promise.all(builds);
}

async function main(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The reference server starts while the builds run; a failed build stops it again.
  const serverStart = env.TAMBORIA_API_URL?.trim()
    ? null
    : startReferenceServer({ port: resolveServerPort(env), dataDir: resolveServerDataDir(env), tokenDays: resolveTokenDays(env) });
  const [built, started] = await Promise.allSettled([buildWhatChanged(), serverStart]);
  if (built.status === 'rejected' || started.status === 'rejected') {
    if (started.status === 'fulfilled') await started.value?.close();
    throw built.status === 'rejected' ? built.reason : (started as PromiseRejectedResult).reason;
  }
  const server = started.value;
  if (server !== null) {
    process.stdout.write(`Server referensi: ${server.url}\n`);
    env.TAMBORIA_API_URL = server.apiUrl;
    env.TAMBORIA_MEDIA_URL = server.url;
    // The store link and the table QR then open the reference server's buyer page, not the maker's site.
    if (!env.TAMBORIA_WEB_URL?.trim()) env.TAMBORIA_WEB_URL = server.url;
    process.stdout.write(`Halaman pembeli: ${server.url}/toko/<slug>\n`);
    env.TAMBORIA_CERT_PINS = server.pins;
    // The host trusts the reference server's own CA only because this local run says so.
    env.TAMBORIA_EXTRA_CA_FILE = server.caFile;
  }

  // The host runs from its bundle with plain node: nothing is compiled at start. Its stacks name the sources
  // without `--enable-source-maps`, which would read every map before the host runs a line.
  const host = spawn(process.execPath, [path.join(root, 'dist/host/main.js')], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const stop = (signal: NodeJS.Signals) => {
    if (host.exitCode === null) host.kill(signal);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  host.on('exit', (code, signal) => {
    const done = () => process.exit(code ?? (signal ? 0 : 1));
    if (server) server.close().then(done, done);
    else done();
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
