/*
 * Turns an exchange's figures and lines into the pieces a cashier sees, holding no state here:
 * values come in as props and each edit leaves through a callback, to be shown once the owner
 * passes it back. The balance, the shortfall and the change arrive already worked out, so this
 * code only picks wording, colours and formats for them. A replacement is never edited in place;
 * its row hands on a copy of the line with the new quantity. The cash field works on text, and a
 * tap on a quick amount goes through the same callback as typing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import type { ReactNode } from 'react';
import { formatAmount, formatMoney, formatNumber, formatWithCurrencySymbol } from '../../../shared/format';
import { currentCurrency } from '../../../shared/format/currency';
import { seededName, translate } from '../../../shared/i18n';
import { currencyPrefix, optionalLabel } from '../../../ui/inputs/form-labels';
import { MoneyField } from '../../../ui/inputs/MoneyField';
import { TypedQuantityButton } from '../../../ui/inputs/TypedQuantityDialog';
import { AppCard } from '../../../ui/layout';
import { LabelValueRow } from '../../../ui/display/values';
import { appColors } from '../../../ui/theme/colors';
import { copyCartLine } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import { itemDisplayName } from '../../catalog/units/item-names';
import { quickCashAmounts } from '../../payment/cash-amounts';
import { paymentKindFromCode } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import { lineUnitPrice } from '../../pricing/line-prices';
import type { ExchangeBalance } from '../../sales/exchange-money';
import type { ExchangeMethodRow } from '../exchange-choices';
import { AddIcon, RemoveIcon } from './history-icons';

/* The parts of the exchange screen: a replacement's row, the money balance, a method tile and the cash field. */

const DeleteIcon = createSvgIcon(<path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />, 'Delete');

/**
 * A null `onClick` is how a caller switches the button off; there is no separate disabled flag to
 * keep in step with it. The icon carries no text, so the tooltip's words double as the accessible
 * name.
 */
