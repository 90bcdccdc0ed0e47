/*
 * Registers the goods screens with the console, pairing a path and route name with a title, the
 * roles admitted and, for most, a menu entry. The components sit behind dynamic imports, so a
 * screen's code is fetched when its route first needs it. The edit screen has no menu entry
 * because its path needs an id.
 */
import { ANY_OPERATOR } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: 'goods/orders',
      name: 'goods.orders',
      title: '商品订单',
      roles: ANY_OPERATOR,
      component: () => import('./GoodsOrdersScreen.vue'),
      menu: { label: '商品订单', group: '商城', order: 40 },
    },
    {
      path: 'goods/exchanges',
      name: 'goods.exchanges',
      title: '积分兑换订单',
      roles: ANY_OPERATOR,
      component: () => import('./ExchangeOrdersScreen.vue'),
      menu: { label: '兑换订单', group: '商城', order: 41 },
    },
    {
      path: 'goods',
      name: 'goods.list',
      title: '商品管理',
      roles: ANY_OPERATOR,
      component: () => import('./GoodsListScreen.vue'),
      menu: { label: '商品管理', group: '商城', order: 42 },
    },
    {
      path: 'goods/edit/:id',
      name: 'goods.edit',
      title: '商品详情',
      roles: ANY_OPERATOR,
      // useGoodsEditor reads the id 'new' as create mode and anything else as a number.
      component: () => import('./GoodsEditorScreen.vue'),
    },
    {
      path: 'goods/categories',
      name: 'goods.categories',
      title: '商品分类',
      roles: ANY_OPERATOR,
      component: () => import('./CategoriesScreen.vue'),
      menu: { label: '商品分类', group: '商城', order: 43 },
    },
  ],
});
