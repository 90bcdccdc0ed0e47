import { createApp } from 'vue';
import type { KeyValueStorage, WeChat, WeChatProfile, WxPayParams } from '../../types';
import type SimulatorSheet from './SimulatorSheet.vue';
import type { SheetAnswer } from './SimulatorSheet.vue';

const APP_NAME = '栖岚山居';
// The simulated guest's id, so that logging in again finds the same guest.
const OPENID_KEY = 'qilan.sim.openid';
const OPENID = /^[0-9a-f]{16}$/;

/**
 * Tells the server that the guest confirmed, as WeChat's payment notice would; true when the
 * server accepted. Given by the app, which knows the backend's address and the login.
 */
export type ConfirmSimulatedPay = (params: WxPayParams) => Promise<boolean>;

type SheetProps = InstanceType<typeof SimulatorSheet>['$props'];

// One sheet at a time: the WeChat button asks for the profile and the phone together.
let queue: Promise<unknown> = Promise.resolve();

/** Shows a sheet, after any sheet still open, until the guest answers, then takes it off. */
function ask(props: Omit<SheetProps, 'appName' | 'onAnswer'>): Promise<SheetAnswer> {
  // The sheet's code comes with the first sheet: most guests never see one.
  const answer = Promise.all([queue, import('./SimulatorSheet.vue')]).then(
    ([, sheet]) =>
      new Promise<SheetAnswer>((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const app = createApp(sheet.default, {
          ...props,
          appName: APP_NAME,
          onAnswer(given: SheetAnswer) {
            app.unmount();
            host.remove();
            resolve(given);
          },
        });
        app.mount(host);
      }),
  );
  queue = answer.catch(() => undefined);
  return answer;
}

function refused(): Error {
  return new Error('cancel');
}

function randomDigits(count: number): string {
  return Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('');
}

function randomMobile(): string {
  return `1${3 + Math.floor(Math.random() * 7)}${randomDigits(9)}`;
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** WeChat acted out on screen, for trying the app outside WeChat. */
export function createWeChatSimulator(
  storage: KeyValueStorage,
  confirmPay: ConfirmSimulatedPay,
): WeChat {
  return {
    simulated: true,
    providers: async () => ['weixin'],
    async loginCode() {
      let openid = storage.get(OPENID_KEY);
      if (!OPENID.test(openid)) {
        openid = randomHex(8);
        storage.set(OPENID_KEY, openid);
      }
      return `sim-login:${openid}:${randomHex(8)}`;
    },
    async profile(): Promise<WeChatProfile> {
      const { confirmed } = await ask({
        heading: `${APP_NAME} 申请获取你的昵称、头像`,
        confirmText: '允许',
        cancelText: '拒绝',
      });
      if (!confirmed) throw refused();
      return { nickName: `微信用户${randomDigits(4)}`, avatarUrl: '', gender: 0 };
    },
    async phoneNumberCode() {
      const { confirmed, phone } = await ask({
        heading: `${APP_NAME} 申请获取你的手机号`,
        phone: randomMobile(),
        confirmText: '允许',
        cancelText: '拒绝',
      });
      if (!confirmed) throw refused();
      return `sim-phone:${phone}:${randomHex(8)}`;
    },
    async pay(_provider, params) {
      const { confirmed } = await ask({
        heading: '微信支付（模拟）',
        lines: [`收款方：${APP_NAME}`, params.package],
        confirmText: '确认支付',
        cancelText: '取消',
        stacked: true,
      });
      if (!confirmed) throw refused();
      if (!(await confirmPay(params))) throw new Error('payment not accepted');
    },
  };
}
