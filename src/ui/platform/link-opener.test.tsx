// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { ToastHost } from '../toasts';
import type { LaunchLink, LinkPage } from './link-opener';
import { launchInNewTab, LinkOpener, openInExternalApp, useLinkOpener } from './link-opener';

/**
 * The toasts array is the same one `showToast` pushes to, so a test reads it after `open` has
 * settled. `shown` is fixed for the life of the page: `isShown` gives the same answer before and
 * after the launch.
 */
function page(shown = true) {
  const toasts: string[] = [];
  const linkPage: LinkPage = { isShown: () => shown, showToast: (message) => toasts.push(message) };
  return { linkPage, toasts };
}

/**
 * The link stands in the toast exactly as it was passed to `open`, not as the parsed URL would
 * print it, so text that cannot be parsed is shown too.
 */
const noApp = (link: string) => `Belum ada aplikasi yang bisa membuka ${link}`;

describe('LinkOpener', () => {
  it('opens an https link with the launch function and says nothing', async () => {
    const { linkPage, toasts } = page();
    const launch = vi.fn<LaunchLink>(() => true);
    await new LinkOpener(linkPage, launch).open('https://tamboria.id/syarat');
    expect(launch).toHaveBeenCalledWith(new URL('https://tamboria.id/syarat'));
    expect(toasts).toEqual([]);
  });

  // The first three rows have a launch that would answer true, so their toast can only come from
  // the link check. The last two pass that check and fail in the launch itself, one by answering
  // false and one by rejecting.
  it.each([
    ['a link of another scheme', 'javascript:alert(document.cookie)', () => true],
    ['plain http', 'http://tamboria.id/syarat', () => true],
    ['a text that is no link', 'tamboria syarat', () => true],
    ['a launch that answers false', 'https://tamboria.id/syarat', () => false],
    ['a launch that fails', 'https://tamboria.id/syarat', () => Promise.reject(new Error('blocked'))],
  ])('shows the toast for %s', async (_label, link, answer) => {
    const { linkPage, toasts } = page();
    const launch = vi.fn<LaunchLink>(answer);
    await new LinkOpener(linkPage, launch).open(link);
    expect(toasts).toEqual([noApp(link)]);
    // Tells the two causes apart: a refused link must never reach the launch function, while an
    // accepted one is tried once and not retried.
    if (link.startsWith('https:')) expect(launch).toHaveBeenCalledTimes(1);
    else expect(launch).not.toHaveBeenCalled();
  });

  it('opens plain http only where the caller allows it, and says nothing once the screen has gone', async () => {
    const shown = page();
    await new LinkOpener(shown.linkPage, () => true).open('http://192.168.1.5/menu', { allowHttp: true });
    expect(shown.toasts).toEqual([]);
    // The launch answers false here, which would show a toast on a visible page; `isShown` being
    // false is what keeps the list empty.
    const gone = page(false);
    await new LinkOpener(gone.linkPage, () => false).open('https://tamboria.id');
    expect(gone.toasts).toEqual([]);
  });

  it('shows the toast on the calling screen', async () => {
    // The hook writes its toast to the store of the nearest Provider and `ToastHost` sits under
    // the same one, so the text can appear in the rendered page.
    const store = createStore();
    let opener: LinkOpener | null = null;
    function Screen() {
      opener = useLinkOpener(() => false);
      return null;
    }
    render(
      <Provider store={store}>
        <Screen />
        <ToastHost />
      </Provider>,
    );
    // The hook counts the screen as mounted only once its effect has run; `render` has flushed it
    // by now, so the toast is not suppressed.
    await act(() => opener!.open('https://wa.me/62812'));
    expect(await screen.findByText(noApp('https://wa.me/62812'))).toBeInTheDocument();
  });
});

describe('opening in a new tab', () => {
  it.each([
    ['opens', {} as Window, true],
    ['is blocked', null, false],
  ])('answers whether the tab %s, and cuts it off from this page', (_label, tab, opened) => {
    const open = vi.fn(() => tab);
    const win = { open } as unknown as Window;
    expect(launchInNewTab(win)(new URL('https://tamboria.id'))).toBe(opened);
    expect(open).toHaveBeenCalledWith('https://tamboria.id/', '_blank');
    if (tab) expect(tab.opener).toBeNull();
  });

  it('refuses every scheme but https for an outside app', () => {
    const open = vi.fn(() => ({}) as Window);
    const win = { open } as unknown as Window;
    expect(openInExternalApp('intent://send#Intent;package=com.whatsapp;end', win)).toBe(false);
    expect(openInExternalApp('https://wa.me/62812?text=Halo', win)).toBe(true);
    // The one call belongs to the https link; the intent link was turned down before `window.open`
    // was reached.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
