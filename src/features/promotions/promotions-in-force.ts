import type { CartMember } from '../cart/cart-model';
import type { PromoTimeWindow } from '../catalog/promotion-schedule';
import { promotionAppliesToOutlet, promotionBirthdayBenefit, promotionIsActiveAt } from '../pricing/promotion-rules';
import type { PromotionsForMember } from '../pricing/promotion-engine';
import { currentTimeZone } from '../../shared/time';
import type { Promotion } from '../pricing/promotion-rule';

/**
 * The promotions the till applies at one moment and outlet: the loaded rules with the window clock's moment and
 * the device's outlet. Nothing is cached; every selection is worked out anew from those three.
 */
export class PromotionsInForce implements PromotionsForMember {
  constructor(
    readonly promotions: readonly Promotion[],
    readonly now: Date,
    readonly outletId: string | null,
    /** The zone whose wall clock the schedules are read on. */
    readonly zone: string = currentTimeZone.get(),
  ) {}

  /** The rules switched on, by id (plain text order). */
  enabledPromotions(): Promotion[] {
    return this.promotions.filter((promotion) => promotion.isActive).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /** Of the enabled rules, those for every buyer that apply at this outlet and run at this moment. */
  activePromotions(): Promotion[] {
    return this.enabledPromotions().filter((promotion) => promotion.audience === 'all' && this.#inForceHere(promotion));
  }

  /**
   * The rules for a sale's member: the active ones, followed by the first birthday rule (by id) in force here that
   * gives this member a birthday benefit now. At most one birthday rule is ever added.
   */
  promotionsForMember(member: CartMember | null): Promotion[] {
    const active = this.activePromotions();
    if (member === null) return active;
    const birthday = this.enabledPromotions().find(
      (promotion) =>
        promotion.audience === 'birthday' &&
        this.#inForceHere(promotion) &&
        promotionBirthdayBenefit(promotion, member, this.now, this.zone) !== null,
    );
    return birthday === undefined ? active : [...active, birthday];
  }

  #inForceHere(promotion: Promotion): boolean {
    return promotionAppliesToOutlet(promotion, this.outletId) && promotionIsActiveAt(promotion, this.now, this.zone);
  }
}

/** A rule as it travels between the host and the page: its id sets as lists. */
export type PromotionWire = Omit<Promotion, 'scopeIds' | 'outletIds'> & {
  readonly scopeIds: readonly string[];
  readonly outletIds: readonly string[];
  readonly timeWindows: readonly PromoTimeWindow[];
};

export function promotionToWire(promotion: Promotion): PromotionWire {
  return { ...promotion, scopeIds: [...promotion.scopeIds], outletIds: [...promotion.outletIds] };
}

export function promotionFromWire(wire: PromotionWire): Promotion {
  return { ...wire, scopeIds: new Set(wire.scopeIds), outletIds: new Set(wire.outletIds) };
}

/** The inputs of the promotions in force as the host sends them: the rules, the clock's moment, the outlet. */
export interface PromotionsInForceSnapshot {
  readonly promotions: readonly PromotionWire[];
  /** The window clock's moment, as ISO text. */
  readonly now: string;
  readonly outletId: string | null;
}

export function promotionsInForceFromSnapshot(snapshot: PromotionsInForceSnapshot, zone?: string): PromotionsInForce {
  return new PromotionsInForce(snapshot.promotions.map(promotionFromWire), new Date(snapshot.now), snapshot.outletId, zone);
}
