// The reviews screen's state: whose reviews it shows, made once the route is read, and its pages.
import { shallowRef } from 'vue';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { createReviewList, reviewSource, type ReviewList } from './reviewList';

export function useReviewList() {
  const goods = shallowRef(false);
  const reviews = shallowRef<ReviewList>();

  onLoad((query) => {
    const source = reviewSource(query);
    goods.value = source.goods;
    reviews.value = createReviewList(source);
    void reviews.value.load();
  });

  onReachBottom(() => void reviews.value?.load());

  return { goods, reviews };
}
