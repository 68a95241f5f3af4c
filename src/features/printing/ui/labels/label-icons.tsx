/*
 * Gives the label screens one place to import their icons from, re-exporting those that other
 * modules already define and building the remaining two from SVG paths with createSvgIcon.
 */
import { createSvgIcon } from '@mui/material/utils';

export { VisibilityIcon } from '../../../backup/ui/backup-icons';
export { CloseIcon, InventoryIcon, SearchIcon } from '../../../catalog/ui/catalog-icons';
export { SearchOffIcon } from '../../../customers/ui/customers-icons';
export { PrintOutlinedIcon } from '../printer-icons';
export { ErrorOutlineIcon } from '../../../../ui/icons/material-icons';

// The label screens' own material icons (24 × 24 paths of the material icon set).

export const RestartAltIcon = createSvgIcon(
  <path d="M12 5V2L8 6l4 4V7c3.31 0 6 2.69 6 6 0 2.97-2.17 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93 0-4.42-3.58-8-8-8m-6 8c0-1.65.67-3.15 1.76-4.24L6.34 7.34C4.9 8.79 4 10.79 4 13c0 4.08 3.05 7.44 7 7.93v-2.02c-2.83-.48-5-2.94-5-5.91" />,
  'RestartAlt',
);

/**
 * The path needs no viewBox or fill of its own: SvgIcon draws on a 24 × 24 box in currentColor, so
 * the icon takes the text colour around it.
 */
export const LabelOffIcon = createSvgIcon(
  <path d="m16 7 3.55 5-1.63 2.29 1.43 1.43L22 12l-4.37-6.16C17.27 5.33 16.67 5 16 5l-7.37.01 2 1.99zM2 4.03l1.58 1.58C3.22 5.96 3 6.46 3 7v10c0 1.1.9 1.99 2 1.99L16 19c.28 0 .55-.07.79-.18L18.97 21l1.41-1.41L3.41 2.62zM14.97 17H5V7.03z" />,
  'LabelOff',
);
