import type { KeyValueStorage, WeChat } from '../../types';
import { createWebStorage, pageLocalStorage } from '../storage';
import type { ConfirmSimulatedPay } from './simulator';

export type { ConfirmSimulatedPay } from './simulator';

export interface WeChatSettings {
  /** Act WeChat out on screen when the page is not in WeChat's browser. */
  simulator: boolean;
  /** How the simulator's pay sheet reaches the server. */
  confirmSimulatedPay: ConfirmSimulatedPay;
  /** The official account's app id, needed to pay inside WeChat. */
  appId?: string;
  /** Where the simulator keeps its guest id; the page's localStorage when left out. */
  storage?: KeyValueStorage;
}

function outsideWeChat(): Promise<never> {
  return Promise.reject(new Error('请在微信中打开'));
}

const unavailable: WeChat = {
  simulated: false,
  providers: async () => [],
  loginCode: outsideWeChat,
  profile: outsideWeChat,
  phoneNumberCode: outsideWeChat,
  pay: outsideWeChat,
};

/** WeChat whose code comes with the first call to it: most visits make none. */
function fetchedOnUse(simulated: boolean, make: () => Promise<WeChat>): WeChat {
  let made: Promise<WeChat> | undefined;
  const wechat = () => (made ??= make());
  return {
    simulated,
    providers: async () => (await wechat()).providers(),
    loginCode: async () => (await wechat()).loginCode(),
    profile: async () => (await wechat()).profile(),
    phoneNumberCode: async () => (await wechat()).phoneNumberCode(),
    pay: async (provider, params) => (await wechat()).pay(provider, params),
  };
}

export function isWeChatBrowser(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent);
}

export function createWeChat(settings: WeChatSettings): WeChat {
  if (isWeChatBrowser(navigator.userAgent)) {
    return fetchedOnUse(false, async () =>
      (await import('./bridge')).createWeChatBridge({ appId: settings.appId }),
    );
  }
  if (!settings.simulator) return unavailable;
  const storage = settings.storage ?? createWebStorage(pageLocalStorage());
  return fetchedOnUse(true, async () =>
    (await import('./simulator')).createWeChatSimulator(storage, settings.confirmSimulatedPay),
  );
}
