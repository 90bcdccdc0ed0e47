import { WECHAT_MESSAGES, WechatError, type WechatLogin } from './login';

export interface WechatApiOptions {
  appId: string;
  secret: string;
  /** https://api.weixin.qq.com, or a stand-in in tests. */
  base: string;
  /** The server log; never given the secret, a token or a session key. */
  log(line: string): void;
  timeoutMs?: number;
}

type WechatReply = Record<string, unknown>;

const GUEST_MESSAGES: Record<number, string> = {
  40029: WECHAT_MESSAGES.badCode,
  40163: WECHAT_MESSAGES.usedCode,
  45011: WECHAT_MESSAGES.tooFrequent,
};
// The access token was revoked or expired early; fetch a new one and try once more.
const STALE_TOKEN = new Set([40001, 42001]);

/** WeChat's own login services over HTTPS. */
export class WechatApiClient implements WechatLogin {
  private token: { value: string; renewAt: number } | null = null;
  private pendingToken: Promise<string> | null = null;

  constructor(private readonly options: WechatApiOptions) {}

  async codeToSession(code: string): Promise<{ openid: string }> {
    const query = new URLSearchParams({
      appid: this.options.appId,
      secret: this.options.secret,
      js_code: code,
      grant_type: 'authorization_code',
    });
    const reply = await this.request('jscode2session', `/sns/jscode2session?${query}`);
    // The session key is not needed and is dropped here, never stored or logged.
    if (typeof reply.openid !== 'string' || reply.openid === '') {
      return this.fail('jscode2session answered without an openid');
    }
    return { openid: reply.openid };
  }

  async phoneNumber(code: string): Promise<string> {
    for (let attempt = 1; ; attempt += 1) {
      const token = await this.accessToken();
      try {
        const reply = await this.request(
          'getuserphonenumber',
          `/wxa/business/getuserphonenumber?access_token=${encodeURIComponent(token)}`,
          {
            method: 'POST',
            body: JSON.stringify({ code }),
            headers: { 'content-type': 'application/json' },
          },
        );
        const phone = (reply.phone_info as { purePhoneNumber?: unknown } | undefined)
          ?.purePhoneNumber;
        if (typeof phone !== 'string' || phone === '') {
          return this.fail('getuserphonenumber answered without a number');
        }
        return phone;
      } catch (error) {
        const stale = error instanceof WechatError && STALE_TOKEN.has(error.errcode ?? 0);
        if (!stale || attempt > 1) throw error;
        this.token = null;
      }
    }
  }

  /** The access token, fetched once and shared until shortly before it expires. */
  private accessToken(): Promise<string> {
    if (this.token && Date.now() < this.token.renewAt) return Promise.resolve(this.token.value);
    this.pendingToken ??= this.fetchToken().finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  private async fetchToken(): Promise<string> {
    const query = new URLSearchParams({
      grant_type: 'client_credential',
      appid: this.options.appId,
      secret: this.options.secret,
    });
    const reply = await this.request('token', `/cgi-bin/token?${query}`);
    const value = reply.access_token;
    const lifetime = Number(reply.expires_in);
    if (typeof value !== 'string' || value === '' || !(lifetime > 0)) {
      return this.fail('token answered without a token');
    }
    // Renewed five minutes early (or halfway through a short life), so no call carries a dying one.
    const margin = Math.min(300, lifetime / 2);
    this.token = { value, renewAt: Date.now() + (lifetime - margin) * 1000 };
    return value;
  }

  // The address may hold the secret or a token: it is never logged, only the call's name.
  private async request(
    name: string,
    address: string,
    init: RequestInit = {},
  ): Promise<WechatReply> {
    let response: Response;
    try {
      response = await fetch(this.options.base + address, {
        ...init,
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
      });
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name;
      return this.fail(`${name} unreachable (${cause})`);
    }
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok || body === null || typeof body !== 'object') {
      return this.fail(`${name} answered HTTP ${response.status} without a usable body`);
    }
    const reply = body as WechatReply;
    const errcode = Number(reply.errcode ?? 0);
    if (errcode !== 0) {
      const errmsg = String(reply.errmsg ?? '').slice(0, 200);
      this.options.log(`[WeChat] ${name} refused: errcode ${errcode} ${errmsg}`);
      throw new WechatError(GUEST_MESSAGES[errcode] ?? WECHAT_MESSAGES.unavailable, errcode);
    }
    return reply;
  }

  private fail(line: string): never {
    this.options.log(`[WeChat] ${line}`);
    throw new WechatError(WECHAT_MESSAGES.unavailable);
  }
}
