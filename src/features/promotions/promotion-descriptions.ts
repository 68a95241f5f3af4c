import { formatMoney, formatPercent } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { promotionAppliesToOutlet } from '../pricing/promotion-rules';
import type { Promotion } from '../pricing/promotion-rule';
import { birthdayWindowText } from '../pricing/promotion-rule';
import type { PromotionsInForce } from './promotions-in-force';

/*
 * The short, lower-case words for what a promotion gives, as the cart's hint and the birthday lines finish their
 * sentences with them ("Tambah Rp5.000 lagi, dapat diskon 20%."). Neither the target nor the menus change them:
 * the sentence around them already says where the reward lands.
 */

/** What a promotion gives, in a few lower-case words. */
export function describePromotion(promotion: Promotion): string {
  switch (promotion.kind) {
    case 'buyGet':
      return translate('beli {x} gratis {y}', { x: promotion.buyQty ?? 1, y: promotion.getQty ?? 1 });
    case 'freeItem': {
      const n = promotion.rewardQty ?? 1;
      const produk = promotion.rewardName ?? translate('hadiah');
      return n < 2 ? translate('{produk} gratis', { produk }) : translate('{produk} ×{n} gratis', { produk, n });
    }
    case 'amount':
      return translate('potongan {nilai}', { nilai: formatMoney(promotion.amount ?? 0) });
    case 'percent':
      return translate('diskon {persen}', { persen: formatPercent(promotion.percent ?? 0) });
  }
}

/**
 * One line per birthday rule switched on and offered at the outlet, in the order of the enabled rules: its name,
 * what it gives and the birthday period. The dates and hours are not consulted: the birthday list tells members
 * what they could get, not only what runs this minute.
 */
export function promotionDescriptions(inForce: PromotionsInForce): string[] {
  return inForce
    .enabledPromotions()
    .filter((promotion) => promotion.audience === 'birthday' && promotionAppliesToOutlet(promotion, inForce.outletId))
    .map((promotion) => `${promotion.name}: ${describePromotion(promotion)} · ${birthdayWindowText(promotion.birthdayDays)}`);
}
