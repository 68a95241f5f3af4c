import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { translate } from '../shared/i18n';
import { useTRPC } from './rpc';

/** The first page a new device shows. Sign-in and registration hang off it later. */
export function FirstScreen() {
  const trpc = useTRPC();
  const info = useQuery(trpc.host.info.queryOptions());
  return (
    <Box
      component="main"
      data-testid="layar-pertama"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 36, fontWeight: 700 }}>
        Tamboria
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{translate('Solusi kasir modern untuk usaha Anda')}</Typography>
      <Typography data-testid="versi-aplikasi" variant="caption" sx={{ color: 'text.disabled', mt: 4 }}>
        {translate('Versi {versi}', { versi: info.data?.version ?? 'dev' })}
      </Typography>
    </Box>
  );
}
