import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useState } from 'react';
import type { LaundryCancelPolicy } from '../../../core/db/tables/online/laundry-codes';
import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { CancelRecordDialog } from '../../../ui/dialogs/CancelRecordDialog';
import { ChoiceChips, MoneyField, namedChoices } from '../../../ui/inputs';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import type { ManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { cancelPolicyLabel, checkCancelDialog, policyRefundAmount, refundAmountLocked } from '../laundry-cancel';
import { LockOutlinedIcon } from './laundry-icons';
import { withoutMemberTenders } from '../../payment-methods/payment-kinds';

/** What the dialog closes with: the approval given to change the amount, the method, the reason and the amount. */
export interface LaundryCancelAnswer {
  readonly approval: ManagerApproval | null;
  readonly methodId: string | null;
  readonly reason: string;
  readonly amount: number;
}

export interface LaundryCancelDialogProps {
  readonly controls: DialogControls<LaundryCancelAnswer | null>;
  /** What was paid on the nota, as the host reads it. */
  readonly paid: number;
  /** Returning all that was paid voids the sale: the money goes back the way it was paid, no method to choose. */
  readonly voidsWhenAllReturned: boolean;
  readonly policy: LaundryCancelPolicy;
  readonly approveChange: () => Promise<ManagerApproval | null>;
}

/** "Batalkan nota": the reason, and how much of what was paid goes back (the policy's, unless a PIN changes it). */
export function LaundryCancelDialog({ controls, paid, voidsWhenAllReturned, policy, approveChange }: LaundryCancelDialogProps) {
  const trpc = useTRPC();
  const shown = useShownRef();
  const methods = withoutMemberTenders(useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? []);
  const [reason, setReason] = useState('');
  const [amountText, setAmountText] = useState(() => (paid < 1 ? '' : formatSignedNumber(policyRefundAmount(policy, paid))));
  const [picked, setPicked] = useState<string | null>(null);
  const [errors, setErrors] = useState<{ reason: string | null; amount: string | null }>({ reason: null, amount: null });
  const [approval, setApproval] = useState<ManagerApproval | null>(null);
  const locked = refundAmountLocked(policy, approval !== null);
  const typed = parseSignedMoney(amountText) ?? 0;
  const amount = paid <= 0 ? 0 : locked ? policyRefundAmount(policy, paid) : typed;
  const chosen = methods.find((method) => method.id === picked) ?? methods[0] ?? null;
  const voids = voidsWhenAllReturned && paid > 0 && amount === paid;

  const confirm = () => {
    const found = checkCancelDialog(reason, amount, paid);
    setErrors(found);
    if (found.reason !== null || found.amount !== null) return;
    controls.close({ approval, methodId: voids ? null : (chosen?.id ?? null), reason: reason.trim(), amount });
  };

  return (
    <CancelRecordDialog
      controls={controls}
      title={translate('Batalkan nota')}
      confirmLabel={translate('Batalkan nota')}
      confirmTestId="konfirmasi-batal"
      onConfirm={confirm}
      reason={reason}
      onReasonChange={setReason}
      reasonError={errors.reason}
      reasonTestId="alasan-batal"
      reasonMaxLength={400}
      lead={
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {paid < 1
            ? translate('Tagihan nota dihapus dari kasbon pelanggan. Belum ada uang yang dibayar untuk nota ini.')
            : translate('Tagihan nota dihapus dari kasbon. Pelanggan sudah membayar {nilai} untuk nota ini — isi berapa yang dikembalikan.', { nilai: formatMoney(paid) })}
        </Typography>
      }
    >
      {paid > 0 ? (
        <>
          {policy !== 'ask' ? (
            <Typography data-testid="kebijakan-batal" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('Kebijakan toko: {kebijakan}.', { kebijakan: cancelPolicyLabel(policy) })}
            </Typography>
          ) : null}
          <MoneyField
            label={translate('Uang dikembalikan')}
            value={locked ? formatSignedNumber(policyRefundAmount(policy, paid)) : amountText}
            onChange={setAmountText}
            disabled={locked}
            error={errors.amount !== null}
            helperText={errors.amount ?? (amount >= 0 && amount < paid ? translate('{nilai} tidak dikembalikan: dicatat biaya pembatalan.', { nilai: formatMoney(paid - amount) }) : undefined)}
            testId="uang-kembali-batal"
          />
          {locked ? (
            <Box>
              <Button
                data-testid="ubah-uang-kembali-batal"
                variant="text"
                startIcon={<LockOutlinedIcon sx={{ fontSize: 18 }} />}
                onClick={() => {
                  void approveChange().then((given) => {
                    if (given !== null && shown.current) setApproval(given);
                  });
                }}
              >
                {translate('Ubah (PIN)')}
              </Button>
            </Box>
          ) : null}
          {voids ? (
            <Typography data-testid="batal-cara-bayar" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('Uang kembali dengan cara nota ini dibayar.')}
            </Typography>
          ) : amount > 0 ? (
            <ChoiceChips
              choices={namedChoices(methods, 'batal-metode-')}
              selected={chosen?.id}
              onChoose={(id) => setPicked(id)}
              marginTop={1}
            />
          ) : null}
        </>
      ) : null}
    </CancelRecordDialog>
  );
}

export function openLaundryCancelDialog(store: UiStore, props: Omit<LaundryCancelDialogProps, 'controls'>): Promise<LaundryCancelAnswer | null> {
  return openDialog<LaundryCancelAnswer | null>(store, (controls) => <LaundryCancelDialog controls={controls} {...props} />, null);
}
