/** A customer's birth date; the year is optional, as a shop often knows only the day and the month. */
export interface BirthDate {
  readonly month: number;
  readonly day: number;
  readonly year: number | null;
}

function daysInMonth(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A valid birth date, or null. Without a year the month is taken in a leap year, so 29 February is allowed. */
export function makeBirthDate(month: number, day: number, year: number | null = null): BirthDate | null {
  if (!Number.isInteger(month) || !Number.isInteger(day) || month < 1 || month > 12 || day < 1) return null;
  if (year !== null && !Number.isInteger(year)) return null;
  if (day > daysInMonth(month, year ?? 2000)) return null;
  return Object.freeze({ month, day, year });
}

const storedPattern = /^(\d{4}|-)-(\d{2})-(\d{2})$/;

/** Reads the stored text ("1990-12-31", or "--12-31" without a year); null when it is not a valid date. */
export function parseBirthDate(stored: string | null | undefined): BirthDate | null {
  const match = storedPattern.exec((stored ?? '').trim());
  if (match === null) return null;
  const [, year, month, day] = match;
  return makeBirthDate(Number(month), Number(day), year === '-' || year === undefined ? null : Number(year));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The stored form: "1990-12-31", or "--12-31" without a year. */
export function birthDateToStored(date: BirthDate): string {
  const year = date.year === null ? '-' : String(date.year).padStart(4, '0');
  return `${year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** The form the editor shows: "31/12", or "31/12/1990" with a year. */
export function birthDateTyped(date: BirthDate): string {
  const dayMonth = `${pad2(date.day)}/${pad2(date.month)}`;
  return date.year === null ? dayMonth : `${dayMonth}/${date.year}`;
}

/**
 * Reads a typed birth date: day and month, and optionally a year, separated by spaces, "/", "." or "-". A
 * two-digit year is in this century unless that would be after this year; a year before 1900 or in the future
 * is refused. `currentYear` is the local year of now.
 */
export function birthDateFromTyped(typed: string, currentYear: number): BirthDate | null {
  const pieces = typed.trim().split(/[\s/.-]+/).filter((piece) => piece !== '');
  if (pieces.length !== 2 && pieces.length !== 3) return null;
  if (!pieces.every((piece) => /^\d+$/.test(piece))) return null;
  const [day, month, yearPiece] = pieces.map(Number);
  if (day === undefined || month === undefined) return null;
  let year = yearPiece ?? null;
  if (year !== null) {
    if (year < 100) year += year > currentYear % 100 ? 1900 : 2000;
    if (year < 1900 || year > currentYear) return null;
  }
  return makeBirthDate(month, day, year);
}
