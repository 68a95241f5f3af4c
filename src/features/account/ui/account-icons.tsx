/*
 * Builds two icons from inline SVG paths; createSvgIcon draws them in its 24 by 24 view box, so
 * size and colour follow the usual SvgIcon props, and the string argument names the component.
 */
import { createSvgIcon } from '@mui/material/utils';

export const MailOutlineIcon = createSvgIcon(
  <path d="M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H4V8l8 5 8-5v10zm-8-7L4 6h16l-8 5z" />,
  'MailOutline',
);
export const WifiOffIcon = createSvgIcon(
  <path d="m22.99 9-1.99 2c-2.2-2.2-5.14-3.4-8.1-3.6l-2.2-2.2C15.1 4.8 19.6 6.3 22.99 9zM19 13l-2 2c-.9-.9-2-1.5-3.2-1.8l-2.4-2.4c2.8-.1 5.5 1 7.6 2.2zm-4.99 4L12 19l-2-2c1.1-1.1 2.9-1.1 4.01 0zM3.41 1.64 2 3.05l3.05 3.05C3.59 6.87 2.22 7.85 1 9l2 2c1.23-1.23 2.65-2.16 4.17-2.78l2.24 2.24C7.79 10.89 6.27 11.74 5 13l2 2c1.35-1.35 3.11-2.04 4.89-2.06l7.08 7.08 1.41-1.41L3.41 1.64z" />,
  'WifiOff',
);
