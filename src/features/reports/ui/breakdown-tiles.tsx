/*
 * Turns the rows of a breakdown into list tiles, drawn according to the kind of breakdown. The
 * builder sets defaults for a row, lets the kind override what differs, and returns a key with a
 * render function, so a list can decide when to draw a tile. The drawing itself is shared: one row
 * component shows name, value, subtitle, and optionally a share bar and a tap action. Taps go to
 * the caller's actions; nothing here navigates.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { seededName, translate } from '../../../shared/i18n';
import { formatKilograms, formatSignedMoney } from '../../../shared/format';
import { IconBadge } from '../../../ui/display';
import { ChevronRightIcon, LocalOfferIcon, QrCodeIcon } from '../../../ui/icons/material-icons';
import { PointOfSaleOutlinedIcon, StorefrontOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { paymentKindForName } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import { breakdownKeyTitle, paymentMethodDisplayName, rowShares, sharePercent } from '../report-sections';
import { salesChannelLabel } from '../sales-report';
import type { ReportBreakdown, SalesBreakdownRow } from '../sales-report';
import type { BreakdownTile } from './AllBreakdownRowsSheet';
import { Figure, muted, NameAndValue, SmallText, twoLines } from './report-card-parts';
import { PersonIcon, RestaurantIcon, TabletIcon } from './report-icons';

/*
 * The rows of a breakdown's list, each drawn for its kind: payment methods, products, categories, promotions,
 * channels, cashiers and the parts used in bundles.
 */

export interface TileActions {
  /**
   * Both actions receive the whole row as the report holds it, with its raw name and not the one
   * on display.
   */
  readonly onPaymentMethod: (row: SalesBreakdownRow) => void;
  readonly onCategory: (row: SalesBreakdownRow) => void;
}

/**
 * Rows carry a channel's label as their name, not its code, so the comparison goes through the
 * same label function. A name that matches none of the three gets the storefront icon.
 */
function channelIcon(name: string): ReactNode {
  if (name === salesChannelLabel('pos')) return <PointOfSaleOutlinedIcon />;
  if (name === salesChannelLabel('qr')) return <QrCodeIcon />;
  if (name === salesChannelLabel('kiosk')) return <TabletIcon />;
  return <StorefrontOutlinedIcon />;
}

/**
 * Rows must come in ranking order and from the first one on, because the product rank is taken
 * from the position in this array.
 */
export function breakdownTiles(breakdown: ReportBreakdown, rows: readonly SalesBreakdownRow[], actions: TileActions): BreakdownTile[] {
  const shares = rowShares(rows);
  const keyTitle = breakdownKeyTitle(breakdown);
  return rows.map((row, index) => {
    // Serves as React key and as test id. It uses the raw row name, so it does not depend on the
    // display name worked out below.
    const key = `baris-${keyTitle}-${row.name}`;
    // The defaults mean no share, no leading icon, the row's amount as value and no tap. The casts
    // widen the types; without them a null here would be typed as null alone, and the cases could
    // not put a number or a function in its place.
    const base = { key, row, share: null as number | null, shareColor: schemeColors.primary as string, leading: null as ReactNode, value: null as string | null, onTap: null as (() => void) | null };
    let tile = base;
    let subtitle: string;
    let name = row.name;
    switch (breakdown) {
      case 'metode': {
        // The kind is found by the raw method name, before the display name replaces it. Icon and
        // share bar take the same colour from it.
        const style = paymentKindStyle(paymentKindForName(row.name));
        name = paymentMethodDisplayName(row.name);
        subtitle = translate('{n} transaksi', { n: row.count });
        tile = { ...base, share: shares[index] ?? 0, shareColor: style.iconColour, leading: <IconBadge icon={style.icon} color={style.iconColour} />, onTap: () => actions.onPaymentMethod(row) };
        break;
      }
      // Products show a rank in place of a share, with the position counted from 1: index 0
      // becomes #1.
      case 'produk':
        name = seededName(row.name);
        subtitle = translate('{n} terjual', { n: formatKilograms(row.quantity) });
        tile = { ...base, leading: <RankBadge position={index + 1} /> };
        break;
      // Has a share bar but no leading icon, and a tap opens the category through the caller's
      // action.
      case 'kategori':
        subtitle = translate('{n} terjual', { n: formatKilograms(row.quantity) });
        tile = { ...base, share: shares[index] ?? 0, onTap: () => actions.onCategory(row) };
        break;
      case 'promo':
        subtitle = translate('{n} transaksi · total potongan', { n: row.count });
        tile = { ...base, leading: <IconBadge icon={<LocalOfferIcon />} color={appColors.successStrong} /> };
        break;
      case 'kanal':
        subtitle = translate('{n} transaksi', { n: row.count });
        tile = { ...base, share: shares[index] ?? 0, leading: <IconBadge icon={channelIcon(row.name)} /> };
        break;
      case 'kasir':
        subtitle = translate('{n} transaksi', { n: row.count });
        tile = { ...base, leading: <IconBadge icon={<PersonIcon />} color={muted} background={appColors.neutral100} /> };
        break;
      // Parts used in bundles show how many were used, followed by ×, where the other kinds show
      // money.
      case 'paket':
        subtitle = translate('terpakai di paket');
        tile = { ...base, leading: <IconBadge icon={<RestaurantIcon />} />, value: `${formatKilograms(row.quantity)}×` };
        break;
    }
    const { share, shareColor, leading, value, onTap } = tile;
    // The subtitle is made by now and merely captured by render. Drawing a tile again does not
    // translate it again; for another language the tiles have to be built anew.
    return {
      key,
      render: () => (
        <BreakdownRowTile
          key={key}
          testId={key}
          name={name}
          subtitle={subtitle}
          leading={leading}
          share={share}
          shareColor={shareColor}
          value={value ?? formatSignedMoney(row.amount)}
          onTap={onTap}
        />
      ),
    };
  });
}

