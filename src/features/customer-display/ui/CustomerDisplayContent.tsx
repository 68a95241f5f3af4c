import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { currencyFromCode, formatNumber, formatWithCurrencySymbol } from '../../../shared/format';
import { seededName, translate, translateIn } from '../../../shared/i18n';
import { QrCodeView } from '../../../ui/display/QrCodeView';
import { ScaleDownToFit } from '../../../ui/layout/ScaleDownToFit';
import { appColors, appFontFamily, schemeColors } from '../../../ui/theme';
import type { CustomerDisplayPayment } from '../customer-display-payment';
import type { CustomerDisplayLine, CustomerDisplayRow, CustomerDisplayState } from '../customer-display-state';

/*
 * What the buyer sees for one state: waiting, welcome, the cart with its totals or payment, thanks, with the
 * kitchen's ready numbers above. Every size is a base size times the display's scale, so a small phone and a large
 * tablet show the same screen in proportion. The display computes no amount: it formats what the state carries, in
 * the state's currency, never the device's.
 */

export interface DisplayBanner {
  readonly text: string;
  readonly color: string;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The shortest side over 720, within 0.75 and 1.5. */
export function customerDisplayScale(size: ScreenSize): number {
  const scale = Math.min(size.width, size.height) / 720;
  return Math.min(1.5, Math.max(0.75, scale));
}

/** Two columns when the screen is at least 1.1 times as wide as it is high. */
export function isWideDisplay(size: ScreenSize): boolean {
  return size.width >= 1.1 * size.height;
}

const accent = schemeColors.primary;
const saving = appColors.successText;
const muted = schemeColors.onSurfaceVariant;
const tabular: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };
const minus = '\u2212';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
let lastSize: ScreenSize = { width: 0, height: 0 };
function readSize(): ScreenSize {
  if (lastSize.width !== window.innerWidth || lastSize.height !== window.innerHeight) lastSize = { width: window.innerWidth, height: window.innerHeight };
  return lastSize;
}

/** The window's size, following resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readSize, readSize);
}

interface Drawing {
  readonly s: number;
  readonly money: (amount: number) => string;
  readonly size: ScreenSize;
}

function Text({ size, weight, color, children, testId, lines, style }: {
  readonly size: number;
  readonly weight?: number;
  readonly color?: string;
  readonly children: ReactNode;
  readonly testId?: string;
  readonly lines?: number;
  readonly style?: CSSProperties;
}) {
  const clamp: CSSProperties =
    lines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : lines !== undefined
        ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
        : {};
  return (
    <div data-testid={testId} style={{ fontSize: size, fontWeight: weight ?? 400, color: color ?? schemeColors.onSurface, lineHeight: 1.25, minWidth: 0, ...clamp, ...style }}>
      {children}
    </div>
  );
}

/** An amount on one line, shrunk as a whole when it does not fit. */
function Amount({ text, size, weight = 700, color, testId, align = 'right' }: {
  readonly text: string;
  readonly size: number;
  readonly weight?: number;
  readonly color?: string;
  readonly testId?: string;
  readonly align?: 'left' | 'center' | 'right';
}) {
  return (
    <ScaleDownToFit align={align}>
      <span data-testid={testId} style={{ fontSize: size, fontWeight: weight, color: color ?? schemeColors.onSurface, ...tabular }}>
        {text}
      </span>
    </ScaleDownToFit>
  );
}

function isBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}

/** The logo at most `height` high and three times as wide; nothing for no logo or one that is not Base64. */
export function logoImageOf(logo: string | null, height: number): ReactNode {
  if (logo === null || logo === '' || !isBase64(logo)) return null;
  return (
    <img
      alt=""
      src={`data:image/png;base64,${logo}`}
      style={{ maxHeight: height, maxWidth: 3 * height, objectFit: 'contain', display: 'block' }}
      onError={(event) => {
        event.currentTarget.style.width = '0';
        event.currentTarget.style.height = '0';
      }}
    />
  );
}

function Card({ children, s, style, testId }: { readonly children: ReactNode; readonly s: number; readonly style?: CSSProperties; readonly testId?: string }) {
  return <div data-testid={testId} style={{ background: schemeColors.surface, borderRadius: 16 * s, padding: 16 * s, boxShadow: '0 1px 3px rgba(15,23,42,0.12)', ...style }}>{children}</div>;
}