function StepButton({ icon, tooltip, onClick, testId }: { readonly icon: ReactNode; readonly tooltip: string; readonly onClick: (() => void) | null; readonly testId: string }) {
  // The span is needed because a disabled button fires no pointer events: the tooltip listens on
  // the span and still opens while the button is off. `onClick ?? undefined` turns the null into a
  // value the button's handler prop accepts.
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton data-testid={testId} aria-label={tooltip} disabled={onClick === null} onClick={onClick ?? undefined} size="small">
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The most of one replacement typed at once, as the till's cart takes a pick. */
const replacementQuantityMax = 1000;

/** A replacement line: its price and options, steps of one (never below 1) or its quantity typed, and a delete button. */
export function ReplacementLineRow({ line, onChange, onRemove }: { readonly line: CartLine; readonly onChange: (line: CartLine) => void; readonly onRemove: () => void }) {
  // Empty when the line has no modifiers, and the row then shows the price alone without the dot.
  // With modifiers named A and B the second text reads as the price, the dot, then "A, B".
  const modifiers = line.modifiers.map((modifier) => modifier.name).join(', ');
  // Not multiplied by the quantity here; the sum of the replacements is shown by the balance card
  // from `replacementTotal`.
  const price = formatMoney(lineUnitPrice(line));
  // At quantity 3 the minus button hands on a copy with 2; at 1 it gets null and is disabled, so a
  // line leaves the list only through the delete button. The typed entry keeps the same lower
  // bound with `min: 1`. The copies go to `onChange` whole, and the owner puts them in place by
  // the line's id, so a copy has to keep that id.
  return (
    <Box data-testid={`pengganti-baris-${line.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, padding: '8px 12px 8px 16px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium">{itemDisplayName(line.productName, line.variantName)}</Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {modifiers === '' ? price : `${price} · ${modifiers}`}
        </Typography>
      </Box>
      <StepButton testId={`kurangi-pengganti-${line.id}`} icon={<RemoveIcon />} tooltip={translate('Kurangi')} onClick={line.quantity > 1 ? () => onChange(copyCartLine(line, { quantity: line.quantity - 1 })) : null} />
      <TypedQuantityButton
        label={formatNumber(line.quantity)}
        value={line.quantity}
        entry={{ title: itemDisplayName(line.productName, line.variantName), min: 1, max: replacementQuantityMax }}
        onTyped={(quantity) => onChange(copyCartLine(line, { quantity }))}
        testId={`jumlah-pengganti-${line.id}`}
        sx={{ minWidth: 28, fontWeight: 400 }}
      />
      <StepButton testId={`tambah-pengganti-${line.id}`} icon={<AddIcon />} tooltip={translate('Tambah')} onClick={() => onChange(copyCartLine(line, { quantity: line.quantity + 1 }))} />
      <StepButton testId={`hapus-pengganti-${line.id}`} icon={<DeleteIcon />} tooltip={translate('Hapus')} onClick={onRemove} />
    </Box>
  );
}

/** What comes back, what goes out, and who pays whom. */
export function ExchangeBalanceCard({ balance }: { readonly balance: ExchangeBalance }) {
  // The sign carries the direction: positive means the buyer pays more, negative means money goes
  // back to the buyer.
  const { difference } = balance;
  // With 15000 the text says the buyer adds 15000. With -5000 it says to return 5000: the value is
  // negated because the words already give the direction, and a minus sign would contradict them.
  // What is left, from 0 up to but not including 1, reads as even. Text, fill and colour are
  // chosen together so that one cannot change without the others.
  const tone =
    difference >= 1
      ? { text: translate('Pembeli menambah {nilai}', { nilai: formatMoney(difference) }), fill: appColors.successSoft, colour: appColors.successText }
      : difference < 0
        ? { text: translate('Kembalikan ke pembeli {nilai}', { nilai: formatMoney(-difference) }), fill: appColors.warningSoft, colour: appColors.warningText }
        : { text: translate('Impas'), fill: appColors.neutral100, colour: 'text.primary' };
  // The two values above the result are shown as they come from `balance`; nothing is added or
  // subtracted here, so the rows and the result agree only as far as the balance itself does.
  return (
    <AppCard>
      <LabelValueRow label={translate('Nilai barang kembali')} amount={balance.returnedValue} valueTestId="nilai-kembali" />
      <LabelValueRow label={translate('Barang pengganti')} amount={balance.replacementTotal} valueTestId="nilai-pengganti" />
      <Box data-testid="hasil-tukar" sx={{ marginTop: 1, padding: 1.5, borderRadius: '8px', backgroundColor: tone.fill, color: tone.colour, fontWeight: 700, textAlign: 'center' }}>
        {tone.text}
      </Box>
    </AppCard>
  );
}

/** One payment method the difference may go through. */
export function ExchangeMethodTile({ method, selected, onClick }: { readonly method: ExchangeMethodRow; readonly selected: boolean; readonly onClick: () => void }) {
  // Icon and colour follow the kind of the method, not the method itself, so two methods of one
  // kind are told apart by name alone.
  const style = paymentKindStyle(paymentKindFromCode(method.kind));
  // The selection shows three ways: `aria-pressed`, a border of 2 instead of 1, and a filled dot.
  // The dot is hidden from screen readers since `aria-pressed` already tells them. `minWidth: 0`
  // lets a long name shrink and end in an ellipsis rather than push the dot out of the tile.
  return (
    <Button
      data-testid={`metode-tukar-${method.id}`}
      aria-pressed={selected}
      variant="outlined"
      onClick={onClick}
      sx={{ justifyContent: 'flex-start', gap: 1, borderWidth: selected ? 2 : 1, textTransform: 'none' }}
    >
      <Box sx={{ display: 'inline-flex', padding: 0.5, borderRadius: '8px', color: style.iconColour, backgroundColor: `color-mix(in srgb, ${style.iconColour} 8%, transparent)` }}>{style.icon}</Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'left' }}>
        {seededName(method.name)}
      </Box>
      <Box aria-hidden sx={{ width: 16, height: 16, borderRadius: '50%', border: 2, borderColor: 'primary.main', backgroundColor: selected ? 'primary.main' : 'transparent' }} />
    </Button>
  );
}

/** The cash the buyer hands over for the difference, with quick amounts and the change. */
export function ExchangeCashField({ difference, text, received, short, change, onChange }: { readonly difference: number; readonly text: string; readonly received: number | null; readonly short: boolean; readonly change: number; readonly onChange: (text: string) => void }) {
  // Read at each draw and not subscribed to here, so a changed currency shows with the next draw.
  // The same value serves the suggestions, the chip labels and the text a chip writes, which keeps
  // the three in one currency.
  const currency = currentCurrency.get();
  // Each amount is also its chip's React key, so the suggestions must not repeat a value.
  const quick = quickCashAmounts(difference, currency);
  // A chip is highlighted by comparing its amount with `received`, not by remembering the tap:
  // once `received` is 50000 the 50000 chip lights up, however that amount was entered. The helper
  // text names the full difference, not the part still lacking. The change box appears only above
  // 0, so an exact payment shows none.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, paddingTop: 1 }}>
      <MoneyField
        value={text}
        onChange={onChange}
        label={optionalLabel(translate('Uang diterima'))}
        prefix={currencyPrefix()}
        error={short}
        helperText={short ? translate('Uang diterima kurang dari {nilai}.', { nilai: formatMoney(difference) }) : undefined}
        testId="uang-diterima-tukar"
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {quick.map((amount) => (
          <Chip
            key={amount}
            data-testid={`cepat-tukar-${amount}`}
            label={formatWithCurrencySymbol(currency, amount)}
            color={received === amount ? 'primary' : 'default'}
            variant={received === amount ? 'filled' : 'outlined'}
            onClick={() => onChange(formatAmount(currency, amount))}
          />
        ))}
      </Box>
      {change > 0 ? (
        <Box data-testid="kembalian-tukar" sx={{ padding: 1.5, borderRadius: '8px', backgroundColor: appColors.successSoft, color: appColors.successText, fontWeight: 700 }}>
          {translate('Kembalian {nilai}', { nilai: formatMoney(change) })}
        </Box>
      ) : null}
    </Box>
  );
}
