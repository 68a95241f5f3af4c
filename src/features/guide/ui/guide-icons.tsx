/*
 * Gives each guide topic its icon. Part of the icons come from the app's shared icon modules and
 * the others are built here from path data; one table ties topic keys to them, and guideTopicIcon
 * reads it for both the topic list and the single topic. The table holds components, not elements,
 * so each caller renders its own. The icons built here are not exported and are reached through
 * the table alone.
 */
import { createSvgIcon } from '@mui/material/utils';
import type SvgIcon from '@mui/material/SvgIcon';
import {
  ConnectedTvOutlinedIcon,
  EventNoteOutlinedIcon,
  GroupOutlinedIcon,
  LocalOfferOutlinedIcon,
  MenuBookOutlinedIcon,
  PinOutlinedIcon,
  PointOfSaleOutlinedIcon,
  ReceiptLongOutlinedIcon,
  SettingsBackupRestoreIcon,
  StarOutlineIcon,
  StorefrontOutlinedIcon,
  TuneOutlinedIcon,
} from '../../../ui/icons/more-menu-icons';
import { BarChartIcon, GridViewOutlinedIcon, Inventory2OutlinedIcon } from '../../../ui/icons/nav-icons';
import { SupportAgentOutlinedIcon } from '../../support/ui/support-icons';

/**
 * For 'mulai'. createSvgIcon puts the shape into an SvgIcon with a view box of 24 by 24, so path
 * numbers must keep to that scale, and the fill follows the current text colour. MUI adds "Icon"
 * to the name given as second argument and uses it as display name and test id. These calls stay
 * at module level: made inside a component, they would give a new component type on each render,
 * and React would remount the icon.
 */
const RocketLaunchOutlinedIcon = createSvgIcon(
  <path d="M6 15c-.83 0-1.58.34-2.12.88C2.7 17.06 2 22 2 22s4.94-.7 6.12-1.88c.54-.54.88-1.29.88-2.12 0-1.66-1.34-3-3-3zm.71 3.71c-.28.28-2.17.76-2.17.76s.47-1.88.76-2.17c.17-.19.42-.3.7-.3.55 0 1 .45 1 1 0 .28-.11.53-.29.71zm10.71-5.06c6.36-6.36 4.24-11.31 4.24-11.31S16.71.22 10.35 6.58l-2.49-.5c-.65-.13-1.33.08-1.81.55L2 10.69l5 2.14L11.17 17l2.14 5 4.05-4.05c.47-.47.68-1.15.55-1.81l-.49-2.49zM7.41 10.83l-1.91-.82 1.97-1.97 1.44.29c-.57.83-1.08 1.7-1.5 2.5zm6.58 7.67-.82-1.91c.8-.42 1.67-.93 2.49-1.5l.29 1.44-1.96 1.97zM16 12.24c-1.32 1.32-3.38 2.4-4.04 2.73l-2.93-2.93c.32-.65 1.4-2.71 2.73-4.04 4.68-4.68 8.23-3.99 8.23-3.99s.69 3.55-3.99 8.23zM15 11c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2z" />,
  'RocketLaunchOutlined',
);

/**
 * For 'jenis-usaha'. Inner outlines run opposite to the outer ones within the same path, which
 * leaves holes: the square of 8 with a square of 4 cut out of it becomes a frame 2 thick. Split
 * into separate paths, both would be filled.
 */
const CategoryOutlinedIcon = createSvgIcon(
  <path d="m12 2-5.5 9h11L12 2zm0 3.84L13.93 9h-3.87L12 5.84zM17.5 13c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5 4.5-2.01 4.5-4.5-2.01-4.5-4.5-4.5zm0 7c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5zM3 21.5h8v-8H3v8zm2-6h4v4H5v-4z" />,
  'CategoryOutlined',
);

/**
 * For 'shift'; the member balance has the savings icon instead. createSvgIcon takes a single node,
 * so a shape made of several elements is wrapped in a fragment.
 */
const AccountBalanceWalletOutlinedIcon = createSvgIcon(
  <><path d="M21 7.28V5c0-1.1-.9-2-2-2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-2.28c.59-.35 1-.98 1-1.72V9c0-.74-.41-1.37-1-1.72zM20 9v6h-7V9h7zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2H5z" /><circle cx="16" cy="12" r="1.5" /></>,
  'AccountBalanceWalletOutlined',
);

