// The points mall's state: the member's points and the points goods, page by page.
import { ref } from 'vue';
import { integral } from '../../../../contract';
import type { GoodsSummary } from '../../components/goods-tiles/goodsTiles';
import { onLoad, onReachBottom, onShow } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { createPager } from '../../core/paging';
import { call, succeeded } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { readUserInfo } from '../../core/userInfo';

export const EXCHANGE_ORDERS_TARGET = '../my/exchange';

export function usePointsMall() {
  const { uid, key } = readLogin();
  const score = ref(0);
  const pager = createPager<GoodsSummary>({
    fetchPage: (page, limit) => call(integral.goodsIndex, { page, limit }),
  });

  // A failed read keeps the last balance, so a tile never offers more than was known.
  async function readScore() {
    if (!uid) return;
    const reply = await readUserInfo(uid, key).catch(() => null);
    if (reply && succeeded(reply)) score.value = reply.data.score;
  }

  onLoad(() => void pager.load());
  // After an exchange the header and the tiles show the lower balance.
  onShow(() => void readScore());
  onReachBottom(() => void pager.load());

  return {
    score,
    goodsPage: pager.state,
    openExchangeOrders: () => navigateTo(EXCHANGE_ORDERS_TARGET),
  };
}
