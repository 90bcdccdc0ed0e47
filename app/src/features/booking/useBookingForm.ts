// The booking form: the house it books, the stay, the guests, the coupon, the prices and
// checkout. Each part keeps its own state; the rules they apply live in the plain modules.
import { computed, ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { readLogin } from '../../core/storedLogin';
import { showMsg } from '../../core/toast';
import { roomCheckoutRefusal, stayOrderBody } from './bookingCheckout';
import { formMode } from './bookingForm';
import { formPrices } from './bookingPrice';
import { useBookingGuests } from './useBookingGuests';
import { useBookingStay } from './useBookingStay';
import { useCouponChoice } from './useCouponChoice';
import { useHouseRecord } from './useHouseRecord';
import { useStayCheckout } from './useStayCheckout';

export function useBookingForm() {
  // The login as it was when the form opened.
  const { uid, key } = readLogin();
  const room = ref(false);
  const hotelId = ref('');
  const agreed = ref(true);
  const { house, loadRecord } = useHouseRecord();
  const dates = useBookingStay();
  const guests = useBookingGuests();
  const coupons = useCouponChoice();
  const checkout = useStayCheckout();
  const { stay } = dates;

  const prices = computed(() =>
    formPrices({
      unitPrice: house.value?.price ?? 0,
      count: stay.nights,
      pick: coupons.pick.value,
    }),
  );

  onLoad((query) => {
    // The goods purchase arrives with goods details; until then only houses are booked here.
    room.value = formMode(query.is_id) === 'room';
    if (!room.value) return;
    hotelId.value = query.id ?? '';
    void dates.openStay(hotelId.value);
    void loadHouse();
    void checkout.loadFreeNights(uid, key);
  });

  // The saved guests come with the coupons: without them none are offered.
  async function loadHouse() {
    const record = await loadRecord(hotelId.value, uid);
    if (record && (await coupons.loadOffers(hotelId.value, uid)))
      guests.keepSaved(record.checkInInformation);
  }

  /** "立即预定": the checks, then the payment sheet. */
  function reserve() {
    const refusal = roomCheckoutRefusal({
      booking: guests.booking.value,
      checkOut: stay.checkOut,
      booked: dates.bookedDays.value,
      agreed: agreed.value,
    });
    if (refusal) return showMsg(refusal);
    checkout.paymentOpen.value = true;
  }

  /** The sheet's "立即支付". */
  function pay() {
    checkout.paymentOpen.value = false;
    const body = stayOrderBody({
      house: house.value,
      hotelId: hotelId.value,
      uid,
      stay,
      guestCount: guests.guestCount.value,
      guestIds: guests.booking.value.guestIds,
      pick: coupons.pick.value,
      prices: prices.value,
    });
    void checkout.payStay(body, stay.nights);
  }

  const parts = { ...dates, ...guests, ...coupons, ...checkout };
  return { ...parts, room, house, hotelId, prices, agreed, reserve, pay };
}
