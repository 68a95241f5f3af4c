/*
 * Subscribes to the features of the business, turns the two it knows into menu entries and opens
 * the chosen entry's location. Until the first delivery the feature list counts as empty, so the
 * button appears once a known feature has arrived.
 */
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { MoreVertIcon } from '../../../ui/icons/material-icons';

interface ToolEntry {
  readonly testId: string;
  readonly label: string;
  readonly location: string;
}

/** The catalog's menu of tools the business has switched on; nothing at all while it has none. */
export function CatalogToolsMenu() {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const features = useSubscription(trpc.catalog.features.subscriptionOptions()).data ?? [];
  // Both the place the menu hangs from and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built anew on each render, so a delivery that adds or drops a feature changes the menu at
  // once. The order of the pushes is the order shown.
  const entries: ToolEntry[] = [];
  if (features.includes('productImport')) entries.push({ testId: 'menu-impor-produk', label: translate('Impor produk dari Excel'), location: '/katalog/impor' });
  if (features.includes('priceLabels')) entries.push({ testId: 'menu-label-harga', label: translate('Cetak label harga'), location: '/katalog/label' });
  // Must stay below the hooks, because React needs the same hooks to run on every render.
  if (entries.length === 0) return null;
  return (
    <>
      <Tooltip title={translate('Menu produk')}>
        <IconButton data-testid="menu-ritel-katalog" aria-label={translate('Menu produk')} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.testId}
            data-testid={entry.testId}
            onClick={() => {
              // Closes the menu before leaving, so it is not found open if this screen stays
              // mounted beneath the next one.
              setAnchor(null);
              navigation.push(entry.location);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
