// The card screen's state: the card, the quantity and its total, the payment sheet and the
// purchase under way. The purchase itself lives in cardPurchase.
import { computed, ref } from 'vue';
import { order } from '../../../../contract';
import { useBarWay } from '../../core/barWay';
import { onLoad } from '../../core/lifecycle';
import { WAY } from '../../core/payment';
import { buyCards } from './cardPurchase';
import { cardTotal, readCard, type MemberCard } from './memberCards';

export function useCardDetail() {
  let id = '';
  const card = ref<MemberCard | null>(null);
  const quantity = ref(1);
  const sheetOpen = ref(false);
  /** A purchase is under way: "立即购买" is off. */
  const buying = ref(false);
  const way = ref<number>(WAY.wechat);

  const title = computed(() => card.value?.name ?? '');
  const total = computed(() => (card.value ? cardTotal(card.value.price, quantity.value) : ''));

  onLoad((query) => {
    id = query.vid ?? '';
    void readCard(id).then((read) => {
      if (read) card.value = read;
    });
  });

  /** The stepper's value; it only steps, so it is always a whole number. */
  function setQuantity(value: number | string) {
    quantity.value = Number(value);
  }

  function buy() {
    buying.value = true;
    void buyCards({ cardId: id, quantity: quantity.value, way: way.value }, () => {
      buying.value = false;
    });
  }

  return {
    card,
    title,
    quantity,
    maxQuantity: order.MAX_CARDS_PER_ORDER,
    total,
    sheetOpen,
    buying,
    way,
    setQuantity,
    openSheet: () => (sheetOpen.value = true),
    buy,
    ...useBarWay(),
  };
}
