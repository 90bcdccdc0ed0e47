// What a stay order request asks for, checked before anything is read: the nights and the guests.
import { refuse } from '../../lib/refusal';
import { stayPeriod } from '../availability';

export const STAY_REQUEST_MESSAGES = {
  sameDay: '请选择离店日期',
  past: '入住日期不能早于今天',
  tooLong: '单次最多预订60晚',
  nights: '入住晚数与日期不符，请重新选择日期',
  noGuests: '请添加预订人信息',
  badGuests: '住户信息不正确',
  repeated: '请勿重复添加住户',
  tooManyGuests: '住户多于入住人数',
} as const;

export const MOST_NIGHTS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface StayAsked {
  /** Check-in and check-out, YYYY-MM-DD. */
  reserve: string;
  end: string;
  nights: number;
}

/**
 * The stay of the dates sent, from today (a day of the houses) on. `number` is the form's count of
 * nights, which it sends as 0 for a one-night stay it has not counted.
 */
export function askedStay(
  { reserve_time, end_time, number }: { reserve_time: string; end_time: string; number: number },
  today: string,
): StayAsked {
  const { reserve, end } = stayPeriod(reserve_time, end_time);
  if (end === reserve) refuse(STAY_REQUEST_MESSAGES.sameDay);
  if (reserve < today) refuse(STAY_REQUEST_MESSAGES.past);
  const nights = Math.round((Date.parse(end) - Date.parse(reserve)) / DAY_MS);
  if (nights > MOST_NIGHTS) refuse(STAY_REQUEST_MESSAGES.tooLong);
  const counted = number === 0 ? 1 : number;
  if (counted !== nights) refuse(STAY_REQUEST_MESSAGES.nights);
  return { reserve, end, nights };
}

/** The saved-guest ids of `checkin_data` ("3,5"): at least one, none twice, no more than come. */
export function askedGuestIds(checkinData: string, guestCount: number): number[] {
  const parts = checkinData
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0) refuse(STAY_REQUEST_MESSAGES.noGuests);
  if (parts.some((part) => !/^[1-9]\d{0,8}$/.test(part))) refuse(STAY_REQUEST_MESSAGES.badGuests);
  const ids = parts.map(Number);
  if (new Set(ids).size !== ids.length) refuse(STAY_REQUEST_MESSAGES.repeated);
  if (ids.length > guestCount) refuse(STAY_REQUEST_MESSAGES.tooManyGuests);
  return ids;
}
