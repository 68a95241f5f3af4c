import { flattenRoutes } from '../../ui/navigation/route-records';
import { accountRoutes } from './account-routes';
import { catalogBranch } from './catalog-routes';
import { customerRoutes } from './customer-routes';
import { onlineRoutes } from './online-routes';
import { orderRoutes } from './order-routes';
import { insightsRoute, reportsBranch } from './reports-routes';
import { lazyScreen, type BranchRootRecord } from './route-kit';
import { settingsRoutes } from './settings-routes';
import { stockRoutes } from './stock-routes';
import { tillRoutes } from './till-routes';

export type { BranchRootRecord } from './route-kit';

/*
 * The app's one route table, composed from each area's routes. Every screen is reached by a location string built
 * from these paths; the order here is the order locations are tried and listed.
 */

const home = lazyScreen(async () => {
  const { HomeScreen } = await import('../../features/home/ui/HomeScreen');
  return () => <HomeScreen />;
});

/** Branch 0: home, with every full-screen route that belongs to no other branch. */
const homeBranch: BranchRootRecord = { location: '/', screen: home, children: [
  accountRoutes.ownerPin,
  settingsRoutes.printer,
  accountRoutes.signIn,
  accountRoutes.sync,
  insightsRoute,
  accountRoutes.dataExport,
  accountRoutes.backup,
  accountRoutes.notifications,
  accountRoutes.profile,
  settingsRoutes.business,
  settingsRoutes.receipt,
  accountRoutes.security,
  accountRoutes.password,
  accountRoutes.language,
  accountRoutes.users,
  accountRoutes.switchUser,
  settingsRoutes.cashier,
  accountRoutes.help,
  accountRoutes.guide,
  settingsRoutes.kitchenDisplay,
  settingsRoutes.kitchenDevice,
  settingsRoutes.customerDisplay,
  settingsRoutes.customerDisplayDevice,
  settingsRoutes.outlets,
  customerRoutes.loyalty,
  onlineRoutes.reviews,
  customerRoutes.promotions,
  customerRoutes.customers,
  onlineRoutes.orders,
  onlineRoutes.ordering,
  onlineRoutes.appearance,
  tillRoutes.tableQr,
  tillRoutes.tableFloor,
  orderRoutes.preorders,
  orderRoutes.laundry,
  tillRoutes.till,
  stockRoutes.stock,
] };

const moreMenuScreen = lazyScreen(async () => {
  const { MoreMenuScreen } = await import('../more-menu/MoreMenuScreen');
  return () => <MoreMenuScreen />;
});
const moreBranch: BranchRootRecord = { location: '/lainnya', screen: moreMenuScreen, children: [] };

/** The four shell branches in their order: home, catalog, reports, more. */
export const shellBranches: readonly BranchRootRecord[] = [homeBranch, catalogBranch, reportsBranch, moreBranch];

/** Every full location of the table, in table order, branch roots included. */
export function tableLocations(): string[] {
  return shellBranches.flatMap((branch) => [branch.location, ...flattenRoutes(branch.children, branch.location).map(({ location }) => location)]);
}
