import { z } from 'zod';
import { deviceSettingsStoreService } from '../../../host/host-services';
import { shownInputMessage } from '../../../host/rpc/input-schemas';
import { openProcedure, router } from '../../../host/rpc/trpc';
import { appLanguages } from '../../../shared/i18n/app-language';
import type { AppLanguage } from '../../../shared/i18n/app-language';
import { translate } from '../../../shared/i18n/translate';
import { chooseLanguage } from './language-setting';

/** A language code the app speaks; any other is refused in the language in force, before anything changes. */
const languageInput = z
  .string()
  .max(16)
  .refine((code) => (appLanguages as readonly string[]).includes(code), {
    error: () => translate('Bahasa itu tidak dikenal. Pilih Bahasa Indonesia, English, atau Bahasa Melayu.'),
    params: shownInputMessage,
  })
  .transform((code) => code as AppLanguage);

/** The device's language; the page hears the new one through the start state. */
export const languageRouter = router({
  choose: openProcedure.input(z.strictObject({ language: languageInput })).mutation(({ ctx, input }) => {
    chooseLanguage(ctx.scope.get(deviceSettingsStoreService), input.language);
  }),
});
