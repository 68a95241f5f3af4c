import Alert from '@mui/material/Alert';
import { readOnlyMessage } from '../../shared/failure-messages';
import { useStartState } from './start-state';

/**
 * While the device's database may only be read, a band over every screen says so: nothing new can be kept (the
 * till starts no sale), and it goes by itself once the file can be written again.
 */
export function DatabaseReadOnlyBanner() {
  const state = useStartState();
  if (state === null || state.databaseWritable !== false) return null;
  return (
    <Alert
      severity="error"
      data-testid="database-hanya-baca"
      sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 1200, borderRadius: 0 }}
    >
      {readOnlyMessage()}
    </Alert>
  );
}
