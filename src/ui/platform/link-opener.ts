import { useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import { translate } from '../../shared/i18n';
import type { OpenableLinkOptions } from '../../shared/platform/links';
import { openableLink } from '../../shared/platform/links';
import { showSnack } from '../toasts';

/** Opens an address outside the app; true when it opened. */
export type LaunchLink = (url: URL) => boolean | Promise<boolean>;

/** The screen a link was tapped on: whether it is still shown, and how it shows a toast. */
export interface LinkPage {
  isShown(): boolean;
  showToast(message: string): void;
}

/**
 * Opens the address in a new browser tab, cut off from this page (the new page cannot reach back to it); false
 * when the browser blocked the new tab.
 */
export function launchInNewTab(win: Window = window): LaunchLink {
  return (url) => {
    const opened = win.open(url.href, '_blank');
    if (opened === null) return false;
    try {
      opened.opener = null;
    } catch {
      // Some browsers make the field read-only on a cross-origin page; it is cut off there already.
    }
    return true;
  };
}

/**
 * Opens an outside link through a launch function. Only "https" links open ("http" where the caller allows it);
 * every other scheme is refused. When the link is refused or cannot be read, or the launch fails or answers
 * false, a screen still shown says so: "Belum ada aplikasi yang bisa membuka {alamat}".
 */
export class LinkOpener {
  constructor(
    private readonly page: LinkPage,
    private readonly launch: LaunchLink = launchInNewTab(),
  ) {}

  async open(link: string, options: OpenableLinkOptions = {}): Promise<void> {
    const url = openableLink(link, options);
    let opened = false;
    if (url !== null) {
      try {
        opened = await this.launch(url);
      } catch {
        opened = false;
      }
    }
    if (!opened && this.page.isShown()) {
      this.page.showToast(translate('Belum ada aplikasi yang bisa membuka {alamat}', { alamat: link }));
    }
  }
}

/**
 * Opens a link in an outside application (never inside the app's own page), under the same scheme rule;
 * true when it opened.
 */
export function openInExternalApp(link: string, win: Window = window, options: OpenableLinkOptions = {}): boolean {
  const url = openableLink(link, options);
  return url !== null && launchInNewTab(win)(url) === true;
}

/** A `LinkOpener` for the calling screen: its toast shows only while the screen is still mounted. */
export function useLinkOpener(launch?: LaunchLink): LinkOpener {
  const store = useStore();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () =>
      new LinkOpener(
        { isShown: () => mounted.current, showToast: (message) => showSnack(store, message) },
        launch,
      ),
    [store, launch],
  );
}
