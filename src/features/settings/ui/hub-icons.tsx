import { createSvgIcon } from '@mui/material/utils';

// Drawn for the cashier settings hub on the 24 × 24 grid of the app's other icons.

export const ConfirmationNumberIcon = createSvgIcon(
  <path fillRule="evenodd" d="M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4zm10 2v2h2V8zm0 3v2h2v-2zm0 3v2h2v-2z" />,
  'ConfirmationNumber',
);

export const TableRestaurantIcon = createSvgIcon(<path d="M3 7h18v3H3zm2 3h2v9H5zm12 0h2v9h-2zm-8 2h6v2H9z" />, 'TableRestaurant');

export const TabletIcon = createSvgIcon(<path fillRule="evenodd" d="M5 3h14v18H5zm2 2v12h10V5zm4 13h2v1h-2z" />, 'Tablet');

export const ScaleIcon = createSvgIcon(
  <path d="M4 19h16v2H4zm7-12h2v12h-2zM5 7h14v2H5zm-2 7 3-6 3 6a3 3 0 0 1-6 0m12 0 3-6 3 6a3 3 0 0 1-6 0" />,
  'Scale',
);

export const UploadFileIcon = createSvgIcon(
  <path fillRule="evenodd" d="M6 2h8l6 6v14H6zm7 1.5V9h5.5zM12 11l-4 4h3v4h2v-4h3z" />,
  'UploadFile',
);

export const LabelIcon = createSvgIcon(<path fillRule="evenodd" d="M3 6h13l5 6-5 6H3zm12 5a1 1 0 1 0 0 2 1 1 0 1 0 0-2" />, 'Label');
