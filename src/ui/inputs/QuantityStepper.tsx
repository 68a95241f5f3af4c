import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { formatNumber } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { AddIcon, RemoveIcon } from '../icons/material-icons';
import { schemeColors } from '../theme/colors';
import { TypedQuantityButton } from './TypedQuantityDialog';

/**
 * A quantity that can be stepped can be typed too: the value opens a field for the whole quantity at once, kept to
 * the same bounds the buttons keep.
 */
export interface TypedQuantityEntry {
  /** What is counted, the field's title. */
  readonly title: string;
  readonly min: number;
  readonly max: number;
  readonly decimals?: boolean;
  readonly onTyped: (quantity: number) => void;
}

/** Minus, value, plus; a missing callback disables its button. The value opens `onTapValue`, else the typed entry. */
export function QuantityStepper(props: {
  readonly value: number;
  readonly valueLabel?: string;
  readonly onMinus: (() => void) | null;
  readonly onPlus: (() => void) | null;
  readonly onTapValue?: (() => void) | null;
  readonly typed?: TypedQuantityEntry;
  readonly testId?: string;
  /** What a screen reader says for the two buttons, when "Kurangi" and "Tambah" do not say what changes. */
  readonly minusLabel?: string;
  readonly plusLabel?: string;
}) {
  const label = props.valueLabel ?? formatNumber(props.value);
  const typed = props.typed;
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'inline-flex', alignItems: 'center', border: `1px solid ${schemeColors.outlineVariant}`, borderRadius: 20, height: 34 }}
    >
      <IconButton size="small" aria-label={props.minusLabel ?? translate('Kurangi')} disabled={props.onMinus === null} onClick={props.onMinus ?? undefined}>
        <RemoveIcon fontSize="small" />
      </IconButton>
      {props.onTapValue ? (
        <Button
          size="small"
          aria-label={translate('Ketik jumlah')}
          title={translate('Ketik jumlah')}
          onClick={props.onTapValue}
          sx={{ minWidth: 30, fontWeight: 700, color: schemeColors.onSurface, p: 0 }}
          data-testid="nilai-jumlah"
        >
          {label}
        </Button>
      ) : typed !== undefined ? (
        <TypedQuantityButton
          label={label}
          value={props.value}
          entry={{ title: typed.title, min: typed.min, max: typed.max, decimals: typed.decimals ?? false }}
          onTyped={typed.onTyped}
          testId="nilai-jumlah"
        />
      ) : (
        <Typography component="span" sx={{ minWidth: 30, textAlign: 'center', fontWeight: 700 }}>
          {label}
        </Typography>
      )}
      <IconButton size="small" aria-label={props.plusLabel ?? translate('Tambah')} disabled={props.onPlus === null} onClick={props.onPlus ?? undefined}>
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
