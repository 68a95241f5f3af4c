const STORAGE_KEY = 'tamboria.accessToken';

/**
 * The host prints its address with the access token in the fragment (never sent over HTTP). The page keeps the token
 * so a reload or a second window of the same host still connects, and drops it from the address bar.
 */
export function takeAccessToken(location: Location, history: History, storage: Storage): string | null {
  const fragment = new URLSearchParams(location.hash.replace(/^#/, ''));
  const fromLink = fragment.get('token');
  if (fromLink) {
    storage.setItem(STORAGE_KEY, fromLink);
    fragment.delete('token');
    const rest = fragment.toString();
    history.replaceState(history.state, '', `${location.pathname}${location.search}${rest ? `#${rest}` : ''}`);
    return fromLink;
  }
  return storage.getItem(STORAGE_KEY);
}

/** The RPC socket's address on the host that served this page. */
export function rpcSocketUrl(location: Location, token: string): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/rpc?token=${encodeURIComponent(token)}`;
}

/** The access token this page keeps, for requests that go beside the RPC socket (file transfers). */
export function storedAccessToken(storage: Pick<Storage, 'getItem'> = window.localStorage): string | null {
  return storage.getItem(STORAGE_KEY);
}
