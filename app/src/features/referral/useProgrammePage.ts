// The programme page for guests who are not ambassadors: the member cards on offer, read once
// when it opens; a card opens its own screen.
import { computed, ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import {
  cardTarget,
  cardTerms,
  readCardList,
  type CardList,
  type MemberCard,
} from '../membership/memberCards';

export const BRAND_PICTURE = '/static/img/brand.png';

export function useProgrammePage() {
  const cont = ref<CardList | null>(null);

  onLoad(() => {
    void readCardList().then((read) => {
      if (read) cont.value = read;
    });
  });

  const cards = computed(() =>
    (cont.value?.vip ?? []).map((card) => ({ card, terms: cardTerms(card) })),
  );

  return {
    brandPicture: BRAND_PICTURE,
    cards,
    openCard: (card: MemberCard) => navigateTo(cardTarget(card)),
  };
}
