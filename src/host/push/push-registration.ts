import { PUSH_TOKEN_SENT_KEY } from '../../core/sync/outbox-push';
import type { SecureStorage } from '../../core/secure-storage/secure-storage';
import type { PushService } from './push-service';

/** The secure value naming the device the current push token was reported for. */
export const PUSH_TOKEN_OWNER_KEY = 'push_token_owner';

/**
 * Token work runs one task after another, so giving back a signed-out device's token never overlaps fetching one
 * for the next device. A failed task fails only its caller.
 */
export class PushTokenRegistrar {
  #tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly push: PushService,
    private readonly secure: SecureStorage,
  ) {}

  runSerially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(task, task);
    this.#tail = run.catch(() => undefined);
    return run;
  }

  /**
   * The device's token for a signed-in device. A token issued for another device is given back first (none while
   * that fails, so another device's token is never reported as this one's); a new owner is noted so a later
   * sign-out gives the token back.
   */
  pushTokenForDevice(deviceId: string): Promise<string | null> {
    return this.runSerially(async () => {
      const owner = await this.secure.readSecureValue(PUSH_TOKEN_OWNER_KEY);
      if (owner !== null && owner !== deviceId) {
        if (!(await this.push.deleteToken())) return null;
        await this.secure.deleteSecureValue(PUSH_TOKEN_OWNER_KEY);
      }
      const token = await this.push.token();
      if (token !== null && owner !== deviceId) await this.secure.storeSecureValue(PUSH_TOKEN_OWNER_KEY, deviceId);
      return token;
    });
  }

  /** Gives the token back; the owner stays noted when that failed, so the next try gives it back again. */
  unregisterPushToken(): Promise<void> {
    return this.runSerially(async () => {
      const owner = await this.secure.readSecureValue(PUSH_TOKEN_OWNER_KEY);
      if (owner === null) return;
      if (await this.push.deleteToken()) await this.secure.deleteSecureValue(PUSH_TOKEN_OWNER_KEY);
    });
  }
}

export interface PushRegistrationParts {
  readonly registrar: PushTokenRegistrar;
  /** The sync state the engine keeps; "push_token_sent" is the token the server last got. */
  readonly readSyncState: (key: string) => string | null;
  /** Asks for a sync soon; the engine's push reports the new token. */
  readonly requestSync: () => void;
}

/**
 * Brings the push registration in line with the session: signed out, the token is given back; signed in, a token
 * the server has not got yet asks for a sync that reports it. Answers whether a sync was asked for.
 */
export async function syncPushRegistration(parts: PushRegistrationParts, session: { readonly deviceId: string } | null): Promise<boolean> {
  if (session === null) {
    await parts.registrar.unregisterPushToken();
    return false;
  }
  const token = await parts.registrar.pushTokenForDevice(session.deviceId);
  if (token === null || token === parts.readSyncState(PUSH_TOKEN_SENT_KEY)) return false;
  parts.requestSync();
  return true;
}
