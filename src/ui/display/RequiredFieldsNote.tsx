import Typography from '@mui/material/Typography';
import { translate } from '../../shared/i18n';

export interface RequiredFieldsNoteProps {
  /** CSS padding. */
  readonly padding?: string;
}

/** The note under a form that explains the asterisk. */
export function RequiredFieldsNote({ padding = '0' }: RequiredFieldsNoteProps) {
  return (
    <Typography variant="bodySmall" sx={{ padding }}>
      {translate('* wajib diisi')}
    </Typography>
  );
}
