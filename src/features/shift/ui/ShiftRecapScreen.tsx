/*
 * Shows one shift's recap as fixed-width text and lets the user print it or leave. The shift id
 * drives two separate paths: a query brings the text for the screen, and a mutation asks the host
 * to print. The print button waits for the first path, so nothing can be sent before a recap is on
 * screen. Leaving goes to the root and does not depend on either.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { translate } from '../../../shared/i18n';
import { SkeletonBox } from '../../../ui/display';
import { BottomActionBar, ScaleDownToFit } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useEnsurePrinterThenRun } from '../../printing/ui/ensure-printer-then-run';
import { PrintIcon } from './shift-icons';

/**
 * A shift's recap as it will print, in the printer's own columns, with "Cetak" for the printer and "Selesai" to
 * leave the shift screens. A shift that cannot be read keeps the placeholder and nothing to print.
 */
export function ShiftRecapScreen({ shiftId }: { readonly shiftId: string }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  // The text is never counted as stale, so a cached recap is not fetched again just because the
  // screen is opened again. With retries off, a failed read ends after one attempt. Loading and
  // failure both leave `data` undefined, which becomes null here and keeps the placeholder up and
  // the print button disabled.
  const recap = useQuery(trpc.shift.recap.queryOptions({ shiftId }, { staleTime: Infinity, retry: false })).data ?? null;

  // Sends only the shift id, not the text on screen. The mutation is handed over as a callback, so
  // `ensurePrinterThenRun` decides when it runs. A rejection ends in an error toast with the
  // error's own message, or with the general sentence when the thrown value is not an `Error`;
  // without the catch it would be an unhandled rejection.
  const print = () => {
    ensurePrinterThenRun(() => client.shift.printRecap.mutate({ shiftId }), translate('Rekap shift dicetak.')).catch((error: unknown) => {
      showToast(store, error instanceof Error ? error.message : translate('Rekap shift belum bisa dicetak.'), { tone: ToastTone.error });
    });
  };

  return (
    <ScreenPage
      title={translate('Rekap shift')}
      testId="layar-rekap-shift"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button
              key="cetak"
              data-testid="cetak-rekap"
              variant="outlined"
              fullWidth
              sx={{ height: '100%' }}
              startIcon={<PrintIcon />}
              disabled={recap === null}
              onClick={print}
            >
              {translate('Cetak')}
            </Button>,
            <Button key="selesai" data-testid="selesai-rekap" variant="contained" disableElevation fullWidth sx={{ height: '100%' }} onClick={() => navigation.go('/')}>
              {translate('Selesai')}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ padding: '16px', display: 'flex', justifyContent: 'center' }}>
        {recap === null ? (
          <Box data-testid="rekap-memuat">
            <SkeletonBox width={280} height={360} radius={12} />
          </Box>
        ) : (
          <Box sx={{ width: '100%', maxWidth: 680 }}>
            <ScaleDownToFit>
              <Box
                component="pre"
                data-testid="rekap-teks"
                sx={{
                  margin: 0,
                  padding: '16px',
                  fontFamily: 'ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, monospace',
                  fontSize: 12,
                  lineHeight: 1.3,
                  color: '#000000',
                  backgroundColor: '#FFFFFF',
                  border: `1px solid ${schemeColors.outlineVariant}`,
                  borderRadius: '8px',
                  whiteSpace: 'pre',
                }}
              >
                {recap.text}
              </Box>
            </ScaleDownToFit>
          </Box>
        )}
      </Box>
    </ScreenPage>
  );
}
