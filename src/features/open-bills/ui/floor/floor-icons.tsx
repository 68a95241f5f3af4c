/*
 * Gathers the icons of the floor plan and its sheets in one module: some are passed on from the
 * shared icon modules, the others are built here with createSvgIcon.
 */
import { createSvgIcon } from '@mui/material/utils';

// The material icons the floor plan and its sheets draw (24 × 24 paths of the material icon set).

export { AddIcon, ShoppingCartIcon, CheckCircleIcon } from '../../../../ui/icons/material-icons';
export { EditIcon, PeopleIcon, PrintIcon, ReceiptIcon, TableRestaurantIcon, DeleteIcon, MoreVertIcon } from '../bill-icons';

/**
 * The second argument is the name without "Icon". MUI appends that for the test id, so 'OpenWith'
 * can be found in tests as OpenWithIcon.
 */
export const OpenWithIcon = createSvgIcon(<path d="M10 9h4V6h3l-5-5-5 5h3zm-1 1H6V7l-5 5 5 5v-3h3zm14 2-5-5v3h-3v4h3v3zm-9 3h-4v3H7l5 5 5-5h-3z" />, 'OpenWith');
/**
 * No viewBox is given because SvgIcon defaults to 0 0 24 24; a path drawn on another grid would
 * come out at the wrong size.
 */
export const PaymentsIcon = createSvgIcon(
  <path d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m13-6v11c0 1.1-.9 2-2 2H4v-2h17V7z" />,
  'Payments',
);
export const QrCodeIcon = createSvgIcon(
  <path d="M3 11h8V3H3zm2-6h4v4H5zM3 21h8v-8H3zm2-6h4v4H5zM13 3v8h8V3zm6 6h-4V5h4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z" />,
  'QrCode',
);
export const NotificationsActiveIcon = createSvgIcon(
  <path d="M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42m12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42M18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-6 11c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2" />,
  'NotificationsActive',
);
