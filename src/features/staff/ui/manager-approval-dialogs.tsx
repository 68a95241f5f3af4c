import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { TRPCClient } from '@trpc/client';
import { useRef, useState } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import type { AppRouter } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { formatMoney, formatNumber, formatSignedMoney, formatTime } from '../../../shared/format';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { applyPinKey, CashKeypad, PinDots } from '../../../ui/keypads';
import type { UiStore } from '../../../ui/toasts';
import type { ApprovalPurpose, ShownApprovalLine } from '../approval-bindings';
import type { PinAccepted } from '../pin-lockout';
import { InfoOutlinedIcon, LockOutlinedIcon } from './staff-icons';
import { refusalMessage, useShownRef } from './use-staff';

/**
 * Who approved a guarded action; the caller records `userId` where it keeps who approved. Asked for an action by
 * name (`purpose`), the approval also holds the host's ticket for it, which that action's call hands back.
 */
export type ManagerApproval = Pick<PinAccepted, 'userId' | 'name' | 'role'> & { readonly ticket: string | null };

/**
 * What the approval is for: the sale, bill, shift or customer, the lines and quantities, the amount, the reason.
 * The dialog shows the lines and the amount beside the message, and the ticket is asked for exactly these; the host
 * holds it to what the action then books, as far as the approval table binds the action.
 */
export interface ManagerApprovalSubject {
  readonly id: string | null;
  readonly lines?: readonly ShownApprovalLine[] | null;
  readonly amount: number | null;
  readonly reason: string | null;
}

/** The subject as the ticket request names it: the lines by id and quantity only. */
function requestedSubject(subject: ManagerApprovalSubject) {
  const lines = subject.lines?.map((line) => ({ id: line.id, quantity: line.quantity })) ?? null;
  return { id: subject.id, lines, amount: subject.amount, reason: subject.reason };
}

const pinLength = 6;

/** How the dialog ends when "Atur PIN" is chosen; never confused with an approval. */
const setPinAnswer = 'set-pin' as const;
type DialogAnswer = ManagerApproval | typeof setPinAnswer | null;

function lockTime(until: string): string {
  return formatTime(new Date(until));
}

interface ManagerApprovalDialogProps {
  readonly controls: DialogControls<DialogAnswer>;
  readonly message: string;
  /** The lines the approval is for, shown under the message. */
  readonly lines?: readonly ShownApprovalLine[] | null;
  /** The amount the approval is for, shown unless the message already names it. */
  readonly amount?: number | null;
  readonly maySetOwnPin: boolean;
  readonly authorize: (pin: string) => ReturnType<TRPCClient<AppRouter>['staff']['authorize']['mutate']>;
}

