import type { StoreFlowAnswer, StoreInstallProgress, StoreUpdateInfo, StoreUpdatePlatform } from './store-update-platform';
import { storeInstallerPackage } from './store-update-platform';

/** What a scripted store answers; each list is used in order, its last entry again when it runs out. */
export interface StoreScript {
  installer?: string | null;
  checks?: (StoreUpdateInfo | Error)[];
  flexible?: (StoreFlowAnswer | Error)[];
  immediate?: (StoreFlowAnswer | Error)[];
}

export const storeOffersUpdate: StoreUpdateInfo = Object.freeze({
  installProgress: 'unknown',
  availability: 'available',
  flexibleAllowed: true,
  immediateAllowed: true,
});

function next<T>(list: (T | Error)[] | undefined, fallback: T): Promise<T> {
  const entry = list === undefined || list.length === 0 ? fallback : list.length > 1 ? list.shift()! : list[0]!;
  return entry instanceof Error ? Promise.reject(entry) : Promise.resolve(entry);
}

/** A store for tests: scripted answers, install progress sent by the test, and every call recorded. */
export class ScriptedStorePlatform implements StoreUpdatePlatform {
  readonly calls: string[] = [];
  readonly #listeners = new Set<(progress: StoreInstallProgress) => void>();
  readonly script: StoreScript;

  constructor(script: StoreScript = {}) {
    this.script = { installer: storeInstallerPackage, ...script };
  }

  /** How many times a downloaded update was installed. */
  get completions(): number {
    return this.calls.filter((call) => call === 'complete').length;
  }

  installerPackage(): Promise<string | null> {
    this.calls.push('installer');
    return Promise.resolve(this.script.installer ?? null);
  }

  checkUpdate(): Promise<StoreUpdateInfo> {
    this.calls.push('check');
    return next(this.script.checks, storeOffersUpdate);
  }

  startFlexibleUpdate(): Promise<StoreFlowAnswer> {
    this.calls.push('flexible');
    return next(this.script.flexible, 'success');
  }

  performImmediateUpdate(): Promise<StoreFlowAnswer> {
    this.calls.push('immediate');
    return next(this.script.immediate, 'success');
  }

  completeFlexibleUpdate(): Promise<void> {
    this.calls.push('complete');
    return Promise.resolve();
  }

  listenInstallProgress(listener: (progress: StoreInstallProgress) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Sends an install progress event to whoever listens. */
  emit(progress: StoreInstallProgress): void {
    for (const listener of [...this.#listeners]) listener(progress);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
