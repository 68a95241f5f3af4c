/*
 * Draws one of two cards, depending on whether the profile holds a printer id. Without one, the
 * card only offers choosing a printer. With one, the link status picks the icon, status line,
 * background fill and main button together, so these parts agree within a render. The component
 * keeps no state of its own: the connection and the loading flag come in as props, and presses go
 * out through the three callbacks, so the card changes only when its parent passes new values.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { AppCard } from '../../../ui/layout';
import { CrossFade } from '../../../ui/layout/CrossFade';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { isNetworkPrinterAddress } from '../printer-address';
import { printerShownName } from '../printer-names';
import { PrinterLinkStatus } from '../printer-connection-state';
import type { PrinterConnectionState } from '../printer-connection-state';
import {
  AddIcon,
  BluetoothConnectedIcon,
  BluetoothIcon,
  BluetoothSearchingIcon,
  LanIcon,
  PrintOutlinedIcon,
  RefreshIcon,
  SwapHorizIcon,
} from './printer-icons';

export interface PrinterStatusCardProps {
  /**
   * A null printerId in the profile means no printer has been chosen; the card then ignores state
   * altogether.
   */
  readonly profile: PrinterProfile;
  /** The connection as the screen reads it: disconnected unless it is the chosen printer's. */
  readonly state: PrinterConnectionState;
  /**
   * While true, choosing is blocked in both forms of the card and a spinner replaces the choose
   * button's icon. The connect and disconnect buttons don't look at it.
   */
  readonly loadingPrinters: boolean;
  readonly onChoose: () => void;
  readonly onConnect: () => void;
  readonly onDisconnect: () => void;
}

/**
 * One element shared by both choose buttons. Inheriting the colour lets the ring follow the
 * button's text colour, including its disabled colour.
 */
const spinner = <CircularProgress size={18} thickness={5} sx={{ color: 'inherit' }} />;

/**
 * The address is tested before the status, so a network printer keeps the LAN icon through
 * connecting, connected and failed alike. Its state is then told by the text and colours, while a
 * Bluetooth printer's icon changes too.
 */
function statusIcon(address: string, status: PrinterLinkStatus): ReactNode {
  if (isNetworkPrinterAddress(address)) return <LanIcon />;
  if (status === PrinterLinkStatus.connecting) return <BluetoothSearchingIcon />;
  if (status === PrinterLinkStatus.connected) return <BluetoothConnectedIcon />;
  // Disconnected and failed share this plain icon; the error colour and the text tell them apart.
  return <BluetoothIcon />;
}

/**
 * Each entry is a function so that translate runs when the card renders. Plain strings would be
 * fixed when the module loads and would miss a later language change. The Record type makes the
 * compiler demand an entry here for a newly added status.
 */
const statusTexts: Readonly<Record<PrinterLinkStatus, () => { readonly text: string; readonly color: string }>> = {
  disconnected: () => ({ text: translate('Belum tersambung'), color: schemeColors.onSurfaceVariant }),
  connecting: () => ({ text: translate('Menyambungkan…'), color: schemeColors.onSurfaceVariant }),
  connected: () => ({ text: translate('Tersambung'), color: appColors.successText }),
  failed: () => ({ text: translate('Gagal tersambung'), color: schemeColors.error }),
};

/**
 * Hidden from assistive technology because the text beside it already tells the same thing. The
 * fixed size with flex none keeps the circle round when a long printer name squeezes the row.
 */
function Avatar({ children, color, background }: { children: ReactNode; color: string; background: string }) {
  return (
    <Box
      aria-hidden
      sx={{ width: 48, height: 48, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color, backgroundColor: background }}
    >
      {children}
    </Box>
  );
}

