/*
 * Declares the catalogue's screens: the house table, the house editor under two addresses, and the
 * places. Any operator may open the two lists, while the editor's routes ask for STAFF. Only the
 * lists have menu entries; the house editor returns to the table by the route name
 * `catalogue.houses`, so renaming that breaks its save.
 */
import { ANY_OPERATOR, STAFF } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: 'catalogue/houses',
      name: 'catalogue.houses',
      title: '民宿管理',
      roles: ANY_OPERATOR,
      component: () => import('./HousesScreen.vue'),
      menu: { label: '民宿', group: '民宿', order: 30 },
    },
    {
      path: 'catalogue/houses/new',
      name: 'catalogue.houseNew',
      title: '新建民宿',
      roles: STAFF,
      // The same screen as for editing. This path has no `:id`, and that absence is what marks the
      // house as new.
      component: () => import('./HouseEditorScreen.vue'),
    },
    {
      path: 'catalogue/houses/:id',
      name: 'catalogue.houseEdit',
      title: '编辑民宿',
      roles: STAFF,
      component: () => import('./HouseEditorScreen.vue'),
    },
    {
      path: 'catalogue/places',
      name: 'catalogue.places',
      title: '地区与分类',
      roles: ANY_OPERATOR,
      component: () => import('./PlacesScreen.vue'),
      menu: { label: '地区与分类', group: '民宿', order: 31 },
    },
  ],
});
