/*
 * Checks which message a guest sees first when a form has several problems. Both functions stop at
 * the first failed check, so the order of their checks is part of what these tables fix.
 */
import { describe, expect, it } from 'vitest';
import { passwordLoginProblem, smsPasswordProblem } from './accountChecks';

describe('password login checks', () => {
  // Each row mends the problem the row before reported: the first fails all three checks yet names
  // only the account. The last shows that the account's form is not checked.
  it.each([
    [{ account: '', password: '', agreed: false }, '请输入账号'],
    [{ account: 'x', password: '', agreed: false }, '请输入密码'],
    [{ account: 'x', password: 'p', agreed: false }, '请先勾选并同意平台协议'],
    [{ account: 'any-form!', password: 'p', agreed: true }, null],
  ])('%j → %s', (form, problem) => {
    expect(passwordLoginProblem(form)).toBe(problem);
  });
});

describe('registration and reset checks', () => {
  const filled = {
    phone: '13812345678',
    code: '123456',
    password: 'abc123',
    passwordAgain: 'abc123',
    agreed: true,
  };
  // Each change is laid over a form that passes, so the message comes from that change alone.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '10812345678' }, '手机号输入不正确'],
    [{ phone: '11812345678' }, '手机号输入不正确'],
    [{ phone: '1381234567' }, '手机号输入不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '', passwordAgain: '' }, '请输入密码'],
    [{ passwordAgain: '' }, '请再次输入密码'],
    [{ passwordAgain: 'abc124' }, '两次密码输入不一致'],
    [{ agreed: false }, '请先勾选同意按钮'],
    [{}, null],
  ])('registration with %j → %s', (change, problem) => {
    expect(smsPasswordProblem({ ...filled, ...change }, true)).toBe(problem);
  });

  it('never asks the reset form for the agreement', () => {
    expect(smsPasswordProblem({ ...filled, agreed: false }, false)).toBeNull();
  });
});
