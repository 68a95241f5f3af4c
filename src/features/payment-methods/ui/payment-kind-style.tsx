/*
 * Maps a payment kind to the icon and two colours a payment is drawn with. The icon components are
 * built once when the module loads, and a private table pairs each kind with one of them and its
 * colours. paymentKindStyle reads that table and hands back a fresh icon element with the colours
 * beside it, so callers never touch the table or choose an icon themselves. The add icon stands
 * apart: it belongs to no kind and is exported for direct use.
 */
import { createSvgIcon } from '@mui/material/utils';
import type { ReactElement } from 'react';
import type { PaymentKind } from '../../../core/db/tables/system';

/**
 * The path is drawn on the 24 by 24 view box that createSvgIcon gives by default. Its second
 * argument names the component and also ends up in the rendered data-testid, here
 * PaymentsOutlinedIcon, so renaming it can break a test that looks an icon up.
 */
export const PaymentsIcon = createSvgIcon(
  <path d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-2 0H3V6h14zm-7-7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m13 0v11c0 1.1-.9 2-2 2H4v-2h17V7z" />,
  'PaymentsOutlined',
);
export const AccountBalanceIcon = createSvgIcon(
  <path d="M6.5 10h-2v7h2zm6 0h-2v7h2zm8.5 9H2v2h19zm-2.5-9h-2v7h2zm-7-6.74L16.71 6H6.29zm0-2.26L2 6v2h19V6z" />,
  'AccountBalanceOutlined',
);
export const QrCodeIcon = createSvgIcon(
  <path d="M15 21h-2v-2h2zm-2-7h-2v5h2zm8-2h-2v4h2zm-2-2h-2v2h2zM7 12H5v2h2zm-2-2H3v2h2zm7-5h2V3h-2zm-7.5-.5v3h3v-3zM9 9H3V3h6zm-4.5 7.5v3h3v-3zM9 21H3v-6h6zm7.5-16.5v3h3v-3zM21 9h-6V3h6zm-2 10v-3h-4v2h2v3h4v-2zm-2-7h-4v2h4zm-4-2H7v2h2v2h2v-2h2zm1-1V7h-2V5h-2v4zM6.75 5.25h-1.5v1.5h1.5zm0 12h-1.5v1.5h1.5zm12-12h-1.5v1.5h1.5z" />,
  'QrCode2',
);
export const CreditCardIcon = createSvgIcon(
  <path d="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2m0 14H4v-6h16zm0-10H4V6h16z" />,
  'CreditCard',
);
export const WalletIcon = createSvgIcon(
  <path d="M21 7.28V5c0-1.1-.9-2-2-2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-2.28c.59-.35 1-.98 1-1.72V9c0-.74-.41-1.37-1-1.72M20 9v6h-7V9zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2zm11-5.5c.83 0 1.5-.67 1.5-1.5s-.67-1.5-1.5-1.5-1.5.67-1.5 1.5.67 1.5 1.5 1.5" />,
  'AccountBalanceWalletOutlined',
);
export const ReceiptLongIcon = createSvgIcon(
  <path d="M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM15 20H6c-.55 0-1-.45-1-1v-1h10zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11zM9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z" />,
  'ReceiptLongOutlined',
);
export const MenuBookIcon = createSvgIcon(
  <path d="M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z" />,
  'MenuBookOutlined',
);
export const StarsIcon = createSvgIcon(
  <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m4.24 16L12 15.45 7.77 18l1.12-4.81-3.73-3.23 4.92-.42L12 5l1.92 4.53 4.92.42-3.73 3.23z" />,
  'StarsOutlined',
);
export const SavingsIcon = createSvgIcon(
  <path d="M15 10c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1M8 9h5V7H8zm14-1.5v6.97l-2.82.94L17.5 21H12v-2h-2v2H4.5S2 12.54 2 9.5 4.46 4 7.5 4h5c.91-1.21 2.36-2 4-2 .83 0 1.5.67 1.5 1.5 0 .21-.04.4-.12.58-.14.34-.26.73-.32 1.15l2.27 2.27zm-2 2h-1L15.5 6c0-.65.09-1.29.26-1.91-.97.25-1.76.97-2.09 1.91H7.5C5.57 6 4 7.57 4 9.5c0 1.88 1.22 6.65 2.01 9.5H8v-2h6v2h2.01l1.55-5.15 2.44-.82z" />,
  'SavingsOutlined',
);
export const AddIcon = createSvgIcon(<path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />, 'Add');

/** The one look of a payment kind wherever a payment shows: the icon, its colour, and the colour of its label. */
export interface PaymentKindStyle {
  /**
   * A CSS colour for the icon. It is not yet applied to the icon element, so whoever renders the
   * element has to set it, for instance as the colour of a parent.
   */
  readonly iconColour: string;
  readonly labelColour: string;
  /**
   * A ready element rather than a component: it can be placed in JSX as it is, but size and colour
   * come from its surroundings or from cloning it with props.
   */
  readonly icon: ReactElement;
}

// Fixed colours, the same in light and dark themes; only cash and e-wallets label in a darker shade.
const styles: Readonly<Record<PaymentKind, { iconColour: string; labelColour: string; Icon: typeof PaymentsIcon }>> = {
  cash: { iconColour: 'rgb(13, 148, 136)', labelColour: 'rgb(15, 118, 110)', Icon: PaymentsIcon },
  transfer: { iconColour: 'rgb(79, 70, 229)', labelColour: 'rgb(79, 70, 229)', Icon: AccountBalanceIcon },
  qris: { iconColour: 'rgb(37, 99, 235)', labelColour: 'rgb(37, 99, 235)', Icon: QrCodeIcon },
  card: { iconColour: 'rgb(124, 58, 237)', labelColour: 'rgb(124, 58, 237)', Icon: CreditCardIcon },
  ewallet: { iconColour: 'rgb(219, 39, 119)', labelColour: 'rgb(190, 24, 93)', Icon: WalletIcon },
  other: { iconColour: 'rgb(71, 85, 105)', labelColour: 'rgb(71, 85, 105)', Icon: ReceiptLongIcon },
  kasbon: { iconColour: 'rgb(180, 83, 9)', labelColour: 'rgb(180, 83, 9)', Icon: MenuBookIcon },
  points: { iconColour: 'rgb(4, 120, 87)', labelColour: 'rgb(4, 120, 87)', Icon: StarsIcon },
  balance: { iconColour: 'rgb(3, 105, 161)', labelColour: 'rgb(3, 105, 161)', Icon: SavingsIcon },
};

/**
 * The table is a Record over PaymentKind, so a kind added to that union does not compile until it
 * has a row here. A value outside the union, forced in at run time, finds no row and the
 * destructuring throws.
 */
export function paymentKindStyle(kind: PaymentKind): PaymentKindStyle {
  const { iconColour, labelColour, Icon } = styles[kind];
  // For cash this gives the icon in rgb(13, 148, 136) with the label in rgb(15, 118, 110); for
  // card both are the same.
  return { iconColour, labelColour, icon: <Icon /> };
}