function ReadyBar({ numbers, d }: { readonly numbers: readonly string[]; readonly d: Drawing }) {
  return (
    <div data-testid="layar-pelanggan-siap" style={{ background: accent, color: '#fff', padding: `${8 * d.s}px ${16 * d.s}px`, flex: 'none' }}>
      <ScaleDownToFit align="center">
        <span style={{ fontSize: 32 * d.s, fontWeight: 700, ...tabular }}>{translate('Siap: {nomor}', { nomor: numbers.join(' \u00b7 ') })}</span>
      </ScaleDownToFit>
    </div>
  );
}

function WaitingScreen({ d }: { readonly d: Drawing }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Text size={22 * d.s} color={muted}>
        {translate('Menunggu HP kasir…')}
      </Text>
    </div>
  );
}

function WelcomeScreen({ state, d }: { readonly state: CustomerDisplayState; readonly d: Drawing }) {
  const logo = logoImageOf(state.logo, 96 * d.s);
  return (
    <div data-testid="layar-pelanggan-diam" style={{ flex: 1, minHeight: 0, background: accent, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 * d.s, padding: 24 * d.s, textAlign: 'center' }}>
      {logo !== null && <div style={{ background: '#fff', borderRadius: 16 * d.s, padding: 12 * d.s }}>{logo}</div>}
      <Text size={40 * d.s} weight={700} color="#fff">
        {state.shopName}
      </Text>
      <Text size={24 * d.s} color="rgba(255,255,255,0.9)" testId="layar-pelanggan-sapaan">
        {state.greeting ?? translate('Selamat datang')}
      </Text>
    </div>
  );
}

function ThanksScreen({ state, d }: { readonly state: CustomerDisplayState; readonly d: Drawing }) {
  return (
    <div data-testid="layar-pelanggan-terima-kasih" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 * d.s, padding: 24 * d.s, textAlign: 'center' }}>
      <div style={{ width: 96 * d.s, height: 96 * d.s, borderRadius: '50%', background: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={64 * d.s} height={64 * d.s} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
        </svg>
      </div>
      <Text size={40 * d.s} weight={700}>
        {translate('Terima kasih!')}
      </Text>
      <Text size={22 * d.s} color={muted} style={tabular}>
        {translate('Total dibayar {nilai}', { nilai: d.money(state.total) })}
      </Text>
      {state.queueNumber !== null && (
        <div style={{ maxWidth: '100%' }}>
          <Text size={18 * d.s} color={muted}>
            {translate('Nomor antrean')}
          </Text>
          <Amount text={state.queueNumber} size={72 * d.s} align="center" testId="layar-pelanggan-antrean" />
        </div>
      )}
      {state.change > 0 && (
        <div style={{ background: appColors.successSoft, borderRadius: 16 * d.s, padding: 16 * d.s, maxWidth: '100%' }}>
          <Text size={18 * d.s} color={accent}>
            {translate('Kembalian')}
          </Text>
          <Amount text={d.money(state.change)} size={44 * d.s} color={accent} align="center" testId="layar-pelanggan-kembalian" />
        </div>
      )}
    </div>
  );
}

function CartHeader({ state, d }: { readonly state: CustomerDisplayState; readonly d: Drawing }) {
  const logo = logoImageOf(state.logo, 40 * d.s);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 * d.s, flex: 'none' }}>
      {logo !== null && <div style={{ background: '#fff', borderRadius: 8 * d.s, padding: 4 * d.s }}>{logo}</div>}
      <Text size={22 * d.s} weight={700} lines={1} style={{ flex: 1 }}>
        {state.shopName}
      </Text>
      <Text size={18 * d.s} color={accent} testId="layar-pelanggan-jumlah" style={tabular}>
        {translate('{n} item', { n: formatNumber(state.itemCount) })}
      </Text>
    </div>
  );
}

