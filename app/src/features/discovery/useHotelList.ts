// The hotel list screen's state and calls: the houses of a home tile or of a stay category.
import { shallowRef } from 'vue';
import { useBarWay } from '../../core/barWay';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { createPager, emptyPager, type Pager } from '../../core/paging';
import { call, type Reply } from '../../core/request';
import {
  hotelListFooter,
  hotelListRequest,
  hotelListSource,
  hotelListTitle,
  type HotelCard,
  type HotelListSource,
  type HotelPage,
} from './hotelLists';

function fetchHotels(source: HotelListSource, page: number, limit: number) {
  const request = hotelListRequest(source, page, limit);
  if (request.kind === 'tile') return call(request.endpoint, request.params);
  // Asked with a category, getLists answers that category's houses, never tiles.
  return call(request.endpoint, request.params) as Promise<Reply<HotelPage>>;
}

function hotelPager(source: HotelListSource): Pager<HotelCard> {
  const pager = createPager<HotelCard>({
    ...hotelListFooter(source),
    fetchPage: (page, limit) => fetchHotels(source, page, limit),
  });
  void pager.load();
  return pager;
}

export function useHotelList() {
  const title = shallowRef('');
  const pager = shallowRef<Pager<HotelCard>>();

  onLoad((query) => {
    const source = hotelListSource(query);
    title.value = hotelListTitle(source);
    pager.value = source ? hotelPager(source) : emptyPager();
  });

  onReachBottom(() => void pager.value?.load());

  return { title, pager, ...useBarWay() };
}
