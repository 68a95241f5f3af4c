/*
 * Translates the platform's store service into the statuses and results the update controller
 * works with. Checks and both start flows first pass a gate that asks once who installed the app;
 * past it, the platform's answer is mapped by small pure functions. The two known store exceptions
 * become ordinary results, and other errors go on to the caller. Completing an update and
 * listening to progress go straight to the platform without the gate.
 */
import { StoreUpdateStatus, UpdateStartResult } from '../app-update-state';
import type { StoreUpdateCheck } from '../app-update-state';
import {
  StorePlatformException,
  StoreServiceMissingException,
  storeInstallerPackage,
  type StoreFlowAnswer,
  type StoreInstallProgress,
  type StoreUpdateInfo,
  type StoreUpdatePlatform,
} from './store-update-platform';

/** The store's update service in the words the update controller uses. */
export interface StoreUpdateClient {
  installedFromPlayStore(): Promise<boolean>;
  checkForUpdate(): Promise<StoreUpdateCheck>;
  startFlexibleUpdate(): Promise<UpdateStartResult>;
  performImmediateUpdate(): Promise<UpdateStartResult>;
  completeFlexibleUpdate(): Promise<void>;
  /** Tells each install status; returns the function that stops telling. */
  installStatus(listener: (status: StoreUpdateStatus) => void): () => void;
}

/**
 * Both fixed answers are shared between calls, so they are frozen to keep one caller from changing
 * what the next one gets.
 */
const notOffered: StoreUpdateCheck = Object.freeze({ status: StoreUpdateStatus.none, flexibleAllowed: false, immediateAllowed: false });
const unsupported: StoreUpdateCheck = Object.freeze({
  status: StoreUpdateStatus.unsupported,
  flexibleAllowed: false,
  immediateAllowed: false,
});

/**
 * An install already under way outranks availability: downloaded with notAvailable still gives
 * downloaded. Failed, cancelled, unknown and installed progress leave the choice to availability,
 * so failed with available is offered again.
 */
function checkStatusOf(info: StoreUpdateInfo): StoreUpdateStatus {
  switch (info.installProgress) {
    case 'downloaded':
      return StoreUpdateStatus.downloaded;
    case 'pending':
    case 'downloading':
      return StoreUpdateStatus.downloading;
    case 'installing':
      return StoreUpdateStatus.installing;
    default:
      return info.availability === 'available' || info.availability === 'developerTriggeredInProgress'
        ? StoreUpdateStatus.available
        : StoreUpdateStatus.none;
  }
}

/** An install progress event as a status; a cancelled download is offered again. */
export function installStatusOf(progress: StoreInstallProgress): StoreUpdateStatus {
  // Each member of the progress type has its own case and there is no default, so strict type
  // checking reports a newly added member that is not handled here.
  switch (progress) {
    case 'downloaded':
      return StoreUpdateStatus.downloaded;
    case 'pending':
    case 'downloading':
      return StoreUpdateStatus.downloading;
    case 'installing':
    case 'installed':
      return StoreUpdateStatus.installing;
    case 'failed':
      return StoreUpdateStatus.failed;
    case 'cancelled':
      return StoreUpdateStatus.available;
    case 'unknown':
      return StoreUpdateStatus.none;
  }
}

function startResultOf(answer: StoreFlowAnswer): UpdateStartResult {
  if (answer === 'success') return UpdateStartResult.started;
  return answer === 'userDenied' ? UpdateStartResult.denied : UpdateStartResult.failed;
}

/**
 * The update client over the store's service. Only an app the store installed is updated through it; for any other
 * a check reads `unsupported` and a start fails without asking the store.
 */
export class PlayStoreUpdateClient implements StoreUpdateClient {
  readonly #platform: StoreUpdatePlatform;
  /**
   * Holds the promise rather than its result, so calls that overlap share one installer read.
   */
  #installed: Promise<boolean> | null = null;

  constructor(platform: StoreUpdatePlatform) {
    this.#platform = platform;
  }

  installedFromPlayStore(): Promise<boolean> {
    // A failed read counts as not installed from the store. That answer is kept like any other, so
    // this client does not ask again.
    this.#installed ??= this.#platform.installerPackage().then(
      (installer) => installer === storeInstallerPackage,
      () => false,
    );
    return this.#installed;
  }

  async checkForUpdate(): Promise<StoreUpdateCheck> {
    if (!(await this.installedFromPlayStore())) return unsupported;
    try {
      const info = await this.#platform.checkUpdate();
      return Object.freeze({ status: checkStatusOf(info), flexibleAllowed: info.flexibleAllowed, immediateAllowed: info.immediateAllowed });
    } catch (error) {
      // The store exists but could not answer, so this reads as no update rather than as
      // unsupported.
      if (error instanceof StorePlatformException) return notOffered;
      if (error instanceof StoreServiceMissingException) return unsupported;
      throw error;
    }
  }

  startFlexibleUpdate(): Promise<UpdateStartResult> {
    return this.#start(() => this.#platform.startFlexibleUpdate());
  }

  performImmediateUpdate(): Promise<UpdateStartResult> {
    return this.#start(() => this.#platform.performImmediateUpdate());
  }

  completeFlexibleUpdate(): Promise<void> {
    return this.#platform.completeFlexibleUpdate();
  }

  /**
   * The platform's own stop function is handed back, so the caller must call it to end the
   * listening.
   */
  installStatus(listener: (status: StoreUpdateStatus) => void): () => void {
    return this.#platform.listenInstallProgress((progress) => listener(installStatusOf(progress)));
  }

  /**
   * Takes the flow as a function so that nothing starts until the installer gate has passed. A
   * refusal by the user comes back as an answer and gives denied; a known store exception gives
   * failed.
   */
  async #start(flow: () => Promise<StoreFlowAnswer>): Promise<UpdateStartResult> {
    if (!(await this.installedFromPlayStore())) return UpdateStartResult.failed;
    try {
      return startResultOf(await flow());
    } catch (error) {
      if (error instanceof StorePlatformException || error instanceof StoreServiceMissingException) return UpdateStartResult.failed;
      throw error;
    }
  }
}
