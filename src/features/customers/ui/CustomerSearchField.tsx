/*
 * A controlled search box: the text lives in the parent, and edits go up through onChange without
 * a delay or trimming. The clear button sends an empty string along the same path, so a parent
 * needs no separate handler for it.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { CloseIcon, SearchIcon } from './customers-icons';

export interface CustomerSearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Goes on the input element itself rather than the wrapper around it, so a test can type into
   * what it finds and read its value.
   */
  readonly testId?: string;
  readonly autoFocus?: boolean;
}

/** The search of a customer list: every change is the search at once; a clear button while something is typed. */
export function CustomerSearchField({ value, onChange, testId, autoFocus = false }: CustomerSearchFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={translate('Cari nama atau nomor HP')}
      autoFocus={autoFocus}
      fullWidth
      slotProps={{
        htmlInput: { 'data-testid': testId, enterKeyHint: 'search', type: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? null : (
              <InputAdornment position="end">
                <Tooltip title={translate('Hapus pencarian')}>
                  <IconButton aria-label={translate('Hapus pencarian')} onClick={() => onChange('')}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
