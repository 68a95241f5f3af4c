/*
 * Draws the front page of a signed-out device: language menu, logo, illustration, an optional
 * notice and four buttons that each push a route. The notice arrives as a prop and is turned into
 * a full sentence by a lookup, while null leaves the box out. Window height picks between two size
 * sets, and the version line comes from a query with a fallback, so the page can be drawn before
 * the answer is there. It keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useTRPC } from '../../../ui/rpc';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { appColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { CounterScene, LogoMark, Wordmark } from '../../../ui/illustrations';
import { LanguageMenuButton } from '../../language/ui/LanguageMenuButton';
import { ConnectedTvOutlinedIcon, KitchenOutlinedIcon, LockResetIcon } from './auth-icons';
import { useWindowHeight } from './pieces/use-short-screen';

/**
 * Serves as page background, as inner colour of the logo and as text colour of the white sign-in
 * button, so these three change together.
 */
const green = appColors.primary700;

/**
 * Why the signed-out device's front page speaks first: the old local data could not be opened at this start; the
 * data of the account that was signed in is gone from this device, so it was signed out; or the account's session
 * is gone while its business stays here. Each says that signing in again brings the business back.
 */
export type WelcomeNotice = 'oldDataLost' | 'databaseMissing' | 'sessionMissing';

export interface WelcomeScreenProps {
  /**
   * Null means nothing went wrong at this start: no box is drawn, and the buttons then take a 24px
   * top margin instead of 16px.
   */
  readonly notice: WelcomeNotice | null;
}

/**
 * Has a case for each kind and no default. With strict null checks, a kind added to the union
 * without a case here fails to compile, because the function could then end without a string.
 */
function noticeText(notice: WelcomeNotice): string {
  switch (notice) {
    case 'oldDataLost':
      // Promises only the synced data, since what was never sent existed nowhere but in the data
      // that can no longer be opened.
      return translate(
        'Data lama di HP ini tidak bisa dibuka lagi karena kunci pengamannya hilang (biasanya setelah aplikasi dipasang ulang). Masuk dengan akun Anda: data yang sudah tersinkron kembali dari server.',
      );
    case 'databaseMissing':
      // Also tells the user that the device was signed out, because here the sign-out was not
      // their own doing.
      return translate(
        'Data usaha di HP ini tidak ditemukan lagi (folder datanya dihapus atau dipindah), jadi HP ini keluar dari akun. Masuk lagi dengan akun Anda: data yang sudah tersinkron kembali dari server.',
      );
    case 'sessionMissing':
      // Unlike the other two, the business data is still on the device, so the text asks for the
      // same business account instead of promising a copy from the server.
      return translate(
        'Akun yang masuk di HP ini tidak ditemukan lagi, tetapi data usahanya masih tersimpan di sini. Masuk lagi dengan akun usaha yang sama untuk melanjutkan.',
      );
  }
}

