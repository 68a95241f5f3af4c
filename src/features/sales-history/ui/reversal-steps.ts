import { useStore } from 'jotai';
import { useCallback } from 'react';
import { translate } from '../../../shared/i18n';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { ToastAction } from '../../../ui/toasts';
import { RequestIds } from '../../../ui/request-ids';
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

/** What the cashier is told when a return's answer never came: pressed again, the same confirmation goes again. */
export const unansweredReturnText = (): string => translate('Jawaban belum sampai. Tekan lagi: yang sudah tersimpan tidak dicatat dua kali.');

/**
 * One confirmation of a void, refund or exchange as the screen sends it: its request id, and the approval it went
 * with while no answer has come (the socket closed, the host restarted). Pressed again for the same return, it goes
 * again as it was, under the same id and ticket, so a return the host booked answers as booked and the PIN is not
 * asked twice for one confirmation; a ticket that did not last (the host restarted before booking) is refused by
 * the host, and the next press asks the PIN again. Another return, or the next one once answered, gets a new id.
 */
export class ReturnConfirmation {
  readonly #ids = new RequestIds();
  #unanswered: { readonly inputs: string; readonly ticket: string } | null = null;

  /** The ticket these inputs went with, when they got no answer; none otherwise. */
  unansweredTicket(inputs: unknown): string | null {
    const sent = this.#unanswered;
    return sent !== null && sent.inputs === JSON.stringify(inputs) ? sent.ticket : null;
  }

  /** The id to send these inputs under, with the ticket they go with. */
  send(inputs: unknown, ticket: string): string {
    this.#unanswered = { inputs: JSON.stringify(inputs), ticket };
    return this.#ids.for(inputs);
  }

  /** The host answered (saved or refused): the next press is a new confirmation. */
  answered(): void {
    this.#unanswered = null;
    this.#ids.answered();
  }
}
