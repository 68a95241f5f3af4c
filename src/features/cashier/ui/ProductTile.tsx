/*
 * Draws one product tile of the till grid and reports taps, minus presses and long presses to its
 * parent, which owns the cart count. While the count is zero the tile shows price and stock; above
 * zero a stepper takes their place, in an area whose minimum height is reserved so the tile keeps
 * its shape. The stepper lies beside the main button rather than inside it, and its plus runs the
 * same handler as a tap on the tile. The only state held here is the short "+1" badge and its
 * timer.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { formatMoney, formatNumber, formatQuantity } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { QuantityStepper } from '../../../ui/inputs/QuantityStepper';
import { TuneIcon } from './till-icons';
import type { TillProductEntry } from '../../catalog/till-products';
import { needsStockAttention } from '../../stock/stock-summary';
import { ProductThumbnail } from '../../catalog/ui/ProductThumbnail';
import type { ProductStockSummary } from '../../stock/stock-summary';
import { useAppLanguage } from '../../../ui/start/use-app-language';

export interface ProductTileProps {
  readonly entry: TillProductEntry;
  /**
   * Zero or below shows the price and stock; above zero gives the thicker border and the stepper.
   */
  readonly inCart: number;
  /**
   * Dims the tile, adds the "Habis" badge and holds back the "+1", but a tap still reaches onPick.
   */
  readonly soldOut: boolean;
  /** The photo to show (none without one, or when the device shows no photos). */
  readonly photoName?: string | null;
  /** The outlet's stock of a product whose stock is kept; none while it loads or for goods not counted. */
  readonly stock?: ProductStockSummary | null;
  /**
   * The tile is memoised on a shallow comparison of its props, so a parent that passes a new
   * function on each render makes every tile redraw. Keep the handlers stable.
   */
  readonly onPick: (entry: TillProductEntry) => void;
  readonly onMinus: (productId: string) => void;
  /** A long press (a right click with a mouse): the quick sold-out choice. */
  readonly onLongPress?: (entry: TillProductEntry) => void;
}

/**
 * Counted from the last tap. The badge then fades over its 150 ms transition, so it is gone after
 * about 800 ms.
 */
const plusOneMs = 650;

/**
 * True when any one of the three holds: a bundle with no variants and no modifier groups still
 * counts. The answer decides both the options icon beside the price and whether a tap may show
 * "+1".
 */
function hasOptions(entry: TillProductEntry): boolean {
  return entry.variantCount > 0 || entry.modifierGroupCount > 0 || entry.product.isBundle;
}

/**
 * Answers false where there is no window or no matchMedia, so motion stays on there. The setting
 * is read afresh on each call: a tap sees a change at once, the press effect in the styles at the
 * next render.
 */
function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** What is left: "Sisa {n}", amber when the product needs restocking, "Habis" in red at zero or below. */
export function RemainingStockLabel({ summary, testId }: { readonly summary: ProductStockSummary; readonly testId?: string }) {
  const attention = needsStockAttention(summary);
  // Tested before the restocking flag when the colour is chosen, so a product that is both empty
  // and due for restocking turns red, not amber. A quantity of -2 reads "Habis" just like 0, and
  // no negative number is shown.
  const empty = summary.quantity <= 0;
  return (
    <Typography
      variant="bodySmall"
      data-testid={testId}
      sx={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontWeight: empty || attention ? 600 : 400,
        color: empty ? schemeColors.error : attention ? appColors.warningText : schemeColors.onSurfaceVariant,
      }}
    >
      {empty ? translate('Habis') : translate('Sisa {n}', { n: formatQuantity(summary.quantity) })}
    </Typography>
  );
}

