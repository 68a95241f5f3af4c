/*
 * Lets the cashier pick which lines of a stored sale come back, how the money is paid out and why,
 * then submits the refund. The outer component waits for the sale to load and mounts the form only
 * when it is ready. The form keeps just the raw choices, the reason text and a busy flag; on each
 * render one derived view turns them into quantities, payout parts, button text and permission to
 * submit. Edits flow back through state updaters, and the next render derives the view again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { seededText, storedChoice, translate } from '../../../shared/i18n';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useTRPC } from '../../../ui/rpc';
import { paymentKindFromCode } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { choosePayoutToBalance, initialRefundChoices, refundView, remainingOf, setReturnQuantity } from '../refund-choices';
import type { RefundChoices } from '../refund-choices';
import { ReasonField } from './ReasonField';
import { ReturnPartsList, useReturnTenders } from './ReturnParts';
import { ReturnQuantityRow } from './ReturnQuantityRow';
import { useSubmitRefund } from './refund-flow';
import { useSaleDetail } from './use-sale-detail';

/**
 * Shared by the scrolling content and the bottom bar, so both stay in the same centred column on a
 * wide screen.
 */
const screenWidth = 680;
/** The reasons offered first for a refund, as the system stores them. */
export const refundReasons = (): readonly string[] => [seededText('Barang rusak'), seededText('Salah pesanan'), seededText('Pelanggan batal')];

/** "/kasir/riwayat/:id/refund": chosen lines of a stored sale come back, with the money by the way picked. */
export function RefundScreen({ saleId }: { readonly saleId: string }) {
  // Called before the early return so that the hook order stays the same on each render; the
  // form's own hooks live in RefundForm for the same reason.
  const detail = useSaleDetail(saleId);
  if (detail.kind !== 'ready') {
    return (
      <ScreenPage title={translate('Refund')} testId="layar-refund">
        <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: 6 }}>
          <CircularProgress data-testid="refund-memuat" />
        </Box>
      </ScreenPage>
    );
  }
  // The form's state is created here, once the sale is available, so RefundForm can read its
  // source without checking for null.
  return <RefundForm source={detail.source} />;
}

function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="titleSmall" component="h3" sx={{ paddingBlock: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * One of two exclusive payout choices. The tile holds no state: the form passes in which one is
 * selected, and aria-pressed tells assistive technology the same as the filled look does.
 */
function PayoutTile({ kind, label, selected, onClick, testId }: { readonly kind: string; readonly label: string; readonly selected: boolean; readonly onClick: () => void; readonly testId: string }) {
  // The kind code decides only the icon and its colour. The "as it was paid" tile borrows the cash
  // icon, while the actual choice is the boolean that the form's click handler passes on.
  const style = paymentKindStyle(paymentKindFromCode(kind));
  return (
    <Button
      data-testid={testId}
      aria-pressed={selected}
      variant={selected ? 'contained' : 'outlined'}
      disableElevation
      onClick={onClick}
      startIcon={<Box sx={{ color: selected ? 'inherit' : style.iconColour, display: 'inline-flex' }}>{style.icon}</Box>}
      sx={{ justifyContent: 'flex-start' }}
    >
      {label}
    </Button>
  );
}

/**
 * Holds the cashier's input and draws what refundView makes of it. Quantities, parts and the
 * submit state are read from the view and not kept in state, so they cannot drift from the
 * choices.
 */
function RefundForm({ source }: { readonly source: SaleReceiptSource }) {
  const trpc = useTRPC();
  const { sale } = source;
  // Counts as off until the subscription delivers its first value, so the view starts out being
  // told that balances are not in use.
  const balancesOn = useSubscription(trpc.payment.balanceEnabled.subscriptionOptions()).data ?? false;
  // Null until the host has answered; the view is built from it even then, so refundView has to
  // accept a missing basis.
  const basis = useReturnTenders(source);
  // Changed only through updater functions that take the current choices, so a quantity edit and a
  // payout edit made close together do not overwrite each other.
  const [choices, setChoices] = useState<RefundChoices>(initialRefundChoices);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Derived anew on each render. The same view object that labels and enables the button is handed
  // to submitRefund, so what is submitted matches what was on screen at the click.
  const view = refundView(source, choices, { reason, busy, basis, balancesOn });
  // The flow receives the busy setter, and the flag returns through refundView, which is how a
  // running submission can affect the button.
  const submitRefund = useSubmitRefund(setBusy);
  const customerName = sale.customerName ?? '';
  // The view gets the text as typed, but the submission uses this trimmed form, so spaces around a
  // preset do not stop storedChoice from being given the bare preset text.
  const trimmed = reason.trim();
  // Lines with nothing remaining get no row: if remainingOf gives 0 for one line and 2 for
  // another, only the second is listed.
  const returnable = source.items.filter((line) => remainingOf(line) > 0);
  return (
    <ScreenPage
      title={translate('Refund {nomor}', { nomor: sale.receiptNo })}
      testId="layar-refund"
      bottomBar={
        <Box sx={{ maxWidth: screenWidth, marginInline: 'auto', width: '100%' }}>
          <BottomActionBar
            actions={[
              <Button
                key="refund"
                data-testid="tombol-simpan-refund"
                variant="contained"
                disableElevation
                fullWidth
                disabled={!view.canSubmit}
                onClick={() => void submitRefund(source, view, storedChoice(refundReasons(), trimmed))}
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}
              >
                {view.buttonLabel}
              </Button>,
            ]}
          />
        </Box>
      }
    >
      <Box sx={{ maxWidth: screenWidth, marginInline: 'auto', padding: 2 }}>
        <Heading>{translate('Barang yang dikembalikan')}</Heading>
        {returnable.map((line) => (
          <ReturnQuantityRow
            key={line.item.id}
            line={line}
            quantity={view.selection.get(line.item.id) ?? 0}
            onChange={(quantity) => setChoices((current) => setReturnQuantity(current, line.item.id, quantity))}
          />
        ))}
        {view.parts.length > 0 ? (
          <>
            <Heading>{translate('Uang dikembalikan lewat')}</Heading>
            {view.balanceOffered ? (
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 1, paddingBottom: 1 }}>
                <PayoutTile
                  testId="refund-sesuai-bayar"
                  kind="cash"
                  label={translate('Sesuai cara bayarnya')}
                  selected={!view.toBalance}
                  onClick={() => setChoices((current) => choosePayoutToBalance(current, false))}
                />
                <PayoutTile
                  testId="refund-ke-saldo"
                  kind="balance"
                  label={translate('Kembalikan ke saldo {nama}', { nama: customerName })}
                  selected={view.toBalance}
                  onClick={() => setChoices((current) => choosePayoutToBalance(current, true))}
                />
              </Box>
            ) : null}
            <ReturnPartsList parts={view.parts} customerName={customerName} testId="refund-bagian" />
          </>
        ) : null}
        <Heading>{translate('Alasan refund')}</Heading>
        <ReasonField presets={refundReasons()} value={reason} onChange={setReason} maxLength={200} testId="alasan-refund" />
      </Box>
    </ScreenPage>
  );
}
