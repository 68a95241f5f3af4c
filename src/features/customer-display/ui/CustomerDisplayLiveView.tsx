import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { appColors, schemeColors } from '../../../ui/theme';
import { parseCustomerDisplayState } from '../customer-display-state';
import { CustomerDisplayContent } from './CustomerDisplayContent';
import type { DisplayBanner } from './CustomerDisplayContent';

/** The link's connection as the live view reads it. */
export type LiveConnection = 'connecting' | 'connected' | 'offline' | 'denied';

/** No banner while connected; amber while connecting or refused for now; the error colour otherwise. */
export function liveDisplayBanner(connection: LiveConnection, refusedForNow = false): DisplayBanner | null {
  if (connection === 'connected') return null;
  if (refusedForNow) return { text: translate('Ditolak sementara, mencoba lagi…'), color: appColors.warningStrong };
  if (connection === 'connecting') return { text: translate('Menyambung…'), color: appColors.warningStrong };
  return { text: translate('Terputus — menyambung lagi'), color: schemeColors.error };
}

/** How long a press on the corner lasts before it opens the menu. */
export const longPressMs = 600;

export interface CustomerDisplayLiveViewProps {
  readonly connection: LiveConnection;
  /** The till refused this display for now; it keeps trying by itself. */
  readonly refusedForNow?: boolean;
  /** The map of the last "cd" message, none before the first. */
  readonly map: Readonly<Record<string, unknown>> | null;
  /** "Lepas": forget the pairing and show the code form again. */
  readonly onDetach: () => void;
  /** "Tutup": leave the screen, keeping the pairing. */
  readonly onClose: () => void;
}

/**
 * A Wi-Fi customer display: the content of the till's last map, in this tablet's own language, under a banner for
 * the connection. A map that does not read shows the waiting screen, never a half-drawn state. The only control is
 * an invisible corner at the bottom left whose long press opens the menu; a tap there does nothing.
 */
export function CustomerDisplayLiveView({ connection, refusedForNow = false, map, onDetach, onClose }: CustomerDisplayLiveViewProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (press.current !== null) clearTimeout(press.current);
    };
  }, []);
  const cancelPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  const close = (choice: 'lepas' | 'tutup' | null) => {
    setMenuOpen(false);
    if (!live.current) return;
    if (choice === 'lepas') onDetach();
    else if (choice === 'tutup') onClose();
  };
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <CustomerDisplayContent state={map === null ? null : parseCustomerDisplayState(map)} banner={liveDisplayBanner(connection, refusedForNow)} />
      <div
        data-testid="layar-pelanggan-menu"
        onPointerDown={() => {
          cancelPress();
          press.current = setTimeout(() => {
            press.current = null;
            setMenuOpen(true);
          }, longPressMs);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 64, height: 64, touchAction: 'none' }}
      />
      <Dialog open={menuOpen} onClose={() => close(null)}>
        <DialogTitle>{translate('Layar pelanggan')}</DialogTitle>
        <DialogContent>{translate('Lepas dari HP kasir ini, atau tutup layar pelanggan?')}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(null)}>{translate('Batal')}</Button>
          <Button data-testid="layar-pelanggan-lepas" onClick={() => close('lepas')}>
            {translate('Lepas')}
          </Button>
          <Button data-testid="layar-pelanggan-tutup" variant="contained" onClick={() => close('tutup')}>
            {translate('Tutup')}
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
