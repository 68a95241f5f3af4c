/** What the per-user data folder depends on: the environment, the platform and its home folder, and its path join. */
export interface UserDataPlace {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly platform: string;
  readonly home: string;
  readonly join: (...parts: string[]) => string;
}

/**
 * The per-user folder where desktop apps keep their data, by platform. The device host and the reference server
 * both keep their default data folders under it, so it is worked out from what each hands in, with no file access.
 */
export function userDataDirectory({ env, platform, home, join }: UserDataPlace): string {
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env.XDG_DATA_HOME || join(home, '.local', 'share');
}
