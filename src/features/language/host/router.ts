import { z } from 'zod';
import { deviceSettingsStoreService } from '../../../host/host-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { AppLanguage } from '../../../shared/i18n/app-language';
import { chooseLanguage } from './language-setting';

/** The device's language; the page hears the new one through the start state. */
export const languageRouter = router({
  choose: openProcedure.input(z.strictObject({ language: z.enum(AppLanguage) })).mutation(({ ctx, input }) => {
    chooseLanguage(ctx.scope.get(deviceSettingsStoreService), input.language);
  }),
});
