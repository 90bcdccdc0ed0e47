// The guest's own record: what the member screens show, and the profile they edit.
import type { Static } from '@sinclair/typebox';
import type { ParamsOf, user } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { prepared } from '../../db/prepared';
import type { UserUpdate } from '../../db/types';
import { memberNumber } from '../../lib/memberNumber';
import { yuan } from '../../lib/money';
import { refuse } from '../../lib/refusal';
import { calendarDate, houseDate } from '../../lib/time';
import { USER_MESSAGES } from './login';

export type UserInfo = Static<typeof user.UserInfo>;

const FULL_NAME_MAX = 10;

// Asked on every opening of the member screens: only the columns the reply shows.
const memberRecord = prepared((db: Db, id: number) =>
  db
    .selectFrom('users')
    .select([
      'id',
      'nickname',
      'avatar',
      'full_name',
      'gender',
      'birthday',
      'level_name',
      'free_nights',
      'free_nights_used',
      'balance_fen',
      'points',
      'is_ambassador',
      'mobile',
    ])
    .where('id', '=', id),
);

export async function userInfo(ctx: ServiceContext, caller: Caller): Promise<UserInfo> {
  const [guest] = (await memberRecord(ctx.db, caller.id)).rows;
  if (!guest) throw new Error('a login without its guest');
  return {
    user_id: guest.id,
    nickname: guest.nickname,
    avatar: guest.avatar,
    full_name: guest.full_name,
    // The reply knows only 0 and 1; until the guest chooses, the app's first choice (0) stands.
    gender: guest.gender === 1 ? 1 : 0,
    birthday: guest.birthday,
    vip_name: guest.level_name,
    free_stay: guest.free_nights,
    already: guest.free_nights_used,
    wxappid: memberNumber(guest.id),
    money: yuan(guest.balance_fen),
    score: guest.points,
    is_extension_ambassador: guest.is_ambassador === 1 ? 1 : 0,
    mobile: guest.mobile ?? '',
  };
}

/** The checked changes of a profile save; each bad field is refused by name. */
export function profileChanges(params: ParamsOf<typeof user.upUser>, now: number): UserUpdate {
  const changes: UserUpdate = {};
  if (params.gender !== undefined) {
    const gender = String(params.gender).trim();
    if (gender !== '0' && gender !== '1') refuse(USER_MESSAGES.gender);
    changes.gender = Number(gender);
  }
  if (params.birthday !== undefined) {
    const text = params.birthday.trim();
    const date = text === '' ? '' : calendarDate(text);
    // Nobody staying with us was born before 1900 or after today.
    if (date === null || (date !== '' && (date < '1900-01-01' || date > houseDate(now)))) {
      refuse(USER_MESSAGES.birthday);
    }
    changes.birthday = date;
  }
  if (params.full_name !== undefined) {
    const fullName = params.full_name.trim();
    if ([...fullName].length > FULL_NAME_MAX) refuse(USER_MESSAGES.fullName);
    changes.full_name = fullName;
  }
  return changes;
}

export async function updateProfile(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof user.upUser>,
): Promise<void> {
  const changes = profileChanges(params, ctx.clock.now());
  if (Object.keys(changes).length === 0) return;
  await ctx.db.updateTable('users').set(changes).where('id', '=', caller.id).execute();
}
