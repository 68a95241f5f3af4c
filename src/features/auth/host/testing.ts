import { SESSION_ENTRY } from '../../../core/auth/secure-session-store';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../../core/secure-storage/file-secure-storage';

/**
 * Signs a device out from outside, for end-to-end tests: removes the saved session from the secure storage of
 * a data folder. Run it while the host process of that folder is stopped; its next start is signed out.
 */
export async function removeStoredSession(dataDir: string): Promise<void> {
  await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(SESSION_ENTRY);
}
