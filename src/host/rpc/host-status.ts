/** The host's start-up state as the UI sees it. Shared by both sides through `import type`. */
export type HostStatus =
  | { readonly state: 'starting' }
  | { readonly state: 'ready' }
  | { readonly state: 'failed'; readonly error: string };
