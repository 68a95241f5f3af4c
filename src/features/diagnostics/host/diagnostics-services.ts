import { service } from '../../../host/scope';
import type { DiagnosticsDevice } from './diagnostics-source';

/**
 * This device as the session names it (receipt prefix and outlet), read when a report is made; none until
 * sign-in replaces how this is built.
 */
export const diagnosticsDeviceService = service<() => DiagnosticsDevice | null>('diagnosticsDevice', () => () => null);
