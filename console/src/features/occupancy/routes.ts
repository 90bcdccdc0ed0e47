/*
 * Registers the two occupancy screens, one house's calendar and a region's grid, for any operator.
 * Their menu orders 30 and 31 keep them together in one group, the house calendar first.
 */
import { ANY_OPERATOR } from '../../../../contract/console';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: 'occupancy',
      name: 'occupancy.house',
      title: '房态日历',
      roles: ANY_OPERATOR,
      component: () => import('./HouseCalendarScreen.vue'),
      menu: { label: '房态日历', group: '房态', order: 30 },
    },
    {
      path: 'occupancy/region',
      name: 'occupancy.region',
      title: '区域房态',
      roles: ANY_OPERATOR,
      component: () => import('./RegionGridScreen.vue'),
      menu: { label: '区域房态', group: '房态', order: 31 },
    },
  ],
});
