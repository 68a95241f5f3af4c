import { decodeJson } from '../../shared/json';
import type { SecureStorage } from '../secure-storage/secure-storage';
import { sessionFromJson, sessionToJson, type Session } from './session';

/** The secure storage entry that holds the saved session as JSON. */
export const SESSION_ENTRY = 'tamboria_session';

/** The saved session in the device's secure storage, kept between runs. */
export class SecureSessionStore {
  constructor(private readonly storage: SecureStorage) {}

  /**
   * The saved session, or none when there is no entry. An entry that is not a JSON object of a session is deleted
   * and reads as none: it can never become readable, and signing in again replaces it. A failure of the storage
   * itself (it cannot tell what it holds) is not a bad entry: it propagates and nothing is deleted.
   */
  async loadStoredSession(): Promise<Session | null> {
    const text = await this.storage.readSecureValue(SESSION_ENTRY);
    if (text === null) return null;
    let session: Session;
    try {
      const decoded = decodeJson(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('The saved session is not a JSON object');
      }
      session = sessionFromJson(decoded as Record<string, unknown>);
    } catch {
      await this.deleteStoredSession();
      return null;
    }
    return session;
  }

  /** Writes the session's JSON text as the saved session, replacing what was there. */
  async saveSession(session: Session): Promise<void> {
    await this.storage.storeSecureValue(SESSION_ENTRY, JSON.stringify(sessionToJson(session)));
  }

  async deleteStoredSession(): Promise<void> {
    await this.storage.deleteSecureValue(SESSION_ENTRY);
  }
}
