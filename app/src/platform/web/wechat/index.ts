import type { KeyValueStorage, WeChat } from '../../types';
import { createWebStorage, pageLocalStorage } from '../storage';
import { createWeChatBridge, isWeChatBrowser } from './bridge';
import { createWeChatSimulator, type ConfirmSimulatedPay } from './simulator';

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

export function createWeChat(settings: WeChatSettings): WeChat {
  if (isWeChatBrowser(navigator.userAgent)) return createWeChatBridge({ appId: settings.appId });
  if (!settings.simulator) return unavailable;
  const storage = settings.storage ?? createWebStorage(pageLocalStorage());
  return createWeChatSimulator(storage, settings.confirmSimulatedPay);
}
