/*
 * Edits a product's variant attributes and the combinations built from them, all held in one
 * mutable controller shared with the caller. Typing and switches write straight into the
 * controller's objects and then notify it; the editor subscribes to its version and redraws the
 * rows. Building is a separate step: it fetches the codes in use, makes a plan, asks before
 * dropping old variants and only then applies the plan. Pricing all combinations goes through a
 * small dialog that resolves to text or null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState, useSyncExternalStore } from 'react';
import { parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SwitchSettingRow } from '../../../ui/display';
import { MoneyField, requiredLabel } from '../../../ui/inputs';
import { useTRPCClient } from '../../../ui/rpc';
import type { UiStore } from '../../../ui/toasts';
import type { VariantCombination, VariantEntry, VariantMatrixController } from '../variants/variant-matrix';
import {
  addAttributeValues,
  addSecondAttribute,
  applyCombinationPlan,
  canBuildCombinations,
  combinationsStale,
  maxVariantAttributes,
  planCombinations,
  removeAttribute,
  removeAttributeValue,
  removedCombinationsText,
  setAllCombinationPrices,
  setVariantStock,
  soldCombinationCount,
} from '../variants/variant-matrix';
import { variantOptionLabel } from '../variants/variant-options';
import { useShownRef } from '../../staff/ui/use-staff';
import { AddIcon, DeleteOutlineIcon } from './catalog-icons';
import { confirmChoice } from './ConfirmChoiceDialog';
import { ExpandLessIcon, ExpandMoreIcon, GridOnIcon } from './product-extras-icons';

/*
 * The variant matrix of the product editor: its attributes with their values, the button that builds the
 * combinations, and one row per combination with its price, sold switch and codes. The rows keep no state of
 * their own: every change goes into the controller, whose notification redraws the editor.
 */

export interface VariantMatrixEditorProps {
  /**
   * Owned by the caller and changed in place here, so the caller sees each edit without a
   * callback.
   */
  readonly controller: VariantMatrixController;
  /** None for a new product. */
  readonly productId: string | null;
  /** The product's price field as typed (the combinations' hint and base). */
  readonly priceText: string;
  /**
   * This and the next two are functions because they are needed only when combinations are built;
   * they are called at that moment, after the used codes have arrived.
   */
  readonly productName: () => string;
  readonly productSku: () => string;
  /**
   * The product's variants from outside the matrix, handed to the planner together with the
   * current controller.
   */
  readonly plainVariants: () => readonly VariantEntry[];
  /**
   * Decides only whether the stock-per-variant switch is offered, and that also waits until
   * combinations exist.
   */
  readonly trackStock: boolean;
}

/**
 * Each pair is a chip label and the values it adds. A tap joins the values with commas, so 'S M L
 * XL' is sent as 'S,M,L,XL', the same form a user types; a value must therefore not contain a
 * comma itself. The label is also the React key and must be unique.
 */
const sizePresets: readonly (readonly [string, readonly string[]])[] = [
  ['S M L XL', ['S', 'M', 'L', 'XL']],
  ['XS–XXL', ['XS', 'S', 'M', 'L', 'XL', 'XXL']],
  ['28–34', ['28', '29', '30', '31', '32', '33', '34']],
];

/**
 * Ties a component's redraws to the controller. Its objects are changed in place and keep their
 * identity, so React could not notice a change by comparing them; the version number is what it
 * compares.
 */
function useControllerVersion(controller: VariantMatrixController): number {
  // The arrow functions keep the controller as the receiver of the call. An edit shows up only if
  // notify moves the version on, because an equal snapshot causes no redraw.
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
  );
}

/**
 * One attribute: its name, its values as chips and a field for adding more. The first attribute
 * has no remove button, so at least one stays, and it alone offers the size presets.
 */
