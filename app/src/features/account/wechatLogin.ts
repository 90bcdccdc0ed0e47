// WeChat login: the profile (tap path), the openid (exchange of a login code) and
// the granted phone number (grant path) are gathered, then handed to the server.
import { reactive } from 'vue';
import { platform, type WeChatProfile } from '../../platform';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { user } from '../../../../contract';
import { dropReferralCode, referralCode } from '../../core/referralCode';
import { call, succeeded } from '../../core/request';
import { showMsg } from '../../core/toast';
import { acceptLogin, goHomeAfter, HOME_AFTER_WECHAT_LOGIN_MS } from './loginReply';

export interface PhoneGrantDetail {
  /** Absent when the guest refused the grant or it failed. */
  iv?: string;
  code?: string;
}

export interface WeChatLoginOptions {
  /** Whether the agreement box is ticked, read at each tap. */
  agreed: () => boolean;
  /** The route's `scene`, handed on unchanged ("" without one). */
  scene: () => string;
}

export const AGREE_FIRST_TEXT = '请先勾选并同意平台协议';

/** getcode answers the openid in `msg`; without one there the answer is "". */
function openidOf(msg: unknown): string {
  if (msg === null || typeof msg !== 'object' || !('openid' in msg)) return '';
  return typeof msg.openid === 'string' ? msg.openid : '';
}

type WeChatLoginState = ReturnType<typeof freshState>;

function freshState() {
  return reactive({
    profile: null as WeChatProfile | null,
    openid: '',
    grantedPhone: '',
    /** A login code serves one exchange; a refused step asks for a new one. */
    needsOpenid: true,
  });
}

/** The code-for-openid exchange; one at a time, since both paths may find the openid missing. */
function createOpenidExchange(state: WeChatLoginState) {
  let exchange: Promise<void> | null = null;

  function exchangeFor(code: string): Promise<void> {
    exchange ??= (async () => {
      try {
        const reply = await call(user.getcode, { code });
        const openid = openidOf(reply.msg);
        if (succeeded(reply) && openid) {
          state.openid = openid;
          state.needsOpenid = false;
        } else {
          showMsg('登录失败');
        }
      } finally {
        exchange = null;
      }
    })();
    return exchange;
  }

  async function freshExchange(): Promise<void> {
    if (exchange) return exchange;
    if (!state.needsOpenid) return;
    const code = await platform().wechat.loginCode();
    return exchangeFor(code);
  }

  return { pending: () => exchange, exchangeFor, freshExchange };
}

/** appletLogin with what has been gathered; a refusal is shown, a success goes home. */
async function sendAccountLogin(state: WeChatLoginState, scene: () => string): Promise<void> {
  showLoading(LOADING_TEXTS.login);
  let reply;
  try {
    reply = await call(user.appletLogin, {
      openid: state.openid,
      nickname: state.profile?.nickName ?? '',
      headimg: state.profile?.avatarUrl ?? '',
      mobile: state.grantedPhone,
      scene: scene(),
      ref: referralCode(),
    });
  } finally {
    hideLoading();
  }
  if (!succeeded(reply)) return showMsg(reply.msg);
  dropReferralCode();
  acceptLogin(reply);
  goHomeAfter(HOME_AFTER_WECHAT_LOGIN_MS);
}

/** A login code, then the profile; null when either step ends the tap path. */
async function codeAndProfile(state: WeChatLoginState): Promise<string | null> {
  const { wechat } = platform();
  if (!(await wechat.providers()).includes('weixin')) return null;
  let code: string;
  try {
    code = await wechat.loginCode();
  } catch {
    return null; // a failed WeChat login ends the path quietly
  }
  try {
    state.profile = await wechat.profile();
  } catch {
    state.needsOpenid = true;
    showMsg('请同意授权后再登录');
    return null;
  }
  return code;
}

export function createWeChatLogin(options: WeChatLoginOptions) {
  const state = freshState();
  const openids = createOpenidExchange(state);

  /** Sent once profile and phone are known, and only with the openid at hand. */
  async function accountLogin(): Promise<void> {
    const pending = openids.pending();
    if (pending) await pending.catch(() => undefined);
    if (!state.openid) await openids.freshExchange().catch(() => undefined);
    if (!state.openid) return;
    await sendAccountLogin(state, options.scene);
  }

  /** The tap on the WeChat button. */
  async function tap(): Promise<void> {
    if (state.profile) return;
    if (!options.agreed()) return showMsg(AGREE_FIRST_TEXT);
    const code = await codeAndProfile(state);
    if (code === null) return;
    if (state.needsOpenid && !openids.pending()) {
      void openids.exchangeFor(code).catch(() => undefined);
    }
    if (state.grantedPhone) await accountLogin();
  }

  /** The outcome of the phone-number grant. */
  async function phoneGranted(detail: PhoneGrantDetail): Promise<void> {
    if (state.grantedPhone) return;
    if (!options.agreed()) return showMsg(AGREE_FIRST_TEXT);
    if (!detail.iv) {
      state.needsOpenid = true;
      return showMsg('获取手机号失败！');
    }
    if (state.needsOpenid) void openids.freshExchange().catch(() => undefined);
    const reply = await call(user.getPhone, { code: detail.code ?? '' });
    if (!succeeded(reply) || typeof reply.msg !== 'string' || reply.msg === '') {
      return showMsg(reply.msg);
    }
    state.grantedPhone = reply.msg;
    if (state.profile) await accountLogin();
  }

  return { state, tap, phoneGranted };
}
