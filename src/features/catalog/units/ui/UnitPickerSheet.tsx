/*
 * Lets the user choose a unit in a bottom sheet and hands the chosen word back through a promise.
 * The opener mounts the sheet as a dialog, and both ways of choosing end in a close call on the
 * dialog's controls, which carries the word. A tapped chip closes at once, while a typed name is
 * normalized first and a blank result keeps the sheet open with an error. The chip groups and the
 * starting selection come from the unit-picker helpers; the sheet itself holds just that start,
 * the typed text and the error.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { schemeColors } from '../../../../ui/theme/colors';
import { translate } from '../../../../shared/i18n';
import { displayUnitWord, normalizeUnitWord } from '../../../../shared/unit-words';
import type { DialogControls } from '../../../../ui/dialogs';
import { openDialog } from '../../../../ui/dialogs';
import type { UiStore } from '../../../../ui/toasts/toast-store';
import { customUnitNameMaxLength, unitPickerGroups, unitPickerStart } from '../unit-picker';
import { BottomSheet } from '../../../../ui/dialogs/BottomSheet';

export interface UnitPickerSheetProps {
  /**
   * Closing with a word answers the opener. Null stands for a dismissal, so a caller must not take
   * it for a cleared unit.
   */
  readonly controls: DialogControls<string | null>;
  /** The unit the field holds now. */
  readonly currentUnit: string;
  /** Offered first, in this order. */
  readonly suggestedUnits: readonly string[];
  /** A packaging unit (box, pack …) rather than a product's own unit. */
  readonly packaging?: boolean;
}

interface ChipGroupProps {
  readonly heading: string;
  /**
   * Each word serves as React key and test id, so a group must not hold the same word twice.
   */
  readonly words: readonly string[];
  /**
   * Compared with the words by strict equality, so it has to be in canonical spelling: "Bks" would
   * select nothing, "bungkus" does.
   */
  readonly current: string;
  readonly onPick: (word: string) => void;
}

/**
 * A chip shows the word in the user's language but passes on the word itself, so the picked value
 * does not change with the language.
 */
function ChipGroup({ heading, words, current, onPick }: ChipGroupProps) {
  return (
    <Box component="section" sx={{ marginTop: '16px' }}>
      <Typography variant="labelMedium" component="h3" sx={{ margin: '0 0 8px' }}>
        {heading}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {words.map((word) => (
          <Chip
            key={word}
            data-testid={`pilih-satuan-${word}`}
            label={displayUnitWord(word)}
            color={word === current ? 'primary' : 'default'}
            variant={word === current ? 'filled' : 'outlined'}
            aria-pressed={word === current}
            onClick={() => onPick(word)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The unit picker: the suggested units, the other words of the list (counted ones apart from weights and
 * measures), and a short name of the user's own. It closes with a canonical unit word.
 */
export function UnitPickerSheet({ controls, currentUnit, suggestedUnits, packaging = false }: UnitPickerSheetProps) {
  // Worked out once, when the sheet mounts, so typing does not move the selected chip. "Bks"
  // starts with the word "bungkus" selected and no custom name; "Toples Besar" is no listed word
  // and starts as the custom name "toples besar".
  const [start] = useState(() => unitPickerStart(currentUnit, packaging));
  const [customName, setCustomName] = useState(start.customName);
  // While this is null, the helper text shows the length hint in its place.
  const [error, setError] = useState<string | null>(null);
  // A group that comes back empty is left out below together with its heading, as the measured one
  // is for packaging.
  const groups = unitPickerGroups(suggestedUnits, packaging);
  // Closes with the chip's word as it stands; nothing is normalized here, so the groups must
  // already hold canonical words.
  const pick = (word: string) => controls.close(word);
  // Shared by the Enter key and the button, so both apply the same check. Normalizing can turn a
  // typed name into a listed word: "Guni." as packaging closes with "sak". Blank input normalizes
  // to an empty string and must not close the sheet, since an empty word is no choice.
  const applyCustomName = () => {
    const word = normalizeUnitWord(customName, { packaging });
    if (word === '') setError(translate('Ketik nama satuannya.'));
    else controls.close(word);
  };
  return (
    <BottomSheet controls={controls} maxHeightShare={0.85} padded>
      <Typography variant="titleMedium" component="h2" sx={{ margin: 0 }}>
        {packaging ? translate('Pilih satuan kemasan') : translate('Pilih satuan')}
      </Typography>
      {packaging ? null : (
        <Typography variant="bodySmall" component="p" sx={{ color: schemeColors.onSurfaceVariant, margin: '4px 0 0' }}>
          {translate('Satuan timbangan dan ukuran (kg, liter, meter) bisa dijual berkoma.')}
        </Typography>
      )}
      {groups.suggested.length > 0 ? (
        <ChipGroup heading={translate('Sering dipakai')} words={groups.suggested} current={start.word} onPick={pick} />
      ) : null}
      {groups.other.length > 0 ? (
        <ChipGroup heading={translate('Satuan lain')} words={groups.other} current={start.word} onPick={pick} />
      ) : null}
      {groups.measured.length > 0 ? (
        <ChipGroup heading={translate('Timbangan & ukuran')} words={groups.measured} current={start.word} onPick={pick} />
      ) : null}
      <Typography variant="labelMedium" component="h3" sx={{ margin: '16px 0 8px' }}>
        {translate('Ketik sendiri')}
      </Typography>
      <TextField
        fullWidth
        size="small"
        label={translate('Nama satuan')}
        value={customName}
        error={error !== null}
        helperText={error ?? translate('Paling banyak {n} huruf. Dijual bulat, tanpa koma.', { n: customUnitNameMaxLength })}
        onChange={(event) => {
          // The input's maxLength limits what is typed; the cut here also holds the state to the
          // limit for a value that reaches the handler another way.
          setCustomName(event.target.value.slice(0, customUnitNameMaxLength));
          // An edit only takes the message away. The name is checked again at the next Enter or
          // button tap.
          if (error !== null) setError(null);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Keeps Enter from its default action, such as submitting a form around the field.
            event.preventDefault();
            applyCustomName();
          }
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'satuan-sendiri', maxLength: customUnitNameMaxLength, enterKeyHint: 'done' },
        }}
      />
      <Button
        data-testid="pakai-satuan-sendiri"
        variant="contained"
        disableElevation
        fullWidth
        sx={{ marginTop: '12px' }}
        onClick={applyCustomName}
      >
        {translate('Pakai satuan ini')}
      </Button>
    </BottomSheet>
  );
}

export interface OpenUnitPickerOptions {
  readonly currentUnit: string;
  readonly suggestedUnits: readonly string[];
  readonly packaging?: boolean;
}

/** Opens the unit picker: the chosen canonical word, or none when the sheet is dismissed. */
export function openUnitPicker(store: UiStore, options: OpenUnitPickerOptions): Promise<string | null> {
  // The last argument is the answer for a dismissed sheet, which is why the promise's type
  // includes null.
  return openDialog<string | null>(
    store,
    (controls) => (
      <UnitPickerSheet
        controls={controls}
        currentUnit={options.currentUnit}
        suggestedUnits={options.suggestedUnits}
        packaging={options.packaging ?? false}
      />
    ),
    null,
  );
}
