/*
 * Assembles the browser's version of the app's platform from the factories beside it. One storage
 * object and one feedback object are made first because each is needed twice: both are members of
 * the returned platform, while the feedback also draws the location hint and the storage also
 * serves the WeChat part. The settings reach nothing but that WeChat part.
 */
import type { Platform } from '../types';
import { createWebDialer } from './dialer';
import { createEventBus } from './events';
import { createWebFeedback } from './feedback';
import { createWebHttp } from './http';
import { createWebImagePicker } from './imagePicker';
import { createWebLocation } from './location';
import { createWebLog } from './log';
import { createWebPictures } from './pictures';
import { createWebShare } from './share';
import { createWebStorage, pageLocalStorage } from './storage';
import { createWeChat, type ConfirmSimulatedPay } from './wechat';
import { createWebWindow } from './window';

export interface WebPlatformSettings {
  wechatSimulator: boolean;
  confirmSimulatedPay: ConfirmSimulatedPay;
  /**
   * Optional here, yet paying inside WeChat's own browser is refused without it.
   */
  wechatAppId?: string;
}

/** The platform of the app running in a mobile browser. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const storage = createWebStorage(pageLocalStorage());
  const feedback = createWebFeedback();
  return {
    storage,
    feedback,
    events: createEventBus(),
    http: createWebHttp(),
    location: createWebLocation(feedback),
    dialer: createWebDialer(),
    imagePicker: createWebImagePicker(),
    pictures: createWebPictures(),
    share: createWebShare(),
    window: createWebWindow(),
    log: createWebLog(),
    wechat: createWeChat({
      simulator: settings.wechatSimulator,
      confirmSimulatedPay: settings.confirmSimulatedPay,
      appId: settings.wechatAppId,
      storage,
    }),
  };
}
