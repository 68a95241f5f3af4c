/*
 * Shows the fields of one further unit and passes every change up as a new copy of the draft. It
 * holds no state: the parent owns the draft, decides which errors are visible, and runs the picker
 * and the camera scan, whose results come back as a changed unit prop. Name, content and price
 * name the edited field in onChange, which lets their checks appear. The suggestion chips stand in
 * only while the unit has no usable word.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { acceptsDecimalQuantityText } from '../../../../shared/format/number-format';
import { translate } from '../../../../shared/i18n';
import { normalizeUnitWord } from '../../../../shared/unit-words';
import { SwitchSettingRow } from '../../../../ui/display';
import { MoneyField, optionalLabel, requiredLabel } from '../../../../ui/inputs';
import { schemeColors } from '../../../../ui/theme/colors';
import { DeleteOutlineIcon } from '../../ui/catalog-icons';
import { unitBarcodeMaxLength } from '../units-and-tiers';
import type { UnitDraft, UnitDraftErrors } from '../units-screen-model';
import { ChipRowWithMore } from './ChipRowWithMore';
import { QrCodeScannerIcon } from '../../../device-prefs/ui/device-prefs-icons';
import { UnitField } from './UnitField';

/** The fields of a unit block whose check shows once the user has edited them. */
export type UnitFieldName = 'name' | 'factor' | 'price';

/**
 * All values come from outside and all changes leave through callbacks, so a block can be redrawn
 * or moved without losing anything.
 */
export interface UnitDraftBlockProps {
  readonly unit: UnitDraft;
  /**
   * The block's place in the list, used just to build test ids. It changes when an earlier unit is
   * removed, so it must not serve to identify the unit; unit.id does that.
   */
  readonly index: number;
  /**
   * Stands behind the content field, as content is counted in base units: 40 typed with "pcs"
   * shown means that one of this unit holds 40 pcs.
   */
  readonly baseUnitShown: string;
  /** The checks of the fields that show theirs already; none for the others. */
  readonly errors: UnitDraftErrors;
  /** The suggested words still free, offered while the unit has no word. */
  readonly suggestions: readonly string[];
  /** "≈ Rp2.917 / pcs", or none. */
  readonly approximatePrice: string | null;
  /**
   * Adds the scan button to the barcode field. Typing a barcode works with or without it.
   */
  readonly cameraScan: boolean;
  /**
   * The second argument is left out for the barcode and the till switch, which have no check.
   * Passing it marks that field as edited, and its error may show from then on.
   */
  readonly onChange: (unit: UnitDraft, edited?: UnitFieldName) => void;
  /**
   * Shared by the name field and the "more" chip, so both open the same picker.
   */
  readonly onPickWord: () => void;
  /**
   * Returns nothing here: the parent waits for the scan and writes the code into the draft's
   * barcode text.
   */
  readonly onScan: () => void;
  /**
   * Takes the unit out at once, without a question. The parent hands the wholesale steps to the
   * same removal, because steps can belong to this unit.
   */
  readonly onRemove: () => void;
}

/** One further unit: its word (or suggestions for one), its content and price, its own barcode and whether the till offers it. */
export function UnitDraftBlock(props: UnitDraftBlockProps) {
  // Each handler below spreads this unit and replaces a single field, so the other fields keep the
  // values of the current render.
  const { unit, index, errors, onChange } = props;
  // Judged on the normalized word, not the raw text, so a name that normalizes to nothing still
  // gets the suggestions. The packaging option matches the one given to the picker, so words
  // chosen there are judged under the same setting. Once a word is in place the chips vanish, and
  // changing it goes through the name field.
  const hasWord = normalizeUnitWord(unit.name, { packaging: true }) !== '';
  return (
    <Box data-testid={`satuan-${unit.id}`} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <UnitField value={unit.name} label={translate('Nama satuan')} onTap={props.onPickWord} showError={errors.name !== null} testId={`satuan-nama-${index}`} />
        </Box>
        <Tooltip title={translate('Hapus satuan')}>
          <IconButton data-testid={`satuan-hapus-${index}`} aria-label={translate('Hapus satuan')} color="error" onClick={props.onRemove} sx={{ mt: 1 }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {hasWord ? null : (
        <ChipRowWithMore
          value=""
          options={props.suggestions}
          onSelect={(name) => onChange({ ...unit, name }, 'name')}
          onMore={props.onPickWord}
          keyPrefix={`saran-satuan-${index}`}
        />
      )}
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <TextField
            fullWidth
            label={requiredLabel(translate('Isi'))}
            value={unit.factorText}
            error={errors.factor !== null}
            helperText={errors.factor ?? undefined}
            onChange={(event) => {
              // Refused text never reaches the draft, so the controlled field simply keeps what it
              // had. Accepted text is stored as typed and marks the content as edited, which can
              // bring up its check while the user is still typing.
              if (acceptsDecimalQuantityText(event.target.value)) onChange({ ...unit, factorText: event.target.value }, 'factor');
            }}
            slotProps={{
              htmlInput: { 'data-testid': `satuan-isi-${index}`, inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">{props.baseUnitShown}</InputAdornment> },
            }}
          />
        </Box>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <MoneyField
            label={requiredLabel(translate('Harga'))}
            value={unit.priceText}
            error={errors.price !== null}
            helperText={errors.price ?? undefined}
            onChange={(priceText) => onChange({ ...unit, priceText }, 'price')}
            testId={`satuan-harga-${index}`}
          />
        </Box>
      </Box>
      {props.approximatePrice !== null ? (
        <Typography data-testid={`satuan-per-dasar-${index}`} variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, mt: -1 }}>
          {props.approximatePrice}
        </Typography>
      ) : null}
      <TextField
        fullWidth
        label={optionalLabel(translate('Barcode'))}
        value={unit.barcodeText}
        onChange={(event) => onChange({ ...unit, barcodeText: event.target.value.slice(0, unitBarcodeMaxLength) })}
        slotProps={{
          htmlInput: { 'data-testid': `satuan-barcode-${index}`, maxLength: unitBarcodeMaxLength, inputMode: 'numeric' },
          input: props.cameraScan
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={translate('Pindai dengan kamera')}>
                      <IconButton data-testid={`satuan-pindai-${index}`} aria-label={translate('Pindai dengan kamera')} onClick={props.onScan} edge="end">
                        <QrCodeScannerIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              }
            : {},
        }}
      />
      <SwitchSettingRow
        title={translate('Tampil di kasir')}
        value={unit.isActive}
        onChange={(isActive) => onChange({ ...unit, isActive })}
        testId={`satuan-aktif-${index}`}
      />
    </Box>
  );
}