function LineRow({ line, d }: { readonly line: CustomerDisplayLine; readonly d: Drawing }) {
  const small = 15 * d.s;
  return (
    <div data-testid="layar-pelanggan-baris" style={{ display: 'flex', gap: 8 * d.s, padding: `${10 * d.s}px 0`, borderBottom: `1px solid ${schemeColors.outlineVariant}` }}>
      <div style={{ width: 48 * d.s, flex: 'none', fontSize: 19 * d.s, fontWeight: 700, color: accent, ...tabular }}>{`${formatNumber(line.quantity)}\u00d7`}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text size={19 * d.s} weight={600}>
          {line.name}
        </Text>
        {line.details.length > 0 && (
          <Text size={small} color={muted}>
            {line.details.join(' \u00b7 ')}
          </Text>
        )}
        {line.quantity !== 1 && (
          <Text size={small} color={muted} style={tabular}>
            {translate('@ {harga}', { harga: d.money(line.unitPrice) })}
          </Text>
        )}
        {line.promoAmount > 0 && (
          <Text size={small} color={saving} style={tabular}>
            {`${line.promoName ?? translate('Promo')} ${minus}${d.money(line.promoAmount)}`}
          </Text>
        )}
        {line.discount > 0 && (
          <Text size={small} color={saving} style={tabular}>
            {translate('Diskon \u2212{nilai}', { nilai: d.money(line.discount) })}
          </Text>
        )}
      </div>
      <div style={{ flex: 'none', fontSize: 19 * d.s, fontWeight: 700, ...tabular }}>{d.money(line.lineTotal)}</div>
    </div>
  );
}

/** How many frames the list keeps following a new line, while it is not yet at its end. */
const followFrames = 5;

function LineList({ lines, d }: { readonly lines: readonly CustomerDisplayLine[]; readonly d: Drawing }) {
  const box = useRef<HTMLDivElement>(null);
  const shownCount = useRef(lines.length);
  useLayoutEffect(() => {
    const grew = lines.length > shownCount.current;
    shownCount.current = lines.length;
    if (!grew) return;
    let frame = 0;
    let handle = 0;
    const step = () => {
      const list = box.current;
      if (list === null) return;
      list.scrollTop = list.scrollHeight;
      frame += 1;
      if (frame < followFrames && list.scrollTop + list.clientHeight < list.scrollHeight - 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [lines]);
  return (
    <Card s={d.s} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 0, paddingBottom: 0 }}>
      <div ref={box} data-testid="layar-pelanggan-daftar" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {lines.map((line, index) => (
          <LineRow key={index} line={line} d={d} />
        ))}
      </div>
    </Card>
  );
}

function TotalRow({ label, amount, d }: { readonly label: string; readonly amount: number; readonly d: Drawing }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 * d.s }}>
      <Text size={22 * d.s} weight={600} lines={2} style={{ flex: 'none', maxWidth: '45%' }}>
        {label}
      </Text>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Amount text={d.money(amount)} size={40 * d.s} color={accent} testId="layar-pelanggan-total" />
      </div>
    </div>
  );
}

function rowAmountText(row: CustomerDisplayRow, money: (amount: number) => string): string {
  if (row.kind === 'saving') return `${minus}${money(row.amount)}`;
  if (!row.signed || row.amount === 0) return money(row.amount);
  return row.amount > 0 ? `+${money(row.amount)}` : `${minus}${money(-row.amount)}`;
}

function SummaryRow({ row, d }: { readonly row: CustomerDisplayRow; readonly d: Drawing }) {
  const color = row.kind === 'saving' ? saving : undefined;
  return (
    <div data-testid="layar-pelanggan-baris-ringkasan" style={{ display: 'flex', alignItems: 'center', gap: 12 * d.s, padding: `${3 * d.s}px 0` }}>
      <Text size={17 * d.s} color={color ?? muted} style={{ flex: 'none', maxWidth: '60%' }}>
        {row.label}
      </Text>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Amount text={rowAmountText(row, d.money)} size={17 * d.s} weight={600} color={color} />
      </div>
    </div>
  );
}

