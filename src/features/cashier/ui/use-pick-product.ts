import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTRPCClient } from '../../../ui/rpc';
import { newRowId } from '../../../shared/ids';
import { translate } from '../../../shared/i18n';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { CodeLookup } from '../host/till-router';
import { itemDisplayName } from '../../catalog/units/item-names';
import { cartLine } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import { pickNeedsSheet } from '../till/pick-sheets';
import type { PickEntry } from '../../catalog/till-products';
import { bundleLineFromSheet, optionLineFromSheet, usesVariantMatrix } from './pick-choice-sheets';
import { useCartIntents } from '../../till-cart/ui/till-cart-context';
import { pickFeedback, useTillData } from '../../till-cart/ui/till-data';
import { toggleSoldOut } from './sold-out-toggle';
import { isMeasuredUnit } from '../../../shared/unit-words';
import { plainUnitOption, sellsByWeight, unitChoiceStep, unitPricingInUse } from '../till/unit-pick';
import { soldOutMessage } from '../../cart/sell-limits';
import { copyCartLine } from '../../cart/cart-model';
import type { PriceTier } from '../../catalog/price-tiers';
import type { UnitPriceOption } from '../../catalog/units/unit-choice';
import type { ProductVariantRow, TillProductEntry } from '../../catalog/till-products';

export interface PickOptions {
  /** A variant already known (a variant barcode). */
  readonly variant?: ProductVariantRow | null;
  /** A pack unit already known (a unit barcode). */
  readonly unit?: { readonly id: string; readonly name: string; readonly factor: number; readonly price: number } | null;
  readonly fromScan?: boolean;
}

export interface TillPicking {
  /** Puts a product into the cart: refused when sold out, through a sheet when it has something to choose. */
  pickProduct(entry: TillProductEntry | PickEntry, options?: PickOptions): Promise<void>;
  /** A code from the scanner or the camera: true when a product was picked. Barcodes only (no SKU). */
  addScannedCode(code: string, options?: { readonly silent?: boolean }): Promise<boolean>;
  /**
   * A code typed into the search field and submitted: a barcode, then a SKU, then the one product the grid shows.
   * True when handled (the field is cleared); false leaves the text so the grid keeps showing the matches.
   */
  lookupSubmittedCode(text: string, currentResults: readonly TillProductEntry[] | null): Promise<boolean>;
}

function hasNoChoices(entry: TillProductEntry | PickEntry): boolean {
  return 'variantCount' in entry && entry.variantCount === 0 && entry.modifierGroupCount === 0 && !entry.product.isBundle;
}

/** The plain line of a product: quantity 1, the known variant or pack unit, nothing chosen. */
export function plainLine(
  entry: PickEntry,
  variant: ProductVariantRow | null,
  unit: PickOptions['unit'] | null,
  priceTiers: readonly PriceTier[] = [],
): CartLine {
  const { product } = entry;
  return cartLine({
    id: newRowId(),
    productId: product.id,
    productName: product.name,
    basePrice: unit?.price ?? product.price,
    variantId: variant?.id ?? null,
    variantName: variant?.name ?? null,
    variantDelta: variant?.priceDelta ?? 0,
    categoryId: product.categoryId,
    categoryName: entry.categoryName,
    unit: unit?.name ?? product.unit,
    unitId: unit?.id ?? null,
    unitFactor: unit?.factor ?? 1,
    priceTiers,
    quantity: 1,
    trackStock: product.trackStock,
  });
}

/** The line of a chosen unit: its price, word, factor and wholesale steps; no variant. */
function unitLine(entry: PickEntry, option: UnitPriceOption): CartLine {
  const { product } = entry;
  return cartLine({
    id: newRowId(),
    productId: product.id,
    productName: product.name,
    basePrice: option.price,
    categoryId: product.categoryId,
    categoryName: entry.categoryName,
    unit: option.unit,
    unitId: option.unitId,
    unitFactor: option.factor,
    priceTiers: option.tiers,
    quantity: 1,
    trackStock: product.trackStock,
  });
}

