import { translate } from '../../../shared/i18n';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { queueScreenLink, storeShareText } from '../store-links';

/*
 * The store's links on their way to buyers, from the online ordering settings: copied (with a toast while the
 * screen is still shown) or handed to the share sheet as text.
 */

/** The parts of the page the link actions use; tests give stand-ins. */
export interface LinkEnvironment {
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  readonly share?: (data: ShareData) => Promise<void>;
}

function pageLinks(): LinkEnvironment {
  return { clipboard: navigator.clipboard, ...(typeof navigator.share === 'function' ? { share: (data: ShareData) => navigator.share(data) } : {}) };
}

export async function copyStoreLink(store: UiStore, storeLink: string, shown: () => boolean, environment: LinkEnvironment = pageLinks()): Promise<void> {
  await environment.clipboard.writeText(storeLink);
  if (shown()) showToast(store, translate('Tautan disalin.'), { tone: ToastTone.success });
}

export async function copyQueueScreenLink(store: UiStore, storeLink: string, shown: () => boolean, environment: LinkEnvironment = pageLinks()): Promise<void> {
  await environment.clipboard.writeText(queueScreenLink(storeLink));
  if (shown()) showToast(store, translate('Tautan disalin. Buka di browser TV atau tablet yang menghadap pembeli.'), { tone: ToastTone.success });
}

/** The share sheet with "Pesan di {toko}: {url}"; where the browser has none, the text is copied instead. Closing the sheet is no failure. */
export async function shareStoreLink(store: UiStore, businessName: string | null, storeLink: string, shown: () => boolean, environment: LinkEnvironment = pageLinks()): Promise<void> {
  const text = storeShareText(businessName, storeLink);
  if (environment.share === undefined) {
    await environment.clipboard.writeText(text);
    if (shown()) showToast(store, translate('Tautan disalin.'), { tone: ToastTone.success });
    return;
  }
  try {
    await environment.share({ text });
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
  }
}
