// One item's name with its variant reads the same in the catalog, at the till and on the stock screens.
export { itemDisplayName } from '../../../shared/item-names';