/**
 * For 'cara-jual'. Both paths share one coordinate system, so moving one without the other pulls
 * the drawing apart.
 */
const DeliveryDiningOutlinedIcon = createSvgIcon(
  <><path d="M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35zM4 14v-1c0-1.1.9-2 2-2h2v3zm3 3c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1" /><path d="M5 6h5v2H5zm14 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1" /></>,
  'DeliveryDiningOutlined',
);

/**
 * For 'paket-menu', whose button opens the catalogue path, as 'impor-label' and 'fashion' do; the
 * icons tell the three apart in the list.
 */
const FastfoodOutlinedIcon = createSvgIcon(
  <path d="M1 21.98c0 .56.45 1.01 1.01 1.01H15c.56 0 1.01-.45 1.01-1.01V21H1zM8.5 8.99C4.75 8.99 1 11 1 15h15c0-4-3.75-6.01-7.5-6.01M3.62 13c1.11-1.55 3.47-2.01 4.88-2.01s3.77.46 4.88 2.01zM1 17h15v2H1zM18 5V1h-2v4h-5l.23 2h9.56l-1.4 14H18v2h1.72c.84 0 1.53-.65 1.63-1.47L23 5z" />,
  'FastfoodOutlined',
);

/**
 * For 'laundry'. The two small circles lie inside the opening cut by the first path, so they show
 * as dots on the background.
 */
const LocalLaundryServiceOutlinedIcon = createSvgIcon(
  <><path d="M18 2.01 6 2c-1.11 0-2 .89-2 2v16c0 1.11.89 2 2 2h12c1.11 0 2-.89 2-2V4c0-1.11-.89-1.99-2-1.99M18 20H6L5.99 4H18z" /><circle cx="8" cy="6" r="1" /><circle cx="11" cy="6" r="1" /><path d="M12 19c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5m2.36-7.36c1.3 1.3 1.3 3.42 0 4.72s-3.42 1.3-4.72 0z" /></>,
  'LocalLaundryServiceOutlined',
);

/**
 * For 'pesanan-berjalan', the running orders, and not for the table plan: 'denah-meja' uses the
 * shared grid icon.
 */
const TableRestaurantOutlinedIcon = createSvgIcon(
  <path d="m21.96 9.73-1.43-5c-.12-.43-.51-.73-.96-.73H4.43c-.45 0-.84.3-.96.73l-1.43 5c-.18.63.3 1.27.96 1.27h2.2L4 20h2l.67-5h10.67l.66 5h2l-1.2-9H21c.66 0 1.14-.64.96-1.27zM6.93 13l.27-2h9.6l.27 2H6.93zm-2.6-4 .86-3h13.63l.86 3H4.33z" />,
  'TableRestaurantOutlined',
);

/**
 * For 'qr-meja'. The only icon built here whose name ends in Rounded and not Outlined, which also
 * shows in its test id.
 */
const QrCode2RoundedIcon = createSvgIcon(
  <path d="M15 21h-2v-2h2v2zm-2-7h-2v5h2v-5zm8-2h-2v4h2v-4zm-2-2h-2v2h2v-2zM7 12H5v2h2v-2zm-2-2H3v2h2v-2zm7-5h2V3h-2v2zm-7.5-.5v3h3v-3h-3zM8 9H4c-.55 0-1-.45-1-1V4c0-.55.45-1 1-1h4c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1zm-3.5 7.5v3h3v-3h-3zM8 21H4c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1h4c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1zm8.5-16.5v3h3v-3h-3zM20 9h-4c-.55 0-1-.45-1-1V4c0-.55.45-1 1-1h4c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1zm-1 10v-3h-4v2h2v3h4v-2h-2zm-2-7h-4v2h4v-2zm-4-2H7v2h2v2h2v-2h2v-2zm1-1V7h-2V5h-2v4h4zM6.75 5.25h-1.5v1.5h1.5v-1.5zm0 12h-1.5v1.5h1.5v-1.5zm12-12h-1.5v1.5h1.5v-1.5z" />,
  'QrCode2Rounded',
);

/**
 * For 'layar-dapur'. The three strokes at the top are separate closed outlines in the one path, so
 * they can be edited without touching the pot.
 */
