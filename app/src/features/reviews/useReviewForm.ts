// The review screen's state: the order handed over, the entries, the pictures and the submit.
import { computed, reactive, ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { readRecord } from '../../core/route';
import {
  addPicture,
  emptyForm,
  isStay,
  orderHeader,
  removePicture,
  submitReview,
  type ReviewedOrder,
} from './reviewForm';

export function useReviewForm() {
  const reviewedOrder = ref<ReviewedOrder>({});
  /** The route's `show`: "0" a stay, anything else goods. */
  const kind = ref('');
  const form = reactive(emptyForm());

  const header = computed(() => orderHeader(reviewedOrder.value, kind.value));
  const stay = computed(() => isStay(kind.value));

  onLoad((query) => {
    reviewedOrder.value = readRecord<ReviewedOrder>(query.it) ?? {};
    kind.value = query.show ?? '';
  });

  return {
    form,
    header,
    stay,
    addPicture: () => void addPicture(form),
    removePicture: (index: number) => removePicture(form, index),
    submit: () => void submitReview(form, kind.value, reviewedOrder.value),
  };
}
