/*
 * Shows the payment methods behind a role check and lets the user add, edit and switch them. The
 * list comes from a live subscription, and neither toggling nor editing touches a local copy:
 * changes go to the server side and are seen when the subscription delivers them. Editing and
 * adding share one dialog, told apart by whether a method is passed. The section for the shop's
 * QRIS follows the list once there is at least one method.
 */
import { useActsAsOwnerOrManager } from '../../staff/ui/use-staff';
import { ManagersOnly } from '../../staff/ui/ManagersOnly';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useTRPC } from '../../../ui/rpc';
import { currentQrPaymentName } from '../../../shared/business-country';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SectionHeader, SkeletonList } from '../../../ui/display';
import { BottomActionBar, DividedCard } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { mayTogglePaymentMethod } from '../payment-kinds';
import type { PaymentMethodEntry } from '../payment-kinds';
import { openPaymentMethodEditor } from './PaymentMethodEditor';
import { AddIcon, PaymentsIcon } from './payment-kind-style';
import { PaymentMethodTile } from './PaymentMethodTile';
import { StoreQrisSection } from './StoreQrisSection';

/** The screen for those who may edit; anyone else opening its address sees the lock notice instead. */
export function PaymentMethodsScreen() {
  // The subscription and mutation hooks sit in `PaymentMethodsList`, not here, so they start when
  // the list is mounted and not merely because this screen was opened.
  const allowed = useActsAsOwnerOrManager();
  return (
    <ManagersOnly allowed={allowed} title={translate('Metode pembayaran')} message={translate('Metode pembayaran diatur oleh pemilik atau manajer.')} testId="metode-khusus-pengelola">
      <PaymentMethodsList />
    </ManagersOnly>
  );
}

/**
 * The business's payment methods at "/pengaturan-kasir/metode": every method that is not deleted with its on/off
 * switch, a tap to rename it or change its kind, and a button to add one. The last active method cannot be
 * switched off, so the payment screen always offers a way to pay.
 */
function PaymentMethodsList() {
  const trpc = useTRPC();
  const store = useStore();
  const report = useReportErrorWithSnackBar();
  // Deliberately without a default: undefined means still loading and shows the skeleton, while an
  // empty array means there are no methods and shows the hint to add one.
  const methods = useSubscription(trpc.cashierSettings.paymentMethods.all.subscriptionOptions()).data;
  const setActive = useMutation(trpc.cashierSettings.paymentMethods.setActive.mutationOptions());

  // `shown` is the list from the same render as the tapped switch, so the check below counts what
  // the user sees.
  function toggle(shown: readonly PaymentMethodEntry[], method: PaymentMethodEntry, isActive: boolean) {
    // With three methods of which one is active, switching that one off counts 1, which is not
    // more than 1, and is refused. With two active the count is 2 and it goes through.
    if (!mayTogglePaymentMethod(shown, isActive)) {
      // Nothing is sent on a refusal, and the switch stays on because it is drawn from the
      // method's unchanged `isActive`.
      showSnack(store, translate('Sisakan minimal satu metode bayar.'), { tone: ToastTone.warning });
      return;
    }
    // There is no success branch, as the subscription brings the new state. The catch is needed
    // because `mutateAsync` rejects on failure, and this promise is not awaited by the caller.
    setActive
      .mutateAsync({ id: method.id, isActive })
      .catch((error: unknown) => report(error, undefined, translate('Metode bayar gagal disimpan. Coba lagi.'), 'metode.aktif'));
  }

  // The bottom bar stands outside the three list states, so a method can be added while the list
  // is loading or empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 680, marginInline: 'auto', padding: 2, boxSizing: 'border-box' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, marginBottom: 2 }}>
          {translate('Metode pembayaran')}
        </Typography>
        {methods === undefined ? (
          <SkeletonList rowCount={4} testId="memuat-metode" />
        ) : methods.length === 0 ? (
          <EmptyStateView
            icon={<PaymentsIcon />}
            title={translate('Belum ada metode bayar')}
            message={translate('Tambahkan Tunai dulu, lalu {qr} atau transfer.', { qr: currentQrPaymentName() })}
          />
        ) : (
          <>
            <SectionHeader title={translate('Tampil di layar bayar')} />
            <Typography variant="body2" color="text.secondary" sx={{ marginBottom: 1 }}>
              {translate(
                'Metode yang dimatikan tidak tampil di layar bayar; transaksi lamanya tetap tercatat. Ketuk untuk mengganti nama atau jenis.',
              )}
            </Typography>
            <DividedCard dividerIndent={72}>
              {methods.map((method) => (
                <PaymentMethodTile
                  key={method.id}
                  method={method}
                  onToggle={(isActive) => toggle(methods, method, isActive)}
                  onOpen={() => void openPaymentMethodEditor(store, method)}
                />
              ))}
            </DividedCard>
            <StoreQrisSection />
          </>
        )}
      </Box>
      <BottomActionBar
        actions={[
          <Button
            key="tambah"
            variant="contained"
            fullWidth
            sx={{ height: '100%' }}
            startIcon={<AddIcon />}
            data-testid="tambah-metode"
            onClick={() => void openPaymentMethodEditor(store, null)}
          >
            {translate('Tambah metode bayar')}
          </Button>,
        ]}
      />
    </Box>
  );
}
