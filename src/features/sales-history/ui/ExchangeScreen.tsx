/*
 * Loads a stored sale and lets the cashier pick what comes back, what replaces it, how the
 * difference is settled and why. The form keeps only the raw choices in state; on each draw
 * `exchangeView` derives from them the balance, the hint, the payment sections and whether saving
 * is allowed. The controls write back to that state, which leads to the next draw and a new view.
 * Saving hands over the sale, the view, the replacement lines and the reason, while the saving
 * flag travels back into the view.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useState } from 'react';
import { seededText, storedChoice, translate } from '../../../shared/i18n';
import { SectionHeader } from '../../../ui/display/SectionHeader';
import { SkeletonList } from '../../../ui/display/skeletons';
import { BottomActionBar, DividedCard } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useTRPC } from '../../../ui/rpc';
import type { CartLine } from '../../cart/cart-model';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { readyTaxSettings } from '../../taxes/tax-config';
import { addReplacementLine, exchangeView } from '../exchange-choices';
import { remainingOf } from '../refund-choices';
import { ExchangeBalanceCard, ExchangeCashField, ExchangeMethodTile, ReplacementLineRow } from './ExchangeParts';
import { useAddReplacement, useSubmitExchange } from './exchange-flow';
import { AddIcon } from './history-icons';
import { ReasonField } from './ReasonField';
import { ReturnPartsList, useReturnTenders } from './ReturnParts';
import { ReturnQuantityRow } from './ReturnQuantityRow';
import { useSaleDetail } from './use-sale-detail';

/**
 * Limits both the page body and the bottom bar, in pixels, so their edges line up on a wide
 * window; change it here and the two stay together.
 */
const screenWidth = 680;
/** The reasons offered first for an exchange, as the system stores them. */
export const exchangeReasons = (): readonly string[] => [seededText('Ukuran tidak pas'), seededText('Ganti warna'), seededText('Cacat produksi')];

/** "/kasir/riwayat/:id/tukar": goods of a stored sale come back and others go out; only the difference is money. */
export function ExchangeScreen({ saleId }: { readonly saleId: string }) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // every draw.
  const detail = useSaleDetail(saleId);
  // Every kind other than `ready` gets the skeleton, and `source` is read only after this check
  // has narrowed the type.
  if (detail.kind !== 'ready') {
    return (
      <ScreenPage title={translate('Tukar barang')} testId="layar-tukar">
        <SkeletonList rowCount={4} testId="tukar-memuat" />
      </ScreenPage>
    );
  }
  // The form is a component of its own so that its hooks start with a sale already at hand. If the
  // detail stops being `ready`, the form unmounts and the choices made in it are lost.
  return <ExchangeForm source={detail.source} />;
}

