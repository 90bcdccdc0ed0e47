// The checks of the login, registration and reset forms, in the order the guest meets them.
import { mobile } from '../../core/utils/validators';

export const AGREEMENT_TEXT = '请先勾选平台协议。';

export interface PasswordLoginForm {
  account: string;
  password: string;
  agreed: boolean;
}

/** The first problem of the password login form, or null when it can be sent. */
export function passwordLoginProblem(form: PasswordLoginForm): string | null {
  if (!form.account) return '请输入账号';
  if (!form.password) return '请输入密码';
  if (!form.agreed) return '请先勾选并同意平台协议';
  return null;
}

/** Before an SMS code is asked for. */
export function codeRequestProblem(phone: string): string | null {
  if (!phone) return '请输入手机号';
  if (!mobile(phone)) return '手机号输入不正确';
  return null;
}

export interface SmsPasswordForm {
  phone: string;
  code: string;
  password: string;
  passwordAgain: string;
  agreed: boolean;
}

/** Registration and reset share the form; only registration has the agreement box. */
export function smsPasswordProblem(form: SmsPasswordForm, withAgreement: boolean): string | null {
  const phoneProblem = codeRequestProblem(form.phone);
  if (phoneProblem) return phoneProblem;
  if (!form.code) return '请输入验证码';
  if (!form.password) return '请输入密码';
  if (!form.passwordAgain) return '请再次输入密码';
  if (form.passwordAgain !== form.password) return '两次密码输入不一致';
  if (withAgreement && !form.agreed) return '请先勾选同意按钮';
  return null;
}

/** Keeps only digits, up to a length: the number fields of the forms. */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/\D/g, '').slice(0, maxLength);
}
