import { dateKey } from '../../shared/format';
import type { Promotion } from '../pricing/promotion-rule';
import type { PromotionsInForce } from './promotions-in-force';

/** The badge of a promotion list row: in force now, or past its end date. */
export const PromoListStatus = { berlaku: 'berlaku', berakhir: 'berakhir' } as const;
export type PromoListStatus = (typeof PromoListStatus)[keyof typeof PromoListStatus];

export interface PromoListRow {
  readonly promotion: Promotion;
  readonly status: PromoListStatus | null;
}

const byId = (a: Promotion, b: Promotion) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The list's rows: rules switched on first, then those switched off, each group by id. A rule is "in force"
 * exactly when the till would apply it to any buyer here and now, so birthday rules never are; a rule past its
 * last day has ended, switched on or not.
 */
export function promoListRows(promotions: readonly Promotion[], inForce: PromotionsInForce): PromoListRow[] {
  const active = new Set(inForce.activePromotions().map((promotion) => promotion.id));
  const today = dateKey(inForce.now);
  const ordered = [...promotions.filter((p) => p.isActive).sort(byId), ...promotions.filter((p) => !p.isActive).sort(byId)];
  return ordered.map((promotion) => ({
    promotion,
    status: active.has(promotion.id)
      ? PromoListStatus.berlaku
      : promotion.endsOn !== null && today > promotion.endsOn
        ? PromoListStatus.berakhir
        : null,
  }));
}

/** The ids whose names the list's texts may show: every rule's chosen menus. */
export function promoListNameIds(promotions: readonly Promotion[]): string[] {
  return [...new Set(promotions.flatMap((promotion) => (promotion.scope === 'all' ? [] : [...promotion.scopeIds])))];
}