function TotalsPanel({ state, d, full }: { readonly state: CustomerDisplayState; readonly d: Drawing; readonly full: boolean }) {
  return (
    <Card s={d.s} testId="layar-pelanggan-ringkasan" style={{ display: 'flex', flexDirection: 'column', flex: full ? 1 : 'none', minHeight: 0 }}>
      <div style={{ overflowY: 'auto', maxHeight: full ? undefined : d.size.height / 4, flex: full ? 1 : 'none', minHeight: 0 }}>
        {state.rows.map((row, index) => (
          <SummaryRow key={index} row={row} d={d} />
        ))}
      </div>
      <div style={{ borderTop: `1px solid ${schemeColors.outlineVariant}`, margin: `${8 * d.s}px 0` }} />
      <TotalRow label={translate('Total')} amount={state.total} d={d} />
      {state.savings > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 * d.s }}>
          <span data-testid="layar-pelanggan-hemat" style={{ background: appColors.successSoft, color: saving, borderRadius: 999, padding: `${4 * d.s}px ${12 * d.s}px`, fontSize: 16 * d.s, fontWeight: 600, ...tabular }}>
            {translate('Anda hemat {nilai}', { nilai: d.money(state.savings) })}
          </span>
        </div>
      )}
    </Card>
  );
}

function PaymentRow({ label, amount, d, color, testId }: { readonly label: string; readonly amount: number; readonly d: Drawing; readonly color?: string; readonly testId?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 * d.s, padding: `${4 * d.s}px 0` }}>
      <Text size={19 * d.s} color={muted} style={{ flex: 'none', maxWidth: '55%' }}>
        {label}
      </Text>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Amount text={d.money(amount)} size={26 * d.s} color={color} testId={testId} />
      </div>
    </div>
  );
}

function QrisView({ payment, d, space }: { readonly payment: CustomerDisplayPayment; readonly d: Drawing; readonly space: ScreenSize }) {
  const side = Math.max(120, Math.min(space.width, space.height - 150 * d.s)) - 8;
  return (
    <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 * d.s, textAlign: 'center', flex: 1, minHeight: 0 }}>
      <Text size={19 * d.s} color={muted}>
        {translate('Scan QRIS untuk membayar')}
      </Text>
      <div style={{ maxWidth: '100%' }}>
        <Amount text={d.money(payment.qrAmount)} size={40 * d.s} color={accent} align="center" testId="layar-pelanggan-qris-nominal" />
      </div>
      <div style={{ background: '#fff', padding: 8, borderRadius: 12 * d.s }}>
        <QrCodeView text={payment.qrPayload ?? ''} size={side} testId="layar-pelanggan-qris" />
      </div>
      <Text size={16 * d.s} color={muted}>
        {translate('Ketik nominal di atas di aplikasi pembayaran Anda.')}
      </Text>
    </div>
  );
}

function PaymentPanel({ payment, d, full, space }: { readonly payment: CustomerDisplayPayment; readonly d: Drawing; readonly full: boolean; readonly space: ScreenSize }) {
  const partly = payment.paid >= 1 && payment.remaining >= 1;
  return (
    <Card s={d.s} style={{ display: 'flex', flexDirection: 'column', flex: full ? 1 : 'none', minHeight: 0 }}>
      <div data-testid="layar-pelanggan-bayar" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto', maxHeight: full ? undefined : d.size.height * 0.45 }}>
        {payment.qrPayload !== null ? (
          <QrisView payment={payment} d={d} space={space} />
        ) : (
          <>
            <TotalRow label={partly ? translate('Sisa tagihan') : translate('Total tagihan')} amount={partly ? payment.remaining : payment.total} d={d} />
            {partly && <PaymentRow label={translate('Sudah dibayar')} amount={payment.paid} d={d} />}
            {payment.methodLabel !== null && (
              <Text size={19 * d.s} weight={600} color={accent} testId="layar-pelanggan-metode" style={{ marginTop: 4 * d.s }}>
                {translateIn('layar-pelanggan', 'Bayar dengan {metode}', { metode: seededName(payment.methodLabel) })}
              </Text>
            )}
            {payment.methodKind === 'cash' && payment.tendered > 0 && (
              <>
                <div style={{ borderTop: `1px solid ${schemeColors.outlineVariant}`, margin: `${8 * d.s}px 0` }} />
                <PaymentRow label={translate('Uang diterima')} amount={payment.tendered} d={d} testId="layar-pelanggan-diterima" />
              </>
            )}
            {payment.change > 0 && <PaymentRow label={translate('Kembalian')} amount={payment.change} d={d} color={accent} testId="layar-pelanggan-kembalian-bayar" />}
          </>
        )}
      </div>
    </Card>
  );
}

