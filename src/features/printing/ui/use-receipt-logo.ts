import { useState } from 'react';
import type { RefObject } from 'react';
import { translate } from '../../../shared/i18n';
import { readLogoBitmap } from '../logo-bitmap';
import type { LogoStyle, ResolvedLogoStyle } from '../logo/logo-style';
import { receiptLogoText } from '../logo/receipt-logo-png';
import type { MonoBitmap } from '../mono-bitmap';
import { useReceiptLogoConverter, useReceiptLogoPicker } from './receipt-logo-providers';

/** The logo of one visit of the template screen: what is stored or was made, and the conversion's state. */
export interface ReceiptLogoState {
  /** The stored text as it will be saved; none after removal. */
  readonly text: string | null;
  readonly bitmap: MonoBitmap | null;
  /** The style of this visit's last conversion; none for a logo loaded from the profile. */
  readonly style: ResolvedLogoStyle | null;
  readonly busy: boolean;
  readonly error: string | null;
}

export interface ReceiptLogoControls extends ReceiptLogoState {
  /** Takes the stored logo, once, when the profile first arrives. */
  fill(storedText: string | null): void;
  pick(): Promise<void>;
  /** Converts this visit's picture again in the other style. */
  restyle(style: ResolvedLogoStyle): Promise<void>;
  remove(): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : translate('Logo gagal diolah. Coba lagi.');
}

export function useReceiptLogo(shown: RefObject<boolean>): ReceiptLogoControls {
  const pickPicture = useReceiptLogoPicker();
  const convert = useReceiptLogoConverter();
  const [text, setText] = useState<string | null>(null);
  const [bitmap, setBitmap] = useState<MonoBitmap | null>(null);
  const [source, setSource] = useState<Blob | null>(null);
  const [style, setStyle] = useState<ResolvedLogoStyle | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (picture: Blob, asked: LogoStyle) => {
    setBusy(true);
    setError(null);
    try {
      const result = await convert(picture, asked);
      if (!shown.current) return;
      setSource(picture);
      setStyle(result.style);
      setBitmap(result.bitmap);
      setText(receiptLogoText(result.bitmap));
    } catch (failure) {
      // The logo kept so far stays: a picture that gives no logo changes nothing.
      if (shown.current) setError(messageOf(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return {
    text,
    bitmap,
    style,
    busy,
    error,
    fill(storedText) {
      setText(storedText);
      setBitmap(readLogoBitmap(storedText));
    },
    async pick() {
      let picture: Blob | null;
      try {
        picture = await pickPicture();
      } catch {
        if (shown.current) setError(translate('Galeri tidak bisa dibuka. Coba lagi.'));
        return;
      }
      if (picture === null || !shown.current) return;
      await run(picture, 'auto');
    },
    async restyle(next) {
      if (source === null || next === style) return;
      await run(source, next);
    },
    remove() {
      setText(null);
      setBitmap(null);
      setSource(null);
      setStyle(null);
      setError(null);
    },
  };
}
