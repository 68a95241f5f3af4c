/** The most UTF-16 units a file name built from outside text keeps. */
export const maxSafeFileNameLength = 120;

// Names Windows keeps for devices, with or without an extension; a file may not be called so on any copy target.
const reservedDeviceName = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/**
 * A file name made from outside text (a receipt number, a table label, a photo key, a backup entry name) that
 * stays inside the folder it is joined to: path separators, control characters and characters that file systems
 * refuse become "_", leading dots and blanks go (no "..", no hidden file), trailing dots and blanks go, and the
 * name is cut to 120 units keeping its extension. An empty result becomes `fallback`.
 */
export function safeFileName(text: string, fallback = 'berkas'): string {
  let name = text
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/gu, '_')
    .replace(/^[.\s]+/u, '')
    .replace(/[.\s]+$/u, '');
  if (name.length > maxSafeFileNameLength) name = cutKeepingExtension(name, maxSafeFileNameLength);
  if (name === '') return fallback;
  return reservedDeviceName.test(name) ? `_${name}` : name;
}

function cutKeepingExtension(name: string, max: number): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  const stem = Array.from(name.slice(0, name.length - extension.length));
  let kept = '';
  for (const char of stem) {
    if (kept.length + char.length + extension.length > max) break;
    kept += char;
  }
  return kept.replace(/[.\s]+$/u, '') + extension;
}