function CartScreen({ state, d }: { readonly state: CustomerDisplayState; readonly d: Drawing }) {
  const gap = 16 * d.s;
  const payment = state.payment;
  if (isWideDisplay(d.size)) {
    const rightWidth = ((d.size.width - 3 * gap) * 9) / 20;
    return (
      <div data-testid="layar-pelanggan-keranjang" data-layout="lebar" style={{ flex: 1, minHeight: 0, display: 'flex', gap, padding: gap }}>
        <div style={{ flex: 11, minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
          <CartHeader state={state} d={d} />
          <LineList lines={state.lines} d={d} />
        </div>
        <div style={{ flex: 9, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {payment !== null ? <PaymentPanel payment={payment} d={d} full space={{ width: rightWidth - 2 * gap, height: d.size.height - 4 * gap }} /> : <TotalsPanel state={state} d={d} full />}
        </div>
      </div>
    );
  }
  const qris = payment !== null && payment.qrPayload !== null;
  return (
    <div data-testid="layar-pelanggan-keranjang" data-layout="sempit" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap, padding: gap }}>
      <CartHeader state={state} d={d} />
      {qris ? (
        <PaymentPanel payment={payment} d={d} full space={{ width: d.size.width - 4 * gap, height: d.size.height - 8 * gap }} />
      ) : (
        <>
          <LineList lines={state.lines} d={d} />
          {payment !== null ? <PaymentPanel payment={payment} d={d} full={false} space={d.size} /> : <TotalsPanel state={state} d={d} full={false} />}
        </>
      )}
    </div>
  );
}

export interface CustomerDisplayContentProps {
  readonly state: CustomerDisplayState | null;
  readonly banner?: DisplayBanner | null;
  /** The screen it fills; the window's size unless given (the settings' preview gives its own). */
  readonly size?: ScreenSize;
}

/** The buyer's screen for a state, or the waiting screen before any has come. */
export function CustomerDisplayContent({ state, banner = null, size }: CustomerDisplayContentProps) {
  const windowSize = useScreenSize();
  const screen = size ?? windowSize;
  const s = customerDisplayScale(screen);
  const currency = currencyFromCode(state?.currency);
  const d: Drawing = { s, size: screen, money: (amount) => formatWithCurrencySymbol(currency, amount) };
  let body: ReactNode;
  if (state === null) body = <WaitingScreen d={d} />;
  else if (state.phase === 'idle') body = <WelcomeScreen state={state} d={d} />;
  else if (state.phase === 'thanks') body = <ThanksScreen state={state} d={d} />;
  else body = <CartScreen state={state} d={d} />;
  return (
    <Box
      data-testid="layar-pelanggan"
      data-scale={String(s)}
      sx={{ position: 'relative', width: screen.width, height: screen.height, display: 'flex', flexDirection: 'column', overflow: 'hidden', backgroundColor: schemeColors.background, fontFamily: appFontFamily }}
    >
      {state !== null && state.readyNumbers.length > 0 && <ReadyBar numbers={state.readyNumbers} d={d} />}
      {body}
      {banner !== null && (
        <div data-testid="layar-pelanggan-banner" style={{ position: 'absolute', top: 12 * s, right: 12 * s, background: banner.color, color: '#fff', borderRadius: 999, padding: `${6 * s}px ${14 * s}px`, fontSize: 16 * s, fontWeight: 600 }}>
          {banner.text}
        </div>
      )}
    </Box>
  );
}

/** The content as a 1280 × 800 screen, scaled down as a whole to `width`; it takes no touch. */
export function ScaledPreviewFrame({ state, width }: { readonly state: CustomerDisplayState | null; readonly width: number }) {
  const screen = { width: 1280, height: 800 };
  const factor = width > 0 ? width / screen.width : 0;
  return (
    <Card s={1} style={{ padding: 0, overflow: 'hidden', width, height: screen.height * factor, pointerEvents: 'none' }}>
      <div aria-hidden="true" data-testid="layar-pelanggan-pratinjau" style={{ width: screen.width, height: screen.height, transform: `scale(${factor})`, transformOrigin: 'top left' }}>
        <CustomerDisplayContent state={state} size={screen} />
      </div>
    </Card>
  );
}
