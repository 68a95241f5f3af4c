/*
 * Draws the editable prices of one product in one mode, as a controlled card: all values come from
 * the form it is given, and no state is kept here. Each edit of a field or the switch goes through
 * one helper that copies the form, applies the edit, marks it as touched and hands the whole form
 * to onChange. The parent must pass that form back in for the edit to appear. Empty fields show as
 * placeholders the prices the rule functions work out from the current form.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatSignedNumber } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { SwitchSettingRow } from '../../../ui/display';
import { currencyPrefix, moneyInputText } from '../../../ui/inputs';
import { AppCard } from '../../../ui/layout';
import { schemeColors } from '../../../ui/theme/colors';
import type { ModePriceVariant, ProductModePriceForm } from '../product-mode-prices';
import { productRulePrice, variantRulePrice } from '../product-mode-prices';
import { salesModeRuleSummary } from '../sales-mode-summary';

/** A narrow right-aligned money field with the currency in front; its hint is the price an empty field gets. */
function PriceInput({ value, hint, disabled, testId, onChange }: { readonly value: string; readonly hint: number; readonly disabled: boolean; readonly testId: string; readonly onChange: (text: string) => void }) {
  // The prefix is trimmed because the adornment does its own spacing. When nothing is left, no
  // adornment is passed, so the field has no empty gap in front.
  const prefix = currencyPrefix().trim();
  return (
    <TextField
      size="small"
      value={value}
      placeholder={formatSignedNumber(hint)}
      disabled={disabled}
      onChange={(event) => onChange(moneyInputText(value, event.target.value, { allowNegative: false }))}
      sx={{ width: 140, flexShrink: 0 }}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: 'numeric', style: { textAlign: 'right' } },
        input: prefix === '' ? {} : { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> },
      }}
    />
  );
}

export interface SalesModePriceCardProps {
  readonly form: ProductModePriceForm;
  /** The product's menu price the rule starts from. */
  readonly basePrice: number;
  /**
   * An empty list hides the whole variant section, heading included.
   */
  readonly variants: readonly ModePriceVariant[];
  /** Every edit, with the whole changed form (marked as touched). */
  readonly onChange: (form: ProductModePriceForm) => void;
}

/** One mode's prices of a product: its own price, whether it is sold in the mode, and its variants' prices. */
export function SalesModePriceCard({ form, basePrice, variants, onChange }: SalesModePriceCardProps) {
  const { mode } = form;
  // The edit is spread after the old form so it wins, and touched comes last so no edit can leave
  // it unset. Fields the edit does not name are carried over, which is why variant texts survive
  // the switch being turned off and on again.
  const change = (edit: Partial<ProductModePriceForm>) => onChange({ ...form, ...edit, touched: true });
  // Variant hints depend on the product price typed above them. For a menu price of 10.000, a +20%
  // rule and a variant that adds 4.000, the empty fields hint 12.000 and 16.800; once 11.000 is
  // typed as the product price, the variant hints 15.000. A mode that is not active is only dimmed
  // and labelled, and its fields can still be edited.
  return (
    <Box data-testid={`kartu-cara-jual-${mode.id}`} sx={{ opacity: mode.isActive ? 1 : 0.6 }}>
      <AppCard padding="16px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            {seededName(mode.name)}
          </Typography>
          {!mode.isActive ? <Chip size="small" label={translate('Nonaktif')} /> : null}
        </Box>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {salesModeRuleSummary(mode)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1.5 }}>
          <Typography sx={{ flex: 1 }}>{translate('Harga produk')}</Typography>
          <PriceInput
            testId={`harga-produk-${mode.id}`}
            value={form.priceText}
            hint={productRulePrice(form, basePrice)}
            disabled={!form.isAvailable}
            onChange={(priceText) => change({ priceText })}
          />
        </Box>
        <SwitchSettingRow
          testId={`dijual-${mode.id}`}
          title={translate('Dijual')}
          subtitle={form.isAvailable ? undefined : translate('Tidak tampil di kasir saat cara jual ini dipilih')}
          value={form.isAvailable}
          onChange={(isAvailable) => change({ isAvailable })}
        />
        {form.isAvailable && variants.length > 0 ? (
          <Box sx={{ mt: 1 }}>
            <Typography variant="titleSmall" sx={{ fontWeight: 700, mb: 1 }}>
              {translate('Harga varian')}
            </Typography>
            {variants.map((variant) => (
              <Box key={variant.id} sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 1 }}>
                <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                  {variant.name}
                </Typography>
                <PriceInput
                  testId={`harga-varian-${mode.id}-${variant.id}`}
                  value={form.variantTexts[variant.id] ?? ''}
                  hint={variantRulePrice(form, basePrice, variant.priceDelta)}
                  disabled={!form.isAvailable}
                  onChange={(text) => change({ variantTexts: { ...form.variantTexts, [variant.id]: text } })}
                />
              </Box>
            ))}
          </Box>
        ) : null}
      </AppCard>
    </Box>
  );
}
