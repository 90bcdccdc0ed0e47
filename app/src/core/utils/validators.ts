// Form checks used by screens; each answers true or false and never throws.
import { isIdentityNumber } from '../../../../contract/identity';
import { pad2, parseDateText } from './dates';
import { houseToday } from './houseTime';

function matches(pattern: RegExp, value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && pattern.test(String(value));
}

export function mobile(value: unknown): boolean {
  return matches(/^1[2-9]\d{9}$/, value);
}

/**
 * A resident identity number as the server checks it (contract/identity): its check character
 * and a real birth date up to the houses' today.
 */
export function idCard(value: unknown, nowMs: number = Date.now()): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const { year, month, day } = houseToday(nowMs);
  return isIdentityNumber(String(value), `${year}-${pad2(month)}-${pad2(day)}`);
}

/** A positive amount: 12, 1,234.5, 0.05 or 0.00; a bare 0 is refused. */
export function amount(value: unknown): boolean {
  return matches(/^(?:[1-9]\d*(?:,\d{3})*(?:\.\d{1,2})?|0\.\d{1,2})$/, value);
}

export function email(value: unknown): boolean {
  return matches(/^[\w.+-]+@[a-z\d-]+(?:\.[a-z\d-]+)*\.[a-z]{2,}$/i, value);
}

const URL_TEXT = /^https?:\/\/(?:localhost|[a-z\d-]+(?:\.[a-z\d-]+)+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

export function url(value: unknown): boolean {
  return matches(URL_TEXT, value);
}

/** A text naming a real date, with an optional time: "2024-1-5", "2024/01/05 10:00". */
export function date(value: unknown): boolean {
  return typeof value === 'string' && parseDateText(value) !== null;
}

/** Year, month 1–12 and day 1–31, all joined by "-" or all by "/". */
export function dateISO(value: unknown): boolean {
  return matches(/^\d{4}([-/])(?:0?[1-9]|1[0-2])\1(?:0?[1-9]|[12]\d|3[01])$/, value);
}

/** A decimal number such as -3, 2.5 or .5 (a number value must be finite). */
export function number(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return matches(/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/, value);
}

export function digits(value: unknown): boolean {
  return matches(/^\d+$/, value);
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';

/** Vehicle plate: province, letter, then five letters/digits (six for new-energy plates). */
export function carNo(value: unknown): boolean {
  const plate = new RegExp(`^[${PROVINCES}][A-Z](?:[A-Z\\d]{4}[A-Z\\d挂学警港澳]|[A-Z\\d]{6})$`);
  return typeof value === 'string' && plate.test(value.toUpperCase());
}

export function chinese(value: unknown): boolean {
  return matches(/^\p{Script=Han}+$/u, value);
}

export function letter(value: unknown): boolean {
  return matches(/^[a-z]+$/i, value);
}

export function enOrNum(value: unknown): boolean {
  return matches(/^[a-z\d]+$/i, value);
}

export function contains(value: unknown, param: string): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value).includes(param);
}

function toNumber(value: unknown): number {
  return number(value) ? Number(value) : NaN;
}

/** Inclusive at both ends; false for a value that is no number. */
export function range(value: unknown, [min, max]: [number, number]): boolean {
  const n = toNumber(value);
  return n >= min && n <= max;
}

/** Length of a text or array within [min, max], inclusive. */
export function rangeLength(value: unknown, [min, max]: [number, number]): boolean {
  if (typeof value !== 'string' && !Array.isArray(value)) return false;
  return value.length >= min && value.length <= max;
}

/** A plain object: {} or Object.create(null), not an array, date or class instance. */
export function object(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function array(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** True for undefined, null, blank text, false, 0, NaN, [] and {}. */
export function empty(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (typeof value === 'number') return value === 0 || Number.isNaN(value);
  if (Array.isArray(value)) return value.length === 0;
  return object(value) && Object.keys(value).length === 0;
}

/** A text holding a JSON object (not an array, number or null). */
export function jsonString(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(value);
    return object(parsed);
  } catch {
    return false;
  }
}

/** Area code, number and an optional extension: 0571-88888888-123. */
export function landline(value: unknown): boolean {
  return matches(/^\d{3,4}-\d{7,8}(?:-\d{3,4})?$/, value);
}

/** Exactly n digits, as in a verification code. */
export function code(value: unknown, n = 6): boolean {
  return Number.isInteger(n) && n > 0 && matches(new RegExp(`^\\d{${n}}$`), value);
}

/** Every test above as one record, for the shared utilities (a namespace import would bring the
 * bundler's runtime helper into the first load as a file of its own). */
export const validators = {
  mobile,
  idCard,
  amount,
  email,
  url,
  date,
  dateISO,
  number,
  digits,
  carNo,
  chinese,
  letter,
  enOrNum,
  contains,
  range,
  rangeLength,
  object,
  array,
  empty,
  jsonString,
  landline,
  code,
};
