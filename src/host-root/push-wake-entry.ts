import { siblingModule } from '../core/db/connection/start-worker';

/** The push wake's worker: it claims orders with feature code, so it sits with the host's root (the bundle's too). */
export const pushWakeWorkerEntry = siblingModule(import.meta.url, 'push-wake.worker');
