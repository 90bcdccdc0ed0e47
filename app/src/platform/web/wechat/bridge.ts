/*
 * Takes payments inside WeChat's browser through the JS bridge object found on `window`. A payment
 * waits for that object, hands it the signed parameters and turns its callback into a promise that
 * resolves on the success message alone. Login, profile and phone number calls reject here.
 */
import type { WeChat, WxPayParams } from '../../types';

interface BridgeReply {
  err_msg?: string;
}

interface JsBridge {
  invoke(name: string, args: Record<string, string>, callback: (reply: BridgeReply) => void): void;
}

declare global {
  interface Window {
    WeixinJSBridge?: JsBridge;
  }
}

/** The bridge WeChat's browser injects; it may arrive after the page has started. */
function bridgeReady(): Promise<JsBridge> {
  // Looked up before listening: once the ready event has fired, a listener added later would not
  // be called.
  const ready = window.WeixinJSBridge;
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve) => {
    document.addEventListener('WeixinJSBridgeReady', () => resolve(window.WeixinJSBridge!), {
      once: true,
    });
  });
}

function notAvailable(): Promise<never> {
  return Promise.reject(new Error('not available in this browser'));
}

/** WeChat's own browser: pays through its JS bridge. */
export function createWeChatBridge(options: { appId?: string }): WeChat {
  return {
    simulated: false,
    providers: async () => ['weixin'],
    loginCode: notAvailable,
    profile: notAvailable,
    phoneNumberCode: notAvailable,
    async pay(_provider, params: WxPayParams) {
      const { appId } = options;
      // Checked before waiting for the bridge, so a missing id fails at once.
      if (!appId) throw new Error('WeChat Pay needs the official account app id');
      const bridge = await bridgeReady();
      const reply = await new Promise<BridgeReply>((resolve) => {
        const { timeStamp, nonceStr, signType, paySign } = params;
        // `package` is a reserved word in strict code and cannot name a variable, so it is read
        // from `params` instead of being destructured.
        const request = { appId, timeStamp, nonceStr, package: params.package, signType, paySign };
        bridge.invoke('getBrandWCPayRequest', request, resolve);
      });
      // Any other message, a cancelled payment's included, becomes the error's text.
      if (reply.err_msg !== 'get_brand_wcpay_request:ok') {
        throw new Error(reply.err_msg ?? 'payment failed');
      }
    },
  };
}
