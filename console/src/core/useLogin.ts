/*
 * Holds the login form and submits it. After a login it goes to the address in the redirect query,
 * which the router sets when it sends someone here, or else to the home screen; a failure clears
 * only the password.
 */
import { reactive, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { logIn } from './auth';

export function useLogin() {
  const router = useRouter();
  const route = useRoute();
  const form = reactive({ username: '', password: '' });
  const busy = ref(false);

  async function submit(): Promise<void> {
    // The username is trimmed, but spaces in the password count.
    if (busy.value || !form.username.trim() || !form.password) return;
    busy.value = true;
    try {
      await logIn(form.username.trim(), form.password);
      const redirect = typeof route.query.redirect === 'string' ? route.query.redirect : '/';
      // Only an address of the console itself.
      await router.replace(redirect.startsWith('/') && !redirect.startsWith('//') ? redirect : '/');
    } catch {
      // The refusal is shown by the call.
      form.password = '';
    } finally {
      busy.value = false;
    }
  }

  return { form, busy, submit };
}
