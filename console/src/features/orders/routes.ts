/*
 * Registers the stay order list, the detail of one order and the payments queue. The detail has no
 * menu entry because its path needs an `:id`. Any operator opens the orders, while the queue is
 * kept to the `FINANCE` roles.
 */
import { ANY_OPERATOR, FINANCE } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: 'orders/stays',
      name: 'orders.stays',
      title: '民宿订单',
      roles: ANY_OPERATOR,
      component: () => import('./StayOrdersScreen.vue'),
      menu: { label: '民宿订单', group: '订单', order: 20 },
    },
    {
      path: 'orders/stays/:id',
      name: 'orders.stay',
      title: '民宿订单详情',
      roles: ANY_OPERATOR,
      component: () => import('./StayOrderScreen.vue'),
    },
    {
      path: 'payments/queue',
      name: 'orders.paymentsQueue',
      title: '支付对账',
      roles: FINANCE,
      component: () => import('./PaymentsQueueScreen.vue'),
      menu: { label: '支付对账', group: '订单', order: 21 },
    },
  ],
});
