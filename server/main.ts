/*
 * Starts the reference server from environment settings and prints its address, data folder and
 * client variables to stdout. Failed startup goes to stderr with exit code 1.
 */
import { resolveServerDataDir, resolveServerPort, resolveTokenDays, startReferenceServer } from './reference-server';

async function main(): Promise<void> {
  const dataDir = resolveServerDataDir(process.env);
  // Unset, empty or whitespace-only values all become null, and with a null secret the token check
  // refuses every Google test token.
  const googleTestSecret = process.env.TAMBORIA_SERVER_GOOGLE_TEST_SECRET?.trim() || null;
  const server = await startReferenceServer({
    port: resolveServerPort(process.env),
    dataDir,
    googleTestSecret,
    tokenDays: resolveTokenDays(process.env),
    supportDeskToken: process.env.TAMBORIA_SERVER_SUPPORT_TOKEN?.trim() || null,
  });
  process.stdout.write(
    [
      `Server referensi Tamboria siap: ${server.url}`,
      `Folder data: ${dataDir}`,
      `TAMBORIA_API_URL=${server.apiUrl}`,
      `TAMBORIA_CERT_PINS=${server.pins}`,
      `TAMBORIA_EXTRA_CA_FILE=${server.caFile}`,
      '',
    ].join('\n'),
  );

  // Both signals share this flag, so a second Ctrl+C during a slow close does not call close
  // again.
  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Server referensi gagal ditutup dengan rapi: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
