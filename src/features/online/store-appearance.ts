import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';
import { truncateText } from '../../shared/text';

/*
 * How the store page that buyers open is dressed: a logo, a wide cover, a short description, links and one theme
 * colour, all kept in the outlet's online ordering settings row.
 */

/** The appearance as text values, each optional, as the settings row holds them. */
export interface StoreAppearance {
  readonly description: string | null;
  readonly logoKey: string | null;
  readonly coverKey: string | null;
  readonly coverColor: string | null;
  readonly instagram: string | null;
  readonly tiktok: string | null;
  readonly facebook: string | null;
  readonly mapsUrl: string | null;
  readonly website: string | null;
  readonly themeColor: string | null;
}

export const emptyStoreAppearance: StoreAppearance = Object.freeze({
  description: null,
  logoKey: null,
  coverKey: null,
  coverColor: null,
  instagram: null,
  tiktok: null,
  facebook: null,
  mapsUrl: null,
  website: null,
  themeColor: null,
});

/** The fields the owner types, with the most characters each keeps (user-perceived characters). */
export const appearanceTextLimits = Object.freeze({
  description: 160,
  instagram: 80,
  tiktok: 80,
  facebook: 200,
  mapsUrl: 300,
  website: 200,
} as const);

export type AppearanceTextField = keyof typeof appearanceTextLimits;
export const appearanceTextFields = Object.keys(appearanceTextLimits) as AppearanceTextField[];

/** The two pictures of the page: their stored size and JPEG quality. */
export const StoreImageKind = Object.freeze({
  logo: { name: 'logo', width: 256, height: 256, quality: 82, column: 'logo_key' },
  cover: { name: 'cover', width: 1200, height: 400, quality: 72, column: 'cover_key' },
} as const);

export type StoreImageKindName = keyof typeof StoreImageKind;
export type StoreImageKindSpec = (typeof StoreImageKind)[StoreImageKindName];
export type StoreImageColumn = StoreImageKindSpec['column'];
export const storeImageKindNames = Object.keys(StoreImageKind) as StoreImageKindName[];

/** The theme colours offered, in display order; the first shows as chosen while none is stored. */
export const themeColours = Object.freeze(['#059669', '#0F766E', '#2563EB', '#4F46E5', '#7C3AED', '#DB2777', '#DC2626', '#EA580C', '#B45309', '#334155'] as const);
export const defaultThemeColour = themeColours[0];

/** The band's colour of a page without a cover colour. */
export const coverFallbackColour = '#ECFDF5';

const colourPattern = /^#[0-9A-Fa-f]{6}$/u;

/** The colour text when it is "#" and six hexadecimal digits, else none. */
export function parseThemeColour(value: string | null | undefined): string | null {
  return typeof value === 'string' && colourPattern.test(value) ? value : null;
}

/** The swatch a stored theme colour selects: its own when it is one of the offered colours, the default otherwise. */
export function chosenThemeColour(value: string | null | undefined): string {
  const upper = parseThemeColour(value)?.toUpperCase();
  return themeColours.find((colour) => colour === upper) ?? defaultThemeColour;
}

/** A save the checks refuse, with the one message to show. */
export class StoreAppearanceRejected extends AppException {
  override readonly name: string = 'StoreAppearanceRejected';
}

export function httpsRequiredMessage(): string {
  return translate('Tulis alamat yang diawali https://.');
}

// A scheme name and its colon at the start: "javascript:", "data:", "http:", "fb:".
const schemeStart = /^[a-z][a-z0-9+.-]*:/iu;

/**
 * Whether a typed link may stand: a handle, a page name or a bare domain passes as typed; anything that starts with
 * a scheme passes only as "https://".
 */
export function linkAllowed(value: string | null): boolean {
  const text = (value ?? '').trim();
  if (!schemeStart.test(text)) return true;
  return text.toLowerCase().startsWith('https://');
}

/** The first rule the appearance breaks, as its message, or none. */
export function storeAppearanceProblem(appearance: Pick<StoreAppearance, 'themeColor' | 'mapsUrl' | 'website' | 'facebook'>): string | null {
  const theme = appearance.themeColor;
  if (theme !== null && (parseThemeColour(theme) === null || !themeColours.some((colour) => colour === theme.toUpperCase()))) {
    return translate('Pilih warna tema dari daftar.');
  }
  for (const link of [appearance.mapsUrl, appearance.website, appearance.facebook]) {
    if (!linkAllowed(link)) return httpsRequiredMessage();
  }
  return null;
}

/** Throws `StoreAppearanceRejected` with the first rule the appearance breaks. */
export function validateStoreAppearance(appearance: Pick<StoreAppearance, 'themeColor' | 'mapsUrl' | 'website' | 'facebook'>): void {
  const problem = storeAppearanceProblem(appearance);
  if (problem !== null) throw new StoreAppearanceRejected(problem);
}

/** A typed text as it is kept: runs of white space made one space, trimmed, cut to the limit; none when empty. */
export function cleanAppearanceText(value: string | null | undefined, limit: number): string | null {
  const text = truncateText((value ?? '').replace(/\s+/gu, ' ').trim(), limit);
  return text === '' ? null : text;
}

/** The part of a w × h picture kept for the kind's shape: centred, as wide or as high as the picture allows. */
export function centredCrop(width: number, height: number, kind: { readonly width: number; readonly height: number }): { left: number; top: number; width: number; height: number } {
  const ratio = kind.width / kind.height;
  const cropWidth = ratio < width / height ? Math.max(1, roundHalfAway(height * ratio)) : width;
  const cropHeight = ratio < width / height ? height : Math.max(1, roundHalfAway(width / ratio));
  return { left: Math.trunc((width - cropWidth) / 2), top: Math.trunc((height - cropHeight) / 2), width: cropWidth, height: cropHeight };
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Where the host answers a stored store picture for its own pages, followed by the picture's key. */
export const storeMediaRoute = '/gambar-toko';

/** The host's address of a stored picture's key, each part of the key encoded. */
export function storeMediaPath(key: string): string {
  return `${storeMediaRoute}/${key.split('/').map(encodeURIComponent).join('/')}`;
}
