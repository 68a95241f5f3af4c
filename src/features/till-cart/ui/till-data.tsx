/*
 * Opens five live subscriptions and folds their latest answers into one memoized object that React
 * context hands to the components below TillDataProvider. Until an answer arrives its part holds a
 * default, so readers get complete data from the first render. A component outside the provider
 * does not fail: useTillData then returns emptyData, which carries the same defaults.
 */
import { useSubscription } from '@trpc/tanstack-react-query';
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { ItemTerms } from '../../auth/business-type';

/*
 * What every part of the till reads besides the cart, followed through one subscription each and shared: the
 * business features and item terms, today's sold-out marks, barcode mode and the device's display choices.
 */

export interface TillFlags {
  readonly retailCashier: boolean;
  readonly multiUnit: boolean;
  readonly weighedItems: boolean;
  readonly wholesalePrice: boolean;
  readonly tables: boolean;
  readonly tableQr: boolean;
}

export interface TillData {
  readonly features: ReadonlySet<string>;
  readonly flags: TillFlags;
  readonly itemTerms: ItemTerms;
  readonly soldOutProducts: ReadonlySet<string>;
  readonly soldOutModifiers: ReadonlySet<string>;
  readonly barcodeMode: boolean;
  /** Photos show unless the device switched them off (also before its choice is read). */
  readonly showPhotos: boolean;
  readonly haptics: boolean;
}

/**
 * Shared as one instance, so the sets keep their identity across rebuilds while an answer is still
 * missing.
 */
const noIds: ReadonlySet<string> = new Set();

/**
 * A name missing from the set reads as false: a set holding just 'tables' gives tables true and
 * the other five false.
 */
function flagsOf(features: ReadonlySet<string>): TillFlags {
  return {
    retailCashier: features.has('retailCashier'),
    multiUnit: features.has('multiUnit'),
    weighedItems: features.has('weighedItems'),
    wholesalePrice: features.has('wholesalePrice'),
    tables: features.has('tables'),
    tableQr: features.has('tableQr'),
  };
}

/**
 * These values repeat the fallbacks inside the provider's useMemo; change both together, or
 * readers differ with and without a provider.
 */
const emptyData: TillData = {
  features: noIds,
  flags: flagsOf(noIds),
  itemTerms: 'product',
  soldOutProducts: noIds,
  soldOutModifiers: noIds,
  barcodeMode: false,
  showPhotos: true,
  haptics: true,
};

const TillDataContext = createContext<TillData>(emptyData);

export function TillDataProvider({ children }: { readonly children: ReactNode }) {
  const trpc = useTRPC();
  const features = useSubscription(trpc.tillCatalog.features.subscriptionOptions()).data;
  const itemTerms = useSubscription(trpc.tillCatalog.itemTerms.subscriptionOptions()).data;
  const soldOut = useSubscription(trpc.cart.soldOut.subscriptionOptions()).data;
  const barcodeMode = useSubscription(trpc.devicePrefs.barcodeMode.subscriptionOptions()).data;
  const prefs = useSubscription(trpc.devicePrefs.cashierDisplayPrefs.subscriptionOptions()).data;
  // The object changes identity when one of the five answers does, so a mere re-render of the
  // provider leaves its context readers alone.
  const data = useMemo<TillData>(() => {
    const set: ReadonlySet<string> = features === undefined ? noIds : new Set(features);
    // Sold-out entries are tuples whose first element is the id, and just that is kept. The ??
    // fallbacks replace null or undefined, so a stored showPhotos of false stays false.
    return {
      features: set,
      flags: flagsOf(set),
      itemTerms: itemTerms ?? 'product',
      soldOutProducts: soldOut === undefined ? noIds : new Set(soldOut.products.map(([id]) => id)),
      soldOutModifiers: soldOut === undefined ? noIds : new Set(soldOut.modifiers.map(([id]) => id)),
      barcodeMode: barcodeMode ?? false,
      showPhotos: prefs?.showPhotos ?? true,
      haptics: prefs?.haptics ?? true,
    };
  }, [features, itemTerms, soldOut, barcodeMode, prefs]);
  return <TillDataContext.Provider value={data}>{children}</TillDataContext.Provider>;
}

export function useTillData(): TillData {
  return useContext(TillDataContext);
}

/** A light tick after a pick, unless the device switched haptics off. */
export function pickFeedback(data: Pick<TillData, 'haptics'>): void {
  if (!data.haptics) return;
  // Without a navigator or a vibrate function this does nothing; otherwise the pulse lasts 10
  // milliseconds.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
}
