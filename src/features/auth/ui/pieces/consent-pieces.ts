/** A piece of the consent sentence: plain text, or the place of one of its two links. */
export type ConsentPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly link: 'syarat' | 'privasi' };

/**
 * Cuts the translated consent sentence at its placeholders "{syarat}" and "{privasi}". A translation that lost a
 * placeholder simply has no such link; whatever else it says stays plain text.
 */
export function consentPieces(sentence: string): ConsentPiece[] {
  const pieces: ConsentPiece[] = [];
  let last = 0;
  for (const match of sentence.matchAll(/\{(syarat|privasi)\}/g)) {
    if (match.index > last) pieces.push({ kind: 'text', text: sentence.slice(last, match.index) });
    pieces.push({ kind: 'link', link: match[1] === 'syarat' ? 'syarat' : 'privasi' });
    last = match.index + match[0].length;
  }
  if (last < sentence.length) pieces.push({ kind: 'text', text: sentence.slice(last) });
  return pieces;
}
