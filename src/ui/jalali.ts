import { toJalaali } from 'jalaali-js';

interface Gregorian {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Reads a service date text ("2023,5,12", blanks next to the numbers allowed, extra pieces ignored). */
export function parseServiceDate(dateText: string): Gregorian | null {
  const pieces = dateText.split(',');
  if (pieces.length < 3) return null;
  const numbers = pieces.slice(0, 3).map((piece) => piece.trim());
  if (!numbers.every((piece) => /^[0-9]+$/.test(piece))) return null;
  const [year, month, day] = numbers.map(Number) as [number, number, number];
  if (year < 560 || year > 3798 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return { year, month, day };
}

function jalali(dateText: string): { jy: number; jm: number; jd: number } | null {
  const date = parseServiceDate(dateText);
  return date ? toJalaali(date.year, date.month, date.day) : null;
}

/** The Jalali date of a service date text, "1402/2/22"; the empty text when it is no real date. */
export function showDate(dateText: string): string {
  const date = jalali(dateText);
  return date ? `${date.jy}/${date.jm}/${date.jd}` : '';
}

/** The support tickets' variant, with a blank after each "/": "1402/ 2/ 22". */
export function showTicketDate(dateText: string): string {
  const date = jalali(dateText);
  return date ? `${date.jy}/ ${date.jm}/ ${date.jd}` : '';
}
