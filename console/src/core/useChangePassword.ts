/*
 * Holds the change-password form and sends the change. show() empties the form and opens it,
 * problem and ready follow the typing, and submit() does nothing unless ready. Success ends in a
 * cleared session and the login screen; a refused change keeps what was typed.
 */
import { ElMessage } from 'element-plus';
import { computed, reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { changePassword, PASSWORD_MIN_LENGTH } from '../../../contract/console/operators';
import { call } from './request';
import { forgetSession } from './session';

export const PASSWORD_CHANGED_TEXT = '密码已修改，请重新登录';

export function useChangePassword() {
  const router = useRouter();
  const open = ref(false);
  const busy = ref(false);
  const form = reactive({ old: '', next: '', again: '' });

  const problem = computed(() => {
    // No complaint until both fields have text, so an empty problem does not mean the form is
    // complete.
    if (!form.old || !form.next) return '';
    if (form.next.length < PASSWORD_MIN_LENGTH) return `新密码至少 ${PASSWORD_MIN_LENGTH} 位`;
    if (form.again && form.again !== form.next) return '两次输入的新密码不一致';
    return '';
  });
  // An empty repeat raises no problem, so the match is demanded here again.
  const ready = computed(
    () => !!form.old && !!form.next && form.again === form.next && !problem.value,
  );

  function show(): void {
    Object.assign(form, { old: '', next: '', again: '' });
    open.value = true;
  }

  async function submit(): Promise<void> {
    if (!ready.value || busy.value) return;
    busy.value = true;
    try {
      await call(changePassword, { old_password: form.old, new_password: form.next });
      // The server has ended every login of this operator, this one too.
      open.value = false;
      // Must come before the redirect: the router's guard sends a logged-in operator from the
      // login screen back to the home screen.
      forgetSession();
      ElMessage.success(PASSWORD_CHANGED_TEXT);
      await router.replace({ name: 'login' });
    } catch {
      // Shown by the call.
    } finally {
      busy.value = false;
    }
  }

  return { open, busy, form, problem, ready, show, submit };
}
