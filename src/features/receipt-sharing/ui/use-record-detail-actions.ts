import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { currentCurrency } from '../../../shared/format/currency';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useShownRef } from '../../staff/ui/use-staff';
import { whatsappNumber } from '../whatsapp-number';
import { useSendDocumentByWhatsapp } from './use-receipt-sharing';
import type { WhatsappDocument } from './use-receipt-sharing';

/** A record's WhatsApp message as its host answers it: the document and the customer's phone, or why there is none. */
export type RecordWhatsappParts =
  | { readonly kind: 'missing'; readonly message: string }
  | (WhatsappDocument & { readonly kind: 'ready'; readonly phone: string | null });

export interface RecordDetailActions {
  /** False once the screen is gone: nothing is shown or set after that. */
  readonly shown: RefObject<boolean>;
  readonly busy: boolean;
  readonly toast: (message: string, tone: ToastTone, action?: { label: string; onPressed: () => void }) => void;
  /** Runs one action at a time: a tap while one runs does nothing, and `busy` holds while it runs. */
  readonly guard: (action: () => Promise<void>) => Promise<void>;
  /** Sends a record's message through WhatsApp, or warns why there is none. */
  readonly sendWhatsapp: (parts: RecordWhatsappParts) => Promise<void>;
}

/** What a record's detail screen (a laundry nota, a pre-order) does around each move: its toasts, busy guard and WhatsApp. */
export function useRecordDetailActions(): RecordDetailActions {
  const store = useStore();
  const shown = useShownRef();
  const sendDocument = useSendDocumentByWhatsapp();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const toast: RecordDetailActions['toast'] = (message, tone, action) => {
    if (shown.current) showToast(store, message, { tone, ...(action === undefined ? {} : { action }) });
  };

  const guard = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const sendWhatsapp = async (parts: RecordWhatsappParts) => {
    if (!shown.current) return;
    if (parts.kind === 'missing') {
      toast(parts.message, ToastTone.warning);
      return;
    }
    await sendDocument(parts, parts.phone === null ? null : whatsappNumber(parts.phone, currentCurrency.get().code));
  };

  return { shown, busy, toast, guard, sendWhatsapp };
}
