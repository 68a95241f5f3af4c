import { useStore } from 'jotai';
import { useCallback } from 'react';
import { translate } from '../../../shared/i18n';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { ToastAction } from '../../../ui/toasts';
import { openShiftInPlace } from '../../shift/ui/open-shift-in-place';

/** The warning of every void, refund and exchange started without a shift open on this device. */
export const noShiftText = (): string => translate('Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.');

type Store = ReturnType<typeof useStore>;

/** A refusal of the host (no shift by now, or its own message) as the toast the flows show. */
export function showReversalRefusal(store: Store, result: { readonly kind: 'noShift' | 'refused'; readonly message: string }): void {
  const noShift = result.kind === 'noShift';
  showToast(store, result.message, { tone: noShift ? ToastTone.warning : ToastTone.error, action: noShift ? openShiftAction(store) : null });
}

/** "Buka shift" on the no-shift warning: the shift opens over the sale, whose flow is started again from there. */
const openShiftAction = (store: Store): ToastAction => ({ label: translate('Buka shift'), onPressed: () => void openShiftInPlace(store) });

/**
 * Money of a void, refund or exchange leaves the drawer of the shift open on this device, so each flow asks the host
 * first and asks nothing more without one. True only when a shift is open and the screen is still shown.
 */
export function useOpenShiftFirst(shownRef: { readonly current: boolean }): () => Promise<boolean> {
  const store = useStore();
  const client = useTRPCClient();
  return useCallback(async () => {
    const { ready } = await client.reversals.ready.query();
    if (!shownRef.current) return false;
    if (!ready) showToast(store, noShiftText(), { tone: ToastTone.warning, action: openShiftAction(store) });
    return ready;
  }, [client, shownRef, store]);
}

/** The chosen return quantities as the host's list. */
export function quantitiesOf(selection: ReadonlyMap<string, number>): { lineId: string; quantity: number }[] {
  return [...selection].map(([lineId, quantity]) => ({ lineId, quantity }));
}
