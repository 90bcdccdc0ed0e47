/*
 * Declares the content screens: articles, picture slots, messages to users and the agreement
 * pages. All four ask for the STAFF roles and sit in one menu group, ordered 50 to 53.
 */
import { STAFF } from '../../../../contract/console/endpoint';
import { defineFeature } from '../../core/screens';

export default defineFeature({
  screens: [
    {
      path: 'content/articles',
      name: 'content.articles',
      title: '公告与文章',
      roles: STAFF,
      // Given as a function, so the screen's code is fetched when the screen is first needed and
      // not with the routes.
      component: () => import('./ArticlesScreen.vue'),
      menu: { label: '公告与文章', group: '内容', order: 50 },
    },
    {
      path: 'content/pictures',
      name: 'content.pictures',
      title: '图片位',
      roles: STAFF,
      component: () => import('./PicturesScreen.vue'),
      menu: { label: '图片位', group: '内容', order: 51 },
    },
    {
      path: 'content/messages',
      name: 'content.messages',
      title: '用户消息',
      roles: STAFF,
      component: () => import('./MessagesScreen.vue'),
      menu: { label: '用户消息', group: '内容', order: 52 },
    },
    {
      path: 'content/pages',
      name: 'content.pages',
      title: '协议页面',
      roles: STAFF,
      component: () => import('./SitePagesScreen.vue'),
      menu: { label: '协议页面', group: '内容', order: 53 },
    },
  ],
});