/** The signed-out device's front page: sign in, register, or make this device a kitchen or customer display. */
export function WelcomeScreen({ notice }: WelcomeScreenProps) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  // The limit itself counts as tall: 640 gives the roomy sizes, 639 the compact ones.
  const tall = useWindowHeight() >= 640;
  // Data is undefined while the query is loading or after it failed without an earlier result, so
  // the line then shows "dev" instead of an empty version.
  const version = useQuery(trpc.host.info.queryOptions()).data?.version ?? 'dev';
  // The logo's width also scales its surroundings: 76 gives a gap of 12.16px and a wordmark unit
  // of 31.92, while 56 gives 8.96px and 23.52. Changing this number keeps the proportions.
  const glyph = tall ? 76 : 56;
  // Spread first into the styles of the sign-in and register buttons, so that both stay equally
  // high and whatever each adds after it wins. The two display buttons below them do not use it.
  const lightButton = { height: 52, fontWeight: 700 } as const;
  // The outer box scrolls when the content is higher than the window. The inner side padding keeps
  // the column at most 420px wide: at 800px each side gets (800 - 420) / 2 = 190px, while at 400px
  // the formula gives -10px and the 24px minimum applies. The illustration takes up spare height
  // between 140px and 320px, its svg scaled to that height, so it gives way before the buttons do.
  // The notice box has one test id for lost old data and another shared by the other two kinds.
  return (
    <Box
      data-testid="sambutan"
      sx={{
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        backgroundColor: green,
        backgroundImage: 'radial-gradient(rgba(255,255,255,0.07) 1.5px, transparent 1.5px)',
        backgroundSize: '22px 22px',
        color: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingInline: 'max(24px, calc((100% - 420px) / 2))',
          paddingTop: `${tall ? 12 : 8}px`,
          paddingBottom: '16px',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginBottom: `${tall ? 4 : 0}px` }}>
          <LanguageMenuButton tone="onDark" />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${glyph * 0.16}px` }}>
          <LogoMark width={glyph} mainColor="#FFFFFF" innerColor={green} />
          <Wordmark unit={glyph * 0.42} firstColor="#FFFFFF" secondColor={appColors.primaryOnDark} label="Tamboria" />
        </Box>
        <Typography variant="bodyLarge" sx={{ marginTop: '16px', textAlign: 'center', color: '#FFFFFF' }}>
          {translate('Solusi kasir modern untuk usaha Anda')}
        </Typography>
        <Box
          sx={{
            marginTop: '24px',
            flex: '1 1 auto',
            minHeight: 140,
            maxHeight: 320,
            display: 'flex',
            justifyContent: 'center',
            '& svg': { width: 'auto', height: '100%', maxWidth: '100%' },
          }}
        >
          <CounterScene accentColor={appColors.primaryOnDark} width={240} height={228} />
        </Box>
        {notice !== null ? (
          <Box
            data-testid={notice === 'oldDataLost' ? 'sambutan-data-lama' : 'sambutan-keluar-sendiri'}
            sx={{
              marginTop: '24px',
              display: 'flex',
              gap: '12px',
              padding: '14px 16px',
              borderRadius: '12px',
              backgroundColor: '#FFFFFF',
              color: appColors.warningText,
            }}
          >
            <LockResetIcon sx={{ color: appColors.warningStrong }} />
            <Typography variant="bodyMedium" sx={{ color: '#0F172A' }}>
              {noticeText(notice)}
            </Typography>
          </Box>
        ) : null}
        <Box sx={{ marginTop: notice !== null ? '16px' : '24px', display: 'flex', flexDirection: 'column' }}>
          <Button
            variant="contained"
            data-testid="sambutan-masuk"
            onClick={() => navigation.push('/daftar/masuk')}
            sx={{ ...lightButton, backgroundColor: '#FFFFFF', color: green, '&:hover': { backgroundColor: appColors.primary50 } }}
          >
            {translate('Masuk')}
          </Button>
          <Button
            variant="outlined"
            data-testid="sambutan-daftar"
            onClick={() => navigation.push('/daftar/baru')}
            sx={{
              ...lightButton,
              marginTop: '12px',
              color: '#FFFFFF',
              backgroundColor: 'transparent',
              border: '1.5px solid #FFFFFF',
              '&:hover': { border: '1.5px solid #FFFFFF', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
            }}
          >
            {translate('Daftar akun')}
          </Button>
          <Button
            variant="text"
            data-testid="sambutan-dapur"
            startIcon={<KitchenOutlinedIcon />}
            onClick={() => navigation.push('/dapur')}
            sx={{ marginTop: '8px', color: '#FFFFFF' }}
          >
            {translate('Jadikan layar dapur')}
          </Button>
          <Button
            variant="text"
            data-testid="sambutan-layar-pelanggan"
            startIcon={<ConnectedTvOutlinedIcon />}
            onClick={() => navigation.push('/tampil-pelanggan')}
            sx={{ color: '#FFFFFF' }}
          >
            {translate('Jadikan layar pelanggan')}
          </Button>
        </Box>
        <Typography
          data-testid="sambutan-versi"
          variant="bodySmall"
          sx={{ marginTop: '12px', textAlign: 'center', color: 'rgba(255,255,255,0.75)' }}
        >
          {translate('Versi {versi}', { versi: version })}
        </Typography>
      </Box>
    </Box>
  );
}
