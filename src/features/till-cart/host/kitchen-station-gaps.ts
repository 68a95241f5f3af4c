import type { AppDatabase } from '../../../core/db/app-database';
import { translate } from '../../../shared/i18n';
import { compareQuantity } from '../../../shared/quantity';
import type { Cart } from '../../cart/cart-model';
import { activeKitchenStations, categoryKitchenStations } from '../../kitchen/host/kitchen-stations';

/*
 * Why a kitchen send left items behind when nothing went wrong: their category sends its tickets to no station
 * that cooks (none chosen, or one removed or switched off), so no ticket can carry them. The till names those
 * categories, so the cashier knows what to set rather than hearing there was nothing new.
 */

/**
 * The names of the categories of the cart's items still waiting for the kitchen whose tickets go to no active
 * station, in the cart's order, each once; "Tanpa kategori" for items of none.
 */
export function categoriesWithoutStation(db: AppDatabase, cart: Pick<Cart, 'lines' | 'kitchenCancelled'>): string[] {
  const stations = activeKitchenStations(db);
  const categories = categoryKitchenStations(db);
  const names: string[] = [];
  const waiting = [...cart.kitchenCancelled, ...cart.lines.filter((line) => compareQuantity(line.quantity, line.kitchenSent) !== 0)];
  const cooks = (categoryId: string | null) => {
    const station = categoryId === null ? null : (categories.get(categoryId) ?? null);
    return station !== null && stations.has(station);
  };
  for (const line of waiting) {
    // A bundle's picks go where their own category sends them, else where the bundle's does.
    const served = line.bundlePicks.length === 0 ? cooks(line.categoryId) : line.bundlePicks.every((pick) => cooks(pick.categoryId) || cooks(line.categoryId));
    if (served) continue;
    const name = line.categoryId === null || line.categoryName === null ? translate('Tanpa kategori') : line.categoryName;
    if (!names.includes(name)) names.push(name);
  }
  return names;
}
