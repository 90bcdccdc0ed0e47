/*
 * Types the globals that main.ts puts on app.config.globalProperties, so component code using them
 * is checked; it sets nothing at run time.
 */
import type { ShareRecord } from './platform';
import type { myRequest } from './core/request';
import type { showMsg, successMsg } from './core/toast';
import type { Utilities } from './core/utils';

declare module 'vue' {
  interface ComponentCustomProperties {
    $share: ShareRecord;
    $u: Utilities;
    $showMsg: typeof showMsg;
    $successMsg: typeof successMsg;
    $myRequest: typeof myRequest;
  }
}
