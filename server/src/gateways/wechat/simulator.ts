import { WECHAT_MESSAGES, WechatError, type WechatLogin } from './login';

// The app's simulator adds a random tail, so one guest logging in again brings a new code.
const LOGIN_CODE = /^sim-login:([0-9a-f]{1,64})(?::[0-9a-f]{1,32})?$/i;
const PHONE_CODE = /^sim-phone:(\d{11})(?::[0-9a-f]{1,32})?$/;
// Remembered used codes; the oldest are forgotten past this, long after any could be replayed.
const REMEMBERED = 10_000;

/** Stands in for WeChat: accepts only the codes the app's on-screen simulator makes, each once. */
export class WechatSimulator implements WechatLogin {
  private readonly used = new Set<string>();

  async codeToSession(code: string): Promise<{ openid: string }> {
    return { openid: `sim_${this.take(code, LOGIN_CODE)}` };
  }

  async phoneNumber(code: string): Promise<string> {
    return this.take(code, PHONE_CODE);
  }

  private take(code: string, pattern: RegExp): string {
    const match = pattern.exec(code);
    if (!match) throw new WechatError(WECHAT_MESSAGES.badCode);
    if (this.used.has(code)) throw new WechatError(WECHAT_MESSAGES.usedCode);
    this.used.add(code);
    if (this.used.size > REMEMBERED) this.used.delete(this.used.values().next().value as string);
    return match[1];
  }
}
