import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { AmountDisplay } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { applyAmountKey, CashKeypad } from '../../../ui/keypads';
import { BottomActionBar } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { HistoryIcon, PointOfSaleIcon } from './shift-icons';

/** The way to the shift history; never drawn over another screen, whose dialogs stand outside the router. */
function ShiftHistoryButton() {
  const navigation = useAppNavigation();
  return (
    <Tooltip title={translate('Riwayat shift')}>
      <IconButton data-testid="riwayat-shift" aria-label={translate('Riwayat shift')} onClick={() => navigation.push('/kasir/shift/riwayat')}>
        <HistoryIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * What the till shows while the device has no open shift: the cashier counts the cash put into the drawer and
 * starts the shift. Once the shift is open the till replaces this screen by itself. `leading` starts the title bar:
 * the till's own way out, so a cashier who opened the till only to look can leave it without starting a shift.
 * Shown over another screen (`onOpened` given), it has no way to the shift history, which would leave that screen,
 * and tells the caller once the shift is open.
 */
export function OpenShiftScreen({ leading = null, onOpened }: { readonly leading?: ReactNode; readonly onOpened?: () => void }) {
  const trpc = useTRPC();
  const store = useStore();
  const openShift = useMutation(trpc.shift.openShift.mutationOptions());
  const [opening, setOpening] = useState(0);
  const [busy, setBusy] = useState(false);
  // Taps arrive faster than a render: the ref holds the open that runs, the state only draws the spinner.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submitShiftOpen = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await openShift.mutateAsync({ openingCash: opening });
      if (result.kind === 'refused') showSnack(store, result.message, { tone: ToastTone.error });
      else if (result.kind === 'opened' && shown.current) onOpened?.();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const onKey = (key: string) => {
    const next = applyAmountKey(opening, key);
    if (next !== null) setOpening(next);
  };

  return (
    <Box data-testid="buka-shift" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px' }}>
          {leading}
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {translate('Kasir')}
          </Typography>
          {onOpened === undefined ? <ShiftHistoryButton /> : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 480, marginX: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: schemeColors.primaryContainer,
                color: schemeColors.primary,
              }}
            >
              <PointOfSaleIcon />
            </Box>
            <Typography variant="titleLarge" component="h2">
              {translate('Buka shift')}
            </Typography>
          </Box>
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Hitung uang di laci sebagai modal awal. Selisih saat tutup shift dihitung dari angka ini.')}
          </Typography>
          <AmountDisplay label={translate('Modal awal')} amount={opening} amountTestId="modal-awal" />
          <CashKeypad onKey={onKey} testId="keypad-modal-awal" />
        </Box>
      </Box>
      <BottomActionBar
        maxWidth={480}
        actions={[
          <BusyActionButton
            key="mulai"
            testId="mulai-shift"
            fullWidth
            label={translate('Mulai shift')}
            busy={busy}
            onPressed={() => void submitShiftOpen()}
          />,
        ]}
      />
    </Box>
  );
}