function ExchangeForm({ source }: { readonly source: SaleReceiptSource }) {
  const trpc = useTRPC();
  // An empty list until the subscription delivers its first data, so the view can be derived from
  // the first draw on.
  const methods = useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? [];
  // Stays undefined until the settings arrive; the view is then given null, which keeps "not known
  // yet" apart from actual settings.
  const taxState = useSubscription(trpc.cashierSettings.taxes.config.subscriptionOptions()).data;
  // Keyed by the sale item's id. Each change sets a new Map, because React compares state by
  // reference and would skip a draw if the old one were altered in place.
  const [returnQuantities, setReturnQuantities] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [lines, setLines] = useState<readonly CartLine[]>([]);
  // Kept exactly as typed, so a space at the end is not taken away while the cashier is still
  // writing.
  const [reason, setReason] = useState('');
  const [cashText, setCashText] = useState('');
  // Holds only an explicit tap. The tiles highlight `view.chosenId` instead, so what counts as
  // chosen is settled in the view, also while this is null.
  const [chosenMethodId, setChosenMethodId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const basis = useReturnTenders(source);
  // Nothing derived is stored in state: the view is worked out afresh on each draw, so the balance
  // and `canSave` cannot lag behind a changed quantity, method or text.
  const view = exchangeView(source, {
    returnQuantities,
    replacementLines: lines,
    reason,
    cashText,
    chosenMethodId,
    methods,
    taxSettings: taxState === undefined ? null : readyTaxSettings(taxState),
    basis,
    saving,
  });
  const addReplacement = useAddReplacement();
  // The hook receives the setter, so the flag is driven from the submit flow; here it feeds the
  // view and the button's `aria-busy`.
  const submit = useSubmitExchange(setSaving);
  const trimmed = reason.trim();
  // A sale line with nothing remaining gets no row at all, while one with a single piece left
  // still does.
  const returnable = source.items.filter((line) => remainingOf(line) > 0);
  const onAdd = async () => {
    // Null means no line came of it, and the list then stays as it is.
    const line = await addReplacement();
    // The updater form matters after the wait: `lines` from this closure may be outdated by then,
    // and building on it would drop edits made in the meantime.
    if (line !== null) setLines((current) => addReplacementLine(current, line));
  };
  // The return rows show `view.selection` rather than the raw Map, with 0 for an item not in it,
  // so the cashier sees the quantities the balance is based on. The cash field sits inside the
  // methods section and needs both `showsMethods` and `showsCash`. Replacement edits and removals
  // find their line by id within the current list, so the other lines remain untouched.
  return (
    <ScreenPage
      title={translate('Tukar barang')}
      testId="layar-tukar"
      bottomBar={
        <Box sx={{ maxWidth: screenWidth, marginInline: 'auto', width: '100%' }}>
          {view.hint !== null ? (
            <Typography data-testid="petunjuk-tukar" variant="bodySmall" sx={{ display: 'block', textAlign: 'center', color: 'text.secondary', paddingTop: 1 }}>
              {view.hint}
            </Typography>
          ) : null}
          <BottomActionBar
            actions={[
              <Button
                key="simpan"
                data-testid="simpan-tukar"
                variant="contained"
                disableElevation
                fullWidth
                disabled={!view.canSave}
                aria-busy={saving}
                onClick={() => void submit(source, view, lines, storedChoice(exchangeReasons(), trimmed))}
              >
                {translate('Tukar & simpan')}
              </Button>,
            ]}
          />
        </Box>
      }
    >
      <Box sx={{ maxWidth: screenWidth, marginInline: 'auto', padding: 2 }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {translate('Dari struk {nomor}', { nomor: source.sale.receiptNo })}
        </Typography>
        <SectionHeader title={translate('Barang dikembalikan')} />
        <DividedCard testId="kartu-kembali">
          {returnable.map((line) => (
            <Box key={line.item.id} sx={{ paddingInline: 2 }}>
              <ReturnQuantityRow
                line={line}
                quantity={view.selection.get(line.item.id) ?? 0}
                onChange={(quantity) => setReturnQuantities((current) => new Map(current).set(line.item.id, quantity))}
              />
            </Box>
          ))}
        </DividedCard>
        <SectionHeader title={translate('Barang pengganti')} />
        {lines.length > 0 ? (
          <DividedCard>
            {lines.map((line) => (
              <ReplacementLineRow
                key={line.id}
                line={line}
                onChange={(next) => setLines((current) => current.map((existing) => (existing.id === line.id ? next : existing)))}
                onRemove={() => setLines((current) => current.filter((existing) => existing.id !== line.id))}
              />
            ))}
          </DividedCard>
        ) : null}
        <Button data-testid="tambah-pengganti" fullWidth variant="outlined" startIcon={<AddIcon />} onClick={() => void onAdd()} sx={{ marginBlock: 1.5 }}>
          {translate('Tambah barang pengganti')}
        </Button>
        <ExchangeBalanceCard balance={view.balance} />
        {view.payback.length > 0 ? (
          <>
            <SectionHeader title={translate('Uang dikembalikan lewat')} />
            <ReturnPartsList parts={view.payback} customerName={source.sale.customerName ?? ''} testId="tukar-bagian" />
          </>
        ) : null}
        {view.showsMethods ? (
          <>
            <SectionHeader title={translate('Dibayar lewat')} />
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 1 }}>
              {view.methodList.map((method) => (
                <ExchangeMethodTile key={method.id} method={method} selected={view.chosenId === method.id} onClick={() => setChosenMethodId(method.id)} />
              ))}
            </Box>
            {view.showsCash ? (
              <ExchangeCashField difference={view.balance.difference} text={cashText} received={view.cashReceived} short={view.short} change={view.change} onChange={setCashText} />
            ) : null}
          </>
        ) : null}
        <SectionHeader title={translate('Alasan tukar')} />
        <ReasonField presets={exchangeReasons()} value={reason} onChange={setReason} maxLength={400} testId="alasan-tukar" />
      </Box>
    </ScreenPage>
  );
}
