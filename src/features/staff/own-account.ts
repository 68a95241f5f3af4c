import { translate } from '../../shared/i18n';

/*
 * What of the account signed in on this device is that person's own: the PIN they approve with (set on /pin), their
 * profile (name, phone, e-mail) and the account's sign-in methods on the server (password, Google). Each changes
 * only while that person acts here: a member who took the device over by PIN acts as themselves, and the account
 * they are not is not theirs to change, the owner's least of all.
 */

/** A part of the signed-in account that only its holder changes. */
export type OwnAccountPart = 'pin' | 'profile' | 'account';

/** The one the signed-in account belongs to, as the refusal names them. */
export interface AccountHolder {
  readonly name: string;
  readonly isOwner: boolean;
}

/** Why someone acting in place of the account's holder may not change the part. */
export function notAccountHolderMessage(part: OwnAccountPart, holder: AccountHolder): string {
  const nama = holder.name;
  switch (part) {
    case 'pin':
      return holder.isOwner ? translate('Hanya pemilik yang bisa mengganti PIN pemilik.') : translate('Hanya {nama} sendiri yang bisa mengganti PIN-nya.', { nama });
    case 'profile':
      return holder.isOwner ? translate('Hanya pemilik yang bisa mengubah profil pemilik.') : translate('Hanya {nama} sendiri yang bisa mengubah profilnya.', { nama });
    case 'account':
      return holder.isOwner ? translate('Hanya pemilik yang bisa mengelola akun pemilik.') : translate('Hanya {nama} sendiri yang bisa mengelola akunnya.', { nama });
  }
}
