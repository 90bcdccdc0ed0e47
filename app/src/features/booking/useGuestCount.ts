// The guest count and its picker; a count below the guests already on the booking is refused.
import { computed, ref, type Ref } from 'vue';
import type { PickerConfirmEventParams } from 'vant';
import { showMsg } from '../../core/toast';
import { GUEST_CHOICES } from '../discovery/homeSearch';
import { guestCountRefusal, type BookingGuests } from './bookingGuests';

/**
 * `guestCount` and `countIndex` describe the same choice, as a number and as a row of
 * `GUEST_CHOICES`, and have to change together.
 */
export function useGuestCount(booking: Ref<BookingGuests>) {
  const guestCount = ref(1);
  const countIndex = ref(0);
  const countPickerOpen = ref(false);
  const countPickerValue = ref<number[]>([0]);
  const guestCountText = computed(() => GUEST_CHOICES[countIndex.value]);
  const countColumns = GUEST_CHOICES.map((name, i) => ({ text: name, value: i }));

  function openCountPicker() {
    // Puts the picker back on the accepted row, so a refused choice isn't shown as the current
    // one.
    countPickerValue.value = [countIndex.value];
    countPickerOpen.value = true;
  }

  function confirmGuestCount({ selectedIndexes }: PickerConfirmEventParams) {
    countPickerOpen.value = false;
    // An empty selection counts as the first row.
    const at = selectedIndexes[0] ?? 0;
    const picked = Number(GUEST_CHOICES[at]);
    const refusal = guestCountRefusal(booking.value, picked);
    // Returning before the two assignments keeps the old count and its text; the picker is already
    // closed by then.
    if (refusal) return showMsg(refusal);
    guestCount.value = picked;
    countIndex.value = at;
  }

  return {
    guestCount,
    guestCountText,
    countColumns,
    countPickerOpen,
    countPickerValue,
    openCountPicker,
    confirmGuestCount,
  };
}
