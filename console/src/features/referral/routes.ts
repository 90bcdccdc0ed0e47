/*
 * Registers the referral screens: withdrawals and commission settings for the `FINANCE` roles,
 * ambassadors and their teams for any operator. The menu follows the order numbers and not this
 * list, so ambassadors (41) stand between withdrawals (40) and settings (42). The team screen
 * needs an `:id` and therefore has no menu entry.
 */
import { ANY_OPERATOR, FINANCE } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: 'referral/withdrawals',
      name: 'referral.withdrawals',
      title: '提现审核',
      roles: FINANCE,
      component: () => import('./WithdrawalsScreen.vue'),
      menu: { label: '提现审核', group: '推广', order: 40 },
    },
    {
      path: 'referral/settings',
      name: 'referral.settings',
      title: '佣金设置',
      roles: FINANCE,
      component: () => import('./CommissionSettingsScreen.vue'),
      menu: { label: '佣金设置', group: '推广', order: 42 },
    },
    {
      path: 'referral/ambassadors',
      name: 'referral.ambassadors',
      title: '推广大使',
      roles: ANY_OPERATOR,
      component: () => import('./AmbassadorsScreen.vue'),
      menu: { label: '推广大使', group: '推广', order: 41 },
    },
    {
      path: 'referral/ambassadors/:id',
      name: 'referral.team',
      title: '推广团队',
      roles: ANY_OPERATOR,
      component: () => import('./TeamScreen.vue'),
    },
  ],
});
