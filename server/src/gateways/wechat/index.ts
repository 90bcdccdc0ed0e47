/*
 * Chooses at start-up between the simulator and the real login client. Callers hold either one as
 * `WechatLogin`, so nothing past this point depends on which is running.
 */
import { checkWechatApp, type Config } from '../../config';
import { WechatApiClient } from './client';
import type { WechatLogin } from './login';
import { WechatSimulator } from './simulator';

export { WECHAT_MESSAGES, WechatError, type WechatLogin } from './login';

type WechatSettings = Pick<
  Config,
  'wechatSimulator' | 'wechatAppId' | 'wechatAppSecret' | 'wechatApiBase'
>;

/** The simulator, or WeChat itself when the simulator is off. */
export function wechatLogin(config: WechatSettings, log: (line: string) => void): WechatLogin {
  if (config.wechatSimulator) return new WechatSimulator();
  // Reached only with the simulator off, so a simulated server starts without this check.
  checkWechatApp(config);
  return new WechatApiClient({
    appId: config.wechatAppId,
    secret: config.wechatAppSecret,
    base: config.wechatApiBase,
    log,
  });
}
