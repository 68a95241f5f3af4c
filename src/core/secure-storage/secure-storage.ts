import { AppException } from '../../shared/errors';

/**
 * The device's store of small secrets (the database key, the saved session), kept apart from the business data.
 *
 * A read tells "absent" from "failed": an entry that was never written (or was deleted) reads as `null`; an entry
 * that exists but cannot be read or makes no sense throws `SecureStorageException`. The store never repairs or
 * resets itself: whatever it cannot read stays as it is, so a passing fault never turns into a lost key.
 */
export interface SecureStorage {
  /** The stored text, or `null` when the entry does not exist. Throws `SecureStorageException` when it cannot tell. */
  readSecureValue(name: string): Promise<string | null>;
  /** Replaces the entry with the text, all or nothing. */
  storeSecureValue(name: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent entry is no error. */
  deleteSecureValue(name: string): Promise<void>;
}

/** The secure storage could not read, write or delete an entry. Nothing was changed to make the fault go away. */
export class SecureStorageException extends AppException {
  override readonly name = 'SecureStorageException';
}
