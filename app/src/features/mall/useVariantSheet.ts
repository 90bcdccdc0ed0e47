// The variant sheet of a cash goods: the chosen variant and quantity, and "确认购买".
import { computed, ref, type Ref } from 'vue';
import { requireLogin } from '../../core/guard';
import { navigateTo } from '../../core/navigation';
import { loginEnded, type StoredLogin } from '../../core/storedLogin';
import { showMsg } from '../../core/toast';
import {
  chosenVariant,
  firstChoice,
  purchaseStep,
  SOLD_OUT_TEXT,
  type GoodsRecord,
  type VariantChoice,
} from './goodsDetails';

export function useVariantSheet({ uid, key }: StoredLogin, goods: Ref<GoodsRecord | null>) {
  const sheetOpen = ref(false);
  const choice = ref<VariantChoice>(firstChoice());
  const variant = computed(() => chosenVariant(goods.value, choice.value));

  function chooseVariant(index: number) {
    choice.value = { ...choice.value, index };
  }

  /** The stepper's value; it only steps, so it is always a whole number. */
  function setQuantity(value: number | string) {
    choice.value = { ...choice.value, quantity: Number(value) };
  }

  function dismissSheet() {
    sheetOpen.value = false;
    choice.value = firstChoice();
  }

  function confirmPurchase() {
    // A login the server turned away counts as none: the guard leads to the login screen.
    const step = purchaseStep(loginEnded(key) ? '' : uid, goods.value, choice.value);
    if (step.kind === 'login') requireLogin('');
    else if (step.kind === 'soldOut') showMsg(SOLD_OUT_TEXT);
    // The sheet stays open beneath the booking form, as the guest left it.
    else if (step.kind === 'form') navigateTo(step.target);
  }

  return {
    sheetOpen,
    choice,
    variant,
    openSheet: () => (sheetOpen.value = true),
    chooseVariant,
    setQuantity,
    dismissSheet,
    confirmPurchase,
  };
}
