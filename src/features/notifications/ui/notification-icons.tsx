/*
 * Builds the SVG icons that the notification inbox and the bell draw, and maps each icon name of
 * the feed to one. The drawings go through createSvgIcon, which wraps them in MUI's SvgIcon, so
 * size and colour come from the caller's props and the surrounding text, not from the path data. A
 * feed item carries only a name; the inbox row looks it up in the map and calls the function found
 * there, while the bell and the empty state import their icons directly. The map is a Record over
 * the name type, so a name without an entry fails to compile.
 */
import { createSvgIcon } from '@mui/material/utils';
import type { ReactElement } from 'react';
import type { NotificationIcon } from '../notification-feed';

// The material icons of the notification feed and its bell (24 × 24 paths of the icon set).

export const NotificationsOutlinedIcon = createSvgIcon(
  <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z" />,
  'NotificationsOutlined',
);

/**
 * Drawn by the inbox's empty state and not part of the map. Its path differs from the bell's icon
 * by only hundredths of a unit in a few curves, so swapping the two would hardly show.
 */
export const NotificationsNoneIcon = createSvgIcon(
  <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z" />,
  'NotificationsNone',
);

/**
 * The second argument is the display name. MUI also appends "Icon" to it for the element's
 * data-testid, here SyncProblemIcon, so renaming it can break a test that looks the icon up.
 */
const SyncProblemIcon = createSvgIcon(
  <path d="M3 12c0 2.21.91 4.2 2.36 5.64L3 20h6v-6l-2.24 2.24C5.68 15.15 5 13.66 5 12c0-2.61 1.67-4.83 4-5.65V4.26C5.55 5.15 3 8.27 3 12m8 5h2v-2h-2zM21 4h-6v6l2.24-2.24C18.32 8.85 19 10.34 19 12c0 2.61-1.67 4.83-4 5.65v2.09c3.45-.89 6-4.01 6-7.74 0-2.21-.91-4.2-2.36-5.64zm-10 9h2V7h-2z" />,
  'SyncProblem',
);

const CloudOffIcon = createSvgIcon(
  <path d="M24 15c0-2.64-2.05-4.78-4.65-4.96C18.67 6.59 15.64 4 12 4c-1.33 0-2.57.36-3.65.97l1.49 1.49C10.51 6.17 11.23 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 .99-.48 1.85-1.21 2.4l1.41 1.41c1.09-.92 1.8-2.27 1.8-3.81M4.41 3.86 3 5.27l2.77 2.77h-.42C2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h11.73l2 2 1.41-1.41zM6 18c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73l8 8z" />,
  'CloudOff',
);

/**
 * The display name differs from the constant here, so the test id is Inventory2OutlinedIcon, not
 * InventoryIcon.
 */
const InventoryIcon = createSvgIcon(
  <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16zM9 12h6v2H9z" />,
  'Inventory2Outlined',
);

/**
 * The path opens with a lowercase m. SVG treats a path's first move as absolute, so drawing starts
 * at 9.31,17; the same command later in the path would be relative.
 */
const EventBusyIcon = createSvgIcon(
  <path d="m9.31 17 2.44-2.44L14.19 17l1.06-1.06-2.44-2.44 2.44-2.44-1.06-1.06-2.44 2.44-2.44-2.44-1.06 1.06 2.44 2.44-2.44 2.44zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14z" />,
  'EventBusy',
);

const SavingsIcon = createSvgIcon(
  <path d="M15 10c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1M8 9h5V7H8zm14-1.5v6.97l-2.82.94L17.5 21H12v-2h-2v2H4.5S2 12.54 2 9.5 4.46 4 7.5 4h5c.91-1.21 2.36-2 4-2 .83 0 1.5.67 1.5 1.5 0 .21-.04.4-.12.58-.14.34-.26.73-.32 1.15l2.27 2.27zM20 9.5h-1L15.5 6c0-.65.09-1.29.26-1.91-.97.25-1.76.97-2.09 1.91H7.5C5.57 6 4 7.57 4 9.5c0 1.88 1.22 6.65 2.01 9.5H8v-2h6v2h2.01l1.55-5.15 2.44-.82z" />,
  'SavingsOutlined',
);