/** The owner's or manager's 6-digit PIN; tapping outside does not close it. */
export function ManagerApprovalDialog({ controls, message, lines, amount, maySetOwnPin, authorize }: ManagerApprovalDialogProps) {
  const shown = useShownRef();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const submitApproval = async (digits: string) => {
    if (digits.length < pinLength || busy.current) return;
    busy.current = true;
    try {
      const result = await authorize(digits);
      if (!shown.current || !controls.open) return;
      if (result.kind === 'accepted') {
        controls.close({ userId: result.userId, name: result.name, role: result.role, ticket: 'ticket' in result ? result.ticket : null });
        return;
      }
      setPin('');
      if (result.kind === 'wrong') {
        setError(
          maySetOwnPin
            ? translate('PIN tidak cocok. Anda belum punya PIN — ketuk Atur PIN. Sisa {n} percobaan.', { n: result.remaining })
            : translate('PIN salah. Sisa {n} percobaan.', { n: result.remaining }),
        );
      } else {
        setError(translate('Terlalu banyak percobaan. Coba lagi pukul {jam}.', { jam: lockTime(result.until) }));
      }
    } catch (failure) {
      if (shown.current) {
        setPin('');
        setError(refusalMessage(failure) ?? translate('PIN belum bisa diperiksa. Coba lagi.'));
      }
    } finally {
      busy.current = false;
    }
  };

  const onKey = (key: string) => {
    if (busy.current) return;
    setError(null);
    const next = applyPinKey(pin, key, pinLength);
    setPin(next);
    if (next.length === pinLength && next !== pin) void submitApproval(next);
  };

  return (
    <Dialog open={controls.open} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('PIN pemilik/manajer')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'stretch' }}>
        <Typography sx={{ ...appTextTheme.bodyMedium }}>{message}</Typography>
        {lines != null && lines.length > 0 ? (
          <Box data-testid="pin-baris" component="ul" sx={{ m: 0, pl: '20px', maxHeight: 160, overflowY: 'auto' }}>
            {lines.map((line, index) => (
              <Typography key={`${line.id}:${index}`} component="li" sx={{ ...appTextTheme.bodySmall }}>
                {translate('{jumlah} × {barang}', { jumlah: formatNumber(line.quantity), barang: line.name })}
              </Typography>
            ))}
          </Box>
        ) : null}
        {amount != null && !message.includes(formatMoney(Math.abs(amount))) ? (
          <Typography data-testid="pin-jumlah" sx={{ ...appTextTheme.bodyMedium, fontWeight: 600 }}>
            {translate('Jumlah {nilai}', { nilai: formatSignedMoney(amount) })}
          </Typography>
        ) : null}
        {maySetOwnPin ? (
          <Box data-testid="pin-belum-punya" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
            <InfoOutlinedIcon sx={{ color: appColors.warningStrong, fontSize: 20 }} />
            <Typography sx={{ ...appTextTheme.bodySmall }}>
              {translate('Anda belum punya PIN. Minta pemilik/manajer lain mengetik PIN-nya, atau atur PIN Anda dulu.')}
            </Typography>
          </Box>
        ) : null}
        <PinDots filled={pin.length} dotTestIdPrefix="pin-titik-" />
        {error !== null ? (
          <Typography data-testid="pin-pesan" sx={{ ...appTextTheme.bodySmall, color: schemeColors.error, textAlign: 'center' }}>
            {error}
          </Typography>
        ) : null}
        <CashKeypad onKey={onKey} />
      </DialogContent>
      <DialogActions>
        <Button data-testid="pin-batal" onClick={() => controls.close(null)}>
          {translate('Batal')}
        </Button>
        {maySetOwnPin ? (
          <Button data-testid="pin-atur" onClick={() => controls.close(setPinAnswer)}>
            {translate('Atur PIN')}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

interface NoOwnerPinDialogProps {
  readonly controls: DialogControls<boolean>;
  readonly maySetPin: boolean;
  readonly action: string;
}

/** Nobody may approve here yet: the owner is offered to set a PIN, anyone else told to ask the owner. */
export function NoOwnerPinDialog({ controls, maySetPin, action }: NoOwnerPinDialogProps) {
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <LockOutlinedIcon sx={{ color: appColors.warningStrong }} />
        {translate('Belum ada PIN pemilik')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ ...appTextTheme.bodyMedium }}>
          {maySetPin
            ? translate('{aksi} butuh izin pemilik atau manajer lewat PIN. Atur PIN Anda dulu.', { aksi: action })
            : translate('{aksi} butuh izin pemilik atau manajer lewat PIN. Minta pemilik mengatur PIN-nya.', { aksi: action })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Tutup')}</Button>
        {maySetPin ? (
          <Button variant="contained" disableElevation onClick={() => controls.close(true)}>
            {translate('Atur PIN')}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

export interface ManagerApprovalParts {
  readonly store: UiStore;
  readonly client: TRPCClient<AppRouter>;
  /** Opens the PIN set-up over the calling screen; true once a PIN is saved. */
  readonly setPinInPlace: () => Promise<boolean>;
  /** Whether the calling screen is still shown. */
  readonly isShown: () => boolean;
}

/**
 * Asks an owner or manager to approve a guarded action by their 6-digit PIN. `message` says what is to be
 * approved; `action` names it in the no-PIN explanation ("Void dan refund" when none). "Atur PIN" opens the PIN
 * set-up over the calling screen, so whatever it holds (counts, amounts, lines) is still there; once the PIN is
 * saved, the approval is asked again for the same action. Answers who approved, or null for every other way out
 * ("Batal", the lock, no approver, a PIN set-up left without a PIN, a closed screen): the guarded action goes
 * ahead only with an answer. A failure of the approver lookup reaches the caller.
 */
export async function requestManagerApproval(
  parts: ManagerApprovalParts,
  message: string,
  action?: string,
  purpose?: ApprovalPurpose,
  subject?: ManagerApprovalSubject,
): Promise<ManagerApproval | null> {
  const { store, client, setPinInPlace, isShown } = parts;
  const pinSetUp = async () => isShown() && (await setPinInPlace()) && isShown();
  for (;;) {
    const context = await client.staff.approvalContext.query();
    if (!isShown()) return null;
    if (!context.hasApprover) {
      const setPin = await openDialog<boolean>(
        store,
        (controls) => <NoOwnerPinDialog controls={controls} maySetPin={context.maySetPin} action={action ?? translate('Void dan refund')} />,
        false,
      );
      if (setPin && (await pinSetUp())) continue;
      return null;
    }
    const answer = await openDialog<DialogAnswer>(
      store,
      (controls) => (
        <ManagerApprovalDialog
          controls={controls}
          message={message}
          lines={subject?.lines ?? null}
          amount={subject?.amount ?? null}
          maySetOwnPin={context.maySetOwnPin}
          authorize={(pin) =>
            client.staff.authorize.mutate(
              purpose === undefined ? { pin } : subject === undefined ? { pin, purpose } : { pin, purpose, subject: requestedSubject(subject) },
            )
          }
        />
      ),
      null,
    );
    if (answer !== setPinAnswer) return answer;
    if (!(await pinSetUp())) return null;
  }
}
