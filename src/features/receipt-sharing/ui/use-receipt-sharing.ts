import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import { safeFileName } from '../../../shared/platform/file-names';
import { fetchHostFile } from '../../../ui/platform/host-transfer';
import { openInExternalApp } from '../../../ui/platform/link-opener';
import { shareFileBytes } from '../../../ui/platform/share-file';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import { pickWhatsappApp } from '../../device-prefs/ui/WhatsappAppPicker';
import type { WhatsappApp } from '../../device-prefs/whatsapp-app';
import { sendThroughWhatsapp } from '../send-through-whatsapp';
import { deliverWhatsappShare, WhatsappDeliveryOutcome } from '../whatsapp-delivery';
import type { ReceiptShare, WhatsappRoutes } from '../whatsapp-delivery';
import { whatsappNumber } from '../whatsapp-number';
import { sharePictureThroughSheet } from './picture-share-sheet';
import { askWhatsappNumber } from './SendWhatsappDialog';

/** Whether the calling screen is still shown. */
function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * "Bagikan" of a stored sale's receipt: its picture, as the screen shows it, to the share sheet (a download where
 * the browser cannot share files) as "struk-" and the receipt number. A failure says so while the screen is shown.
 */
export function useShareSaleReceiptImage(): (saleId: string, reprint: boolean) => Promise<void> {
  const client = useTRPCClient();
  const store = useStore();
  const isShown = useShown();
  return useCallback(
    async (saleId, reprint) => {
      try {
        const answer = await client.receiptSharing.salePicture.mutate({ saleId, reprint });
        if (answer.kind === 'missing') {
          if (isShown()) showToast(store, answer.message, { tone: ToastTone.error });
          return;
        }
        await shareFileBytes(await fetchHostFile(answer.url), answer.fileName, 'image/png');
      } catch {
        if (isShown()) showToast(store, translate('Struk tidak bisa dibagikan. Coba lagi.'), { tone: ToastTone.error });
      }
    },
    [client, store, isShown],
  );
}

/**
 * "Kirim struk lewat WhatsApp" of a stored sale: the dialog proposes the customer's phone, then the 58 mm receipt
 * goes down the WhatsApp routes; "WhatsApp tidak bisa dibuka di perangkat ini." when none of them opened.
 */
export function useSendSaleReceiptByWhatsapp(): (saleId: string) => Promise<WhatsappDeliveryOutcome | null> {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const isShown = useShown();
  // Kept live, so every sending reads the choice as it is stored now.
  const chosen = useSubscription(trpc.devicePrefs.chosenWhatsappApp.subscriptionOptions()).data;
  const storedChoice = useRef<WhatsappApp | null>(null);
  storedChoice.current = chosen ?? null;

  return useCallback(
    async (saleId) => {
      const { phone: proposed } = await client.receiptSharing.customerPhone.query({ saleId });
      if (!isShown()) return null;
      const currencyCode = currentCurrency.get().code;
      const typed = await askWhatsappNumber(store, proposed, currencyCode);
      if (typed === null || !isShown()) return null;
      const parts = await client.receiptSharing.saleWhatsapp.mutate({ saleId });
      if (parts.kind === 'missing' || !isShown()) return null;

      const share: ReceiptShare<Blob> = {
        picture: async () => {
          if (parts.picture === null) throw new Error('the receipt picture was not made');
          return fetchHostFile(parts.picture.url);
        },
        fileName: safeFileName(parts.fileName),
        phone: typed === '' ? null : whatsappNumber(typed, currencyCode),
        message: parts.message,
        fallbackText: parts.fallbackText,
      };
      const routes: WhatsappRoutes<Blob> = {
        chatUrl: parts.chatUrl,
        installedApps: () => client.devicePrefs.installedWhatsappApps.query(),
        loadStoredApp: async () => storedChoice.current,
        saveApp: async (app) => {
          await client.devicePrefs.saveWhatsappApp.mutate({ app });
        },
        // The picture reaches the app from the page as a file of the share; the channel takes its name.
        send: (app, _picture, phone, text) =>
          sendThroughWhatsapp((channel, method, args) => client.platform.invoke.mutate({ channel, method, args }), app, share.fileName, phone, text),
        shareSheet: (picture, fileName, text) => sharePictureThroughSheet(picture, fileName, text),
        openLink: (link) => openInExternalApp(link),
      };
      const picker = async (installed: readonly WhatsappApp[]) => {
        if (!isShown()) return null;
        const choice = await pickWhatsappApp(store, { installed, current: null, settings: false });
        return choice?.app ?? null;
      };
      const outcome = await deliverWhatsappShare(share, routes, picker);
      if (outcome === WhatsappDeliveryOutcome.failed && isShown()) {
        showToast(store, translate('WhatsApp tidak bisa dibuka di perangkat ini.'), { tone: ToastTone.error });
      }
      return outcome;
    },
    [client, store, isShown],
  );
}
