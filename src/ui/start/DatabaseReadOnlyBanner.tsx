import Alert from '@mui/material/Alert';
import { readOnlyMessage } from '../../shared/failure-messages';
import { useStartState } from './start-state';

/**
 * While the device's database may only be read, a band at the top of every screen says so: nothing new can be kept
 * (the till starts no sale), and it goes by itself once the file can be written again. The frame lays the screen out
 * below it, so it covers no control.
 */
export function DatabaseReadOnlyBanner() {
  const state = useStartState();
  if (state === null || state.databaseWritable !== false) return null;
  return (
    <Alert
      severity="error"
      data-testid="database-hanya-baca"
      sx={{ flex: 'none', borderRadius: 0 }}
    >
      {readOnlyMessage()}
    </Alert>
  );
}
