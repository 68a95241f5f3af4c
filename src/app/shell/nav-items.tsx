import Badge from '@mui/material/Badge';
import type { ReactElement, ReactNode } from 'react';
import { useOpenOnlineOrdersCount, useOutletOpenBillsCount } from '../more-menu/neutral-sources';
import { schemeColors } from '../../ui/theme/colors';
import type { ItemTerms, NavDestinationKey } from './nav-destinations';
import { navDestinationLabel, navDestinations } from './nav-destinations';
import {
  BarChartIcon,
  GridViewIcon,
  GridViewOutlinedIcon,
  HomeIcon,
  HomeOutlinedIcon,
  Inventory2Icon,
  Inventory2OutlinedIcon,
  ReceiptIcon,
  ReceiptOutlinedIcon,
  ShoppingCartIcon,
  ShoppingCartOutlinedIcon,
} from '../../ui/icons/nav-icons';

/** One destination as the bar and the rail draw it. */
export interface NavItem {
  readonly key: NavDestinationKey;
  readonly label: string;
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
}

const icons: Readonly<Record<NavDestinationKey, readonly [ReactElement, ReactElement]>> = {
  beranda: [<HomeOutlinedIcon key="o" />, <HomeIcon key="s" />],
  produk: [<Inventory2OutlinedIcon key="o" />, <Inventory2Icon key="s" />],
  kasir: [<ShoppingCartOutlinedIcon key="o" />, <ShoppingCartIcon key="s" />],
  laporan: [<BarChartIcon key="o" />, <BarChartIcon key="s" />],
  lainnya: [<GridViewOutlinedIcon key="o" />, <GridViewIcon key="s" />],
};

/** The five destinations with their translated labels; a laundry business's till is its receipt book. */
export function navItems(itemTerms: ItemTerms, isLaundry: boolean): readonly NavItem[] {
  return navDestinations.map((key) => {
    const [icon, selectedIcon] =
      key === 'kasir' && isLaundry ? [<ReceiptOutlinedIcon key="o" />, <ReceiptIcon key="s" />] : icons[key];
    return { key, label: navDestinationLabel(key, itemTerms, isLaundry), icon, selectedIcon };
  });
}

function CountBadge({
  count,
  testId,
  accent,
  children,
}: {
  readonly count: number;
  readonly testId: string;
  readonly accent: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Badge
      badgeContent={count}
      invisible={count < 1}
      max={999}
      color={accent ? 'primary' : 'error'}
      slotProps={{ badge: { 'data-testid': testId } as object }}
      sx={accent ? { '& .MuiBadge-badge': { backgroundColor: schemeColors.primary, color: '#FFFFFF' } } : undefined}
    >
      {children}
    </Badge>
  );
}

/** The till's icon with the number of the outlet's open bills, shown from 1. */
export function CashierTabBadge({ icon }: { readonly icon: ReactNode }) {
  const count = useOutletOpenBillsCount();
  return (
    <CountBadge count={count} testId="lencana-kasir" accent>
      {icon}
    </CountBadge>
  );
}

/** The more icon with the number of online orders waiting, shown from 1. */
export function MoreTabBadge({ icon }: { readonly icon: ReactNode }) {
  const count = useOpenOnlineOrdersCount();
  return (
    <CountBadge count={count} testId="lencana-online" accent={false}>
      {icon}
    </CountBadge>
  );
}

/** A destination's icon, with its badge where it has one. */
export function badgedIcon(key: NavDestinationKey, icon: ReactNode): ReactNode {
  if (key === 'kasir') return <CashierTabBadge icon={icon} />;
  if (key === 'lainnya') return <MoreTabBadge icon={icon} />;
  return icon;
}
