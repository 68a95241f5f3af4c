/*
 * Sign-in, registration and password reset for the screens of the signed-out area.
 *
 *   auth.signIn                  {identifier, password, outletId?}          → SignInResult
 *   auth.signInWithGoogle        {idToken, outletId?}                       → SignInResult
 *   auth.pickGoogleAccount       —                                          → PickGoogleAccountResult
 *   auth.requestRegistrationCode {phone, email}                             → RegistrationCodeResult
 *   auth.register                {businessName, ownerName, phone, email,
 *                                 password | googleIdToken, currency,
 *                                 businessType?, verificationId, otp}      → RegisterResult
 *   auth.forgotPassword          {phone}                                    → ResetCodeResult
 *   auth.resetPassword           {phone, otp, password}                     → ResetPasswordResult
 *   auth.maintenanceNotice       subscription                               → MaintenanceNoticeView | null
 *
 *   auth.finishHeldSignIn        {token}                                    → SignInResult
 *   auth.abandonHeldSignIn       {token}                                    → nothing
 *
 * SignInResult   = signedIn | outletRequired {message, outlets} | googleNotLinked {message, email, name}
 *                | localRowsLeftBehind {tenantName, unsent, token} | refused
 * RegisterResult = signedIn | refused
 * refused        = {message, failure, accountExists, otpExpired}
 *
 * A sign-in or registration that succeeds has stored the session and set it: the start state turns to signed in,
 * and the page opens "/". The time zone of a new business is guessed here, from the device's own offset.
 */
import { z } from 'zod';
import { deviceSettingsStoreService } from '../../../host/host-services';
import { shownInputMessage } from '../../../host/rpc/input-schemas';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { appCurrencies } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import { introSeenKey, introSeenService } from '../../../host/app-services';
import { businessTypeCodes } from '../business-type';
import { authServiceOf } from './auth-services';

const text = z.string().max(500);
const optionalId = z.string().min(1).max(200).optional();
const heldToken = z.string().min(1).max(100);

/** A currency the app knows by its code; any other is refused in the language in force, before anything is sent. */
const currencyInput = z
  .string()
  .max(8)
  .refine((code) => appCurrencies.some((currency) => currency.code === code), {
    error: () => translate('Mata uang itu tidak dikenal. Pilih IDR, MYR, atau USD.'),
    params: shownInputMessage,
  })
  .transform((code) => code as 'IDR' | 'MYR' | 'USD');

const registerInput = z
  .strictObject({
    businessName: text,
    ownerName: text,
    phone: text,
    email: text,
    password: z.string().max(500).optional(),
    googleIdToken: z.string().min(1).max(8000).optional(),
    currency: currencyInput,
    businessType: z.enum(businessTypeCodes).optional(),
    verificationId: text,
    otp: text,
  })
  .refine((input) => (input.password === undefined) !== (input.googleIdToken === undefined), {
    message: 'Daftar butuh tepat satu dari password atau googleIdToken.',
  });

export const authRouter = router({
  signIn: openProcedure
    .input(z.strictObject({ identifier: text, password: z.string().max(500), outletId: optionalId }))
    .mutation(({ ctx, input }) => authServiceOf(ctx.scope).signIn(input.identifier, input.password, input.outletId ?? null)),

  signInWithGoogle: openProcedure
    .input(z.strictObject({ idToken: z.string().min(1).max(8000), outletId: optionalId }))
    .mutation(({ ctx, input }) => authServiceOf(ctx.scope).signInWithGoogle(input.idToken, input.outletId ?? null)),

  /** The user let the device's own rows go for the sign-in held under the token. */
  finishHeldSignIn: openProcedure
    .input(z.strictObject({ token: heldToken }))
    .mutation(({ ctx, input }) => authServiceOf(ctx.scope).finishHeldSignIn(input.token)),

  /** The user kept the device's own rows: the held sign-in goes. */
  abandonHeldSignIn: openProcedure.input(z.strictObject({ token: heldToken })).mutation(({ ctx, input }) => {
    authServiceOf(ctx.scope).abandonHeldSignIn(input.token);
  }),

  pickGoogleAccount: openProcedure.mutation(({ ctx }) => authServiceOf(ctx.scope).pickGoogleAccount()),

  requestRegistrationCode: openProcedure
    .input(z.strictObject({ phone: text, email: text }))
    .mutation(({ ctx, input }) => authServiceOf(ctx.scope).requestRegistrationCode(input.phone, input.email)),

  register: openProcedure.input(registerInput).mutation(({ ctx, input }) => authServiceOf(ctx.scope).register(input)),

  forgotPassword: openProcedure
    .input(z.strictObject({ phone: text }))
    .mutation(({ ctx, input }) => authServiceOf(ctx.scope).forgotPassword(input.phone)),

  resetPassword: openProcedure
    .input(z.strictObject({ phone: text, otp: text, password: z.string().max(500) }))
    .mutation(({ ctx, input }) => authServiceOf(ctx.scope).resetPassword(input.phone, input.otp, input.password)),

  /** The intro pages were finished: they are not shown again on this device, also after a restart. */
  markIntroSeen: openProcedure.mutation(({ ctx }) => {
    ctx.scope.get(deviceSettingsStoreService).writeDeviceSetting(introSeenKey, '1');
    ctx.scope.get(introSeenService).set(true);
  }),

  maintenanceNotice: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* authServiceOf(ctx.scope).watchMaintenanceNotice(signal);
  }),
});
