import type { NotificationItem } from './notification-feed';

/** An item's seen marker: its key, ":" and its version. */
export function seenMarker(item: Pick<NotificationItem, 'key' | 'version'>): string {
  return `${item.key}:${item.version}`;
}

/** The stored seen markers; none stored, or a text that is not a JSON array of texts, gives none seen. */
export function parseSeenMarkers(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : [];
  } catch {
    return [];
  }
}

/** How many items the user has not seen in their current version. */
export function unseenCount(items: readonly NotificationItem[], seen: ReadonlySet<string>): number {
  return items.filter((item) => !seen.has(seenMarker(item))).length;
}
