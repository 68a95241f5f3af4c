import { describe, expect, it } from 'vitest';
import type { BusinessType } from '../features/auth/business-type';
import { businessTypes, enabledBusinessFeatures } from '../features/auth/business-type';
import type { KitchenDisplayReach } from '../features/auth/menu-paths';
import { kitchenDisplayPath, kitchenDisplayReachHere, kitchenDisplayReachOnTill, taxSettingsPath } from '../features/auth/menu-paths';
import { hubFeatureTitle, hubSections, offeredHubFeatures } from '../features/settings/cashier-settings-hub';
import { appLanguages, currentLanguage, translate } from '../shared/i18n';
import { moreMenuSections } from './more-menu/more-menu-rows';
import type { MoreMenuInput } from './more-menu/more-menu-rows';

/*
 * A hint names only entries its reader's screens have: the way to the kitchen display and to the tax settings, for
 * each business type as it starts, walked step by step against the More menu and the cashier settings its owner
 * sees, in each language.
 */

afterEach(() => currentLanguage.set('id'));

const menuInput = (kitchenDisplayFeature: boolean): MoreMenuInput => ({
  staff: { userId: 'u1', name: 'Sari', role: 'owner' },
  outletCount: null,
  hasNoApprovalPin: null,
  receivables: null,
  preordersEnabled: false,
  preorderCounts: null,
  promotionsInForce: null,
  reviewsNeedingReply: 0,
  openOnlineOrders: 0,
  printerStatus: null,
  syncStatus: null,
  kitchenDisplayFeature,
  kitchenDisplay: { hosting: false, linked: false },
  customerDisplayActive: false,
  lastBackupText: null,
});

/** The type as it starts, how a hint on its till reaches the kitchen display, and how one about its main till does. */
const rows: readonly [BusinessType, KitchenDisplayReach, KitchenDisplayReach][] = [
  ['foodStall', 'switchedOn', 'switchedOn'],
  ['coffeeShop', 'shown', 'shown'],
  ['restaurant', 'shown', 'shown'],
  ['basicGoods', 'never', 'never'],
  ['grocery', 'never', 'never'],
  ['clothing', 'never', 'never'],
  ['laundry', 'never', 'never'],
  ['other', 'never', 'never'],
];

describe.each(appLanguages)('in %s', (language) => {
  it.each(rows)('a new %s reaches its kitchen display as %s here and %s on its main till, by entries its menus have', (type, here, onTill) => {
    currentLanguage.set(language);
    expect(businessTypes).toContain(type);
    const features = [...enabledBusinessFeatures(type, new Set(), null)];
    expect([kitchenDisplayReachHere(type, features), kitchenDisplayReachOnTill(type)]).toEqual([here, onTill]);
    const more = moreMenuSections(menuInput(features.includes('kitchenDisplay'))).flatMap((section) => section.rows.map((row) => row.title));
    const hub = offeredHubFeatures(type).map(hubFeatureTitle);
    const path = kitchenDisplayPath(here);
    const direct = `${translate('Lainnya')} › ${translate('Layar dapur')}`;
    switch (here) {
      case 'shown':
        expect(more).toContain(translate('Layar dapur'));
        expect(path).toBe(direct);
        break;
      case 'switchedOn':
        // Not in the More menu until the cashier settings switch it on, which they offer.
        expect(more).not.toContain(translate('Layar dapur'));
        expect(more).toContain(translate('Pengaturan kasir'));
        expect(hub).toContain(translate('Layar dapur'));
        expect(path).toContain(`${translate('Lainnya')} › ${translate('Pengaturan kasir')} › ${translate('Layar dapur')}`);
        expect(path).toContain(direct);
        break;
      default:
        expect(hub).not.toContain(translate('Layar dapur'));
        expect(path).toBeNull();
    }
  });

  it('names the tax settings where the owner\'s cashier settings hold them', () => {
    currentLanguage.set(language);
    const more = moreMenuSections(menuInput(false)).flatMap((section) => section.rows.map((row) => row.title));
    expect(more).toContain(translate('Pengaturan kasir'));
    expect(hubSections('owner', 'laundry').business?.tax).toBe(true);
    expect(taxSettingsPath()).toBe([translate('Lainnya'), translate('Pengaturan kasir'), translate('Pajak & service charge')].join(' › '));
  });

  it('names both steps where the till cannot be seen', () => {
    currentLanguage.set(language);
    const path = kitchenDisplayPath('unknown')!;
    for (const step of ['Lainnya', 'Layar dapur', 'Pengaturan kasir']) expect(path).toContain(translate(step));
  });
});