/** One product of the till's grid: name, price, how many are in the cart; a tap picks it. */
export const ProductTile = memo(function ProductTile({ entry, inCart, soldOut, photoName = null, stock = null, onPick, onMinus, onLongPress }: ProductTileProps) {
  // Kept from redrawing by its props, so it follows the language itself.
  useAppLanguage();
  const { product } = entry;
  const [plusOne, setPlusOne] = useState(false);
  // Held in a ref because it must outlast renders while a change to it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs its cleanup only on unmount and reads the ref at that moment, so it stops the latest
  // timer and no state is set on a tile that has left the grid.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const tap = () => {
    // A product with options gets no "+1", because the tap alone does not settle what goes into
    // the cart.
    if (!hasOptions(entry) && !soldOut && !prefersReducedMotion()) {
      // Restarts the countdown. With taps at 0 and 400 ms the badge stays until 1050 ms; without
      // this the first timer would hide it at 650 ms.
      if (timer.current !== null) clearTimeout(timer.current);
      setPlusOne(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setPlusOne(false);
      }, plusOneMs);
    }
    // Runs for every tap, including sold-out products and those with options; what happens next is
    // the parent's decision.
    onPick(entry);
  };

  return (
    <Box
      data-testid={`produk-${product.id}`}
      sx={{
        position: 'relative',
        borderRadius: '12px',
        backgroundColor: schemeColors.surface,
        border: inCart > 0 ? `2px solid ${schemeColors.primary}` : '1px solid #E2E8F0',
        minHeight: 104,
        display: 'flex',
        flexDirection: 'column',
        transition: 'transform 110ms cubic-bezier(0, 0, 0.58, 1)',
        '&:active': { transform: prefersReducedMotion() ? 'none' : 'scale(0.97)' },
      }}
    >
      <ButtonBase
        onClick={tap}
        // Touch browsers report a long press as a context menu; the menu itself is not wanted on a till.
        onContextMenu={(event) => {
          // Without a handler the event is left alone and the browser shows its usual menu.
          if (onLongPress === undefined) return;
          event.preventDefault();
          onLongPress(entry);
        }}
        aria-label={product.name}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', p: '12px 10px 10px 12px', borderRadius: '12px', opacity: soldOut ? 0.45 : 1 }}
      >
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          {photoName !== null ? <ProductThumbnail name={product.name} photoName={photoName} isActive size={48} /> : null}
          <Typography variant="bodyMedium" sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 }}>
            {product.name}
          </Typography>
        </Box>
        <Box sx={{ height: 4 }} />
        <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'flex-start' }}>
          {inCart <= 0 && (
            <Box sx={{ minWidth: 0, maxWidth: '100%' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <Typography data-testid={`harga-${product.id}`} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                {formatMoney(product.price)}
              </Typography>
              {hasOptions(entry) && (
                <Tooltip title={translate('Punya pilihan')}>
                  <TuneIcon sx={{ fontSize: 16, color: schemeColors.onSurfaceVariant }} />
                </Tooltip>
              )}
            </Box>
            {stock !== null && <RemainingStockLabel summary={stock} testId={`stok-${product.id}`} />}
            </Box>
          )}
        </Box>
      </ButtonBase>
      {inCart > 0 && (
        <Box sx={{ position: 'absolute', left: 8, bottom: 8 }}>
          <QuantityStepper
            testId={`stepper-${product.id}`}
            value={inCart}
            valueLabel={formatNumber(inCart)}
            onMinus={() => onMinus(product.id)}
            onPlus={tap}
          />
        </Box>
      )}
      {soldOut && (
        <Box
          data-testid={`habis-${product.id}`}
          sx={{ position: 'absolute', right: 8, bottom: 8, px: 1, borderRadius: 8, backgroundColor: schemeColors.error, color: schemeColors.onError, fontWeight: 700, fontSize: 12, pointerEvents: 'none' }}
        >
          {translate('Habis')}
        </Box>
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          px: 1,
          borderRadius: 8,
          backgroundColor: schemeColors.primary,
          color: schemeColors.onPrimary,
          fontWeight: 700,
          fontSize: 12,
          pointerEvents: 'none',
          opacity: plusOne ? 1 : 0,
          transition: 'opacity 150ms',
        }}
      >
        +1
      </Box>
    </Box>
  );
});
