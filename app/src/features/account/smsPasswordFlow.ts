// Registration and password reset: the same form, the same calls, and a login at the end.
import { reactive } from 'vue';
import { sms, user } from '../../../../contract';
import { dropReferralCode, referralCode } from '../../core/referralCode';
import { call, succeeded } from '../../core/request';
import { showMsg, successMsg } from '../../core/toast';
import { codeRequestProblem, smsPasswordProblem } from './accountChecks';
import { acceptLogin, goHomeAfter, HOME_AFTER_LOGIN_MS } from './loginReply';
import { SEND_CODE_TEXT, startCountdown } from './smsCountdown';

export function createSmsPasswordFlow(withAgreement: boolean) {
  const form = reactive({
    phone: '',
    code: '',
    password: '',
    passwordAgain: '',
    agreed: true,
    /** The send control can be tapped. */
    canSend: true,
    sendText: SEND_CODE_TEXT,
  });
  let stopCountdown: (() => void) | undefined;

  async function requestCode(): Promise<void> {
    if (!form.canSend) return;
    const problem = codeRequestProblem(form.phone);
    if (problem) return showMsg(problem);
    form.canSend = false;
    const reply = await call(sms.sendSms, { mobile: form.phone });
    if (!succeeded(reply)) {
      // A refusal (too soon, daily limit) may pass: the guest can ask again.
      form.canSend = true;
      return showMsg(reply.msg);
    }
    successMsg(reply.msg);
    stopCountdown = startCountdown((text, tappable) => {
      form.sendText = text;
      form.canSend = tappable;
    });
  }

  async function submit(): Promise<void> {
    const problem = smsPasswordProblem(form, withAgreement);
    if (problem) return showMsg(problem);
    const reply = await call(user.register, {
      mobile: form.phone,
      password: form.password,
      code: form.code,
      // Both screens send the same request; the server binds a new guest only.
      ref: referralCode(),
    });
    if (!succeeded(reply)) return showMsg(reply.msg);
    dropReferralCode();
    acceptLogin(reply);
    goHomeAfter(HOME_AFTER_LOGIN_MS);
  }

  return { form, requestCode, submit, stop: () => stopCountdown?.() };
}
