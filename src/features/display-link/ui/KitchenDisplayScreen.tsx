/*
 * Draws the board purely from its props: tickets and connection state come in, and bumping,
 * unpairing and leaving go out through callbacks. Its own state is the chosen station, whether the
 * unpair question is open, and a clock that ticks twice a minute. On each render the station names
 * are read from the tickets, the list is narrowed to the chosen station, and the measured width of
 * the scroll area sets one card width for the whole board. Tickets keep the order in which they
 * arrive, since nothing here sorts them. A card leaves the board when the parent passes a list
 * without it, not when its button is pressed.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { LinkOffIcon } from '../../../ui/icons/material-icons';
import { KitchenOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { useElementWidth } from '../../../ui/layout/use-element-width';
import { schemeColors } from '../../../ui/theme/colors';
import type { KitchenConnection, KitchenTicketView } from '../kitchen-screen-view';
import { ageAmber, cardWidth, stationNames } from './kitchen-board-rules';
import { KitchenTicketCard } from './KitchenTicketCard';
import { CloseIcon } from './link-icons';

/**
 * Shared by text and fill choices that put white on top of it, so a lighter shade would make the
 * status label hard to read.
 */
const connectedGreen = '#047857';

/**
 * Turns the connection state and the refusal flag into one label and one colour, so the two can't
 * disagree.
 */
function StatusPill({ connection, refusedForNow }: { connection: KitchenConnection | null; refusedForNow: boolean }) {
  // The order of the cases matters. A live connection wins over a refusal flag, and a refusal wins
  // over "connecting": with `connecting` and `refusedForNow` both set, the pill says the till
  // refused for now, not that it is connecting. What is left, including a null connection, falls
  // to the red "Terputus" case.
  const [label, colour] =
    connection === 'connected'
      ? [translate('Tersambung'), connectedGreen]
      : refusedForNow
        ? [translate('Ditolak sementara, mencoba lagi…'), ageAmber]
        : connection === 'connecting'
          ? [translate('Menyambung…'), ageAmber]
          : [translate('Terputus — menyambung lagi'), schemeColors.error];
  return <Chip data-testid="status-dapur" label={label} sx={{ backgroundColor: colour, color: '#FFFFFF', fontWeight: 600 }} />;
}

/** Every 30 seconds a new "now", so the ages on the cards stay current. */
function useNowEvery30s(): number {
  // The initializer is a function, so the clock is read once at mount and not again on every
  // render.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list keeps one timer for the life of the board; without it each tick
  // would tear the timer down and start another.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    // Without this the timer would go on setting state after the board is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Everything the board shows or does comes through here; it makes no calls to the host itself.
 */
export interface KitchenDisplayScreenProps {
  /**
   * Null gives the general title "Layar dapur" instead of one with the shop's name.
   */
  readonly storeName: string | null;
  readonly connection: KitchenConnection | null;
  /** The till refused this screen for now; it keeps trying by itself. */
  readonly refusedForNow?: boolean;
  /**
   * The full list of every station. The filter works on it here, and the footer counts it whole.
   */
  readonly tickets: readonly KitchenTicketView[];
  readonly onBump: (id: string) => void;
  /**
   * Called after the user has confirmed in the dialog, so the parent needs no question of its own.
   */
  readonly onUnpair: () => void;
  /** Leaves the board, when there is a screen to go back to. */
  readonly onClose?: (() => void) | null;
  /** Only for a test that fixes the time; the screen's own clock otherwise. */
  readonly nowMs?: number;
}

/** The kitchen's ticket board: the open tickets oldest first, a filter by station, and "Selesai" on each card. */
export function KitchenDisplayScreen({
  storeName,
  connection,
  refusedForNow = false,
  tickets,
  onBump,
  onUnpair,
  onClose = null,
  nowMs,
}: KitchenDisplayScreenProps) {
  // Runs even when `nowMs` is given, because hooks must be called in the same order on every
  // render.
  const ticking = useNowEvery30s();
  const now = nowMs ?? ticking;
  // Null stands for "Semua", the unfiltered board; otherwise it holds a station name exactly as
  // the tickets carry it.
  const [station, setStation] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  // Sits on the scrolling box around the cards, so the measured width is that of the space the
  // cards share.
  const area = useRef<HTMLDivElement>(null);
  const width = useElementWidth(area);
  const stations = stationNames(tickets);
  // The footer counts `tickets` and not this list: with 5 tickets waiting and 2 of them at the
  // chosen station, two cards show while the footer still says 5.
  const shown = station === null ? tickets : tickets.filter((ticket) => ticket.stationName === station);
  // A width of 0, as before anything has been measured, would leave no room to divide, so 300
  // pixels stand in for it. The result goes to every card, which keeps them equally wide.
  const each = cardWidth(width || 300);
  return (
    <Box data-testid="layar-dapur-papan" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          {onClose !== null && (
            <Tooltip title={translate('Kembali')}>
              <IconButton data-testid="tutup-dapur" aria-label={translate('Kembali')} onClick={onClose}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }} data-testid="judul-dapur">
            {storeName === null ? translate('Layar dapur') : translate('Dapur {toko}', { toko: storeName })}
          </Typography>
          <StatusPill connection={connection} refusedForNow={refusedForNow} />
          <Tooltip title={translate('Lepas dari HP kasir')}>
            <IconButton data-testid="lepas-dapur" aria-label={translate('Lepas dari HP kasir')} onClick={() => setAsking(true)}>
              <LinkOffIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {stations.length >= 2 && (
        <Box data-testid="saring-stasiun" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 2 }}>
          <Chip label={translate('Semua')} color={station === null ? 'primary' : 'default'} onClick={() => setStation(null)} data-testid="stasiun-semua" />
          {stations.map((name) => (
            <Chip key={name} label={name} color={station === name ? 'primary' : 'default'} onClick={() => setStation(name)} data-testid={`stasiun-${name}`} />
          ))}
        </Box>
      )}
      <Box ref={area} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <Box data-testid="dapur-kosong" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center', gap: 1 }}>
            <KitchenOutlinedIcon sx={{ fontSize: 48, color: schemeColors.onSurfaceVariant }} />
            <Typography variant="titleMedium">{translate('Belum ada pesanan')}</Typography>
            <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('Tiket dari kasir muncul di sini begitu bill disimpan atau dibayar.')}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', p: 2, alignItems: 'flex-start' }}>
            {shown.map((ticket) => (
              <KitchenTicketCard key={ticket.id} ticket={ticket} nowMs={now} width={each} onDone={onBump} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, py: 1 }}>
        <Typography data-testid="jumlah-menunggu" variant="bodyMedium">
          {translate('{n} pesanan menunggu', { n: tickets.length })}
        </Typography>
      </Box>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>{translate('Lepas dari HP kasir ini?')}</DialogTitle>
        <DialogContent>
          <Typography>{translate('Layar ini berhenti menerima tiket sampai disambungkan lagi.')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{translate('Batal')}</Button>
          <Button
            data-testid="lepas-ya"
            color="error"
            onClick={() => {
              // The dialog closes first and does not wait for the unpairing; the outcome shows
              // when the parent passes new props or replaces the board.
              setAsking(false);
              onUnpair();
            }}
          >
            {translate('Lepas')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
