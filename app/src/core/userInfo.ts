import type { DataOf, user } from '../../../contract';
import { myRequest, type Reply } from './request';

/** The guest's record that many screens read. */
export type UserInfo = DataOf<typeof user.userInfo>;

/** Reads the guest's record; this path carries the login in its own query string. */
export function readUserInfo(uid: string, key: string): Promise<Reply<UserInfo>> {
  const url = `/User/userInfo?user_id=${encodeURIComponent(uid)}&token=${encodeURIComponent(key)}`;
  return myRequest<UserInfo>({ url, method: 'POST' });
}
