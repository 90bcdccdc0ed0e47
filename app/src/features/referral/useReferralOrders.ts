// The referral orders' state: the orders page by page, and the total of every order that the
// latest page answered with.
import { computed, ref } from 'vue';
import { referral } from '../../../../contract';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { createPager } from '../../core/paging';
import { call, succeeded } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { orderLines, ordersTotalText, type ReferralOrder } from './referralOrders';

export function useReferralOrders() {
  const { uid } = readLogin();
  const count = ref<number | null>(null);

  // The rows come as `liste` beside the total; the pager takes them as a page's `data`.
  async function fetchPage(page: number, limit: number) {
    const reply = await call(referral.extensionOrder, { page, limit, user_id: uid, search: '' });
    if (!succeeded(reply)) return { ...reply, data: null };
    count.value = reply.data.count;
    return { ...reply, data: { data: reply.data.liste } };
  }

  const pager = createPager<ReferralOrder>({ fetchPage });
  onLoad(() => void pager.load());
  onReachBottom(() => void pager.load());

  return {
    head: computed(() => ordersTotalText(count.value)),
    rows: computed(() => pager.state.list.map((order) => ({ order, lines: orderLines(order) }))),
    footer: pager.state,
  };
}
