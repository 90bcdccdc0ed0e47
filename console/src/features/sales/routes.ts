/*
 * Registers the membership cards, top-up packages and coupons as entries 55 to 57 of one menu
 * group. Each `component` is a function around a dynamic import, so a screen's module is asked for
 * only when that function is called.
 */
import { ANY_OPERATOR } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

// Every operator reads the sales setup; its screens offer changes to the owner alone.
export default defineFeature({
  screens: [
    {
      path: 'sales/cards',
      name: 'sales.cards',
      title: '会员卡',
      roles: ANY_OPERATOR,
      component: () => import('./CardsScreen.vue'),
      menu: { label: '会员卡', group: '营销', order: 55 },
    },
    {
      path: 'sales/packages',
      name: 'sales.packages',
      title: '充值套餐',
      roles: ANY_OPERATOR,
      component: () => import('./PackagesScreen.vue'),
      menu: { label: '充值套餐', group: '营销', order: 56 },
    },
    {
      path: 'sales/coupons',
      name: 'sales.coupons',
      title: '优惠券',
      roles: ANY_OPERATOR,
      component: () => import('./CouponsScreen.vue'),
      menu: { label: '优惠券', group: '营销', order: 57 },
    },
  ],
});
