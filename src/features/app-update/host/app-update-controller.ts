import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import {
  copyAppUpdateState,
  initialAppUpdateState,
  InstallNowResult,
  StoreUpdateStatus,
  UpdateStartResult,
} from '../app-update-state';
import type { AppUpdateState, AppUpdateStateChanges, StoreUpdateCheck } from '../app-update-state';
import { AppUpdateLevel } from '../update-level';
import type { UpdateRequirement } from '../update-level';
import type { StoreUpdateClient } from './store-update-client';

/** How long a shift close waits for its own work before a downloaded update is installed. */
export const shiftCloseWaitMs = 30_000;

/** Settles when the work ends, failed or not, or after `ms`, whichever comes first; leaves no timer behind. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/**
 * Drives the store's update for the banners: a silent check, the immediate update of a required version (offered once
 * and never during a sale), the background download of a recommended one, and installing a download when the cashier
 * asks or the shift closes, never while the till's cart has lines. Its state is what the banners draw.
 */
export class AppUpdateController {
  readonly state = new ListenableValue<AppUpdateState>(initialAppUpdateState);
  readonly #client: StoreUpdateClient;
  #stopInstallStatus: (() => void) | null = null;
  #autoChecked = false;
  #immediateTried = false;

  constructor(client: StoreUpdateClient) {
    this.#client = client;
  }

  dispose(): void {
    this.#stopInstallStatus?.();
    this.#stopInstallStatus = null;
  }

  #update(changes: AppUpdateStateChanges): void {
    this.state.set(copyAppUpdateState(this.state.get(), changes));
  }

  #listenInstallStatus(): void {
    if (this.#stopInstallStatus !== null) return;
    this.#stopInstallStatus = this.#client.installStatus((status) =>
      this.#update({
        status,
        errorText: () =>
          status === StoreUpdateStatus.failed ? translate('Unduhan pembaruan gagal. Ketuk Perbarui untuk mencoba lagi.') : null,
      }),
    );
  }

  async checkForUpdate(): Promise<StoreUpdateCheck> {
    const result = await this.#client.checkForUpdate();
    this.#update({ status: result.status, storeChecked: true });
    if (result.status !== StoreUpdateStatus.unsupported) this.#listenInstallStatus();
    return result;
  }

  /** The silent check the banners make for each requirement they see; the immediate flow at most once. */
  async autoCheckForUpdate(requirement: UpdateRequirement, transactionOpen: boolean): Promise<void> {
    if (requirement.level === AppUpdateLevel.none) return;
    const required = requirement.level === AppUpdateLevel.required;
    if (this.#autoChecked && !(required && !this.#immediateTried)) return;
    this.#autoChecked = true;
    const result = await this.checkForUpdate();
    if (!required || this.#immediateTried || transactionOpen) return;
    this.#immediateTried = true;
    if (result.status === StoreUpdateStatus.available && result.immediateAllowed) await this.#client.performImmediateUpdate();
  }

  /** The "Perbarui" button. */
  async startUpdate(requirement: UpdateRequirement): Promise<void> {
    if (this.state.get().busy) return;
    this.#update({ busy: true, errorText: () => null });
    try {
      const required = requirement.level === AppUpdateLevel.required;
      const result = await this.checkForUpdate();
      switch (result.status) {
        case StoreUpdateStatus.unsupported:
          this.#update({ errorText: () => translate('Perbarui Tamboria dari Play Store. Penjualan tetap tersimpan di HP.') });
          return;
        case StoreUpdateStatus.none:
          this.#update({ errorText: () => translate('Pembaruan sedang disebarkan Google Play. Coba lagi nanti.') });
          return;
        case StoreUpdateStatus.downloaded:
          if (required) await this.#client.completeFlexibleUpdate();
          return;
        case StoreUpdateStatus.downloading:
        case StoreUpdateStatus.installing:
          return;
        case StoreUpdateStatus.available:
        case StoreUpdateStatus.failed: {
          const immediate = required && result.immediateAllowed ? true : !(result.flexibleAllowed || !result.immediateAllowed);
          const started = immediate ? await this.#client.performImmediateUpdate() : await this.#client.startFlexibleUpdate();
          if (started === UpdateStartResult.started && !required) this.#update({ status: StoreUpdateStatus.downloading });
          else if (started === UpdateStartResult.failed) {
            this.#update({
              errorText: () => translate('Pembaruan belum bisa dimulai. Periksa internet dan Play Store, lalu coba lagi.'),
            });
          }
          return;
        }
      }
    } finally {
      this.#update({ busy: false });
    }
  }

  /** "Pasang sekarang": installs a downloaded update unless a sale is in progress. */
  async installNow(transactionOpen: boolean): Promise<InstallNowResult> {
    if (transactionOpen) return InstallNowResult.transactionOpen;
    if (this.state.get().status !== StoreUpdateStatus.downloaded) return InstallNowResult.notReady;
    this.#update({ status: StoreUpdateStatus.installing });
    await this.#client.completeFlexibleUpdate();
    return InstallNowResult.installing;
  }

  /**
   * At the close of a shift: once the close's own work has ended (at most 30 s, its failure ignored), a downloaded
   * update is installed. Whether it was.
   */
  async installAtShiftClose(work: Promise<unknown>): Promise<boolean> {
    if (!this.state.get().storeChecked) await this.checkForUpdate();
    if (this.state.get().status !== StoreUpdateStatus.downloaded) return false;
    await settledWithin(work, shiftCloseWaitMs);
    this.#update({ status: StoreUpdateStatus.installing });
    await this.#client.completeFlexibleUpdate();
    return true;
  }
}
