import { computed } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { logOut } from './auth';
import { currentMenu } from './features';
import { ROLE_LABELS, roleMay, session } from './session';

export function useLayout() {
  const route = useRoute();
  const router = useRouter();
  const menu = computed(currentMenu);
  const operator = computed(() => session.operator);
  const roleLabel = computed(() => (operator.value ? ROLE_LABELS[operator.value.role] : ''));
  // A screen whose roles leave this operator out shows "无权访问" at its own address.
  const allowed = computed(
    () => !route.meta.roles || roleMay(operator.value?.role, route.meta.roles),
  );
  // The menu entry lit for a screen inside it too ('orders/12' lights 'orders').
  const activePath = computed(() => {
    const paths = menu.value.flatMap((g) => g.items.map((i) => i.path));
    const inside = paths.filter((p) => route.path === p || route.path.startsWith(`${p}/`));
    return inside.sort((a, b) => b.length - a.length)[0] ?? route.path;
  });

  async function leave(): Promise<void> {
    await logOut();
    await router.replace({ name: 'login' });
  }

  return { route, menu, operator, roleLabel, allowed, activePath, leave };
}
