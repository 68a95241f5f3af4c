import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect, useMemo } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import type { ProductStockSummary } from '../../stock/stock-summary';
import type { TillProductEntry } from '../../catalog/till-products';
import { chooseSuggestions, suggestionAnchor } from '../till/suggestions';
import { useStockOf } from '../../stock/ui/use-stock-of';
import { useTillCart } from '../../till-cart/ui/till-cart-context';
import { useTillData } from '../../till-cart/ui/till-data';
import { AddIcon } from '../../../ui/icons/material-icons';

const noCandidates: readonly string[] = [];

/** Quantity on hand per product: its own row, else the sum of its variants' rows. */
function stockByProduct(rows: readonly ProductStockSummary[]): Map<string, number> {
  const own = new Map<string, number>();
  const variants = new Map<string, number>();
  for (const row of rows) {
    if (row.variantId === null) own.set(row.productId, row.quantity);
    else variants.set(row.productId, (variants.get(row.productId) ?? 0) + row.quantity);
  }
  for (const [productId, quantity] of variants) if (!own.has(productId)) own.set(productId, quantity);
  return own;
}

/**
 * Up to three products that go with the cart's last product, above the grid; a tap adds one as its tile would.
 * Nothing shows (and no space is taken) while there is nothing to offer, including when a list fails to load.
 */
export function FrequentlyBoughtStrip({ onPick }: { readonly onPick: (entry: TillProductEntry) => void }) {
  const trpc = useTRPC();
  const till = useTillData();
  const { view, cart } = useTillCart();
  const lines = useMemo(() => cart?.lines ?? [], [cart]);
  const anchor = suggestionAnchor(lines);
  // Asked once per anchor while the strip shows it; more of the same product does not ask again.
  const candidates =
    useQuery(trpc.cart.coPurchaseIds.queryOptions({ productId: anchor ?? '' }, { enabled: anchor !== null, staleTime: Infinity, gcTime: 0 })).data ??
    noCandidates;
  // Only the candidates' own entries, read again after every write the till's products depend on.
  const salesModeId = view?.salesMode?.id ?? null;
  const changes = useSubscription(
    trpc.tillCatalog.productChanges.subscriptionOptions({ salesModeId }, { enabled: anchor !== null && candidates.length > 0 }),
  ).data;
  const products = useQuery(
    trpc.tillCatalog.productsById.queryOptions(
      { ids: [...candidates].slice(0, 100), salesModeId },
      { enabled: anchor !== null && candidates.length > 0, staleTime: 0 },
    ),
  );
  const refetchProducts = products.refetch;
  useEffect(() => {
    if (changes !== undefined && candidates.length > 0) void refetchProducts();
  }, [changes, candidates.length, refetchProducts]);
  const stock = useStockOf(candidates, anchor !== null);

  const offer = useMemo(() => {
    if (anchor === null || candidates.length === 0) return [];
    const index = new Map((products.data ?? []).map((entry) => [entry.product.id, entry] as const));
    return chooseSuggestions(lines, candidates, index, { soldOutProducts: till.soldOutProducts }, stockByProduct([...stock.values()]));
  }, [anchor, candidates, lines, products.data, stock, till.soldOutProducts]);

  if (offer.length === 0) return null;
  const title = translate('Sering dibeli bersama');
  return (
    <Box
      data-testid="saran-kasir"
      role="group"
      aria-label={title}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', alignItems: 'center', height: 48, px: 2, flex: 'none' }}
    >
      <Typography variant="labelSmall" sx={{ color: schemeColors.onSurfaceVariant, whiteSpace: 'nowrap' }}>
        {title}
      </Typography>
      {offer.map((entry) => (
        <Tooltip key={entry.product.id} title={translate('Tambah {nama}', { nama: entry.product.name })}>
          <Chip
            data-testid={`saran-${entry.product.id}`}
            icon={<AddIcon fontSize="small" />}
            label={entry.product.name}
            variant="outlined"
            onClick={() => onPick(entry)}
          />
        </Tooltip>
      ))}
    </Box>
  );
}
