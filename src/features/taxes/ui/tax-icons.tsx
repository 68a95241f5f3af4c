import { createSvgIcon } from '@mui/material/utils';

// Drawn for the tax settings on the 24 × 24 grid of the app's other icons.

export const PercentIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M7.5 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 1 1 0-7m0 2a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3m9 7a3.5 3.5 0 1 1 0 7 3.5 3.5 0 1 1 0-7m0 2a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3M18.6 4 20 5.4 5.4 20 4 18.6z"
  />,
  'Percent',
);
