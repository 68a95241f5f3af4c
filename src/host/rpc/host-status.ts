import type { AppLanguage } from '../../shared/i18n/app-language';

/**
 * The host's start-up state as the UI sees it. Shared by both sides through `import type`. A failed start names the
 * language its text is in when the host learnt it from the file it could not open.
 */
export type HostStatus =
  | { readonly state: 'starting' }
  | { readonly state: 'ready' }
  | { readonly state: 'failed'; readonly error: string; readonly language?: AppLanguage };
