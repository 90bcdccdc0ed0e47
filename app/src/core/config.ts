// Settings of the running app. The server writes them into /app-config.js, so one
// build serves any server settings; a build without a server falls back to these.
export interface AppConfig {
  /** The backend's base address; "" is the server the app came from. */
  apiBase: string;
  /** Customer-service phone of the member tab. */
  servicePhone: string;
  /** WeChat login and pay simulators outside WeChat's browser. */
  wechatSimulator: boolean;
  /** The official account's app id that WeChat Pay signs for; public, not a secret. */
  wechatAppId: string;
  /** The houses' time zone: "today" and every date the app shows are its calendar's. */
  timeZone: string;
}

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<AppConfig>;
  }
}

const defaults: AppConfig = {
  apiBase: '',
  servicePhone: '',
  wechatSimulator: false,
  wechatAppId: '',
  timeZone: 'Asia/Shanghai',
};

export function appConfig(): AppConfig {
  const fromServer = typeof window === 'undefined' ? {} : (window.__APP_CONFIG__ ?? {});
  return { ...defaults, ...fromServer };
}

/** Network time-out of requests, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;
