/*
 * Renders the variant part of the product form, which holds no form values of its own: it reads
 * them from fields and sends changes up through update. Whether fields.matrix is null decides
 * between two bodies, the list of plain rows or the size and colour matrix editor. The switch at
 * the top moves between them by creating a matrix controller or by turning the matrix back into
 * plain rows. Turning it off runs in a fixed order: an optional question, the state change, then
 * disposal of the old controller after the next frame is due.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'jotai';
import { translate, translateIn } from '../../../shared/i18n';
import { SwitchSettingRow } from '../../../ui/display';
import { currencyPrefix, MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import type { ItemTerms } from '../../auth/business-type';
import { useShownRef } from '../../staff/ui/use-staff';
import type { PlainVariantRow, ProductEditorFields } from '../product-editor-model';
import { matrixTurnedOff, newRowKey, newSizeMatrixController, variantEntryFromRow } from '../product-editor-variants';
import { disposeVariantMatrix } from '../variants/variant-matrix';
import { AddIcon, DeleteOutlineIcon } from './catalog-icons';
import { confirmChoice } from './ConfirmChoiceDialog';
import { FormSection } from './FormSection';
import { VariantMatrixEditor } from './VariantMatrixEditor';

export interface VariantsSectionProps {
  readonly productId: string | null;
  readonly fields: ProductEditorFields;
  /**
   * Takes either a partial set of fields or a function from the current fields to the next. The
   * function form matters where the next value depends on the present one, such as the row list,
   * because the fields prop may already be behind when a handler runs.
   */
  readonly update: (change: Partial<ProductEditorFields> | ((current: ProductEditorFields) => ProductEditorFields)) => void;
  /**
   * Changes nothing but the subtitle here: 'service' gets the service wording, any other value the
   * goods wording, and an active matrix overrides both.
   */
  readonly terms: ItemTerms;
  /** The messages under the plain rows' name fields, once a save was tried. */
  readonly nameErrors: readonly (string | null)[] | null;
  /** The business's variant matrix feature is on. */
  readonly variantMatrix: boolean;
}

