/*
 * Builds two outlined SVG icons with MUI's createSvgIcon, so each is a React component taking the
 * props and theme sizing of any MUI icon.
 */
import { createSvgIcon } from '@mui/material/utils';

export const StoreOutlinedIcon = createSvgIcon(
  <path d="M18.36 9l.6 3H5.04l.6-3h12.72M20 4H4v2h16V4zm0 3H4l-1 5v2h1v6h10v-6h4v6h2v-6h1v-2l-1-5zM6 18v-4h6v4H6z" />,
  'StoreOutlined',
);
export const AddBusinessOutlinedIcon = createSvgIcon(
  <path d="M15 17h2v-3h1v-2l-1-5H2l-1 5v2h1v6h9v-6h4v3zm-6 1H4v-4h5v4zM2.04 12l.6-3h13.72l.6 3H2.04zM2 4h15v2H2zm19 14v-3h-2v3h-3v2h3v3h2v-3h3v-2z" />,
  'AddBusinessOutlined',
);