function AttributeRow({ controller, index }: { readonly controller: VariantMatrixController; readonly index: number }) {
  // This is the controller's own object, not a copy. The index comes from mapping over the same
  // attributes array, so the entry exists.
  const input = controller.attributes[index]!;
  const addFromEntry = () => {
    // The whole text goes in at once, so 'S, M, L' is one call. The entry is cleared after it has
    // been read, and the notify comes last so the redraw shows the emptied field.
    addAttributeValues(controller, index, input.entry);
    input.entry = '';
    controller.notify();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          fullWidth
          label={requiredLabel(translate('Nama atribut'))}
          value={input.name}
          onChange={(event) => {
            // The text field is controlled, so without the notify after this write the typed
            // letter would not appear.
            input.name = event.target.value;
            controller.notify();
          }}
          slotProps={{ htmlInput: { 'data-testid': `atribut-nama-${index}`, maxLength: 30, autoCapitalize: 'words' } }}
        />
        {index > 0 ? (
          <Tooltip title={translate('Buang atribut')}>
            <IconButton aria-label={translate('Buang atribut')} data-testid={`buang-atribut-${index}`} onClick={() => removeAttribute(controller, index)}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      {input.values.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {input.values.map((value) => (
            <Chip
              key={value}
              data-testid={`nilai-${index}-${value}`}
              title={translate('Buang {nama}', { nama: value })}
              label={value}
              onDelete={() => removeAttributeValue(controller, index, value)}
            />
          ))}
        </Box>
      ) : null}
      <TextField
        label={translate('Tambah pilihan')}
        helperText={translate('Pisahkan dengan koma, mis. S, M, L')}
        value={input.entry}
        onChange={(event) => {
          // Half-typed text is kept in the controller too, apart from the values, until Enter or
          // the button adds it.
          input.entry = event.target.value;
          controller.notify();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Keeps Enter from also submitting a form around the editor.
            event.preventDefault();
            addFromEntry();
          }
        }}
        slotProps={{
          htmlInput: { 'data-testid': `atribut-isi-${index}`, autoCapitalize: 'characters', enterKeyHint: 'done' },
          input: {
            endAdornment: (
              <Button data-testid={`atribut-tambah-${index}`} onClick={addFromEntry}>
                {translate('Tambah')}
              </Button>
            ),
          },
        }}
      />
      {index === 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {sizePresets.map(([label, values]) => (
            <Chip key={label} icon={<AddIcon />} label={label} data-testid={`preset-${label}`} onClick={() => addAttributeValues(controller, 0, values.join(','))} />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One combination: the label opens and closes the code fields, and an unsold combination is struck
 * through but stays in the list and can still be edited.
 */
function CombinationRow({ controller, combination, priceText }: { readonly controller: VariantMatrixController; readonly combination: VariantCombination; readonly priceText: string }) {
  // The label also makes up the test ids here and the React key in the editor, so it has to differ
  // between combinations.
  const label = variantOptionLabel(combination.option1, combination.option2);
  // The single way this row writes. Even expanded is stored on the combination, which keeps an
  // opened row open across redraws.
  const set = (change: Partial<Pick<VariantCombination, 'price' | 'sku' | 'barcode' | 'sold' | 'expanded'>>) => {
    // Must change the existing object: the controller's list holds this same reference, and
    // assigning to a copy would lose the edit.
    Object.assign(combination, change);
    controller.notify();
  };
  return (
    <Box data-testid={`kombinasi-${label}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase onClick={() => set({ expanded: !combination.expanded })} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, padding: '4px 0' }}>
          {combination.expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          <Typography
            noWrap
            sx={{ textDecoration: combination.sold ? 'none' : 'line-through', color: combination.sold ? 'text.primary' : 'text.secondary' }}
          >
            {label}
          </Typography>
        </ButtonBase>
        <Box sx={{ width: 120, flex: 'none' }}>
          <MoneyField
            value={combination.price}
            placeholder={priceText}
            onChange={(price) => set({ price })}
            testId={`kombinasi-harga-${label}`}
            ariaLabel={`${translate('Harga')} ${label}`}
          />
        </Box>
        <Switch
          checked={combination.sold}
          onChange={(_, sold) => set({ sold })}
          slotProps={{ input: { 'aria-label': translate('Dijual'), ...{ 'data-testid': `kombinasi-dijual-${label}` } } as object }}
        />
      </Box>
      {combination.expanded ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            fullWidth
            label="SKU"
            value={combination.sku}
            onChange={(event) => set({ sku: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': `kombinasi-sku-${label}`, maxLength: 40 } }}
          />
          <TextField
            fullWidth
            label="Barcode"
            value={combination.barcode}
            onChange={(event) => set({ barcode: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': `kombinasi-barcode-${label}`, maxLength: 64, inputMode: 'numeric' } }}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Closes with the typed text or with null. An empty text is a valid answer meaning that
 * combinations follow the product price, so cancelling needs the separate null.
 */
function PriceForAllDialog({ controls, priceText }: { readonly controls: DialogControls<string | null>; readonly priceText: string }) {
  // Starts empty on opening; the product price appears only as a placeholder and is not applied as
  // a typed price.
  const [text, setText] = useState('');
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Harga semua kombinasi')}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <MoneyField
            label={translate('Harga')}
            value={text}
            placeholder={priceText}
            onChange={setText}
            helperText={translate('Kosongkan untuk ikut harga produk.')}
            testId="harga-semua-isian"
            autoFocus
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="harga-semua-terapkan" onClick={() => controls.close(text)}>
          {translate('Terapkan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks one price for every combination; the text typed (empty included), or none on cancel. */
export function askPriceForAll(store: UiStore, priceText: string): Promise<string | null> {
  // The final null is the result when the dialog is dismissed, the same as pressing Batal.
  return openDialog<string | null>(store, (controls) => <PriceForAllDialog controls={controls} priceText={priceText} />, null);
}

/**
 * Puts the attributes, the build button and the combination rows together. The child rows get the
 * same object references on each redraw, so wrapping them in React.memo would stop them from
 * showing edits.
 */
export function VariantMatrixEditor(props: VariantMatrixEditorProps) {
  const { controller, priceText } = props;
  // Called for its subscription; the returned number is not needed. Without it, edits would reach
  // the controller but not the screen.
  useControllerVersion(controller);
  const store = useStore();
  const client = useTRPCClient();
  const shown = useShownRef();

  const buildCombinations = async () => {
    // Asked anew at each build, so the planner gets the codes in use at that time. exceptId leaves
    // this product out, otherwise its own saved codes would count as taken.
    const used = await client.catalog.variants.usedCodes.query({ exceptId: props.productId });
    if (!shown.current) return;
    // A price that can't be parsed, such as an empty field, counts as 0. priceText is the value
    // from the render in which the button was pressed, so both calls give the same number even if
    // a dialog was open in between.
    const price = () => parseSignedMoney(priceText) ?? 0;
    // A blank or space-only SKU is passed as null, so the planner can tell a missing SKU from a
    // real one.
    const sku = props.productSku().trim();
    const plan = planCombinations(controller, price(), sku === '' ? null : sku, props.plainVariants(), props.productName(), used.barcodes, used.skus);
    // Only a plan that drops variants needs consent; one that merely adds combinations is applied
    // without a question.
    if (plan.removedNames.length > 0) {
      const yes = await confirmChoice(store, {
        title: translate('Hapus kombinasi lama?'),
        message: translate('{n} varian tidak ada lagi di pilihan ({nama}) dan akan dihapus saat produk disimpan.', {
          n: plan.removedNames.length,
          nama: removedCombinationsText(plan.removedNames),
        }),
        confirmLabel: translate('Buat kombinasi'),
        confirmTestId: 'konfirmasi-buat-kombinasi',
      });
      // Refusing returns before the plan is applied. The shown check is repeated because the
      // editor may have closed during this second wait.
      if (!yes || !shown.current) return;
    }
    // Applies the very plan the user agreed to; it is not worked out again after the question.
    applyCombinationPlan(controller, plan, price());
  };

  const editPrices = async () => {
    const text = await askPriceForAll(store, priceText);
    // Compared with null and not tested for truth, because an empty string must go through: it
    // resets the combinations to the product price.
    if (text !== null && shown.current) setAllCombinationPrices(controller, text);
  };

  const combinations = controller.combinations;
  // With a single attribute option2 is null throughout, and the group headings are left out
  // because each row already names its option.
  const grouped = combinations.some((combination) => combination.option2 !== null);
  // Groups by first option in order of first appearance. S / Hitam, M / Hitam, S / Putih gives S
  // with two members, then M with one. Pairs in an array keep that order, whereas a plain object
  // would move numeric names such as '28' to the front.
  const groups: [string, VariantCombination[]][] = [];
  for (const combination of combinations) {
    const group = groups.find(([first]) => first === combination.option1);
    if (group === undefined) groups.push([combination.option1, [combination]]);
    else group[1].push(combination);
  }

  // Attributes can be keyed by index because their text lives in the controller and not in the
  // row. When the values no longer match the combinations, a hint asks for a new build, as edits
  // to the attributes don't start one here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {controller.attributes.map((_, index) => (
        <AttributeRow key={index} controller={controller} index={index} />
      ))}
      {controller.attributes.length < maxVariantAttributes ? (
        <Button startIcon={<AddIcon />} data-testid="tambah-atribut" sx={{ alignSelf: 'flex-start' }} onClick={() => addSecondAttribute(controller)}>
          {translate('Tambah atribut kedua')}
        </Button>
      ) : null}
      <Button
        variant="outlined"
        startIcon={<GridOnIcon />}
        data-testid="buat-kombinasi"
        disabled={!canBuildCombinations(controller)}
        onClick={() => void buildCombinations()}
        sx={{ alignSelf: 'flex-start' }}
      >
        {translate('Buat kombinasi')}
      </Button>
      {combinations.length > 0 && combinationsStale(controller) ? (
        <Typography variant="body2" color="warning.main">
          {translate('Pilihan berubah. Ketuk Buat kombinasi supaya daftarnya ikut berubah.')}
        </Typography>
      ) : null}
      {combinations.length > 0 ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography data-testid="jumlah-kombinasi" sx={{ flex: 1 }}>
              {translate('{n} kombinasi · {m} dijual', { n: combinations.length, m: soldCombinationCount(controller) })}
            </Typography>
            <Button data-testid="harga-semua" onClick={() => void editPrices()}>
              {translate('Harga semua')}
            </Button>
          </Box>
          <Typography variant="body2" color="text.secondary">
            {translate('Kosongkan harga untuk ikut harga produk.')}
          </Typography>
          {groups.map(([first, members]) => (
            <Box key={first} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {grouped ? <Typography sx={{ fontWeight: 700 }}>{first}</Typography> : null}
              {members.map((combination) => (
                <CombinationRow key={variantOptionLabel(combination.option1, combination.option2)} controller={controller} combination={combination} priceText={priceText} />
              ))}
            </Box>
          ))}
          {props.trackStock ? (
            <SwitchSettingRow
              title={translate('Stok per varian')}
              subtitle={translate('Stok dihitung untuk setiap kombinasi, mis. L / Hitam.')}
              value={controller.variantStock}
              onChange={(flag) => setVariantStock(controller, flag)}
              testId="sakelar-stok-varian"
            />
          ) : null}
        </>
      ) : null}
    </Box>
  );
}