/** The "Varian" section: plain variants with a price difference each, or the matrix of sizes and colours. */
export function VariantsSection({ productId, fields, update, terms, nameErrors, variantMatrix }: VariantsSectionProps) {
  const store = useStore();
  const shown = useShownRef();
  const matrix = fields.matrix;
  // Rows are addressed by their position in the list. The map runs over the current rows, not the
  // rendered ones, so two edits made in quick succession both survive; rows at other positions
  // keep their object identity. An index past the end changes nothing.
  const setRow = (index: number, change: Partial<PlainVariantRow>) =>
    update((current) => ({ ...current, variantRows: current.variantRows.map((row, i) => (i === index ? { ...row, ...change } : row)) }));
  // The value at load counts as well as the present one, so switching stock per variant off leaves
  // the switch on screen to be switched on again. With both false it stays hidden, and so it does
  // without stock tracking or without any plain row.
  const showStockSwitch = (fields.variantStockAtLoad || fields.variantStock) && fields.trackStock && fields.variantRows.length > 0;

  // Switching on applies at once. Switching off may wait for an answer, so the switch keeps
  // showing the matrix as on until the update runs, since its value comes from fields.matrix.
  const toggleVariantMatrix = async (on: boolean) => {
    if (on) {
      // The controller starts from the stock settings in the current fields, read inside the
      // updater rather than from this render.
      update((current) => ({ ...current, matrix: newSizeMatrixController(current.variantStock, current.trackStock) }));
      return;
    }
    // Past this point matrix is the controller captured by this render, the same one that is
    // disposed at the end.
    if (matrix === null) return;
    // The question is asked when hadMatrix is set; otherwise the matrix is turned off straight
    // away.
    if (fields.hadMatrix) {
      const yes = await confirmChoice(store, {
        title: translate('Matikan ukuran × warna?'),
        message: translate('Kombinasinya tetap ada sebagai varian biasa, lengkap dengan harga, SKU, dan barcode-nya.'),
        confirmLabel: translate('Matikan'),
        confirmTestId: 'konfirmasi-matikan-matriks',
      });
      // The dialog is awaited, so the section may have left the screen before the answer comes.
      // Both a refusal and a section no longer shown leave the fields and the controller
      // untouched.
      if (!yes || !shown.current) return;
    }
    update((current) => matrixTurnedOff(current, current.price));
    // The controller goes once the frame without it is drawn.
    requestAnimationFrame(() => disposeVariantMatrix(matrix));
  };

  // The switch stays available for a product with hadMatrix set even when the variantMatrix
  // feature is off, so its matrix can still be switched off and on. Plain rows are keyed by
  // row.key, not by position, so removing the first row does not move the typed state of the
  // second into another input. Removal also filters by that key, which makes a repeated click
  // harmless. A row beyond the end of nameErrors reads as undefined and shows no error, just like
  // null.
  return (
    <FormSection
      title={translateIn('daftar', 'Varian')}
      subtitle={
        matrix !== null
          ? translate('Setiap kombinasi menjadi satu varian dengan harga, SKU, dan barcode sendiri.')
          : terms === 'service'
            ? translate('Misalnya Reguler dan Kilat. Harga varian = harga layanan + selisih.')
            : translate('Misalnya ukuran Regular dan Large. Harga varian = harga produk + selisih.')
      }
    >
      {matrix !== null || fields.hadMatrix || variantMatrix ? (
        <SwitchSettingRow
          title={translate('Pakai ukuran × warna')}
          subtitle={translate('Buat semua kombinasi sekaligus, mis. S–XL × Hitam, Putih.')}
          value={matrix !== null}
          onChange={(on) => void toggleVariantMatrix(on)}
          testId="sakelar-matriks"
        />
      ) : null}
      {matrix !== null ? (
        <VariantMatrixEditor
          controller={matrix}
          productId={productId}
          priceText={fields.price}
          productName={() => fields.name}
          productSku={() => fields.sku}
          plainVariants={() => fields.variantRows.map(variantEntryFromRow)}
          trackStock={fields.trackStock}
        />
      ) : (
        <>
          {fields.variantRows.map((row, index) => (
            <Box key={row.key}>
              {index > 0 ? <Divider sx={{ mb: 2 }} /> : null}
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <TextField
                  fullWidth
                  label={requiredLabel(translate('Nama varian'))}
                  value={row.name}
                  onChange={(event) => setRow(index, { name: event.target.value })}
                  error={nameErrors?.[index] != null}
                  helperText={nameErrors?.[index] ?? undefined}
                  slotProps={{ htmlInput: { 'data-testid': `varian-nama-${index}`, maxLength: 60, autoCapitalize: 'words' } }}
                />
                <Tooltip title={translate('Buang varian')}>
                  <IconButton
                    aria-label={translate('Buang varian')}
                    color="error"
                    data-testid={`buang-varian-${index}`}
                    onClick={() => update((current) => ({ ...current, variantRows: current.variantRows.filter((other) => other.key !== row.key) }))}
                  >
                    <DeleteOutlineIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              <Box sx={{ mt: 1, ml: 2, mr: 6 }}>
                <MoneyField
                  label={optionalLabel(translate('Selisih harga'))}
                  value={row.priceDifference}
                  allowNegative
                  prefix={`+${currencyPrefix()}`}
                  onChange={(priceDifference) => setRow(index, { priceDifference })}
                  testId={`varian-selisih-${index}`}
                />
              </Box>
            </Box>
          ))}
          <Button
            startIcon={<AddIcon />}
            data-testid="tambah-varian"
            sx={{ alignSelf: 'flex-start', mt: fields.variantRows.length > 0 ? 1 : 0 }}
            onClick={() => update((current) => ({ ...current, variantRows: [...current.variantRows, { key: newRowKey(), source: null, name: '', priceDifference: '' }] }))}
          >
            {translate('Tambah varian')}
          </Button>
          {showStockSwitch ? (
            <SwitchSettingRow
              title={translate('Stok per varian')}
              subtitle={translate('Stok dihitung untuk setiap varian.')}
              value={fields.variantStock}
              onChange={(variantStock) => update({ variantStock })}
              testId="sakelar-stok-varian"
            />
          ) : null}
        </>
      )}
    </FormSection>
  );
}