const CakeIcon = createSvgIcon(
  <path d="M12 6c1.11 0 2-.9 2-2 0-.38-.1-.73-.29-1.03L12 0l-1.71 2.97c-.19.3-.29.65-.29 1.03 0 1.1.9 2 2 2m4.6 9.99-1.07-1.07-1.08 1.07c-1.3 1.3-3.58 1.31-4.89 0l-1.07-1.07-1.09 1.07C6.75 16.64 5.88 17 4.96 17c-.73 0-1.4-.23-1.96-.61V21c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-4.61c-.56.38-1.23.61-1.96.61-.92 0-1.79-.36-2.44-1.01M18 9h-5V7h-2v2H6c-1.66 0-3 1.34-3 3v1.54c0 1.08.88 1.96 1.96 1.96.52 0 1.02-.2 1.38-.57l2.14-2.13 2.13 2.13c.74.74 2.03.74 2.77 0l2.14-2.13 2.13 2.13c.37.37.86.57 1.38.57 1.08 0 1.96-.88 1.96-1.96V12C21 10.34 19.66 9 18 9" />,
  'Cake',
);

const TableRestaurantIcon = createSvgIcon(
  <path d="M21.96 9.73 20 2H4L2.04 9.73C1.79 10.36 2.25 11 2.93 11H5.2L4 22h2l.67-6h10.67l.66 6h2l-1.2-11h2.27c.68 0 1.14-.64.89-1.27M6.89 14l.33-3h9.56l.33 3zM4.14 9l1.45-5h12.82l1.45 5z" />,
  'TableRestaurant',
);

/**
 * Shares its calendar outline with the 'calendar-busy' icon; only the marks inside tell the two
 * apart.
 */
const EventNoteIcon = createSvgIcon(
  <path d="M17 10H7v2h10zm2-7h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14zm-5-5H7v2h7z" />,
  'EventNote',
);

const BakeryIcon = createSvgIcon(
  <path d="M19.28 16.34C17.07 15.45 15 15 12 15s-5.07.45-7.28 1.34C3.1 16.99 2 18.5 2 20c0 .55.45 1 1 1h18c.55 0 1-.45 1-1 0-1.5-1.1-3.01-2.72-3.66M12 3C8.69 3 6 5.69 6 9c0 1.77.78 3.36 2 4.46V14h8v-.54c1.22-1.1 2-2.69 2-4.46 0-3.31-2.69-6-6-6" />,
  'BakeryDining',
);

/**
 * This drawing has several shapes, and createSvgIcon takes a single node, hence the fragment. None
 * of them sets a fill, so they all take the icon's colour.
 */
const SupportAgentIcon = createSvgIcon(
  <>
    <path d="M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2h1v-6.1c0-3.87 3.13-7 7-7s7 3.13 7 7V19h-8v2h8c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62" />
    <circle cx="9" cy="13" r="1" />
    <circle cx="15" cy="13" r="1" />
    <path d="M18 11.03C17.52 8.18 15.04 6 12.05 6c-3.03 0-6.29 2.51-6.03 6.45 2.47-1.01 4.33-3.21 4.86-5.89 1.31 2.63 4 4.44 7.12 4.47" />
  </>,
  'SupportAgent',
);

/**
 * The feed's name for this one is 'half-star', with the words the other way round from the
 * constant.
 */
const StarHalfIcon = createSvgIcon(
  <path d="m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z" />,
  'StarHalf',
);

/** The icon of each kind of item. */
export const notificationIcons: Readonly<Record<NotificationIcon, () => ReactElement>> = {
  'sync-problem': () => <SyncProblemIcon />,
  'cloud-off': () => <CloudOffIcon />,
  // The values are functions, so an element is made for each row that asks for one. The row calls
  // them directly and does not mount them as components, so they must not use hooks.
  inventory: () => <InventoryIcon />,
  'calendar-busy': () => <EventBusyIcon />,
  savings: () => <SavingsIcon />,
  cake: () => <CakeIcon />,
  'restaurant-table': () => <TableRestaurantIcon />,
  'calendar-note': () => <EventNoteIcon />,
  bakery: () => <BakeryIcon />,
  'support-agent': () => <SupportAgentIcon />,
  'half-star': () => <StarHalfIcon />,
};
