// The reviews screen's rules: whose reviews are read and in which order, the filter chips with
// the counts of all reviews, and the filter, which works on the reviews loaded so far.
import { computed, reactive, ref, shallowRef } from 'vue';
import type { DataOf, evaluate } from '../../../../contract';
import { createPager } from '../../core/paging';
import { myRequest, succeeded } from '../../core/request';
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

export function reviewPageRequest(source: ReviewSource, page: number, tab: number) {
  const type = tab === NEWEST ? 'createtime' : '';
  const data = { page, limit: REVIEW_PAGE_LIMIT, type };
  return source.goods
    ? { url: '/evaluate/Evaluate/getGoodsLists', data: { ...data, goods_id: source.id } }
    : { url: '/evaluate/Evaluate/getHotelLists', data: { ...data, hotel_id: source.id } };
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
  const tab = ref(0);
  const mun = ref(0);
  const cont = shallowRef<ReviewSummary | null>(null);
  const filters = source.goods ? GOODS_FILTERS : FILTERS;

  const pager = createPager<Review>({
    // 40 are asked for, while the pager counts 20 as a full page: a further page is asked for
    // whenever 20 or more came.
    fetchPage: async (page) => {
      const reply = await myRequest<Partial<ReviewPage> | null>({
        method: 'POST',
        ...reviewPageRequest(source, page, tab.value),
      });
      // The counts cover all reviews whatever the order, so even a late reply's are right.
      if (succeeded(reply) && reply.data?.score) cont.value = reply.data.score;
      return { ...reply, data: reply.data?.lists };
    },
  });

  /** Each chip's text with the count of all reviews it stands for. */
  const chips = computed(() =>
    filters.map((filter) => `${filter.text} (${cont.value?.[filter.count] ?? 0})`),
  );
  const shown = computed(() => {
    const filter = filters[mun.value] ?? FILTERS[0]!;
    return pager.state.list.filter(filter.passes);
  });
  /** The hotel's average, 0 until a summary came. */
  const average = computed(() => Number(cont.value?.count ?? 0));

  /** An order tab; the separator between them does nothing. The filter stays. */
  function switchOrder(position: number): void {
    if (position === SEPARATOR) return;
    tab.value = position;
    pager.reset();
  }

  function chooseFilter(position: number): void {
    mun.value = position;
  }

  return reactive({
    pager,
    tab,
    mun,
    chips,
    shown,
    average,
    switchOrder,
    chooseFilter,
    load: () => pager.load(),
  });
}

export type ReviewList = ReturnType<typeof createReviewList>;
