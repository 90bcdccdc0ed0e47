// The booking form: the house it books, the stay, the guests, the coupon, the prices and
// checkout. Each part keeps its own state; the rules they apply live in the plain modules.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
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

interface FormParts {
  uid: string;
  hotelId: Ref<string>;
  agreed: Ref<boolean>;
  house: ReturnType<typeof useHouseRecord>['house'];
  dates: ReturnType<typeof useBookingStay>;
  guests: ReturnType<typeof useBookingGuests>;
  coupons: ReturnType<typeof useCouponChoice>;
  checkout: ReturnType<typeof useStayCheckout>;
  prices: ComputedRef<ReturnType<typeof formPrices>>;
}

/** The two buttons: "立即预定" opens the sheet, the sheet's "立即支付" places the order. */
function formButtons(form: FormParts) {
  const { dates, guests, checkout } = form;
  const { stay } = dates;

  /** "立即预定": the checks, then the payment sheet. */
  function reserve() {
    const refusal = roomCheckoutRefusal({
      booking: guests.booking.value,
      checkOut: stay.checkOut,
      booked: dates.bookedDays.value,
      agreed: form.agreed.value,
    });
    if (refusal) return showMsg(refusal);
    checkout.paymentOpen.value = true;
  }

  /** The sheet's "立即支付". */
  function pay() {
    checkout.paymentOpen.value = false;
    const body = stayOrderBody({
      house: form.house.value,
      hotelId: form.hotelId.value,
      uid: form.uid,
      stay,
      guestCount: guests.guestCount.value,
      guestIds: guests.booking.value.guestIds,
      pick: form.coupons.pick.value,
      prices: form.prices.value,
    });
    void checkout.payStay(body, stay.nights);
  }

  return { reserve, pay };
}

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

  const form = { uid, hotelId, agreed, house, dates, guests, coupons, checkout, prices };
  const { reserve, pay } = formButtons(form);
  const parts = { ...dates, ...guests, ...coupons, ...checkout };
  return { ...parts, room, house, hotelId, prices, agreed, reserve, pay };
}
