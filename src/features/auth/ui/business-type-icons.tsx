/*
 * Maps a business type to the icon element that stands for it, with a separate icon for the state
 * before a choice.
 */
import type { ReactNode } from 'react';
import type { BusinessType } from '../business-type';
import {
  CategoryOutlinedIcon,
  CheckroomIcon,
  LocalCafeOutlinedIcon,
  LocalLaundryServiceOutlinedIcon,
  RestaurantIcon,
  RiceBowlOutlinedIcon,
  ShoppingBasketOutlinedIcon,
  ShoppingCartOutlinedIcon,
  StorefrontOutlinedIcon,
} from './auth-icons';

/**
 * The Record type requires an entry for each BusinessType, so adding a type without an icon fails
 * to compile. Entries are functions, so an element is made only when asked for.
 */
const typeIcons: Readonly<Record<BusinessType, () => ReactNode>> = {
  foodStall: () => <RiceBowlOutlinedIcon />,
  coffeeShop: () => <LocalCafeOutlinedIcon />,
  restaurant: () => <RestaurantIcon />,
  basicGoods: () => <ShoppingBasketOutlinedIcon />,
  grocery: () => <ShoppingCartOutlinedIcon />,
  clothing: () => <CheckroomIcon />,
  laundry: () => <LocalLaundryServiceOutlinedIcon />,
  other: () => <StorefrontOutlinedIcon />,
};

/** The icon a business type is shown with; a generic category icon while none is chosen. */
export function businessTypeIcon(type: BusinessType | null): ReactNode {
  // Null is tested first because the table has no entry for it.
  return type === null ? <CategoryOutlinedIcon /> : typeIcons[type]();
}
