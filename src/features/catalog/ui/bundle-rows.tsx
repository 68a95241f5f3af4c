/*
 * Two stateless rows that put a text beside a quantity stepper. The bundle content row works out
 * its own step handlers from the quantity and also accepts a typed number, while the plain setting
 * row passes on the handlers it is given. In both, the parent owns the number and must pass the
 * new value back for the display to change.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { QuantityStepper } from '../../../ui/inputs/QuantityStepper';
import { quantitySteps } from '../bundle-editor-model';
import { bundleItemQuantityMax, bundleItemQuantityMin } from '../bundle-form';
import { CloseIcon } from './catalog-icons';

export interface BundleItemRowProps {
  readonly name: string;
  readonly quantity: number;
  /**
   * Receives the whole new quantity, not a difference: at 3, minus sends 2 and plus sends 4. A
   * typed number arrives through the same callback.
   */
  readonly onQuantity: (quantity: number) => void;
  readonly onRemove: () => void;
  /**
   * Also the stem for the parts: the stepper gets the suffix -jumlah and the remove button -buang,
   * so it must be unique among the rows on screen.
   */
  readonly testId: string;
}

/** One content of a bundle: its name, a quantity from 1 to 99, and a remove button. */
export function BundleItemRow({ name, quantity, onQuantity, onRemove, testId }: BundleItemRowProps) {
  // A step that is not allowed becomes a null handler below. The typed entry gets its bounds
  // separately, from the same minimum and maximum the form uses.
  const steps = quantitySteps(quantity);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Typography>
      <QuantityStepper
        value={quantity}
        onMinus={steps.minus ? () => onQuantity(quantity - 1) : null}
        onPlus={steps.plus ? () => onQuantity(quantity + 1) : null}
        typed={{ title: name, min: bundleItemQuantityMin, max: bundleItemQuantityMax, onTyped: onQuantity }}
        testId={`${testId}-jumlah`}
      />
      <Tooltip title={translate('Buang dari paket')}>
        <IconButton aria-label={translate('Buang dari paket')} color="error" onClick={onRemove} data-testid={`${testId}-buang`}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface CountSettingRowProps {
  readonly label: string;
  readonly value: number;
  /**
   * Null when the count may not go lower. The caller decides this, since the row knows no limits.
   */
  readonly onMinus: (() => void) | null;
  readonly onPlus: (() => void) | null;
  readonly testId: string;
}

/** A label with a stepper; a missing action disables its button. Its counts are a choice group's few, never typed. */
export function CountSettingRow({ label, value, onMinus, onPlus, testId }: CountSettingRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{label}</Typography>
      <QuantityStepper value={value} onMinus={onMinus} onPlus={onPlus} testId={testId} />
    </Box>
  );
}
