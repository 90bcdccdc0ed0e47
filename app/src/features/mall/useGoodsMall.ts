// The goods mall's state: the bell's count, the category row and the goods pages.
import { ref } from 'vue';
import { goods } from '../../../../contract';
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '../../core/lifecycle';
import { stopPullDownRefresh } from '../../core/pullDown';
import { call, callData } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { loadUnreadCount } from '../content/contentLoader';
import { createGoodsMall, type GoodsCategory } from './goodsMall';

/**
 * The login is read once at setup, so the same uid serves the unread count at each later show.
 */
export function useGoodsMall() {
  const { uid } = readLogin();
  const unread = ref(0);
  const categories = ref<GoodsCategory[]>([]);
  const mall = createGoodsMall(
    {
      all: (page, limit) => call(goods.goodsIndex, { page, limit }),
      ofCategory: (categoryId, page, limit) =>
        call(goods.getGoodsLists, { page, limit, category_id: categoryId, search: '' }),
    },
    stopPullDownRefresh,
  );

  // The two reads start side by side, so a slow category row does not hold back the first goods
  // page.
  onLoad(() => {
    void loadCategories();
    void mall.pager.load();
  });

  // Notices read meanwhile lower the count by the next show.
  onShow(() => {
    void loadUnreadCount(uid).then((count) => {
      // Null leaves the last count on the bell; a count of 0 is not null, so it gets through and
      // clears it.
      if (count !== null) unread.value = count;
    });
  });

  onReachBottom(() => void mall.pager.load());
  onPullDownRefresh(() => mall.refresh());

  async function loadCategories() {
    const rows = await callData(goods.categories);
    // Any reply that is not an array is dropped, so the row keeps what it had, an empty list at
    // first.
    if (Array.isArray(rows)) categories.value = rows;
  }

  return {
    unread,
    categories,
    chosen: mall.chosen,
    goodsPage: mall.pager.state,
    choose: mall.choose,
  };
}
