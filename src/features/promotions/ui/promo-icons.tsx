/*
 * Gathers the icons for the promotion screens in one module: most are passed on from shared or
 * other features' icon modules, and one is drawn here.
 */
import { createSvgIcon } from '@mui/material/utils';

export { ChevronRightIcon } from '../../../ui/icons/material-icons';
export { EventNoteOutlinedIcon } from '../../../ui/icons/more-menu-icons';
export { LockIcon, ScheduleIcon } from '../../auth/ui/auth-icons';
export { AddIcon, CloseIcon, DeleteOutlineIcon, SearchIcon } from '../../catalog/ui/catalog-icons';
export { CheckIcon, LocalOfferIcon } from '../../../ui/icons/material-icons';

/**
 * The path uses the 24 by 24 grid that `createSvgIcon` assumes by default.
 */
export const OfferOutlinedIcon = createSvgIcon(
  <path d="m21.41 11.58-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42zM13 20.01 4 11V4h7v-.01l9 9-7 7.02zM6.5 5C7.33 5 8 5.67 8 6.5S7.33 8 6.5 8 5 7.33 5 6.5 5.67 5 6.5 5z" />,
  'LocalOfferOutlined',
);
