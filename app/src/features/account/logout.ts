import { user } from '../../../../contract';
import { reLaunch } from '../../core/navigation';
import { tryCall } from '../../core/request';
import { clearLogin } from '../../core/storedLogin';
import { successMsg } from '../../core/toast';
import { platform } from '../../platform';

export const LOGIN_AFTER_LOGOUT_MS = 1500;

/** Ends the login on the server too; with no reply or a refusal the device forgets it anyway. */
async function endLoginOnServer(): Promise<void> {
  try {
    await tryCall(user.logout);
  } catch {
    // Whatever the server said, the guest asked to be logged out here.
  }
}

/** "退出登录": asks first; the login goes, the member tab's background choice stays. */
export async function logout(): Promise<void> {
  const confirmed = await platform().feedback.confirm({
    title: '提示',
    content: '是否退出登录？',
    cancelText: '取消',
    confirmText: '确认',
    cancelColor: '#f55850',
    confirmColor: '#39B54A',
  });
  if (!confirmed) return;
  await endLoginOnServer();
  clearLogin();
  successMsg('退出成功！');
  setTimeout(() => reLaunch('/pages/login'), LOGIN_AFTER_LOGOUT_MS);
}
