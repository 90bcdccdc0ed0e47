// The resident identity number as both sides check it: the app before it sends a check-in
// guest, the server before it keeps one. One rule, so the app never lets through a number
// the server then refuses.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';
const EARLIEST_BIRTH = '1900-01-01';

/** "YYYY-MM-DD" when the three numbers make a day of the calendar. */
function realDay(year: number, month: number, day: number): string | null {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const real = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date.toISOString().slice(0, 10) : null;
}

/**
 * An 18-character resident identity number: 17 digits and a check character (a digit or "X")
 * that matches them, with a birth date (characters 7–14) that is a real day from 1900 up to
 * `today` ("YYYY-MM-DD", the houses' day).
 */
export function isIdentityNumber(text: string, today: string): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(text)) return false;
  const [year, month, day] = [text.slice(6, 10), text.slice(10, 12), text.slice(12, 14)];
  const birth = realDay(Number(year), Number(month), Number(day));
  if (!birth || birth < EARLIEST_BIRTH || birth > today) return false;
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return CHECK_CHARACTERS[sum % 11] === text[17];
}
