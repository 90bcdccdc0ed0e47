/*
 * Declares the overview at the console's empty path, open to any operator and outside any menu
 * group, and the ledger, which asks for the FINANCE roles.
 */
import { ANY_OPERATOR, FINANCE } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: '',
      name: 'dashboard.home',
      title: '经营概览',
      roles: ANY_OPERATOR,
      component: () => import('./DashboardScreen.vue'),
      menu: { label: '经营概览', order: 0 },
    },
    {
      path: 'ledger',
      name: 'dashboard.ledger',
      title: '资金流水',
      roles: FINANCE,
      component: () => import('./LedgerScreen.vue'),
      menu: { label: '资金流水', group: '报表', order: 10 },
    },
  ],
});
