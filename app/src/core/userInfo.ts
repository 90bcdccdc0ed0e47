import { user, type DataOf } from '../../../contract';
import { call, type Reply } from './request';

/** The guest's record that many screens read. */
export type UserInfo = DataOf<typeof user.userInfo>;

/** Reads the guest's record; this path carries the login in its own query string. */
export function readUserInfo(uid: string, key: string): Promise<Reply<UserInfo>> {
  return call(user.userInfo, { user_id: uid, token: key });
}
