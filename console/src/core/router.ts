// The console's addresses, under /console/ in history mode; every feature's screens in the layout.
import { ElMessage } from 'element-plus';
import { createRouter, createWebHistory, type RouteRecordRaw, type Router } from 'vue-router';
import { currentOperator } from './auth';
import { screens as featureScreens } from './features';
import { onLoginEnded } from './request';
import type { ConsoleScreen, ScreenRoles } from './screens';

declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    /** Who besides the owner may open it; absent on the login and the fallback screens. */
    roles?: ScreenRoles;
    public?: boolean;
  }
}

export const CONSOLE_BASE = '/console/';
export const APP_TITLE = '栖岚山居控制台';

const welcome: ConsoleScreen = {
  path: '',
  name: 'home',
  title: '首页',
  roles: ['staff', 'finance'],
  component: () => import('./WelcomeScreen.vue'),
};

export function consoleRoutes(screens: ConsoleScreen[] = featureScreens): RouteRecordRaw[] {
  // The home screen is a feature's when one gives it; a plain welcome until then.
  const all = screens.some((s) => s.path === '') ? screens : [welcome, ...screens];
  return [
    {
      path: '/login',
      name: 'login',
      component: () => import('./LoginScreen.vue'),
      meta: { public: true, title: '登录' },
    },
    {
      path: '/',
      component: () => import('./ConsoleLayout.vue'),
      children: [
        ...all.map((s) => ({
          path: s.path,
          name: s.name,
          component: s.component,
          meta: { title: s.title, roles: s.roles },
        })),
        {
          path: ':missing(.*)*',
          name: 'notFound',
          component: () => import('./NotFoundScreen.vue'),
          meta: { title: '页面不存在' },
        },
      ],
    },
  ];
}

export function createConsoleRouter(routes = consoleRoutes(), base = CONSOLE_BASE): Router {
  const router = createRouter({ history: createWebHistory(base), routes });

  router.beforeEach(async (to) => {
    const operator = await currentOperator();
    if (to.meta.public) return operator && to.name === 'login' ? '/' : true;
    if (!operator) {
      return { name: 'login', query: to.fullPath === '/' ? {} : { redirect: to.fullPath } };
    }
    return true;
  });
  router.afterEach((to) => {
    document.title = to.meta.title ? `${to.meta.title} · ${APP_TITLE}` : APP_TITLE;
  });

  // The server no longer knows the login (expired, ended elsewhere): to the login screen.
  onLoginEnded((message) => {
    ElMessage.warning(message);
    const here = router.currentRoute.value;
    if (here.name !== 'login') {
      void router.replace({ name: 'login', query: { redirect: here.fullPath } });
    }
  });
  return router;
}
