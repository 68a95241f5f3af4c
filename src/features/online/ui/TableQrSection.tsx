import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { translate } from '../../../shared/i18n';
import { SwitchSettingRow } from '../../../ui/display';
import { PrintIcon, QrCodeIcon } from '../../../ui/icons/material-icons';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { withSettings } from '../online-settings-editing';
import { OnlineSettingsCard } from './online-settings-sections';
import type { SectionProps } from './online-settings-fields';

export interface TableQrSectionProps extends SectionProps {
  readonly tableCount: string;
  readonly onTableCountChange: (count: string) => void;
  readonly printing: boolean;
  /** Prints the sheet of fixed table QR codes for the typed number of tables. */
  readonly onMakeSheet: () => void;
}

/** "QR meja": fixed or fresh table QR codes, always open or not, and the way to the tables and their sheet. */
export function TableQrSection({ settings, apply, tableCount, onTableCountChange, printing, onMakeSheet }: TableQrSectionProps) {
  const navigation = useAppNavigation();
  return (
    <OnlineSettingsCard
      testId="bagian-qr-meja"
      title={translate('QR meja')}
      subtitle={translate('Kasir membuka bill meja (Buka bill) saat tamu duduk. Pesanan lewat QR masuk Open bill meja itu sampai Close bill.')}
    >
      <SwitchSettingRow
        testId="sakelar-qr-tetap"
        title={translate('QR tetap per meja')}
        subtitle={
          settings.tableQrStatic
            ? translate('QR meja yang dicetak sekali dan ditempel di meja. Meja lain (mis. Teras 2) tetap mendapat QR sementara saat Buka bill.')
            : translate('QR baru setiap Buka bill; QR lama mati saat Close bill. Paling aman.')
        }
        value={settings.tableQrStatic}
        onChange={(tableQrStatic) => apply(withSettings(settings, { tableQrStatic }))}
      />
      {settings.tableQrStatic ? (
        <SwitchSettingRow
          testId="sakelar-qr-selalu-terbuka"
          title={translate('QR selalu terbuka')}
          subtitle={translate(
            'Tamu memesan tanpa menunggu kasir membuka bill — hanya saat toko online buka sesuai jadwal. Sesudah Close bill, tamu memindai ulang QR untuk bill baru.',
          )}
          value={settings.tableQrAlwaysOpen}
          onChange={(tableQrAlwaysOpen) => apply(withSettings(settings, { tableQrAlwaysOpen }))}
        />
      ) : null}
      <Stack direction="row" spacing={1} sx={{ paddingInline: 2, paddingBlock: 1, flexWrap: 'wrap', alignItems: 'center', rowGap: 1 }}>
        <Button data-testid="buka-qr-meja" variant="outlined" startIcon={<QrCodeIcon />} onClick={() => navigation.push('/qr-meja')}>
          {translate('Meja & QR')}
        </Button>
        {settings.tableQrStatic ? (
          <>
            <TextField
              label={translate('Jumlah meja')}
              value={tableCount}
              onChange={(event) => onTableCountChange(event.target.value.replace(/\D/g, ''))}
              sx={{ width: 120 }}
              slotProps={{ htmlInput: { 'data-testid': 'isian-jumlah-meja', inputMode: 'numeric', maxLength: 2 } }}
            />
            <Button data-testid="buat-lembar-qr" variant="outlined" startIcon={<PrintIcon />} disabled={printing} onClick={onMakeSheet}>
              {translate('Buat lembar QR meja')}
            </Button>
          </>
        ) : null}
      </Stack>
    </OnlineSettingsCard>
  );
}
