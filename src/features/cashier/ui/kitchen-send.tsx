import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { translate } from '../../../shared/i18n';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { PrintIcon } from '../../../ui/icons/material-icons';
import { showToast, ToastTone } from '../../../ui/toasts';
import { isCartEmpty } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import { RestaurantIcon } from '../../display-link/ui/link-icons';
import { useTillCart } from '../../till-cart/ui/till-cart-context';

/** A cancellation waits for the kitchen: the cart has no lines, yet is not empty. */
export function cancellationWaits(cart: Pick<Cart, 'lines' | 'kitchenCancelled'> | null): boolean {
  return cart !== null && cart.lines.length === 0 && !isCartEmpty(cart as Cart);
}

/** A kitchen send of this page is under way: its buttons are busy, and another tap sends nothing. */
export const kitchenSendBusyAtom = atom(false);

/** Whether the page's kitchen send is under way, for the buttons that start one. */
export function useKitchenSendBusy(): boolean {
  return useAtomValue(kitchenSendBusyAtom);
}

/**
 * Sends the cart's new and cancelled items to the kitchen and says how it went, while the screen is shown: in the
 * host's words of where the tickets went when it gives them; else the printer's failure as an error, that the tickets wait for the kitchen screen when a link keeps them for one that is
 * away, "Tiket dapur dicetak." when a ticket went out, the categories whose tickets go
 * to no station when their items were left waiting, else (unless quiet) that there was nothing new. Items a failed printer could not take stay pending for the next send.
 */
export function useSendToKitchenWithToast(): (options?: { readonly quiet?: boolean; readonly label?: string | null }) => Promise<void> {
  const client = useTRPCClient();
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    async ({ quiet = false, label = null } = {}) => {
      if (store.get(kitchenSendBusyAtom)) return;
      store.set(kitchenSendBusyAtom, true);
      let answer: {
        printed: number;
        held: number;
        printerError: string | null;
        linkAway: boolean;
        missingStations: readonly string[];
        words?: { readonly text: string; readonly tone: 'success' | 'warning' | 'error' } | null;
      };
      try {
        // One key per tap: should the request reach the host twice, the host answers the repeat with this send.
        answer = await client.cart.sendToKitchen.mutate({ label, sendId: crypto.randomUUID() });
      } catch (error) {
        if (shown.current) showToast(store, error instanceof Error ? error.message : String(error), { tone: ToastTone.error });
        return;
      } finally {
        store.set(kitchenSendBusyAtom, false);
      }
      if (!shown.current) return;
      // The host words where the tickets went (printed, on a screen, handed to the main till, waiting and where).
      const words = answer.words ?? null;
      if (words !== null) showToast(store, words.text, { tone: words.tone === 'success' ? ToastTone.success : words.tone === 'warning' ? ToastTone.warning : ToastTone.error });
      else if (answer.printerError !== null) showToast(store, answer.printerError, { tone: ToastTone.error });
      // Kept for a kitchen screen that is away (a cancellation too): nothing is in the kitchen yet.
      else if (answer.held > 0 && answer.held >= answer.printed) {
        showToast(store, translate('Tiket dapur menunggu layar dapur tersambung; terkirim sendiri begitu layar tersambung.'), { tone: ToastTone.warning });
      } else if (answer.printed > 0) showToast(store, translate('Tiket dapur dicetak.'), { tone: ToastTone.success });
      else if (answer.linkAway) showToast(store, translate('Dapur belum tersambung. Pesanan tetap menunggu; tekan Kirim lagi setelah tersambung.'), { tone: ToastTone.warning });
      else if (answer.missingStations.length > 0) {
        showToast(store, translate('Kategori {nama} belum punya stasiun dapur. Atur di Produk → Kategori → Tiket dapur ke.', { nama: answer.missingStations.join(', ') }), {
          tone: ToastTone.warning,
        });
      } else if (!quiet) showToast(store, translate('Tidak ada pesanan baru untuk dapur.'));
    },
    [client, store],
  );
}

/** The narrow till's bar while a cancellation has not reached the kitchen; it takes no space otherwise. */
export function KitchenCancelSendBar() {
  const { cart } = useTillCart();
  const send = useSendToKitchenWithToast();
  const busy = useKitchenSendBusy();
  if (!cancellationWaits(cart)) return null;
  return (
    <ButtonBase
      data-testid="kirim-pembatalan-bar"
      disabled={busy}
      aria-busy={busy}
      onClick={() => void send()}
      sx={{
        width: '100%',
        minHeight: 52,
        px: 2,
        py: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        gap: 1.5,
        justifyContent: 'flex-start',
        backgroundColor: schemeColors.errorContainer,
        color: schemeColors.onErrorContainer,
      }}
    >
      <RestaurantIcon />
      <Typography sx={{ flex: 1, textAlign: 'left' }}>{translate('Pembatalan belum sampai ke dapur')}</Typography>
      <Typography sx={{ fontWeight: 700, ml: 1 }}>{translate('Kirim')}</Typography>
    </ButtonBase>
  );
}

/** The wide cart panel's banner, in place of the empty cart, while a cancellation has not reached the kitchen. */
export function KitchenCancelBanner() {
  const send = useSendToKitchenWithToast();
  const busy = useKitchenSendBusy();
  return (
    <Box data-testid="banner-pembatalan" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <RestaurantIcon sx={{ fontSize: 40, color: schemeColors.error }} />
      <Typography sx={{ mt: 1.5 }}>{translate('Pembatalan belum sampai ke dapur.')}</Typography>
      <Button variant="contained" startIcon={<PrintIcon />} sx={{ mt: 1.5 }} data-testid="kirim-pembatalan" disabled={busy} aria-busy={busy} onClick={() => void send()}>
        {translate('Kirim pembatalan')}
      </Button>
    </Box>
  );
}
