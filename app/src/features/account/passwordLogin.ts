/*
 * Sends a password login only once the form passes its checks. A failed check or a refusal ends in
 * a message; success stores the login and schedules the move home.
 */
import { user } from '../../../../contract';
import { call, succeeded } from '../../core/request';
import { showMsg } from '../../core/toast';
import { passwordLoginProblem, type PasswordLoginForm } from './accountChecks';
import { acceptLogin, goHomeAfter, HOME_AFTER_LOGIN_MS } from './loginReply';

/** "登陆": the form's checks in order, then the server's answer. */
export async function loginWithPassword(form: PasswordLoginForm): Promise<void> {
  const problem = passwordLoginProblem(form);
  if (problem) return showMsg(problem);
  const reply = await call(user.login, { account: form.account, password: form.password });
  // Returning here keeps a refused reply away from acceptLogin, which reads userinfo from its
  // data.
  if (!succeeded(reply)) return showMsg(reply.msg);
  acceptLogin(reply);
  goHomeAfter(HOME_AFTER_LOGIN_MS);
}
