import type { PushPayload } from '../../shared/push/push-payload';

/*
 * A push that concerns this outlet asks for a sync, so the new order, call or change arrives through the normal
 * pull. A push for another outlet does nothing; one that names no outlet counts for every outlet. A push that
 * comes while no scheduler runs (between sessions, before the first one is built) is remembered and answered by
 * a sync as soon as a scheduler is there.
 */

export interface SyncOnPushGateParts {
  /** The outlet of the signed-in device; none while signed out. */
  currentOutlet(): string | null;
  /** Asks the running scheduler for a sync after `delayMs`; false when none runs. */
  requestSync(delayMs: number): boolean;
}

/** Foreground pushes wait a little, so a burst of them becomes one sync; opened pushes and taps do not. */
export const FOREGROUND_PUSH_DELAY_MS = 150;

export class SyncOnPushGate {
  #pending = false;

  constructor(private readonly parts: SyncOnPushGateParts) {}

  get pending(): boolean {
    return this.#pending;
  }

  onPushMessage(payload: PushPayload, delayMs: number): void {
    const outlet = this.parts.currentOutlet();
    if (outlet === null) return;
    if (payload.outletId !== null && payload.outletId !== outlet) return;
    if (!this.parts.requestSync(delayMs)) this.#pending = true;
  }

  /** A scheduler is in place now: the sync a push wanted meanwhile runs at once. */
  schedulerArrived(): void {
    if (!this.#pending) return;
    if (this.parts.requestSync(0)) this.#pending = false;
  }
}
