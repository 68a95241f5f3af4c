// RFC 3986, appendix B: the authority as written. The URL parser repairs "https:host" and "https:///x" into
// addresses with a host, so whether a host was written at all is read from the text itself.
const writtenAuthority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;

export interface OpenableLinkOptions {
  /** Whether a plain "http" address may open too (only where the caller's own rules allow it). */
  readonly allowHttp?: boolean;
}

/**
 * The address a link may open, or null when it may not: only "https" (and "http" when allowed) addresses that
 * name a host and carry no user name or password. Every other scheme (javascript:, data:, file:, intent:, a
 * custom app scheme) is refused, so a text from outside can never run code or reach a local file.
 */
export function openableLink(text: string, options: OpenableLinkOptions = {}): URL | null {
  const trimmed = text.trim();
  const authority = writtenAuthority.exec(trimmed)?.[1];
  if (!authority) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const schemeAllowed = url.protocol === 'https:' || (options.allowHttp === true && url.protocol === 'http:');
  if (!schemeAllowed || url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url;
}
