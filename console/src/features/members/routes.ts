/*
 * Registers the member list and the member detail, both loaded on demand; only the list has a menu
 * entry, because the detail's path needs an id.
 */
import { ANY_OPERATOR } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: 'members',
      name: 'members.list',
      title: '会员管理',
      roles: ANY_OPERATOR,
      component: () => import('./MembersScreen.vue'),
      menu: { label: '会员', group: '会员', order: 35 },
    },
    {
      path: 'members/:id',
      name: 'members.detail',
      title: '会员详情',
      roles: ANY_OPERATOR,
      component: () => import('./MemberScreen.vue'),
    },
  ],
});
