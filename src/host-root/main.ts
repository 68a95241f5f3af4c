import { mapBundleStacksOnDemand } from './stacks-on-demand';

// Before anything else loads, so that every stack of the bundle, a failure while its modules load included, names
// the sources. The host itself loads after that.
mapBundleStacksOnDemand(import.meta.url);
const { runHost } = await import('./run-host');

runHost().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
