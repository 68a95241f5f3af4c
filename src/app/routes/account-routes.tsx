/*
 * Builds the account part of the route table out of screens whose code is fetched by dynamic
 * import. Each constant gives lazyScreen an async loader that resolves to a render function, and
 * that function receives the matched location's id and query where the screen needs them. The
 * record at the end ties these constants to path segments, with nested arrays for child locations,
 * and `as const` keeps its keys and types exact for whoever assembles the table.
 */
import { lazyScreen, route } from './route-kit';

/**
 * The sign-in pages share one module, so their loaders go through this one import. The module
 * system evaluates a module once, so the second page opened reuses what the first one fetched.
 */
const auth = () => import('../../features/auth/ui/auth-pages');
const authEntryPage = lazyScreen(async () => (await auth()).authEntryPage);
const registerPage = lazyScreen(async () => (await auth()).registerPage);
const loginPage = lazyScreen(async () => (await auth()).loginPage);
const forgotPasswordPage = lazyScreen(async () => (await auth()).forgotPasswordPage);
const resetPasswordPage = lazyScreen(async () => (await auth()).resetPasswordPage);
const accountSecurity = lazyScreen(async () => {
  const { AccountSecurityScreen } = await import('../../features/account/ui/AccountSecurityScreen');
  return () => <AccountSecurityScreen />;
});
/**
 * "?buat=1" opens the screen in its create form. The comparison is exact, so a missing parameter
 * (null) or another value such as "true" gives create={false}.
 */
const password = lazyScreen(async () => {
  const { PasswordScreen } = await import('../../features/account/ui/PasswordScreen');
  return ({ query }) => <PasswordScreen create={query.get('buat') === '1'} />;
});
const profile = lazyScreen(async () => {
  const { ProfileScreen } = await import('../../features/account/ui/ProfileScreen');
  return () => <ProfileScreen />;
});
const syncStatus = lazyScreen(async () => {
  // Both modules are requested together, so the wait is that of the slower one and not the sum of
  // both. If either import fails, the whole loader rejects.
  const [{ SyncStatusScreen }, { signInInPlace }] = await Promise.all([
    import('../../features/sync/ui/SyncStatusScreen'),
    import('../../features/auth/ui/sign-in-in-place'),
  ]);
  // "Masuk lagi" after the session ended signs in over the sync screen, which is still there afterwards.
  return () => <SyncStatusScreen signInAgain={signInInPlace} />;
});
const dataExport = lazyScreen(async () => {
  const { DataExportScreen } = await import('../../features/data-export/ui/DataExportScreen');
  return () => <DataExportScreen />;
});
const backup = lazyScreen(async () => {
  const { BackupScreen } = await import('../../features/backup/ui/BackupScreen');
  return () => <BackupScreen />;
});
const language = lazyScreen(async () => {
  const { LanguageScreen } = await import('../../features/language/ui/LanguageScreen');
  return () => <LanguageScreen />;
});
const ownerPin = lazyScreen(async () => {
  const { OwnerPinScreen } = await import('../../features/staff/ui/OwnerPinScreen');
  return () => <OwnerPinScreen />;
});
const switchUser = lazyScreen(async () => {
  const { SwitchUserScreen } = await import('../../features/staff/ui/SwitchUserScreen');
  return () => <SwitchUserScreen />;
});
/**
 * Serves both "baru" and ":id" under "pengguna". Without an id the key falls back to 'baru', so
 * going from a new user to an existing one, or between two users, remounts the editor and no
 * half-typed field is carried over to another person.
 */
const userEditor = lazyScreen(async () => {
  const { UserEditorScreen } = await import('../../features/staff/ui/UserEditorScreen');
  return ({ id }) => <UserEditorScreen key={id ?? 'baru'} userId={id} />;
});
const users = lazyScreen(async () => {
  const { UsersScreen } = await import('../../features/staff/ui/UsersScreen');
  return () => <UsersScreen />;
});
const guide = lazyScreen(async () => {
  const { GuideScreen } = await import('../../features/guide/ui/GuideScreen');
  return () => <GuideScreen />;
});
/**
 * Keyed by topic, so moving from one topic to another starts with fresh state. The fallback to ''
 * satisfies the type, since id may be undefined for the render function.
 */
const guideTopic = lazyScreen(async () => {
  const { GuideTopicView } = await import('../../features/guide/ui/GuideTopicView');
  return ({ id }) => <GuideTopicView key={id} topicKey={id ?? ''} />;
});
const contactAdmin = lazyScreen(async () => {
  const { ContactAdminScreen } = await import('../../features/support/ui/ContactAdminScreen');
  return () => <ContactAdminScreen />;
});
const notificationInbox = lazyScreen(async () => {
  const { NotificationInboxScreen } = await import('../../features/notifications/ui/NotificationInboxScreen');
  return () => <NotificationInboxScreen />;
});

/** The routes of signing in, the acting member, the account and the device's own data, help and the guide. */
export const accountRoutes = {
  ownerPin: route('pin', ownerPin),
  signIn: route('daftar', authEntryPage, [
    route('baru', registerPage),
    route('masuk', loginPage, [route('lupa', forgotPasswordPage, [route('kode', resetPasswordPage)])]),
  ]),
  sync: route('sinkron', syncStatus),
  dataExport: route('ekspor', dataExport),
  backup: route('cadangan', backup),
  notifications: route('notifikasi', notificationInbox),
  profile: route('profil', profile),
  security: route('akun', accountSecurity),
  password: route('sandi', password),
  language: route('bahasa', language),
  users: route('pengguna', users, [
    route('baru', userEditor),
    route(':id', userEditor),
  ]),
  switchUser: route('ganti-pengguna', switchUser),
  help: route('bantuan', contactAdmin),
  guide: route('panduan', guide, [route(':id', guideTopic)]),
} as const;
