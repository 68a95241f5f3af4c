import { createRequire } from 'node:module';
import type { BuildConfig } from '../core/api/build-config';
import { HostReadiness } from './readiness';
import { service } from './scope';

export const hostReadinessService = service('hostReadiness', () => new HostReadiness());

/** The app's version as the package declares it; "dev" stands in when it cannot be read. */
export const appVersionService = service('appVersion', (): string => {
  try {
    const require = createRequire(import.meta.url);
    const pkg = require('../../package.json') as { version?: unknown };
    return typeof pkg.version === 'string' && pkg.version ? pkg.version : 'dev';
  } catch {
    return 'dev';
  }
});

/** The server addresses and pins the host was started with, checked before anything else ran. */
export const buildConfigService = service<BuildConfig>('buildConfig', () => {
  throw new Error('buildConfig is supplied by the host entry after checking it');
});
