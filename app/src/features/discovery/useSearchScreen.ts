// The search screen's state and calls: the box's text and the list it finds.
import { ref, shallowRef } from 'vue';
import { goods, hotel } from '../../../../contract';
import { DEFAULT_LAYOUT } from '../../components/goods-tiles/goodsTiles';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { call } from '../../core/request';
import {
  createSearchList,
  searchKind,
  searchPosition,
  type SearchFetchers,
  type SearchList,
} from './searchList';

const fetchers: SearchFetchers = {
  hotels: (params) => call(hotel.search, params),
  goods: (params) => call(goods.getGoodsLists, params),
};

export function useSearchScreen() {
  const keyword = ref('');
  const list = shallowRef<SearchList>();

  onLoad((query) => {
    list.value = createSearchList(
      searchKind(query.is),
      searchPosition(query.text),
      keyword,
      fetchers,
    );
  });

  onReachBottom(() => void list.value?.next());

  function search() {
    list.value?.search();
  }

  /** The goods search shows cash goods. */
  return { keyword, list, layout: DEFAULT_LAYOUT, search };
}
