import { AppException } from '../../../shared/errors';

/*
 * The store's in-app update service as this app reaches it: the installer of the running app, the store's answer
 * about an update, the two update flows, installing a downloaded update and the install progress. Only a device
 * installed from the store has one; this host has none, so `noStorePlatform` stands in and the app reads as not
 * installed from the store.
 */

/** The installer package of apps installed from the store. */
export const storeInstallerPackage = 'com.android.vending';

/** The store's install progress of a download. */
export type StoreInstallProgress =
  | 'unknown'
  | 'pending'
  | 'downloading'
  | 'downloaded'
  | 'installing'
  | 'installed'
  | 'failed'
  | 'cancelled';

/** Whether the store offers an update. */
export type StoreUpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'developerTriggeredInProgress';

/** The store's answer to a check. */
export interface StoreUpdateInfo {
  readonly installProgress: StoreInstallProgress;
  readonly availability: StoreUpdateAvailability;
  readonly flexibleAllowed: boolean;
  readonly immediateAllowed: boolean;
}

/** How a started flow ended on the store's side. */
export type StoreFlowAnswer = 'success' | 'userDenied' | 'failed';

/** The store answered with an error of its own (no connection to the store, an internal failure). */
export class StorePlatformException extends AppException {
  override readonly name = 'StorePlatformException';
}

/** The device has no store update service at all. */
export class StoreServiceMissingException extends AppException {
  override readonly name = 'StoreServiceMissingException';
}

export interface StoreUpdatePlatform {
  /** The installer package of this app, or none when it cannot be read. */
  installerPackage(): Promise<string | null>;
  checkUpdate(): Promise<StoreUpdateInfo>;
  startFlexibleUpdate(): Promise<StoreFlowAnswer>;
  performImmediateUpdate(): Promise<StoreFlowAnswer>;
  /** Installs a downloaded flexible update; the app restarts into the new version. */
  completeFlexibleUpdate(): Promise<void>;
  /** Tells each install progress event; returns the function that stops telling. */
  listenInstallProgress(listener: (progress: StoreInstallProgress) => void): () => void;
}

/** A device without the store: no installer is known, and nothing else is ever asked. */
export const noStorePlatform: StoreUpdatePlatform = Object.freeze({
  installerPackage: () => Promise.resolve(null),
  checkUpdate: () => Promise.reject(new StoreServiceMissingException('no store on this device')),
  startFlexibleUpdate: () => Promise.reject(new StoreServiceMissingException('no store on this device')),
  performImmediateUpdate: () => Promise.reject(new StoreServiceMissingException('no store on this device')),
  completeFlexibleUpdate: () => Promise.resolve(),
  listenInstallProgress: () => () => undefined,
});
