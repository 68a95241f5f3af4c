import type { Session } from '../../../core/auth/session';
import { ListenableValue } from '../../../shared/listenable-value';
import { PromotionWindowClock } from '../../pricing/promotion-clocks';
import type { ClockOptions } from '../../pricing/promotion-clocks';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import type { Promotion } from '../../pricing/promotion-rule';
import type { PromotionsInForceSnapshot, PromotionWire } from '../promotions-in-force';
import { PromotionsInForce, promotionToWire } from '../promotions-in-force';
import type { PromotionRepository } from './promotion-repository';

/** The device error context of a promotion list that could not be followed. */
export const promotionStreamErrorContext = 'promo.muat';

export interface PromotionsInForceHolderDeps {
  readonly repository: Pick<PromotionRepository, 'watchPromotions'>;
  readonly session: ListenableValue<Session | null>;
  readonly reportError: (error: unknown, context: string) => void;
  /** The window clock's time source, timers and zone; the platform's by default. */
  readonly clock?: ClockOptions;
}

/**
 * The promotions in force at the till, kept on the host: the live promotion list, the promotion window clock
 * (which moves a second after every window edge and midnight of a scheduled rule) and the session's outlet. Each
 * change of one of the three gives a new snapshot. Until the first load the list is empty; a list that can no
 * longer be followed keeps the last one loaded (and is reported), rather than taking every promotion off the till.
 */
export class PromotionsInForceHolder {
  readonly snapshot: ListenableValue<PromotionsInForceSnapshot>;
  readonly #clock: PromotionWindowClock;
  readonly #now: () => Date;
  readonly #stop = new AbortController();
  readonly #unlisten: (() => void)[] = [];
  #promotions: readonly Promotion[] = [];
  #wire: readonly PromotionWire[] = [];
  #outletId: string | null;

  constructor(private readonly deps: PromotionsInForceHolderDeps) {
    this.#now = deps.clock?.now ?? (() => new Date());
    this.#outletId = sessionOutletId(deps.session.get());
    this.#clock = new PromotionWindowClock(deps.clock);
    this.snapshot = new ListenableValue(this.#snapshotNow());
    this.#unlisten.push(this.#clock.time.listen(() => this.#publish()));
    this.#unlisten.push(
      deps.session.listen((session) => {
        const outletId = sessionOutletId(session);
        if (outletId === this.#outletId) return;
        this.#outletId = outletId;
        this.#publish();
      }),
    );
    void this.#follow();
  }

  /** The promotions in force as the till applies them now. */
  current(): PromotionsInForce {
    return new PromotionsInForce(this.#promotions, this.#clock.time.get(), this.#outletId);
  }

  /** Moves the clock's moment to the current time, leaving its next planned move as it was; returns the moment. */
  tickPromotionWindowClock(): Date {
    const now = this.#now();
    this.#clock.time.set(now);
    return now;
  }

  dispose(): void {
    this.#stop.abort();
    this.#clock.dispose();
    for (const unlisten of this.#unlisten) unlisten();
  }

  async #follow(): Promise<void> {
    try {
      for await (const promotions of this.deps.repository.watchPromotions(this.#stop.signal)) {
        this.#promotions = promotions;
        this.#wire = promotions.map(promotionToWire);
        // The clock plans the new list's edges and moves to now, which publishes; publish anyway for an equal time.
        this.#clock.setPromotions(promotions);
        this.#publish();
      }
    } catch (error) {
      if (!this.#stop.signal.aborted) this.deps.reportError(error, promotionStreamErrorContext);
    }
  }

  #snapshotNow(): PromotionsInForceSnapshot {
    return Object.freeze({ promotions: this.#wire, now: this.#clock.time.get().toISOString(), outletId: this.#outletId });
  }

  #publish(): void {
    const next = this.#snapshotNow();
    const last = this.snapshot.get();
    if (last.promotions === next.promotions && last.now === next.now && last.outletId === next.outletId) return;
    this.snapshot.set(next);
  }
}
