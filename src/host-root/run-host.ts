import { loadBuildConfig } from '../core/api/build-config';
import { buildConfigService } from '../host/host-services';
import { overrideValue } from '../host/scope';
import { startHost } from './start-host';

/** The device host as its process runs it: started, its addresses printed, and closed on SIGINT or SIGTERM. */
export async function runHost(): Promise<void> {
  // The server addresses and pins are checked before anything else: a bad value must stop the device, not reach a
  // connection attempt.
  const config = loadBuildConfig(process.env);
  const host = await startHost({ overrides: [overrideValue(buildConfigService, config)] });
  process.stdout.write(`Tamboria siap: ${host.server.accessUrl}\n`);
  process.stdout.write(`Layar pelanggan (jendela kedua di monitor kedua): ${host.server.customerDisplayUrl}\n`);

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    host.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Gagal menutup dengan rapi (${signal}): ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
