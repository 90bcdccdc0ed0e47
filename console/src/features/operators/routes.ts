/*
 * Registers the operator list and the operation log, both under the `OWNER_ONLY` roles, as entries
 * 90 and 91 of one menu group; each screen's module has its own dynamic import.
 */
import { OWNER_ONLY } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: 'operators',
      name: 'operators.list',
      title: '操作员管理',
      roles: OWNER_ONLY,
      component: () => import('./OperatorsScreen.vue'),
      menu: { label: '操作员', group: '系统', order: 90 },
    },
    {
      path: 'audit',
      name: 'operators.audit',
      title: '操作日志',
      roles: OWNER_ONLY,
      component: () => import('./AuditScreen.vue'),
      menu: { label: '操作日志', group: '系统', order: 91 },
    },
  ],
});