/** The chosen printer and its connection, with the buttons that choose, connect and disconnect it. */
export function PrinterStatusCard({ profile, state, loadingPrinters, onChoose, onConnect, onDisconnect }: PrinterStatusCardProps) {
  const printerId = profile.printerId;
  // Returning here narrows printerId to a non-null value for the rest of the function, which
  // passes it to statusIcon and printerShownName.
  if (printerId === null) {
    // The whole card is a tap target as well as the button. While printers load, onTap is left out
    // entirely instead of being passed as undefined, and the button is disabled, so neither route
    // starts a second choice.
    return (
      <AppCard testId="printer-status-kosong" {...(loadingPrinters ? {} : { onTap: onChoose })}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <Avatar color={appColors.neutral400} background={appColors.neutral100}>
            <PrintOutlinedIcon />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="div">
              {translate('Belum ada printer')}
            </Typography>
            <Typography variant="bodySmall" component="div" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('Pilih printer Bluetooth yang sudah dipasangkan')}
            </Typography>
          </Box>
        </Box>
        <Button
          data-testid="printer-pilih"
          variant="contained"
          disableElevation
          fullWidth
          disabled={loadingPrinters}
          startIcon={loadingPrinters ? spinner : <AddIcon />}
          onClick={(event) => {
            // The button sits inside a card whose onTap is also onChoose. Stopping the click here
            // keeps one press from reaching the card as well and running the choice twice.
            event.stopPropagation();
            onChoose();
          }}
          sx={{ marginTop: '16px', backgroundColor: appColors.primary50, color: appColors.primary700, '&:hover': { backgroundColor: appColors.primary200 } }}
        >
          {translate('Pilih printer')}
        </Button>
      </AppCard>
    );
  }

  const { status } = state;
  const shownStatus = statusTexts[status]();
  // Only connected and failed tint the card. For the other two statuses fill stays undefined, and
  // the spread further down then omits the prop, leaving AppCard with its own default.
  const fill = status === PrinterLinkStatus.connected ? appColors.successSoft : status === PrinterLinkStatus.failed ? appColors.dangerSoft : undefined;
  // All four elements are created on each render, but only the one under the current status is
  // mounted. The connecting button is disabled and has no handler, so it can't start a second
  // attempt; it shares its test id with the disconnected button, so a test finds the same control
  // before and during the attempt.
  const mainButton: Readonly<Record<PrinterLinkStatus, ReactNode>> = {
    disconnected: (
      <Button data-testid="printer-sambungkan" variant="contained" disableElevation fullWidth onClick={onConnect}>
        {translate('Sambungkan')}
      </Button>
    ),
    connecting: (
      <Button data-testid="printer-sambungkan" variant="contained" disableElevation fullWidth disabled>
        {translate('Menyambungkan…')}
      </Button>
    ),
    connected: (
      <Button
        data-testid="printer-putuskan"
        variant="contained"
        disableElevation
        fullWidth
        onClick={onDisconnect}
        sx={{ backgroundColor: appColors.successStrong, '&:hover': { backgroundColor: appColors.successText } }}
      >
        {translate('Putuskan')}
      </Button>
    ),
    failed: (
      <Button data-testid="printer-coba-lagi" variant="contained" disableElevation fullWidth startIcon={<RefreshIcon />} onClick={onConnect}>
        {translate('Coba lagi')}
      </Button>
    ),
  };
  // The test id carries the status, for example printer-status-failed. Both CrossFade parts are
  // keyed by that status too, so icon and text change on the same render. The message shows only
  // when the status is failed and a message exists, so one left in another state stays hidden.
  // Changing the printer is blocked during connecting, not just while printers load.
  return (
    <AppCard testId={`printer-status-${status}`} {...(fill ? { fill } : {})}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Avatar color={shownStatus.color} background={schemeColors.surface}>
          <CrossFade contentKey={status} durationMs={200}>
            <Box sx={{ display: 'flex' }}>{statusIcon(printerId, status)}</Box>
          </CrossFade>
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="div" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {printerShownName({ address: printerId, name: profile.printerName }, { kind: 'receipt' })}
          </Typography>
          <CrossFade contentKey={status} durationMs={200}>
            <Typography variant="bodySmall" component="div" data-testid="printer-status-teks" sx={{ color: shownStatus.color, fontWeight: 600 }}>
              {shownStatus.text}
            </Typography>
          </CrossFade>
        </Box>
      </Box>
      {status === PrinterLinkStatus.failed && state.message !== null ? (
        <Typography variant="bodySmall" component="p" data-testid="printer-pesan" sx={{ margin: '8px 0 0', color: schemeColors.error }}>
          {state.message}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', gap: '8px', marginTop: '16px' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>{mainButton[status]}</Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <Button
            data-testid="printer-ganti"
            variant="outlined"
            fullWidth
            disabled={loadingPrinters || status === PrinterLinkStatus.connecting}
            startIcon={loadingPrinters ? spinner : <SwapHorizIcon />}
            onClick={onChoose}
          >
            {translate('Ganti printer')}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}
