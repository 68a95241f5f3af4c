/*
 * Shows one radio card per language and turns a tap into two separate steps: switching the running
 * app, then sending the choice through a mutation to be stored. The screen keeps no selection of
 * its own. The value from useAppLanguage decides which card is marked, what its badge shows and
 * which cards carry a subtitle.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useTRPC } from '../../../ui/rpc';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppLanguage } from '../../../ui/start/use-app-language';
import { schemeColors } from '../../../ui/theme/colors';
import type { AppLanguage } from '../../../shared/i18n';
import { appLanguages, languageCode, languageNativeNames, switchLanguage, translate } from '../../../shared/i18n';
import { ChoiceCard } from '../../../ui/inputs';
import { insetsToPadding, usePageBodyConstraints } from '../../../ui/layout';
import { LanguageBadge } from './LanguageBadge';

/** The Indonesian name of each language, shown (translated) under the languages not in use. */
const languageNames: Readonly<Record<AppLanguage, () => string>> = {
  // Each entry is a function so that translate runs while the screen renders, in the language
  // active then; a plain string would be fixed once, when the module loads.
  id: () => translate('Indonesia'),
  en: () => translate('Inggris'),
  ms: () => translate('Melayu (Malaysia)'),
};

/**
 * The choice of the app's language on this device. Choosing switches every open screen at once; the device stores
 * the choice for the next start, and a failed write leaves the language switched for this run.
 */
export function LanguageScreen() {
  const trpc = useTRPC();
  const selected = useAppLanguage();
  const store = useMutation(trpc.language.choose.mutationOptions());
  const body = usePageBodyConstraints(16);
  const choose = (language: AppLanguage) => {
    // Neither step waits for the other: void drops the promise of the switch, and mutate returns
    // at once without a promise to await.
    void switchLanguage(language);
    store.mutate({ language });
  };
  // The subtitle prop is left out altogether on the selected card. With `id` selected, the `en`
  // card shows its native name above the translated "Inggris".
  return (
    <ScreenPage title={translate('Bahasa')}>
      <Box data-testid="daftar-bahasa" sx={{ padding: insetsToPadding(body) }}>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant, marginBottom: '12px' }}>
          {translate('Pilih bahasa tampilan aplikasi.')}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }} role="radiogroup">
          {appLanguages.map((language) => (
            <ChoiceCard
              key={language}
              testId={`bahasa-${languageCode(language)}`}
              title={languageNativeNames[language]}
              {...(language === selected ? {} : { subtitle: languageNames[language]() })}
              leading={<LanguageBadge language={language} selected={language === selected} />}
              selected={language === selected}
              onTap={() => choose(language)}
            />
          ))}
        </Box>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, marginTop: '12px' }}>
          {translate('Berlaku seketika, untuk perangkat ini saja. Nama produk dan data usaha tidak ikut diterjemahkan.')}
        </Typography>
      </Box>
    </ScreenPage>
  );
}
