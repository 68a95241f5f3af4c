import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { applyPinKey, CashKeypad, PinDots } from '../../../ui/keypads';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { LockOutlinedIcon } from './staff-icons';
import { StaffPage } from './StaffPage';
import { EmptyStateView } from '../../../ui/display';
import { refusalMessage, useNotAccountHolderMessage, useShownRef } from './use-staff';

const pinLength = 6;

/**
 * The 6-digit PIN the signed-in owner (or a manager on their own account) approves with, typed twice. `onSaved`
 * runs once the host has stored it; `onBack` leaves without a PIN. The PIN is its account holder's alone: a member
 * switched in by PIN reads so at once, with no keypad to type a PIN the host would refuse.
 */
function OwnerPinPage({ onSaved, onBack }: { readonly onSaved: () => void; readonly onBack: () => void }) {
  const notHolder = useNotAccountHolderMessage('pin');
  if (notHolder !== null) {
    return (
      <StaffPage title={translate('PIN pemilik')} onBack={onBack}>
        <EmptyStateView icon={<LockOutlinedIcon />} title={notHolder} testId="pin-khusus-pemilik-akun" />
      </StaffPage>
    );
  }
  return <NewPinEntry onSaved={onSaved} onBack={onBack} />;
}

/** The keypad of the new PIN, typed twice, for the account's own holder. */
function NewPinEntry({ onSaved, onBack }: { readonly onSaved: () => void; readonly onBack: () => void }) {
  const trpc = useTRPC();
  const store = useStore();
  const shown = useShownRef();
  const setOwnPin = useMutation(trpc.staff.setOwnPin.mutationOptions());
  const [pin, setPin] = useState('');
  const [first, setFirst] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const startOver = (message: string) => {
    setFirst(null);
    setPin('');
    setError(message);
  };

  const savePinEntry = async (digits: string) => {
    if (first === null) {
      setFirst(digits);
      setPin('');
      return;
    }
    if (digits !== first) {
      startOver(translate('PIN tidak sama. Ulangi dari awal.'));
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      const saved = await setOwnPin.mutateAsync({ pin: digits });
      if (!shown.current) return;
      if (saved) {
        showSnack(store, translate('PIN tersimpan.'), { tone: ToastTone.success });
        onSaved();
      } else {
        setPin('');
      }
    } catch (failure) {
      if (shown.current) startOver(refusalMessage(failure) ?? translate('PIN belum tersimpan. Coba lagi.'));
    } finally {
      running.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const onKey = (key: string) => {
    if (running.current) return;
    setError(null);
    const next = applyPinKey(pin, key, pinLength);
    setPin(next);
    if (next.length === pinLength && next !== pin) void savePinEntry(next);
  };

  const heading = saving ? translate('Menyimpan…') : first === null ? translate('Masukkan PIN baru') : translate('Ulangi PIN');
  const hint =
    first === null
      ? translate('PIN 6 digit untuk memberi izin void dan refund. Jangan berikan kepada kasir.')
      : translate('Ketik sekali lagi untuk memastikan.');

  return (
    <StaffPage title={translate('PIN pemilik')} onBack={onBack}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', padding: '24px 16px' }}>
        <LockOutlinedIcon sx={{ fontSize: 56, color: schemeColors.primary }} />
        <Typography data-testid="pin-baru-judul" sx={{ ...appTextTheme.titleMedium }}>
          {heading}
        </Typography>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant, textAlign: 'center' }}>{hint}</Typography>
        <PinDots filled={pin.length} dotTestIdPrefix="pin-baru-titik-" />
        {error !== null ? (
          <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.error, textAlign: 'center' }}>{error}</Typography>
        ) : null}
        <Box sx={{ width: '100%', maxWidth: 360 }}>
          <CashKeypad onKey={onKey} />
        </Box>
      </Box>
    </StaffPage>
  );
}

/** Where the signed-in owner (or a manager on their own account) sets the 6-digit PIN they approve with. */
export function OwnerPinScreen() {
  const navigation = useAppNavigation();
  return <OwnerPinPage onSaved={navigation.back} onBack={navigation.back} />;
}

function OwnerPinDialog({ controls }: { readonly controls: DialogControls<boolean> }) {
  return (
    <Dialog
      fullScreen
      open={controls.open}
      onClose={controls.dismiss}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { 'data-testid': 'atur-pin-di-tempat' } as object }}
    >
      <OwnerPinPage onSaved={() => controls.close(true)} onBack={controls.dismiss} />
    </Dialog>
  );
}

/**
 * The PIN set-up over the calling screen, which stays as it was underneath (its counts, amounts and lines): true once
 * a PIN is saved, false when the member leaves it without one.
 */
export function setOwnPinInPlace(store: UiStore): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <OwnerPinDialog controls={controls} />, false);
}
