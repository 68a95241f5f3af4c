/*
 * Shows the sales mode in force as a chip and lets the cashier change it from a sheet. The chip
 * reads the mode from the till cart's view and the choices from a live subscription. A pick is
 * sent to the host as a cart change and its answer goes to reportIntent; no mode is stored here,
 * so the chip changes only when the cart context delivers a new view.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { seededName, translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { itemWords } from '../../catalog/item-words';
import type { SalesMode } from '../../catalog/sales-modes';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { salesModeSubtitle } from '../till/cart-panel-rules';
import { reportIntent, useTillCart } from '../../till-cart/ui/till-cart-context';
import { CheckIcon } from '../../../ui/icons/material-icons';

/**
 * The four fields this picker works with, so the sheet can be given any object that has them and
 * not just a full sales mode.
 */
type ModeChoice = Pick<SalesMode, 'id' | 'name' | 'commissionRate' | 'priceAdjustRate'>;

/**
 * Tapping any row closes the sheet with that mode, the marked one included; whether that is a real
 * change is decided by the caller. A null selectedModeId marks no row.
 */
export function SalesModePickerSheet({ controls, modes, selectedModeId }: { controls: DialogControls<ModeChoice | null>; modes: readonly ModeChoice[]; selectedModeId: string | null }) {
  const words = itemWords(useItemTerms());
  return (
    <BottomSheet controls={controls} testId="lembar-cara-jual" padded>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {translate('Cara jual')}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, mt: 0.5, mb: 1 }}>
        {words.pricesFollowMode}
      </Typography>
      {modes.map((mode) => {
        const selected = mode.id === selectedModeId;
        // Null leaves out the second line of the row.
        const subtitle = salesModeSubtitle(mode);
        return (
          <ButtonBase
            key={mode.id}
            data-testid={`cara-jual-${mode.id}`}
            onClick={() => controls.close(mode)}
            sx={{ display: 'flex', width: '100%', minHeight: 52, justifyContent: 'space-between', textAlign: 'left', px: 1, borderRadius: 2 }}
          >
            <Box>
              <Typography sx={{ fontWeight: 600, color: selected ? appColors.primary700 : undefined }}>{seededName(mode.name)}</Typography>
              {subtitle !== null && (
                <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
                  {subtitle}
                </Typography>
              )}
            </Box>
            {selected && <CheckIcon sx={{ color: appColors.primary700 }} />}
          </ButtonBase>
        );
      })}
    </BottomSheet>
  );
}

function pickMode(store: UiStore, modes: readonly ModeChoice[], selectedModeId: string | null): Promise<ModeChoice | null> {
  return openDialog<ModeChoice | null>(store, (controls) => <SalesModePickerSheet controls={controls} modes={modes} selectedModeId={selectedModeId} />, null);
}

/** The mode the cart sells under, as a chip that opens the choice; nothing while the outlet has no mode. */
export function SalesModeChipSlot() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const { view, cart } = useTillCart();
  // Empty until the subscription delivers its first value. The chip can show before that, since
  // its label comes from the cart view and not from this list.
  const modes = useSubscription(trpc.cashierSettings.salesModes.active.subscriptionOptions()).data ?? [];
  const inForce = view?.salesMode ?? null;
  // Must stay below the hooks above, because React needs the same hooks to run on every render.
  if (inForce === null) return null;
  const choose = async () => {
    const chosen = await pickMode(store, modes, inForce.id);
    // The sheet was closed without a pick, so the cart stays as it is.
    if (chosen === null) return;
    // Picking the mode already in force is skipped only if the cart itself carries a mode. When
    // the view shows mode A but the cart has none, tapping A is still sent, which makes the choice
    // explicit.
    if (chosen.id === inForce.id && cart?.salesMode != null) return;
    reportIntent(store, await client.cart.changeSalesMode.mutate({ modeId: chosen.id }));
  };
  return (
    <Box sx={{ mb: 1 }}>
      <Chip data-testid="cara-jual" sx={{ minHeight: 36 }} label={translate('Cara jual: {nama}', { nama: seededName(inForce.name) })} onClick={() => void choose()} />
    </Box>
  );
}
