import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { translate } from '../../../shared/i18n';
import { CheckIcon } from '../../../ui/icons/material-icons';

/*
 * The small pieces of the store appearance screen: the page head as buyers see it, a labelled text field with its
 * counter and a theme colour swatch. Each shows what it is given and holds nothing of its own.
 */

export const LandscapeIcon = createSvgIcon(<path d="M14 6l-3.75 5 2.85 3.8-1.6 1.2C9.81 13.75 7 10 7 10l-6 8h22L14 6z" />, 'Landscape');

export interface StorePagePreviewProps {
  /** The cover picture's address, or none. */
  readonly cover: string | null;
  /** The logo picture's address, or none. */
  readonly logo: string | null;
  /** The band's colour behind (or instead of) the cover. */
  readonly coverColour: string;
  readonly shopName: string;
}

/** The head of the store page: the 3:1 cover band, the round logo over its lower edge and the shop's name. */
export function StorePagePreview({ cover, logo, coverColour, shopName }: StorePagePreviewProps) {
  const initial = Array.from(shopName.trim())[0]?.toUpperCase() ?? '';
  return (
    <Box data-testid="pratinjau-toko" role="img" aria-label={translate('Pratinjau halaman toko')} sx={{ borderRadius: '16px', overflow: 'hidden', border: 1, borderColor: 'divider', backgroundColor: 'background.paper' }}>
      <Box data-testid="pratinjau-sampul" sx={{ position: 'relative', aspectRatio: '3 / 1', backgroundColor: coverColour, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {cover === null ? (
          <LandscapeIcon sx={{ fontSize: 40, color: 'rgba(0,0,0,0.35)' }} />
        ) : (
          <Box component="img" src={cover} alt="" data-testid="gambar-sampul" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </Box>
      <Box sx={{ paddingInline: 2, paddingBottom: 1.5 }}>
        <Box
          data-testid="pratinjau-logo"
          sx={{ width: 68, height: 68, marginTop: '-34px', position: 'relative', borderRadius: '50%', overflow: 'hidden', border: '3px solid white', backgroundColor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {logo === null ? (
            <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{initial}</Typography>
          ) : (
            <Box component="img" src={logo} alt="" data-testid="gambar-logo" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
        </Box>
        <Typography variant="titleMedium" component="p" sx={{ marginTop: 1, fontWeight: 700 }}>
          {shopName}
        </Typography>
      </Box>
    </Box>
  );
}

export type KeyboardKind = 'text' | 'url';

export interface LabelledTextFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly hint: string;
  readonly keyboard?: KeyboardKind;
  /** The most characters the field takes, shown with the counter. */
  readonly maxLength: number;
  readonly testId?: string;
}

/** A one-line text field with its label, example hint, keyboard and counter; it takes no more than its limit. */
export function LabelledTextField({ value, onChange, label, hint, keyboard = 'text', maxLength, testId }: LabelledTextFieldProps) {
  const count = Array.from(value).length;
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      type={keyboard === 'url' ? 'url' : 'text'}
      onChange={(event) => onChange(Array.from(event.target.value.replace(/[\r\n]+/gu, ' ')).slice(0, maxLength).join(''))}
      helperText={`${count}/${maxLength}`}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: keyboard === 'url' ? 'url' : 'text', autoCapitalize: keyboard === 'url' ? 'none' : undefined },
        formHelperText: { sx: { textAlign: 'end' } },
        // The example hint shows while the field is empty, under its label.
        inputLabel: { shrink: true },
      }}
    />
  );
}

export interface ThemeColourSwatchProps {
  readonly colour: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A 40-wide circle of the colour, ringed and checked when chosen; a button that says whether it is pressed. */
export function ThemeColourSwatch({ colour, selected, onTap }: ThemeColourSwatchProps) {
  return (
    <ButtonBase
      data-testid={`tema-${colour}`}
      aria-label={translate('Warna tema {kode}', { kode: colour })}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        backgroundColor: colour,
        color: 'white',
        outline: selected ? '3px solid' : 'none',
        outlineColor: 'primary.main',
        outlineOffset: '2px',
      }}
    >
      {selected ? <CheckIcon sx={{ fontSize: 22 }} /> : null}
    </ButtonBase>
  );
}

/** What the screen holds when it is made: nothing picked or removed, not saving, six empty fields. */
export interface StoreAppearanceFormState {
  readonly logoRemoved: boolean;
  readonly coverRemoved: boolean;
  readonly saving: boolean;
  readonly pickedLogo: PickedStoreImage | null;
  readonly pickedCover: PickedStoreImage | null;
  readonly description: string;
  readonly instagram: string;
  readonly tiktok: string;
  readonly facebook: string;
  readonly mapsUrl: string;
  readonly website: string;
}

/** A picture prepared on the host for this screen: its plain name in the picture folder and its colour. */
export interface PickedStoreImage {
  readonly name: string;
  readonly colour: string;
}

export const initialStoreAppearanceState: StoreAppearanceFormState = Object.freeze({
  logoRemoved: false,
  coverRemoved: false,
  saving: false,
  pickedLogo: null,
  pickedCover: null,
  description: '',
  instagram: '',
  tiktok: '',
  facebook: '',
  mapsUrl: '',
  website: '',
});
