// The goods details screen's state, loads and calls, in either mode: a cash goods with its
// coupons, reviews and variant sheet, or a points goods exchanged right here.
import { computed, ref } from 'vue';
import { evaluate, goods } from '../../../../contract';
import { useCouponSheet } from '../../components/coupon-list/useCouponSheet';
import { appConfig } from '../../core/config';
import { onLoad, onShow } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { callData, succeeded, tryCall } from '../../core/request';
import { readLogin, type StoredLogin } from '../../core/storedLogin';
import { readUserInfo } from '../../core/userInfo';
import type { Review } from '../reviews/reviewList';
import {
  detailsMode,
  POINTS_MODE,
  reviewPreviewParams,
  reviewsTarget,
  type DetailsMode,
  type GoodsRecord,
} from './goodsDetails';
import { usePointsExchange } from './usePointsExchange';
import { useVariantSheet } from './useVariantSheet';

/** The guest's points, read on every show while logged in and again before an exchange. */
function useScore({ uid, key }: StoredLogin) {
  const score = ref(0);

  function rereadScore() {
    if (!uid) return;
    // A failed read leaves the points as they were.
    void readUserInfo(uid, key)
      .then((reply) => {
        if (succeeded(reply)) score.value = reply.data.score;
      })
      .catch(() => undefined);
  }

  onShow(rereadScore);
  return { score, rereadScore };
}

/** Cash mode's goods with its first reviews. */
function useCashGoods({ uid }: StoredLogin) {
  const cashGoods = ref<GoodsRecord | null>(null);
  const reviews = ref<Review[]>([]);

  async function loadCashGoods(goodsId: string) {
    const reply = await tryCall(goods.read, { id: goodsId, user_id: uid });
    if (reply && succeeded(reply)) cashGoods.value = reply.data;
    // The reviews come whatever became of the goods.
    const page = await callData(evaluate.getGoodsLists, reviewPreviewParams(goodsId));
    const rows = page?.lists?.data;
    if (Array.isArray(rows)) reviews.value = rows;
  }

  return { cashGoods, reviews, loadCashGoods };
}

export function useGoodsDetails() {
  // Read once: a login made meanwhile restarts the stack, so it always meets a new screen.
  const login = readLogin();
  /** The route's `sid`. */
  const goodsId = ref('');
  const mode = ref<DetailsMode>('');
  const inPointsMode = () => mode.value === POINTS_MODE;
  const serviceOpen = ref(false);

  const { score, rereadScore } = useScore(login);
  const { cashGoods, reviews, loadCashGoods } = useCashGoods(login);
  const exchange = usePointsExchange({ login, goodsId, inPointsMode, score, rereadScore });
  const shown = computed(() => (inPointsMode() ? exchange.pointsGoods.value : cashGoods.value));
  const pictures = computed(() => {
    const record = shown.value;
    if (!record) return [];
    return 'images' in record ? record.images : record.image;
  });

  onLoad((query) => {
    goodsId.value = query.sid ?? '';
    mode.value = detailsMode(query.layout);
    if (inPointsMode()) exchange.loadPointsGoods();
    else void loadCashGoods(goodsId.value);
  });

  return {
    goodsId,
    mode,
    shown,
    pictures,
    cashGoods,
    reviews,
    score,
    servicePhone: appConfig().servicePhone,
    serviceOpen,
    openService: () => (serviceOpen.value = true),
    openReviews: () => navigateTo(reviewsTarget(goodsId.value)),
    ...useCouponSheet(() => cashGoods.value?.coupon_list),
    ...useVariantSheet(login, cashGoods),
    ...exchange,
  };
}
