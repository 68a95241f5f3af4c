import { secureStorageService } from './host-services';
import { service } from './scope';
import { ListenableValue } from '../shared/listenable-value';
import { SecureSessionStore } from '../core/auth/secure-session-store';
import type { Session } from '../core/auth/session';

/** The current session: none while signed out. Setting it tells every listener at once. */
export type SessionNotifier = ListenableValue<Session | null>;

/** The saved session in this device's secure storage. */
export const secureSessionStoreService = service(
  'secureSessionStore',
  (scope) => new SecureSessionStore(scope.get(secureStorageService)),
);

/**
 * The session every feature follows. Start-up installs one holding the session it loaded; sign-in sets it after
 * saving the session, sign-out and a refusal of the server clear it. Without start-up it starts signed out.
 */
export const sessionService = service<SessionNotifier>('session', () => new ListenableValue<Session | null>(null));
