/** WeChat's login services; the pay services live in a gateway of their own. */
export interface WechatLogin {
  /** Exchanges a mini-program login code for the guest's openid. */
  codeToSession(code: string): Promise<{ openid: string }>;
  /** Exchanges a one-time phone-number grant code for the guest's mobile number. */
  phoneNumber(code: string): Promise<string>;
}

/** WeChat refused or could not be reached; the message is fit to show the guest. */
export class WechatError extends Error {
  constructor(
    message: string,
    readonly errcode?: number,
  ) {
    super(message);
    this.name = 'WechatError';
  }
}

export const WECHAT_MESSAGES = {
  badCode: '登录凭证无效',
  usedCode: '登录凭证已使用',
  tooFrequent: '操作太频繁，请稍后再试',
  unavailable: '微信服务暂不可用，请稍后再试',
} as const;