const SoupKitchenOutlinedIcon = createSvgIcon(
  <path d="M6.4 7c-.34.55-.4.97-.4 1.38C6 9.15 7 11 7 12c0 .95-.4 1.5-.4 1.5H5.1s.4-.55.4-1.5c0-1-1-2.85-1-3.62 0-.41.06-.83.4-1.38h1.5zm5 0c-.34.55-.4.97-.4 1.38 0 .77 1 2.62 1 3.62 0 .95-.4 1.5-.4 1.5h1.5s.4-.55.4-1.5c0-1-1-2.85-1-3.62 0-.41.06-.83.4-1.38h-1.5zM8.15 7c-.34.55-.4.97-.4 1.38 0 .77 1 2.63 1 3.62 0 .95-.4 1.5-.4 1.5h1.5s.4-.55.4-1.5c0-1-1-2.85-1-3.62 0-.41.06-.83.4-1.38h-1.5zM18.6 2c-1.54 0-2.81 1.16-2.98 2.65L14.53 15H4.01c-.6 0-1.09.53-1 1.13C3.53 19.46 6.39 22 9.75 22c3.48 0 6.34-2.73 6.71-6.23L17.61 4.9c.05-.51.47-.9.99-.9.55 0 1 .45 1 1 0 .3-.1 1.25-.1 1.25l1.97.25s.13-1.06.13-1.5c0-1.65-1.35-3-3-3zM9.75 20c-1.94 0-3.67-1.23-4.43-3h8.79c-.72 1.78-2.42 3-4.36 3z" />,
  'SoupKitchenOutlined',
);

/**
 * For 'halaman-toko'. Three openings are cut from one filled panel: two on the left, from 9 to
 * 12.5 and from 14.5 to 18 in height, and one on the right. The bars left between them are 2
 * thick.
 */
const WebOutlinedIcon = createSvgIcon(
  <path d="M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zM4 9h10.5v3.5H4V9zm0 5.5h10.5V18H4v-3.5zM20 18h-3.5V9H20v9z" />,
  'WebOutlined',
);

/**
 * For 'kiosk'. The outline runs from 0 to 24 in height and so fills the whole view box; a larger
 * shape would be clipped.
 */
const TabletAndroidOutlinedIcon = createSvgIcon(
  <path d="M18 0H6C4.34 0 3 1.34 3 3v18c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V3c0-1.66-1.34-3-3-3m-4 22h-4v-1h4zm5.25-3H4.75V3h14.5z" />,
  'TabletAndroidOutlined',
);

/**
 * For 'impor-label'. The arrow is drawn inside the opening of the page, so it shows up against the
 * background.
 */
const UploadFileOutlinedIcon = createSvgIcon(
  <path d="M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 15.01l1.41 1.41L11 14.84V19h2v-4.16l1.59 1.59L16 15.01 12.01 11 8 15.01z" />,
  'UploadFileOutlined',
);

/**
 * For 'fashion'.
 */
const CheckroomOutlinedIcon = createSvgIcon(
  <path d="M21.6 18.2 13 11.75v-.91c1.65-.49 2.8-2.17 2.43-4.05-.26-1.31-1.3-2.4-2.61-2.7C10.54 3.57 8.5 5.3 8.5 7.5h2c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5c0 .84-.69 1.52-1.53 1.5-.54-.01-.97.45-.97.99v1.76L2.4 18.2c-.77.58-.36 1.8.6 1.8h18c.96 0 1.37-1.22.6-1.8zM6 18l6-4.5 6 4.5H6z" />,
  'CheckroomOutlined',
);

/**
 * For 'pelanggan', the customers; 'tim', the staff, has the shared group icon. Both show people,
 * so take care not to swap them in the table.
 */
const PeopleAltOutlinedIcon = createSvgIcon(
  <path d="M16.67 13.13C18.04 14.06 19 15.32 19 17v3h4v-3c0-2.18-3.57-3.47-6.33-3.87zM15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4c-.47 0-.91.1-1.33.24C14.5 5.27 15 6.58 15 8s-.5 2.73-1.33 3.76c.42.14.86.24 1.33.24zm-6 0c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0-6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2zm0 7c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4zm6 5H3v-.99C3.2 16.29 6.3 15 9 15s5.8 1.29 6 2v1z" />,
  'PeopleAltOutlined',
);

/**
 * For 'saldo-member', which opens the same screen as 'pelanggan' but keeps an icon of its own.
 */
