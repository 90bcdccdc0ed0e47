// The house the booking form books and the guest's saved check-in guests, read once.
import { computed, ref } from 'vue';
import { hotel } from '../../../../contract';
import { callData } from '../../core/request';
import type { BeforeBooking } from './bookingForm';

export function useHouseRecord() {
  const record = ref<BeforeBooking | null>(null);
  const house = computed(() => record.value?.hotel ?? null);

  /** The record, or null when the server refused. */
  async function loadRecord(hotelId: string, uid: string) {
    const data = await callData(hotel.beforeBooking, { hotel_id: Number(hotelId), user_id: uid });
    if (data) record.value = data;
    return data;
  }

  return { house, loadRecord };
}
