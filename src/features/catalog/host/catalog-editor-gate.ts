import type { Scope } from '../../../host/scope';
import { translate } from '../../../shared/i18n';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { actingGateService } from '../../staff/host/staff-services';
import { CatalogException } from '../catalog-exception';

/**
 * The host's own check behind the catalog's editors, as the screens decide who sees their controls: an owner or a
 * manager may change the catalog, and so may a device nobody has signed in to yet; nobody while a switch of the
 * acting member is required.
 */
export function requireCatalogEditor(scope: Scope): void {
  const acting = scope.get(actingGateService).acting();
  if (acting !== null && !isOwnerOrManager(acting)) {
    throw new CatalogException(translate('Hanya pemilik atau manajer yang bisa mengubah katalog.'));
  }
}