const SavingsOutlinedIcon = createSvgIcon(
  <path d="M15 10c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1zM8 9h5V7H8v2zm14-1.5v6.97l-2.82.94L17.5 21H12v-2h-2v2H4.5S2 12.54 2 9.5 4.46 4 7.5 4h5c.91-1.21 2.36-2 4-2 .83 0 1.5.67 1.5 1.5 0 .21-.04.4-.12.58-.14.34-.26.73-.32 1.15l2.27 2.27H22zm-2 2h-1L15.5 6c0-.65.09-1.29.26-1.91-.97.25-1.76.97-2.09 1.91H7.5C5.57 6 4 7.57 4 9.5c0 1.88 1.22 6.65 2.01 9.5H8v-2h6v2h2.01l1.55-5.15 2.44-.82V9.5z" />,
  'SavingsOutlined',
);

/**
 * For 'pengeluaran', one of three topics under the reports path, each with a different icon.
 */
const PaymentsOutlinedIcon = createSvgIcon(
  <path d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-2 0H3V6h14zm-7-7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m13 0v11c0 1.1-.9 2-2 2H4v-2h17V7z" />,
  'PaymentsOutlined',
);

/**
 * For 'laba-rugi', next to the bar chart of 'laporan' and the banknotes of 'pengeluaran'.
 */
const RequestQuoteOutlinedIcon = createSvgIcon(
  <path d="M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8zM6 20V4h7v4h5v12zm5-1h2v-1h1c.55 0 1-.45 1-1v-3c0-.55-.45-1-1-1h-3v-1h4v-2h-2V9h-2v1h-1c-.55 0-1 .45-1 1v3c0 .55.45 1 1 1h3v1H9v2h2z" />,
  'RequestQuoteOutlined',
);

/**
 * For 'wawasan'. The first path is the line with its dots, the second the two sparkles.
 */
const InsightsOutlinedIcon = createSvgIcon(
  <><path d="M21 8c-1.45 0-2.26 1.44-1.93 2.51l-3.55 3.56c-.3-.09-.74-.09-1.04 0l-2.55-2.55C12.27 10.45 11.46 9 10 9c-1.45 0-2.27 1.44-1.93 2.52l-4.56 4.55C2.44 15.74 1 16.55 1 18c0 1.1.9 2 2 2 1.45 0 2.26-1.44 1.93-2.51l4.55-4.56c.3.09.74.09 1.04 0l2.55 2.55C12.73 16.55 13.54 18 15 18c1.45 0 2.27-1.44 1.93-2.52l3.56-3.55c1.07.33 2.51-.48 2.51-1.93 0-1.1-.9-2-2-2z" /><path d="m15 9 .94-2.07L18 6l-2.06-.93L15 3l-.92 2.07L12 6l2.08.93zM3.5 11 4 9l2-.5L4 8l-.5-2L3 8l-2 .5L3 9z" /></>,
  'InsightsOutlined',
);

/**
 * For 'ganti-hp', moving to a new phone. The 'pin' topic has its own shared icon, although this
 * one shows a lock.
 */
const PhonelinkLockOutlinedIcon = createSvgIcon(
  <path d="M19 1H9c-1.1 0-2 .9-2 2v3h2V4h10v16H9v-2H7v3c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2m-8.2 10V9.5C10.8 8.1 9.4 7 8 7S5.2 8.1 5.2 9.5V11c-.6 0-1.2.6-1.2 1.2v3.5c0 .7.6 1.3 1.2 1.3h5.5c.7 0 1.3-.6 1.3-1.2v-3.5c0-.7-.6-1.3-1.2-1.3m-1.3 0h-3V9.5c0-.8.7-1.3 1.5-1.3s1.5.5 1.5 1.3z" />,
  'PhonelinkLockOutlined',
);

/**
 * For 'multi-outlet'. 'order-online' and 'ritel' already share the storefront icon, so this one
 * keeps the outlets apart from them.
 */
const StoreMallDirectoryOutlinedIcon = createSvgIcon(
  <path d="m18.36 9 .6 3H5.04l.6-3zM20 4H4v2h16zm0 3H4l-1 5v2h1v6h10v-6h4v6h2v-6h1v-2zM6 18v-4h6v4z" />,
  'StoreMallDirectoryOutlined',
);

/**
 * For 'masalah', which opens the same screen as 'ganti-hp'.
 */
