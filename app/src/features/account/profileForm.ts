// The settings screen's rules: how the record shows and what a save sends.
import { houseToday, type CalendarDay } from '../../core/utils/houseTime';

export const GENDERS = ['女', '男'] as const;
export const BIRTHDAY_UNSET = '请选择';

/** 0 is female; anything else shows as male. */
export function genderText(gender: unknown): string {
  return String(gender) === '0' ? '女' : '男';
}

export function genderValue(text: string): 0 | 1 {
  return text === '女' ? 0 : 1;
}

export interface ProfileRows {
  nickname: string;
  gender: string;
  birthday: string;
}

export interface ProfileRecord {
  nickname?: string;
  full_name?: string;
  gender?: unknown;
  birthday?: string | null;
}

export function rowsOf(record: ProfileRecord): ProfileRows {
  return {
    nickname: record.nickname ?? '',
    gender: genderText(record.gender),
    birthday: record.birthday ?? '',
  };
}

/** What the profile save (user.upUser) receives; a birthday never chosen is sent as "". */
export function saveBody(uid: string, rows: ProfileRows, fullName: string) {
  return {
    user_id: uid,
    gender: genderValue(rows.gender),
    birthday: rows.birthday === BIRTHDAY_UNSET ? '' : rows.birthday,
    full_name: fullName,
  };
}

/** Kind 1 follows a gender or birthday choice; kind 2 saves the full name, which it needs. */
export function saveProblem(kind: 1 | 2, fullName: string): string | null {
  return kind === 2 && !fullName ? '请输入姓名' : null;
}

/** The latest birthday the picker offers: today on the houses' calendar, as a picker date. */
export function birthdayLimit(today: CalendarDay = houseToday()): Date {
  return new Date(today.year, today.month - 1, today.day);
}
