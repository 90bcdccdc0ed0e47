// The goods mall's rules: which list a page comes from, the category taps (only the last of
// quick taps loads) and the pull-down back to all goods.
import { ref } from 'vue';
import type { DataOf, goods } from '../../../../contract';
import type { GoodsSummary } from '../../components/goods-tiles/goodsTiles';
import { createPager } from '../../core/paging';
import type { Reply } from '../../core/request';
import { debounce } from '../../core/utils/timing';

export type GoodsCategory = DataOf<typeof goods.categories>[number];
type GoodsPage = DataOf<typeof goods.goodsIndex>;

export const CATEGORY_DEBOUNCE_MS = 500;
export const REFRESH_CLOSE_MS = 900;

export interface MallFetchers {
  /** One page of every goods on sale. */
  all(page: number, limit: number): Promise<Reply<GoodsPage>>;
  /** One page of a category's goods. */
  ofCategory(categoryId: number, page: number, limit: number): Promise<Reply<GoodsPage>>;
}

export function createGoodsMall(fetchers: MallFetchers, closeRefresh: () => void) {
  /** The chosen category; "" is all goods. */
  const chosen = ref<GoodsCategory | ''>('');
  const pager = createPager<GoodsSummary>({
    fetchPage: (page, limit) => {
      const category = chosen.value;
      return category ? fetchers.ofCategory(category.id, page, limit) : fetchers.all(page, limit);
    },
  });

  function choose(category: GoodsCategory) {
    chosen.value = category;
    pager.reset((load) => debounce(load, CATEGORY_DEBOUNCE_MS));
  }

  function refresh() {
    chosen.value = '';
    pager.reset();
    debounce(closeRefresh, REFRESH_CLOSE_MS);
  }

  return { chosen, pager, choose, refresh };
}