const BuildOutlinedIcon = createSvgIcon(
  <path d="m22.61 18.99-9.08-9.08c.93-2.34.45-5.1-1.44-7C9.79.61 6.21.4 3.66 2.26L7.5 6.11 6.08 7.52 2.25 3.69C.39 6.23.6 9.82 2.9 12.11c1.86 1.86 4.57 2.35 6.89 1.48l9.11 9.11c.39.39 1.02.39 1.41 0l2.3-2.3c.4-.38.4-1.01 0-1.41zm-3 1.6-9.46-9.46c-.61.45-1.29.72-2 .82-1.36.2-2.79-.21-3.83-1.25C3.37 9.76 2.93 8.5 3 7.26l3.09 3.09 4.24-4.24-3.09-3.09c1.24-.07 2.49.37 3.44 1.31 1.08 1.08 1.49 2.57 1.24 3.96-.12.71-.42 1.37-.88 1.96l9.45 9.45-.88.89z" />,
  'BuildOutlined',
);

/**
 * For 'pembaruan', which opens the start path, as 'mulai' does.
 */
const SystemUpdateOutlinedIcon = createSvgIcon(
  <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99M17 19H7V5h10zm-1-6h-3V8h-2v5H8l4 4z" />,
  'SystemUpdateOutlined',
);

/**
 * The type of MUI's own SvgIcon component, taken through a type-only import that adds nothing at
 * run time. Shared icons and those built here both fit it, so callers can pass the same props to
 * whichever they get.
 */
type IconComponent = typeof SvgIcon;

/** Each topic's icon; a key the list does not know gets the book. */
const topicIcons: Readonly<Record<string, IconComponent>> = {
  mulai: RocketLaunchOutlinedIcon,
  'jenis-usaha': CategoryOutlinedIcon,
  kasir: PointOfSaleOutlinedIcon,
  shift: AccountBalanceWalletOutlinedIcon,
  'layar-pelanggan': ConnectedTvOutlinedIcon,
  promo: LocalOfferOutlinedIcon,
  'cara-jual': DeliveryDiningOutlinedIcon,
  'paket-menu': FastfoodOutlinedIcon,
  laundry: LocalLaundryServiceOutlinedIcon,
  'pesanan-nanti': EventNoteOutlinedIcon,
  'pesanan-berjalan': TableRestaurantOutlinedIcon,
  'qr-meja': QrCode2RoundedIcon,
  'denah-meja': GridViewOutlinedIcon,
  'layar-dapur': SoupKitchenOutlinedIcon,
  'menu-digital': MenuBookOutlinedIcon,
  'order-online': StorefrontOutlinedIcon,
  'halaman-toko': WebOutlinedIcon,
  ulasan: StarOutlineIcon,
  kiosk: TabletAndroidOutlinedIcon,
  stok: Inventory2OutlinedIcon,
  'hutang-pemasok': ReceiptLongOutlinedIcon,
  ritel: StorefrontOutlinedIcon,
  'impor-label': UploadFileOutlinedIcon,
  fashion: CheckroomOutlinedIcon,
  pelanggan: PeopleAltOutlinedIcon,
  'saldo-member': SavingsOutlinedIcon,
  laporan: BarChartIcon,
  pengeluaran: PaymentsOutlinedIcon,
  'laba-rugi': RequestQuoteOutlinedIcon,
  wawasan: InsightsOutlinedIcon,
  tim: GroupOutlinedIcon,
  pin: PinOutlinedIcon,
  'ganti-hp': PhonelinkLockOutlinedIcon,
  cadangan: SettingsBackupRestoreIcon,
  'multi-outlet': StoreMallDirectoryOutlinedIcon,
  pengaturan: TuneOutlinedIcon,
  masalah: BuildOutlinedIcon,
  pembaruan: SystemUpdateOutlinedIcon,
  bantuan: SupportAgentOutlinedIcon,
};

/**
 * The table is keyed by plain string, so a topic added without an icon still compiles and shows
 * the book, whereas the table of topic screens is keyed by GuideTopicKey and does not compile with
 * a topic left out. The result comes from a module constant, so a key gives the same component on
 * each render and React keeps the drawn icon.
 */
export function guideTopicIcon(key: string): IconComponent {
  // Keys must match exactly, hyphens and case included: 'qr-meja' finds its icon, 'qrmeja' falls
  // through to the book.
  return topicIcons[key] ?? MenuBookOutlinedIcon;
}

/**
 * Passed on for the guide's failure and "not found" panels. The book is also the regular icon of
 * 'menu-digital', so seeing it on a topic does not prove that the table lacks an entry.
 */
export { MenuBookOutlinedIcon };
