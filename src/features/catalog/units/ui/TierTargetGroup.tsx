/*
 * Draws the wholesale steps of a single target and reports edits upwards. The rows are controlled:
 * a keystroke goes out through onChange as a changed copy of the step, and the field shows it only
 * when the parent passes the new draft back in. Checks come from errorsOf, which decides both
 * their content and whether they show yet. The note about an unused step is separate from these
 * checks and comes from comparing the step with its target.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { currentCurrency } from '../../../../shared/format/currency';
import { formatWithCurrencySymbol } from '../../../../shared/format/money-format';
import { acceptsDecimalQuantityText } from '../../../../shared/format/number-format';
import { translate } from '../../../../shared/i18n';
import { MoneyField, requiredLabel } from '../../../../ui/inputs';
import { appColors, schemeColors } from '../../../../ui/theme/colors';
import { AddIcon, CloseIcon } from '../../ui/catalog-icons';
import type { TierDraft, TierDraftErrors, TierTarget } from '../units-screen-model';
import { tierNotUsed } from '../units-screen-model';

/** The fields of a step whose check shows once the user has edited them. */
export type TierFieldName = 'minimum' | 'price';

/**
 * Neither the steps nor their errors are stored here, so the parent must answer each callback with
 * new props for anything to change on screen.
 */
export interface TierTargetGroupProps {
  /**
   * Supplies the unit's label, used in the heading and behind the minimum, and its regular price.
   * That price may be null, in which case the heading leaves it out.
   */
  readonly target: TierTarget;
  /** The target's own steps, in order. */
  readonly tiers: readonly TierDraft[];
  /** The shown checks of each step, by the step's id. */
  readonly errorsOf: (tier: TierDraft) => TierDraftErrors;
  /**
   * Receives the whole step with one text replaced, plus the field that changed, so the parent can
   * swap the draft by id and reveal the check of that field alone.
   */
  readonly onChange: (tier: TierDraft, edited: TierFieldName) => void;
  /**
   * Carries no argument, since the parent binds the target when it creates the callback.
   */
  readonly onAdd: () => void;
  /**
   * Gets the draft itself and not its position, so the right step goes even if the list has
   * shifted.
   */
  readonly onRemove: (tier: TierDraft) => void;
}

/** The wholesale steps of one unit: its regular price, a row per step with its note when it can never apply, and the add button. */
export function TierTargetGroup({ target, tiers, errorsOf, onChange, onAdd, onRemove }: TierTargetGroupProps) {
  // Goes into the test ids together with the row's position, which keeps the ids of different
  // targets apart. Positions shift: after the first of three steps is removed, the former second
  // one is row 0. React's own key is therefore the step's id, which stays with its row.
  const key = target.keyPart;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {translate('Per {satuan}', { satuan: target.label })}
        </Typography>
        {target.regularPrice !== null ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('biasa {harga}', { harga: formatWithCurrencySymbol(currentCurrency.get(), target.regularPrice) })}
          </Typography>
        ) : null}
      </Box>
      {tiers.map((tier, n) => {
        // Called once per row and render, so the checks always belong to the text being shown. A
        // null entry means the field has nothing to show, either because it is fine or because its
        // check is not due.
        const errors = errorsOf(tier);
        return (
          <Box key={tier.id} data-testid={`grosir-${tier.id}`}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <Box sx={{ flex: 2, minWidth: 0 }}>
                <TextField
                  fullWidth
                  label={requiredLabel(translate('Mulai'))}
                  value={tier.minText}
                  error={errors.minimum !== null}
                  helperText={errors.minimum ?? undefined}
                  onChange={(event) => {
                    // Text that fails this test is dropped before it reaches the draft, and as the
                    // field is controlled it goes on showing its former value. What passes is kept
                    // as text, so the field shows exactly what was typed; turning it into a number
                    // is left to the save.
                    if (acceptsDecimalQuantityText(event.target.value)) onChange({ ...tier, minText: event.target.value }, 'minimum');
                  }}
                  slotProps={{
                    htmlInput: { 'data-testid': `grosir-min-${key}-${n}`, inputMode: 'decimal' },
                    input: { endAdornment: <InputAdornment position="end">{target.label}</InputAdornment> },
                  }}
                />
              </Box>
              <Box sx={{ flex: 3, minWidth: 0 }}>
                <MoneyField
                  label={requiredLabel(translate('Harga'))}
                  value={tier.priceText}
                  error={errors.price !== null}
                  helperText={errors.price ?? undefined}
                  onChange={(priceText) => onChange({ ...tier, priceText }, 'price')}
                  testId={`grosir-harga-${key}-${n}`}
                />
              </Box>
              <Tooltip title={translate('Hapus harga grosir')}>
                <IconButton data-testid={`grosir-hapus-${key}-${n}`} aria-label={translate('Hapus harga grosir')} onClick={() => onRemove(tier)} sx={{ mt: 1 }}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
            {tierNotUsed(tier, target) ? (
              <Typography data-testid={`grosir-tidak-dipakai-${key}-${n}`} variant="bodySmall" sx={{ color: appColors.warningText, mt: 0.5 }}>
                {translate('Tidak dipakai: tidak lebih murah dari harga biasa.')}
              </Typography>
            ) : null}
          </Box>
        );
      })}
      <Button startIcon={<AddIcon />} data-testid={`tambah-grosir-${key}`} sx={{ alignSelf: 'flex-start' }} onClick={onAdd}>
        {translate('Tambah harga grosir')}
      </Button>
    </Box>
  );
}
