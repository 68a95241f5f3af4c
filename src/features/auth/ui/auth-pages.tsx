import type { RouteState } from '../../../ui/navigation/route-records';
import { resendWaitFromQuery } from '../code-request';
import { signInBelowOf } from './return-to-sign-in';
import { AuthEntryScreen } from './AuthEntryScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { googleAccountOf } from '../google-account';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

/*
 * The account screens as the route table builds them from a location: "/daftar", "/daftar/baru",
 * "/daftar/masuk?hp=…", "/daftar/masuk/lupa?hp=…" and "/daftar/masuk/lupa/kode?hp=…&jeda=…". A new query opens
 * the screen afresh.
 */

export const authEntryPage = () => <AuthEntryScreen />;

export function registerPage(state: RouteState) {
  return <RegisterScreen initialAccount={googleAccountOf(state.payload)} />;
}

export function loginPage(state: RouteState) {
  const phone = state.query.get('hp') ?? '';
  return <LoginScreen key={phone} initialPhone={phone} />;
}

/** Whether the account screen was pushed from the sign-in screen, which then stands below it. */
const signInBelow = (state: RouteState) => signInBelowOf(state.payload);

export function forgotPasswordPage(state: RouteState) {
  const phone = state.query.get('hp') ?? '';
  return <ForgotPasswordScreen key={phone} initialPhone={phone} signInBelow={signInBelow(state)} />;
}

export function resetPasswordPage(state: RouteState) {
  const phone = state.query.get('hp') ?? '';
  const wait = resendWaitFromQuery(state.query.get('jeda'));
  return <ResetPasswordScreen key={`${phone}:${wait}`} phone={phone} resendWait={wait} signInBelow={signInBelow(state)} />;
}
