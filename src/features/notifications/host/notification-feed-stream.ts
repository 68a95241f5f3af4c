import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import type { Session } from '../../../core/auth/session';
import { followValue } from '../../../host/listenable-stream';
import { currentLanguage } from '../../../shared/i18n/current-language';
import { ListenableValue } from '../../../shared/listenable-value';
import { currentTimeZone } from '../../../shared/time';
import { valueEquals } from '../../../shared/value-equality';
import type {
  BalanceEntry,
  BirthdayEntry,
  FeedSyncState,
  LongOpenBill,
  NotificationItem,
  PreorderListCounts,
  RepeatedEventEntry,
  ReviewEntry,
  StockAttentionEntry,
  SupplierDebtSummary,
  SupportReply,
} from '../notification-feed';
import { buildNotificationItems } from '../notification-feed';
import { parseSeenMarkers } from '../seen-markers';
import type { FeedSource } from './feed-sources';

/** The device setting that holds the markers of the items the inbox last showed. */
export const notificationsSeenKey = 'notifications_seen';

/** Everything the feed is read from. */
export interface NotificationFeedParts {
  readonly db: AppDatabase;
  readonly settings: DeviceSettingsStore;
  readonly session: ListenableValue<Session | null>;
  readonly now: () => Date;
  readonly sync: FeedSource<FeedSyncState>;
  readonly stock: FeedSource<readonly StockAttentionEntry[]>;
  readonly supplierDebt: FeedSource<SupplierDebtSummary | null>;
  readonly negativeBalances: FeedSource<readonly BalanceEntry[]>;
  readonly birthdays: FeedSource<readonly BirthdayEntry[]>;
  readonly openBills: FeedSource<readonly LongOpenBill[]>;
  readonly preorders: FeedSource<PreorderListCounts>;
  readonly unreadReplies: FeedSource<readonly SupportReply[]>;
  readonly reviews: FeedSource<readonly ReviewEntry[]>;
  readonly repeatedEvents: FeedSource<readonly RepeatedEventEntry[]>;
  /** Whether the acting member is the owner or a manager: they alone see balances and reviews. */
  readonly ownerOrManagerActing: () => boolean;
}

/** The feed as the bell and the inbox read it: the items, and the markers of those already seen. */
export interface NotificationFeedView {
  readonly items: readonly NotificationItem[];
  readonly seen: readonly string[];
}

/** The feed is read again each minute too, so a bill that turns an hour old or a sync that turns a day old shows. */
export const feedClockMs = 60_000;

function sourcesOf(parts: NotificationFeedParts): FeedSource<unknown>[] {
  return [parts.sync, parts.stock, parts.supplierDebt, parts.negativeBalances, parts.birthdays, parts.openBills, parts.preorders, parts.unreadReplies, parts.reviews, parts.repeatedEvents];
}

/**
 * The last reading of each input, and which inputs must be read again: a change of one table reads again only the
 * inputs that read that table, so a write to the open bills (every tap on the till) never reads the stock list.
 */
export class FeedReadings {
  private readonly values = new Map<FeedSource<unknown>, unknown>();
  private readonly stale = new Set<FeedSource<unknown>>();
  private readonly failed = new Set<FeedSource<unknown>>();

  /** Whether the last reading of every input went through: only then is an item's absence known. */
  get complete(): boolean {
    return this.failed.size === 0;
  }

  /** Marks the inputs to be read again; with none named, every input. */
  invalidate(sources?: readonly FeedSource<unknown>[]): void {
    if (sources === undefined) this.values.clear();
    else for (const source of sources) this.stale.add(source);
  }

  read<T>(source: FeedSource<T>, fresh: () => T, empty: T): T {
    if (this.values.has(source) && !this.stale.has(source)) return this.values.get(source) as T;
    this.stale.delete(source);
    try {
      const value = fresh();
      this.values.set(source, value);
      this.failed.delete(source);
      return value;
    } catch {
      // Read again next time: a failure is not kept.
      this.values.delete(source);
      this.failed.add(source);
      return empty;
    }
  }
}

/**
 * The feed now, reading again only the inputs `readings` holds no fresh value of (with none given, every input).
 * An input that fails is left out (its items are absent); the feed as a whole never fails.
 */
export function readNotificationFeed(parts: NotificationFeedParts, readings: FeedReadings = new FeedReadings()): NotificationFeedView {
  return readFeed(parts, readings).view;
}

