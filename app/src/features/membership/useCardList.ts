// The card list's state: the introduction and the cards, read once when it opens.
import { ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { cardTarget, readCardList, type CardList, type MemberCard } from './memberCards';

export function useCardList() {
  const list = ref<CardList | null>(null);

  onLoad(() => {
    void readCardList().then((read) => {
      if (read) list.value = read;
    });
  });

  return { list, openCard: (card: MemberCard) => navigateTo(cardTarget(card)) };
}
