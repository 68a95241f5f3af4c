/** The parsed URL, or null when the text is not a valid absolute URL. Errors other than a format error propagate. */
export function safeParseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/**
 * The host written in the text's authority ("//host"), or the empty text when there is none. The WHATWG parser
 * repairs "https:///v1" and "https:host" into URLs with a host; a server address must name its host plainly, so
 * checks of configured addresses read the host from the text as written as well.
 */
export function writtenHost(text: string): string {
  const authority = URI_PARTS.exec(text)?.[2];
  if (!authority) return '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    return close > 1 ? hostAndPort.slice(1, close) : '';
  }
  const colon = hostAndPort.indexOf(':');
  return colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
}
