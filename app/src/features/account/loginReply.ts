import type { DataOf, user } from '../../../../contract';
import { switchTab } from '../../core/navigation';
import type { Reply } from '../../core/request';
import { saveLogin } from '../../core/storedLogin';
import { successMsg } from '../../core/toast';

/** What every kind of login answers. */
export type LoginReply = DataOf<typeof user.login>;

/** A login that succeeded: its message, then the login kept on the device. */
export function acceptLogin(reply: Reply<LoginReply>): void {
  successMsg(reply.msg);
  saveLogin(reply.data.userinfo);
}

export const HOME_AFTER_LOGIN_MS = 1000;
export const HOME_AFTER_WECHAT_LOGIN_MS = 1100;

/** After a login the app goes to the home tab, which closes every other screen. */
export function goHomeAfter(ms: number): void {
  setTimeout(() => switchTab('/pages/index/index'), ms);
}
