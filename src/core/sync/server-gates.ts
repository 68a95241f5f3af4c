import type { ApiErrorCodeName, ApiException } from '../api/api-errors';
import { appVersionPolicyToStore, APP_VERSIONS_STATE_KEY } from '../api/app-version-policy';
import { encodeMaintenanceNotice, maintenanceNoticeFromJson, MAINTENANCE_STATE_KEY } from '../api/maintenance-notice';
import type { DeviceSecrets } from '../db/device-secrets';
import { syncResult, type SyncResult } from './sync-result';
import type { SyncStore } from './sync-store';

/** The sync_state key of the last error that stops syncing until the user acts. */
export const BLOCKING_ERROR_STATE_KEY = 'last_blocking_error';

/** What a cycle needs of the device's secrets: the server-ordered wipe and the wipe marker. */
export type SyncDeviceSecrets = Pick<DeviceSecrets, 'wipeLocalData' | 'wipeSecrets' | 'hasWipeMarker'>;

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The blocking state a failure leaves: sign-in ended, device blocked, update required; empty for any other. */
export function blockingStateOf(code: ApiErrorCodeName | null, appVersion: string): string {
  switch (code) {
    case 'unauthenticated':
      return 'sesi-berakhir';
    case 'deviceBlocked':
      return 'perangkat-diblokir';
    case 'appUpdateRequired':
      return `perlu-perbarui@${appVersion}`;
    default:
      return '';
  }
}

/**
 * The server's gates as the device keeps them in the sync state: the remote wipe of a blocked device, the app
 * version policy, the maintenance notice and the blocking state the status screens show. The bookkeeping never
 * fails a cycle: its own failures are swallowed, except those of the wipe itself.
 */
export class SyncGates {
  constructor(
    private readonly store: SyncStore,
    private readonly deviceSecrets: SyncDeviceSecrets,
    private readonly appVersion: string,
  ) {}

  /**
   * A blocked device that the server asks to wipe: every table emptied (with the wipe's time), then the saved
   * session and database key forgotten. Returns the cycle's result then, or none for any other failure.
   */
  async wipeIfRequested(failure: ApiException): Promise<SyncResult | null> {
    if (failure.code !== 'deviceBlocked' || failure.details?.wipe_requested !== true) return null;
    await this.deviceSecrets.wipeLocalData(this.store.now());
    await this.deviceSecrets.wipeSecrets();
    return syncResult({ error: 'deviceBlocked', wiped: true });
  }

  /** Keeps what a failed request says about the server: the required version, or the maintenance notice. */
  recordServerGates(failure: ApiException): void {
    try {
      const details = failure.details ?? {};
      if (failure.code === 'appUpdateRequired') {
        const policy: Record<string, unknown> = isMap(details.app_versions) ? { ...details.app_versions } : {};
        if (typeof details.min_version === 'string') policy.minimum = details.min_version;
        this.storeAppVersionPolicy(policy);
      } else if (failure.code === 'maintenance') {
        this.store.writeSyncState(MAINTENANCE_STATE_KEY, encodeMaintenanceNotice(maintenanceNoticeFromJson(details)));
      }
    } catch {
      // Bookkeeping only: the cycle reports the failure either way.
    }
  }

  /** Writes the blocking state of a cycle's failure; none (and any non-blocking failure) clears it. */
  recordBlockingState(code: ApiErrorCodeName | null): void {
    this.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, blockingStateOf(code, this.appVersion));
  }

  /** Stores the app version policy the server sent, unless it is no policy or equals the stored one. */
  storeAppVersionPolicy(value: unknown): void {
    try {
      const text = appVersionPolicyToStore(value, this.store.readSyncState(APP_VERSIONS_STATE_KEY));
      if (text !== null) this.store.writeSyncState(APP_VERSIONS_STATE_KEY, text);
    } catch {
      // A policy that cannot be stored now is sent again with the next answer.
    }
  }

  /** A successful answer ends a stored maintenance notice. */
  clearMaintenanceNotice(): void {
    try {
      const stored = this.store.readSyncState(MAINTENANCE_STATE_KEY);
      if (stored !== null && stored !== '') this.store.writeSyncState(MAINTENANCE_STATE_KEY, '');
    } catch {
      // Cleared with the next successful answer.
    }
  }
}
