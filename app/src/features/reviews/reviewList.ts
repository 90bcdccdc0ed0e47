// The reviews screen's rules: whose reviews are read and in which order, the filter chips with
// the counts of all reviews, and the filter, which works on the reviews loaded so far.
import { computed, reactive, ref, shallowRef } from 'vue';
import { evaluate, type DataOf } from '../../../../contract';
import { createPager } from '../../core/paging';
import { call, succeeded } from '../../core/request';
import type { Query } from '../../core/route';

export type ReviewPage = DataOf<typeof evaluate.getHotelLists>;
export type Review = ReviewPage['lists']['data'][number];
export type ReviewSummary = ReviewPage['score'];

/** A review as the row piece draws it; another backend may set `comprehensive`. */
export type ReviewRecord = Omit<Review, 'comprehensive'> & {
  comprehensive?: number | string | null;
};

/** The stars a row shows: `comprehensive` when set, else `score`. */
export function shownScore(review: Pick<ReviewRecord, 'score' | 'comprehensive'>): number {
  const comprehensive = Number(review.comprehensive);
  return comprehensive > 0 ? comprehensive : Number(review.score);
}

export interface ReviewSource {
  /** The hotel's or the goods item's id, as the route gives it. */
  id: string;
  goods: boolean;
}

/** `pid` the id; `is` "11" goods, anything else a hotel. */
export function reviewSource(query: Query): ReviewSource {
  return { id: query.pid ?? '', goods: query.is === '11' };
}

export const ORDER_TABS = ['综合评价', '|', '最新评价'] as const;
const SEPARATOR = 1;
const NEWEST = 2;

export const REVIEW_PAGE_LIMIT = 40;

/** One page of the goods item's or the hotel's reviews, in the order tab's order. */
export function fetchReviewPage(source: ReviewSource, page: number, orderTab: number) {
  const type = orderTab === NEWEST ? 'createtime' : '';
  const paging = { page, limit: REVIEW_PAGE_LIMIT, type } as const;
  return source.goods
    ? call(evaluate.getGoodsLists, { ...paging, goods_id: source.id })
    : call(evaluate.getHotelLists, { ...paging, hotel_id: source.id });
}

interface Filter {
  text: string;
  count: keyof ReviewSummary;
  passes: (review: Review) => boolean;
}

/** low ≤ score < high (or ≤ high), the score taken as a number. */
const scoreIn =
  (low: number, high: number, highIncluded = false) =>
  (review: Review) => {
    const score = Number(review.score);
    return score >= low && (highIncluded ? score <= high : score < high);
  };

const FILTERS: readonly Filter[] = [
  { text: '全部', count: 'all', passes: () => true },
  { text: '图片', count: 'image', passes: (review) => review.images.length > 0 },
  { text: '好评', count: 'good', passes: scoreIn(4, 5, true) },
  { text: '中评', count: 'commonly', passes: scoreIn(2, 4) },
  { text: '差评', count: 'difference', passes: scoreIn(1, 2) },
  { text: '入住体验好', count: 'experience', passes: (review) => Number(review.experience) === 5 },
];
// Goods have no experience score.
const GOODS_FILTERS = FILTERS.slice(0, 5);

/** One reviews screen's list: load pages, switch the order, choose a filter. */
export function createReviewList(source: ReviewSource) {
  const orderTab = ref(0);
  const filterTab = ref(0);
  const summary = shallowRef<ReviewSummary | null>(null);
  const filters = source.goods ? GOODS_FILTERS : FILTERS;

  const pager = createPager<Review>({
    // 40 are asked for, while the pager counts 20 as a full page: a further page is asked for
    // whenever 20 or more came.
    fetchPage: async (page) => {
      const reply = await fetchReviewPage(source, page, orderTab.value);
      // The counts cover all reviews whatever the order, so even a late reply's are right. A
      // body that was not an envelope comes without data.
      if (succeeded(reply) && reply.data?.score) summary.value = reply.data.score;
      return { ...reply, data: reply.data?.lists };
    },
  });

  /** Each chip's text with the count of all reviews it stands for. */
  const chips = computed(() =>
    filters.map((filter) => `${filter.text} (${summary.value?.[filter.count] ?? 0})`),
  );
  const shown = computed(() => {
    const filter = filters[filterTab.value] ?? FILTERS[0]!;
    return pager.state.list.filter(filter.passes);
  });
  /** The hotel's average, 0 until a summary came. */
  const average = computed(() => Number(summary.value?.count ?? 0));

  /** An order tab; the separator between them does nothing. The filter stays. */
  function switchOrder(position: number): void {
    if (position === SEPARATOR) return;
    orderTab.value = position;
    pager.reset();
  }

  function chooseFilter(position: number): void {
    filterTab.value = position;
  }

  return reactive({
    pager,
    orderTab,
    filterTab,
    chips,
    shown,
    average,
    switchOrder,
    chooseFilter,
    load: () => pager.load(),
  });
}

export type ReviewList = ReturnType<typeof createReviewList>;
