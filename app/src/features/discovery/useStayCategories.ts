// The stay category screen's state and calls: the categories of the chosen region and dates.
import { ref } from 'vue';
import { hotel } from '../../../../contract';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { createPager } from '../../core/paging';
import { call } from '../../core/request';
import { readRecord } from '../../core/route';
import type { StaySearch, Tile } from './homeSearch';
import { FOOTERS, getListsParams } from './hotelLists';

export function useStayCategories() {
  /** The stay searched on the home tab; a tile tapped refines it with its category. */
  const staySearch = ref<StaySearch>();

  const pager = createPager<Tile>({
    ...FOOTERS.itemize,
    fetchPage: (page, limit) =>
      call(hotel.getLists, getListsParams(staySearch.value!, page, limit)),
  });

  onLoad((query) => {
    staySearch.value = readRecord<StaySearch>(query.item);
    if (staySearch.value) void pager.load();
    else pager.showEmpty();
  });

  onReachBottom(() => {
    if (staySearch.value) void pager.load();
  });

  return { staySearch, categories: pager.state };
}
