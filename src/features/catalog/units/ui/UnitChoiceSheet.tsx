import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { appColors, schemeColors } from '../../../../ui/theme/colors';
import { formatMoney } from '../../../../shared/format/money-format';
import { translate } from '../../../../shared/i18n';
import { displayUnitWord } from '../../../../shared/unit-words';
import type { DialogControls } from '../../../../ui/dialogs';
import { openDialog } from '../../../../ui/dialogs';
import { DividedCard } from '../../../../ui/layout';
import type { UiStore } from '../../../../ui/toasts/toast-store';
import type { UnitPriceOption } from '../unit-choice';
import { tierSummaryText, unitChoiceContentText } from '../unit-choice';
import { BottomSheet } from '../../../../ui/dialogs/BottomSheet';

export interface UnitChoiceRowProps {
  readonly option: UnitPriceOption;
  /** "Satuan dasar" or "Isi 40 pcs". */
  readonly secondLine: string;
  /** The wholesale steps on one line; empty for none. */
  readonly tierLine: string;
  readonly onTap: () => void;
}

/** One unit of the sheet: its word, content and steps on the left, its price on the right. */
export function UnitChoiceRow({ option, secondLine, tierLine, onTap }: UnitChoiceRowProps) {
  return (
    <ButtonBase
      data-testid={`satuan-${option.unitId ?? 'dasar'}`}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'space-between', textAlign: 'left', padding: '12px 16px', gap: '12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {displayUnitWord(option.unit)}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: schemeColors.onSurfaceVariant }}>
          {secondLine}
        </Typography>
        {tierLine !== '' ? (
          <Typography variant="bodySmall" component="div" sx={{ color: appColors.successText, fontWeight: 600 }}>
            {tierLine}
          </Typography>
        ) : null}
      </Box>
      <Typography variant="titleSmall" component="div" sx={{ flex: 'none', fontWeight: 700 }}>
        {formatMoney(option.price)}
      </Typography>
    </ButtonBase>
  );
}

export interface UnitChoiceSheetProps {
  readonly controls: DialogControls<UnitPriceOption | null>;
  readonly productName: string;
  /** In the order offered; the first is the base unit. */
  readonly options: readonly UnitPriceOption[];
}

/** Which unit the cashier sells a product in: one row per unit; a tap closes the sheet with that unit. */
export function UnitChoiceSheet({ controls, productName, options }: UnitChoiceSheetProps) {
  const baseUnit = options[0]?.unit ?? '';
  return (
    <BottomSheet controls={controls} padded>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, margin: 0 }}>
        {productName}
      </Typography>
      <Typography variant="bodySmall" component="div" sx={{ color: schemeColors.onSurfaceVariant, marginBottom: '12px' }}>
        {translate('Pilih satuan')}
      </Typography>
      <DividedCard>
        {options.map((option) => (
          <UnitChoiceRow
            key={option.unitId ?? ''}
            option={option}
            secondLine={unitChoiceContentText(option, baseUnit)}
            tierLine={tierSummaryText(option)}
            onTap={() => controls.close(option)}
          />
        ))}
      </DividedCard>
    </BottomSheet>
  );
}

/** Asks which unit to sell: the chosen option, or none when the sheet is dismissed (nothing goes to the cart). */
export function showUnitChoiceSheet(
  store: UiStore,
  productName: string,
  options: readonly UnitPriceOption[],
): Promise<UnitPriceOption | null> {
  return openDialog<UnitPriceOption | null>(
    store,
    (controls) => <UnitChoiceSheet controls={controls} productName={productName} options={options} />,
    null,
  );
}
