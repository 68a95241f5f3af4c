import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { StateException } from '../../../core/db/repositories/failures';
import { copyOutletProfile, outletProfileFromRow } from '../../outlets/outlet-profile';
import type { OutletRepository } from '../../outlets/host/outlet-repository';
import { tryParseStaticQris } from '../../pricing/static-qris';
import type { StaticQris } from '../../pricing/static-qris';
import { translate } from '../../../shared/i18n';
import { readStoreQris } from '../../payment-methods/qris-setup';
import type { ActingGate } from '../../staff/host/acting-gate';

/*
 * The shop's own QRIS sticker, kept on the outlet so every till of the business shows the same code. Only the
 * owner attaches or removes it; a payload is read again before it is stored, so nothing unreadable reaches the
 * outlet.
 */

/** The outlet's stored code, or none (no row, no payload, or one that does not read as a static QRIS). */
export function storeQrisOf(db: AppDatabase, outletId: string | null): StaticQris | null {
  if (outletId === null) return null;
  return tryParseStaticQris(getOutletById(db, outletId)?.qrisPayload ?? null);
}

export interface StoreQrisDeps {
  readonly db: AppDatabase;
  readonly outlets: Pick<OutletRepository, 'saveOutletProfile'>;
  readonly session: () => Session | null;
  /** Who acts now; the owner decides. */
  readonly gate: Pick<ActingGate, 'requireOwner'>;
}

/** Stores the payload on the session's outlet (none removes it); refusals are `StateException`s to show as they are. */
export function storeQrisPayload(deps: StoreQrisDeps, payload: string | null): void {
  const session = deps.session();
  if (session === null) return;
  deps.gate.requireOwner(translate('Hanya pemilik yang bisa memasang QRIS toko.'));
  let stored: string | null = null;
  if (payload !== null) {
    const read = readStoreQris(payload);
    if ('message' in read) throw new StateException(read.message);
    stored = read.qris.payload;
  }
  const outletId = session.device.outletId;
  const row = getOutletById(deps.db, outletId);
  if (row === null) {
    throw new StateException(
      translate('Data outlet belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.'),
    );
  }
  deps.outlets.saveOutletProfile(outletId, copyOutletProfile(outletProfileFromRow(row), { qris_payload: () => stored }));
}