/**
 * The till's picking, for the screen that hosts it: every await is followed by a check that the screen is still
 * shown, so a sheet or a toast never appears over a page the cashier has left.
 */
export function usePickProduct(): TillPicking {
  const client = useTRPCClient();
  const store = useStore();
  const intents = useCartIntents();
  const data = useTillData();
  const dataRef = useRef(data);
  dataRef.current = data;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** The units a product sells in under the cart's mode; its own unit and price when it has no unit pricing. */
  const unitOptionsFor = useCallback(
    async (product: PickEntry['product'], variantId: string | null, wholesale: boolean, multiUnit: boolean) => {
      const options = await client.tillCatalog.unitOptions.query({ productId: product.id, variantId, wholesale, multiUnit });
      return options ?? [plainUnitOption(product)];
    },
    [client],
  );

  /** The wholesale steps a line of the product (or its variant) carries; none with the feature off. */
  const priceTiersForLine = useCallback(
    async (product: PickEntry['product'], variantId: string | null): Promise<readonly PriceTier[]> => {
      if (!dataRef.current.flags.wholesalePrice) return [];
      const [first] = await unitOptionsFor(product, variantId, true, false);
      return first?.tiers ?? [];
    },
    [unitOptionsFor],
  );

  /**
   * The line of a product sold by unit or by weight: undefined when there is nothing to choose (the caller builds
   * the plain line), null when the cashier backed out or the screen went away.
   */
  const pickUnitLine = useCallback(
    async (entry: PickEntry, fromScan: boolean, unitId: string | null): Promise<CartLine | null | undefined> => {
      const { flags } = dataRef.current;
      if (!unitPricingInUse(flags)) return undefined;
      const { product } = entry;
      const options = await unitOptionsFor(product, null, flags.wholesalePrice, flags.multiUnit);
      const step = unitChoiceStep(options, { unitId, fromScan, byWeight: sellsByWeight(flags, product.unit, unitId) });
      if (step.kind === 'plain') return undefined;
      // The unit and quantity sheets load when a shop that sells by unit or weight first needs them.
      const { showUnitChoiceSheet } = await import('../../catalog/units/ui/UnitChoiceSheet');
      if (!shown.current) return null;
      const option = step.kind === 'take' ? step.option : await showUnitChoiceSheet(store, product.name, options);
      if (option === null || !shown.current) return null;
      const line = unitLine({ product, categoryName: entry.categoryName }, option);
      if (!(flags.weighedItems && option.unitId === null && isMeasuredUnit(product.unit))) return line;
      const { showQuantityEntrySheet } = await import('./QuantityEntrySheet');
      const quantity = await showQuantityEntrySheet(store, { line, allowDecimal: true, allowAmount: true, initialQuantity: null });
      return quantity === null ? null : copyCartLine(line, { quantity });
    },
    [store, unitOptionsFor],
  );

  const pickProduct = useCallback(
    async (entry: TillProductEntry | PickEntry, options: PickOptions = {}) => {
      const till = dataRef.current;
      const { product } = entry;
      if (till.soldOutProducts.has(product.id)) {
        showToast(store, soldOutMessage(product.name), {
          tone: ToastTone.warning,
          action: { label: translate('Tersedia lagi'), onPressed: () => void toggleSoldOut(client, store, 'product', product.id, product.name, false) },
        });
        return;
      }
      const add = async (line: CartLine | null) => {
        if (line === null || !shown.current) return;
        pickFeedback(till);
        await intents.add(line);
      };
      // A product with nothing to choose goes straight in: no round trip before the line is added.
      if (hasNoChoices(entry) && (options.variant ?? null) === null) {
        const unitPicked = await pickUnitLine(entry, options.fromScan ?? false, options.unit?.id ?? null);
        await add(unitPicked === undefined ? plainLine(entry, null, options.unit ?? null) : unitPicked);
        return;
      }
      const info = await client.tillCatalog.pickInfo.query({ productId: product.id });
      if (!shown.current || info === null) return;
      if (product.isBundle && info.bundle !== null) {
        await add(await bundleLineFromSheet(store, entry, info.bundle, { itemTerms: till.itemTerms }));
        return;
      }
      const variant = options.variant ?? null;
      const stockShown = usesVariantMatrix(info);
      if (variant !== null && stockShown && info.rejectOutOfStock && info.stockChoices.length > 0) {
        const stock = info.stockChoices.find((choice) => choice.variant.id === variant.id)?.stock ?? 0;
        if (stock <= 0) {
          showToast(store, translate('Stok {nama} habis.', { nama: itemDisplayName(product.name, variant.name) }), { tone: ToastTone.warning });
          return;
        }
      }
      // Per-variant stock is counted in the base unit of each variant: a pack unit would bypass it.
      const unit = product.variantStock && info.options.variants.length > 0 ? null : (options.unit ?? null);
      const inUnits = unitPricingInUse(till.flags);
      if (!pickNeedsSheet(info.options, { variant: variant !== null, unit: unit !== null })) {
        if (variant === null) {
          const unitPicked = await pickUnitLine(entry, options.fromScan ?? false, unit?.id ?? null);
          if (unitPicked !== undefined) {
            await add(unitPicked);
            return;
          }
        }
        const tiers = variant !== null && inUnits ? await priceTiersForLine(product, variant.id) : [];
        await add(plainLine(entry, variant, unit, tiers));
        return;
      }
      const line = await optionLineFromSheet(store, entry, info, { initialVariant: variant, soldOutIds: till.soldOutModifiers });
      if (line === null) return;
      const tiers = inUnits ? await priceTiersForLine(product, line.variantId) : [];
      await add(tiers.length > 0 ? copyCartLine(line, { priceTiers: tiers }) : line);
    },
    [client, intents, pickUnitLine, priceTiersForLine, store],
  );

  const pickLookup = useCallback(
    async (found: CodeLookup) => {
      const entry: PickEntry = { product: found.product, categoryName: found.categoryName };
      if (found.kind === 'unit') await pickProduct(entry, { unit: found.unit, fromScan: true });
      else await pickProduct(entry, { variant: found.variant, fromScan: true });
    },
    [pickProduct],
  );

  const addScannedCode = useCallback(
    async (code: string, options: { readonly silent?: boolean } = {}) => {
      if (!dataRef.current.barcodeMode) return false;
      const found = await client.tillCatalog.lookupCode.query({ code, skuFallback: false });
      if (!shown.current) return false;
      if (found !== null) {
        await pickLookup(found);
        return true;
      }
      if (options.silent !== true) {
        showToast(store, translate('Barcode {kode} tidak ditemukan di katalog.', { kode: code }), { tone: ToastTone.warning });
      }
      return false;
    },
    [client, pickLookup, store],
  );

  const lookupSubmittedCode = useCallback(
    async (text: string, currentResults: readonly TillProductEntry[] | null) => {
      const code = text.trim();
      if (code === '') return false;
      const found = await client.tillCatalog.lookupCode.query({ code, skuFallback: true });
      if (!shown.current) return false;
      if (found !== null) {
        await pickLookup(found);
        return true;
      }
      const [only, second] = currentResults ?? [];
      if (only !== undefined && second === undefined) {
        await pickProduct(only);
        return true;
      }
      if (only !== undefined) return false;
      showToast(store, translate('Barcode {kode} tidak ditemukan di katalog.', { kode: code }), { tone: ToastTone.warning });
      return true;
    },
    [client, pickLookup, pickProduct, store],
  );

  return useMemo(() => ({ pickProduct, addScannedCode, lookupSubmittedCode }), [pickProduct, addScannedCode, lookupSubmittedCode]);
}
