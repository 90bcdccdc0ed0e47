// The booking form's stay: the dates, the house's booked days and the calendar choosing them.
import { computed, reactive, ref } from 'vue';
import type { DateChange, RangeChange } from '../../components/stay-calendar/calendarRules';
import { houseToday } from '../../core/utils/houseTime';
import { bookedDaysOfMonth, openingStay, stayDatesShown, stayOfPick } from './bookingStay';

export function useBookingStay() {
  const stay = reactive({
    year: '',
    minDate: '',
    maxDate: '',
    checkIn: '',
    checkOut: '',
    nights: 1,
  });
  const bookedDays = ref<string[]>([]);
  const calendarOpen = ref(false);
  const shownDates = computed(() => stayDatesShown(stay.checkIn, stay.checkOut));

  /** One night from today, and the house's booked days of this month. */
  async function openStay(hotelId: string) {
    const today = houseToday();
    Object.assign(stay, openingStay(today));
    bookedDays.value = await bookedDaysOfMonth(hotelId, today);
  }

  function pickStay(change: RangeChange | DateChange) {
    const next = stayOfPick(change);
    if (next) Object.assign(stay, next);
  }

  return { stay, bookedDays, calendarOpen, shownDates, openStay, pickStay };
}
