// Guests' accounts: password and WeChat logins, registration and reset, lockout, the record.
export { defaultNickname, passwordLogin, register, USER_MESSAGES } from './login';
export type { LoginData } from './login';
export { claimTry, clearFailures, LOCKED_MESSAGE } from './lockout';
export { DECOY_HASH, hashPassword, hashQueue, verifyPassword } from './passwords';
export { profileChanges, updateProfile, userInfo } from './profile';
export type { UserInfo } from './profile';
export { registerAccounts } from './routes';
export { mobileOfCode, openidOfCode, WECHAT_LOGIN_MESSAGES, wechatLogin } from './wechat';
