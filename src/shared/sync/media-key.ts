/*
 * A picture's key names the digest of its bytes: the server files a confirmed picture under its random name and
 * the SHA-256 of its bytes in base64url ("produk/<name>-<43 characters>.jpg", short enough for a path segment of
 * any server), so a device holds what it fetched or uploaded to the key itself, and bytes served for another
 * picture (a cache, a proxy, a stale answer) are never kept under it. A key filed before keys named their digest
 * has none, and its bytes cannot be checked.
 */

const digestPattern = /-([A-Za-z0-9_-]{43})\.jpg$/;

/** The SHA-256 (base64url, unpadded) a key names of its bytes; none for a key filed before keys named it. */
export function mediaKeyDigest(key: string): string | null {
  const name = key.slice(key.lastIndexOf('/') + 1);
  return digestPattern.exec(name)?.[1] ?? null;
}

/** The key a picture is filed under once its bytes are known: its staged key with their digest before ".jpg". */
export function mediaKeyWithDigest(stagedKey: string, sha256Base64Url: string): string {
  const base = stagedKey.endsWith('.jpg') ? stagedKey.slice(0, -'.jpg'.length) : stagedKey;
  return `${base}-${sha256Base64Url}.jpg`;
}
