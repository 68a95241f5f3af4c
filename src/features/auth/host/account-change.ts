import type { Session } from '../../../core/auth/session';
import { translate } from '../../../shared/i18n';
import type { ActiveStaffView } from '../../staff/host/active-staff';

/*
 * Who may put another account in place of the one this device is signed in to. A sign-in or a registration over
 * a held session ends that business on the device (its rows go, or the new one sits on them), which only the
 * holder may do, as only the holder signs out. The same account signing in again (its session ended on the
 * server) passes for anyone: its password proves the holder. A member switched in by PIN, or whoever stands at
 * the switch screen, is refused, and nothing of the device changes. A new business is registered only from a
 * device signed in to none, so that no business starts on another's rows.
 */

/** The account a sign-in's answer names, or none for a registration. */
export interface IncomingAccount {
  readonly tenantId: string;
  readonly userId: string;
}

/**
 * The one account a sign-in may bring over the held session, asked of the server with the sign-in so that it
 * issues and registers nothing for any other: the held account itself while someone other than its holder acts;
 * none (any account) while the holder acts, or nothing is held.
 */
export function onlyAccountFor(held: Session | null, acting: ActiveStaffView | null): IncomingAccount | null {
  if (held === null || holderActs(held, acting)) return null;
  return { tenantId: held.tenantId, userId: held.userId };
}

function holderActs(held: Session, acting: ActiveStaffView | null): boolean {
  return acting !== null && !acting.switchRequired && acting.access.userId === held.userId;
}

/** The refusal of `incoming` over the held session, in the reader's words, or null when it may take its place. */
export function accountChangeRefusal(held: Session | null, acting: ActiveStaffView | null, incoming: IncomingAccount | null): string | null {
  if (held === null) return null;
  if (incoming === null) {
    return translate('HP ini masih masuk ke {usaha}. Usaha baru didaftarkan dari HP yang belum masuk: keluar dulu dari {usaha}.', { usaha: held.tenantName });
  }
  if (incoming.tenantId === held.tenantId && incoming.userId === held.userId) return null;
  if (holderActs(held, acting)) return null;
  return translate('HP ini masuk sebagai {nama} di {usaha}. Hanya {nama} sendiri yang bisa memindahkannya ke akun lain.', { nama: held.userName, usaha: held.tenantName });
}