/** The feed, and the keys of every item it holds for anyone who may act (those a cashier is not shown too). */
function readFeed(parts: NotificationFeedParts, readings: FeedReadings): { readonly view: NotificationFeedView; readonly present: ReadonlySet<string> } {
  const { db } = parts;
  const now = parts.now();
  const outletId = parts.session.get()?.device.outletId ?? null;
  const read = <T>(source: FeedSource<T>, empty: T): T => readings.read(source, () => source.read(db, outletId, now), empty);
  const staffSees = (() => {
    try {
      return parts.ownerOrManagerActing();
    } catch {
      return false;
    }
  })();
  const inputs = {
    sync: read(parts.sync, { blockingKey: null, lastSyncAt: null, pending: 0, rejected: 0, schedulerRuns: false }),
    stock: read(parts.stock, []),
    supplierDebt: read(parts.supplierDebt, null),
    negativeBalances: read(parts.negativeBalances, []),
    balancesVisible: true,
    birthdays: read(parts.birthdays, []),
    openBills: read(parts.openBills, []),
    preorders: read(parts.preorders, { pastPickup: 0, today: 0, readyToday: 0, tomorrow: 0 }),
    unreadReplies: read(parts.unreadReplies, []),
    reviewsVisible: true,
    reviews: read(parts.reviews, []),
    repeatedEvents: read(parts.repeatedEvents, []),
  };
  const everyone = buildNotificationItems(inputs, now);
  const items = staffSees ? everyone : buildNotificationItems({ ...inputs, balancesVisible: false, reviewsVisible: false }, now);
  return {
    view: { items, seen: parseSeenMarkers(parts.settings.loadDeviceSetting(notificationsSeenKey)) },
    present: new Set(everyone.map((item) => item.key)),
  };
}

/**
 * The feed now and again after every change of what it reads: a committed write to one of its tables (which reads
 * again the inputs of that table alone), a change held outside the database (the blocking key, the scheduler, the
 * session, the language, the zone), and each minute (the inputs that move with the clock). Equal results are
 * yielded once. Ends with the signal or when the database closes.
 */
export async function* watchNotificationFeed(parts: NotificationFeedParts, signal?: AbortSignal): AsyncGenerator<NotificationFeedView, void, undefined> {
  const changes = new ListenableValue(0);
  const bump = () => changes.set(changes.get() + 1);
  const readings = new FeedReadings();
  const readAgain = (sources?: readonly FeedSource<unknown>[]) => {
    readings.invalidate(sources);
    bump();
  };
  const inner = new AbortController();
  const end = () => inner.abort();
  signal?.addEventListener('abort', end);
  const sources = sourcesOf(parts);
  const movingWithClock = sources.filter((source) => source.clockFree !== true);
  const stops = [
    // Another outlet or member reads other rows; the zone moves the days the inputs count by.
    parts.session.listen(() => readAgain()),
    currentTimeZone.listen(() => readAgain()),
    // The language changes only the texts the items are built with.
    currentLanguage.listen(bump),
    // Who acts decides what some inputs show; the seen markers are read at every build.
    parts.db.onWrites(['users'], () => readAgain()),
    parts.db.onWrites(['device_settings'], bump),
    ...sources.flatMap((source) => (source.listen ? [source.listen(() => readAgain([source]))] : [])),
    ...sources.flatMap((source) => (source.tables.length > 0 ? [parts.db.onWrites(source.tables, () => readAgain([source]))] : [])),
  ];
  const clock = setInterval(() => readAgain(movingWithClock), feedClockMs);
  clock.unref?.();
  const closing = (async () => {
    for await (const _ of parts.db.watchTrigger('SELECT 1 AS notification_feed_trigger', ['users'], { signal: inner.signal })) {
      // Only the watch's end matters here: the writes themselves are followed above.
    }
    // The database closed: the feed ends with it.
    inner.abort();
    bump();
  })();
  let last: NotificationFeedView | null = null;
  try {
    for await (const _ of followValue(changes, inner.signal)) {
      if (inner.signal.aborted) break;
      const reading = readFeed(parts, readings);
      // An item read once and gone since is forgotten as seen, so when it comes again it counts as new (its words may
      // be the same: the same kasbon paid twice again). Only a feed that read every input knows an item is gone.
      const kept = reading.view.seen.filter((marker) => reading.present.has(marker.slice(0, marker.lastIndexOf(':'))));
      const view = readings.complete && kept.length < reading.view.seen.length && forgetGone(parts.settings, kept) ? { ...reading.view, seen: kept } : reading.view;
      if (last !== null && valueEquals(last, view)) continue;
      last = view;
      yield view;
    }
  } finally {
    inner.abort();
    clearInterval(clock);
    for (const stop of stops) stop();
    signal?.removeEventListener('abort', end);
    await closing.catch(() => undefined);
  }
}

/** Stores the markers still seen after some went; false when the device may not write now (it is read again later). */
function forgetGone(settings: DeviceSettingsStore, kept: readonly string[]): boolean {
  try {
    markNotificationsSeen(settings, kept);
    return true;
  } catch {
    return false;
  }
}

/** Stores the markers of the items the inbox showed, in their order, in place of the earlier ones. */
export function markNotificationsSeen(settings: DeviceSettingsStore, markers: readonly string[]): void {
  settings.writeDeviceSetting(notificationsSeenKey, JSON.stringify(markers));
}
