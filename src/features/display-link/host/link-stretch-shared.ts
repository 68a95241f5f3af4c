import { LinkStretchQueue } from './link-stretch';

/** A stretch that may be skipped when its connection has gone by its turn (it then gives null). */
export type ConnectionStretch = (code: string, salt: Uint8Array, wanted: () => boolean) => Promise<Uint8Array | null>;

let shared: LinkStretchQueue | null = null;

/** The device host's one stretch thread for its link clients; each link server has a thread of its own. */
export const sharedLinkStretch: ConnectionStretch = (code, salt, wanted) => {
  shared ??= new LinkStretchQueue();
  return shared.stretch(code, salt, wanted);
};
