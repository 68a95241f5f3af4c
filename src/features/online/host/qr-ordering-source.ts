import type { OpenShiftSource, QrOrderingSource } from '../../../host/sync/sync-controller-inputs';
import { currentTimeZone } from '../../../shared/time';
import type { OnlineOrderingSettings } from '../online-ordering-settings';
import { isStoreOpen, storeStatusFor } from '../store-status';

/** How far around now an open store keeps live orders expected: buyers order just before opening and after closing. */
const aroundMs = 15 * 60_000;

/**
 * Follows a stream of values while anyone listens: the latest value, and a call to every listener on each new
 * one. The stream starts with the first listener and ends with the last.
 */
class Followed<T> {
  readonly #open: (signal: AbortSignal) => AsyncIterable<T>;
  readonly #listeners = new Set<() => void>();
  #abort: AbortController | null = null;
  value: T | null = null;

  constructor(open: (signal: AbortSignal) => AsyncIterable<T>) {
    this.#open = open;
  }

  watch(listener: () => void): () => void {
    this.#listeners.add(listener);
    if (this.#abort === null) this.#start();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#abort?.abort();
        this.#abort = null;
      }
    };
  }

  #start(): void {
    const abort = new AbortController();
    this.#abort = abort;
    void (async () => {
      for await (const value of this.#open(abort.signal)) {
        if (abort.signal.aborted) return;
        this.value = value;
        for (const listener of [...this.#listeners]) listener();
      }
    })().catch(() => undefined);
  }
}

/** Whether live QR orders are expected, by the outlet's settings and whether a table is seated. */
export function qrOrderingActiveAt(settings: OnlineOrderingSettings, tableOpen: boolean, now: number, zone: string = currentTimeZone.get()): boolean {
  if (!settings.isEnabled || settings.orderMode !== 'qr') return false;
  if (tableOpen) return true;
  return [now, now + aroundMs, now - aroundMs].some((at) => isStoreOpen(storeStatusFor(settings, new Date(at), zone).state));
}

/**
 * The sync controller's QR-ordering input over the session outlet's settings and its open table sessions; both
 * are followed only while the controller listens. Until both have answered nothing counts as active.
 */
export class QrOrderingInputsSource implements QrOrderingSource {
  readonly #settings: Followed<OnlineOrderingSettings>;
  readonly #tables: Followed<boolean>;

  constructor(parts: {
    readonly settings: (signal: AbortSignal) => AsyncIterable<OnlineOrderingSettings>;
    readonly tableOpen: (signal: AbortSignal) => AsyncIterable<boolean>;
  }) {
    this.#settings = new Followed(parts.settings);
    this.#tables = new Followed(parts.tableOpen);
  }

  active(now: number): boolean {
    const settings = this.#settings.value;
    const tableOpen = this.#tables.value;
    return settings !== null && tableOpen !== null && qrOrderingActiveAt(settings, tableOpen, now);
  }

  enabled(): boolean {
    return this.#settings.value?.isEnabled ?? false;
  }

  watch(listener: () => void): () => void {
    const stopSettings = this.#settings.watch(listener);
    const stopTables = this.#tables.watch(listener);
    return () => {
      stopSettings();
      stopTables();
    };
  }
}

/** The open-shift input over a stream of whether this device has a shift open. */
export class OpenShiftFollower implements OpenShiftSource {
  readonly #open: Followed<boolean>;

  constructor(openShift: (signal: AbortSignal) => AsyncIterable<boolean>) {
    this.#open = new Followed(openShift);
  }

  openHere(): boolean {
    return this.#open.value ?? false;
  }

  watch(listener: () => void): () => void {
    return this.#open.watch(listener);
  }
}
