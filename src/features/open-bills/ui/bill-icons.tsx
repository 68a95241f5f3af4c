/*
 * Gathers the icons the bill controls use under one import path, so a bill screen need not know
 * which other screen first drew an icon. Most names are passed straight through, and three are
 * built here with `createSvgIcon`. That function wraps a bare path in MUI's SvgIcon, and its
 * second argument becomes the component's display name.
 */
import { createSvgIcon } from '@mui/material/utils';

// The material icons the bill controls draw (24 × 24 paths of the material icon set); those other screens already
// draw are taken from them.

export { SwapHorizIcon } from '../../../ui/icons/material-icons';
export { EditIcon } from '../../../ui/icons/material-icons';
export { PeopleIcon } from '../../customers/ui/customers-icons';
export { PrintIcon } from '../../../ui/icons/material-icons';
export { PersonIcon } from '../../staff/ui/staff-icons';
export { AddIcon, MoreVertIcon } from '../../../ui/icons/material-icons';
export { ReceiptIcon } from '../../../ui/icons/material-icons';
export { CloseIcon, SearchIcon, SearchOffIcon } from '../../customers/ui/customers-icons';

/**
 * Has no fill of its own: SvgIcon paints with the current text colour, so the icon follows the
 * button around it.
 */
export const TableRestaurantIcon = createSvgIcon(
  <path d="M21.96 9.73l-1.43-5c-.12-.43-.51-.73-.96-.73H4.43c-.45 0-.84.3-.96.73l-1.43 5c-.18.63.3 1.27.96 1.27h2.2L4 20h2l.67-5h10.67l.66 5h2l-1.2-9H21c.66 0 1.14-.64.96-1.27M6.93 13l.27-2h9.6l.27 2z" />,
  'TableRestaurant',
);
export const DeleteIcon = createSvgIcon(<path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />, 'Delete');
export const BookmarkAddIcon = createSvgIcon(
  <path d="M21 7h-2v2h-2V7h-2V5h2V3h2v2h2zm-2 14-7-3-7 3V5c0-1.1.9-2 2-2h7c-.46.53-.79 1.17-.92 1.88V5H7v12.97l5-2.14 5 2.14V11.9c.69-.14 1.32-.46 1.83-.89z" />,
  'BookmarkAdd',
);
