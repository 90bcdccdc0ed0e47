import { createApp } from 'vue';
import './styles/tokens.css';
import './styles/base.css';
import App from './App.vue';
import { appConfig } from './core/config';
import { bindHistory } from './core/history';
import { setHistoryBack } from './core/navigation';
import { navigator } from './core/navigator';
import { keepReferralCode } from './core/referralCode';
import { myRequest } from './core/request';
import { parseQuery } from './core/route';
import { SHARE_DEFAULTS } from './core/share';
import { showMsg, successMsg } from './core/toast';
import { u } from './core/utils';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './platform/web';

const settings = appConfig();
installPlatform(
  createWebPlatform({
    wechatSimulator: settings.wechatSimulator,
    wechatAppId: settings.wechatAppId,
    // The simulator's pay sheet confirms through the request client: its address and login.
    // Payments come with the screens that pay, not with the first screen.
    confirmSimulatedPay: async (params) =>
      (await import('./core/payment')).confirmSimulatedPayment(params),
  }),
);

// Start-up, in order: share defaults, $u, the two toasts, $myRequest, then the app.
const app = createApp(App);
app.config.globalProperties.$share = SHARE_DEFAULTS;
app.config.globalProperties.$u = u;
app.config.globalProperties.$showMsg = showMsg;
app.config.globalProperties.$successMsg = successMsg;
app.config.globalProperties.$myRequest = myRequest;

const log = platform().log;
log.log('App Launch');
log.log('App Show');
document.addEventListener('visibilitychange', () =>
  log.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide'),
);

// The address is a deep link: a fresh load opens the screen it names.
const startQuery = parseQuery(window.location.search);
// A share poster's link names its ambassador; kept until the guest registers.
keepReferralCode(startQuery);
navigator.start({
  path: window.location.pathname.replace(/^\/+/, ''),
  query: startQuery,
});
setHistoryBack(bindHistory(navigator).back);
app.mount('#app');