interface BreakdownRowTileProps {
  readonly testId: string;
  readonly name: string;
  readonly subtitle: string;
  readonly leading: ReactNode;
  /**
   * Null means that the row has no share, which hides both the percentage and the bar. A share of
   * 0 is a real value and shows both.
   */
  readonly share: number | null;
  readonly shareColor: string;
  readonly value: string;
  /**
   * Null makes a row that cannot be tapped.
   */
  readonly onTap: (() => void) | null;
}

/**
 * Draws a single row whatever its breakdown. The arrow at the end and the button around the row
 * both hang on onTap, so a row that looks tappable is tappable.
 */
export function BreakdownRowTile({ testId, name, subtitle, leading, share, shareColor, value, onTap }: BreakdownRowTileProps) {
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, padding: '12px 16px', width: '100%', textAlign: 'left' }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <NameAndValue name={name} value={<Figure amount={value} size={16} />} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, ...twoLines }}>
            <SmallText>{share === null ? subtitle : `${subtitle} · ${sharePercent(share)}%`}</SmallText>
          </Box>
          {share !== null ? <ShareBar share={share} color={shareColor} /> : null}
        </Box>
      </Box>
      {onTap !== null ? <ChevronRightIcon sx={{ color: muted }} /> : null}
    </Box>
  );
  // A row without an action is a plain box, so it takes no keyboard focus and shows no press
  // effect as a button would.
  if (onTap === null) return <Box data-testid={testId}>{body}</Box>;
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ display: 'block', width: '100%' }}>
      {body}
    </ButtonBase>
  );
}

function ShareBar({ share, color }: { readonly share: number; readonly color: string }) {
  // Kept between 0 and 1 so the bar stays within its track: a share of 1.2 fills it, -0.1 leaves
  // it empty, and 0.375 fills 37.5%, which is 21 of the 56 pixels.
  const filled = Math.min(1, Math.max(0, share));
  return (
    <Box sx={{ width: 56, height: 6, borderRadius: 3, backgroundColor: appColors.neutral200, overflow: 'hidden', flex: 'none' }}>
      <Box sx={{ width: `${filled * 100}%`, height: '100%', backgroundColor: color }} />
    </Box>
  );
}

/**
 * A round badge with the row's place in the list. The first place gets the success colours, the
 * later ones a neutral tone; the fixed size with no flex keeps the circle from being squeezed by a
 * long name.
 */
export function RankBadge({ position }: { readonly position: number }) {
  const first = position === 1;
  return (
    <Box
      data-testid={`peringkat-${position}`}
      sx={{
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: first ? appColors.successSoft : appColors.neutral100,
        color: first ? appColors.successText : muted,
        fontWeight: 600,
        fontSize: 13,
      }}
    >
      #{position}
    </Box>
  );
}
