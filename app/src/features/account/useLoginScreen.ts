// The login screen's state: the password form, and the WeChat login beside it.
import { reactive } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { platform } from '../../platform';
import { loginWithPassword } from './passwordLogin';
import { createWeChatLogin } from './wechatLogin';

const TARGETS = { forgotPassword: '/pages/forgetpass', register: '/pages/enroll' } as const;

export function useLoginScreen() {
  const form = reactive({
    account: '',
    password: '',
    passwordMasked: true,
    agreed: true,
    scene: '',
  });
  const wechat = createWeChatLogin({ agreed: () => form.agreed, scene: () => form.scene });

  onLoad((query) => {
    if (query.scene) form.scene = query.scene;
  });

  // The WeChat button is also the phone-number grant: the tap path runs at once,
  // the grant path once the guest has answered the consent sheet.
  function loginWithWeChat() {
    void wechat.tap();
    platform()
      .wechat.phoneNumberCode()
      .then(
        (code) => wechat.phoneGranted({ iv: 'granted', code }),
        () => wechat.phoneGranted({}),
      );
  }

  return {
    form,
    loginWithPassword: () => loginWithPassword(form),
    loginWithWeChat,
    openForgotPassword: () => navigateTo(TARGETS.forgotPassword),
    openRegister: () => navigateTo(TARGETS.register),
  };
}
