// The booking form: the house it books or the goods it sells, the stay and the guests or the
// delivery, the coupon, the prices and checkout. Each part keeps its own state; the rules they
// apply live in the plain modules.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { readLogin } from '../../core/storedLogin';
import { showMsg } from '../../core/toast';
import { roomCheckoutRefusal, stayOrderBody } from './bookingCheckout';
import { formMode, type FormMode } from './bookingForm';
import { formPrices } from './bookingPrice';
import { goodsCheckoutRefusal, goodsOrderBody } from './goodsCheckout';
import { goodsPriceInput } from './goodsPurchase';
import { useBookingGuests } from './useBookingGuests';
import { useBookingStay } from './useBookingStay';
import { useCouponChoice } from './useCouponChoice';
import { useGoodsCheckout } from './useGoodsCheckout';
import { useGoodsPurchase } from './useGoodsPurchase';
import { useHouseRecord } from './useHouseRecord';
import { useOrderCheckout } from './useOrderCheckout';
import { useStayCheckout } from './useStayCheckout';

interface FormParts {
  uid: string;
  hotelId: Ref<string>;
  agreed: Ref<boolean>;
  record: ReturnType<typeof useHouseRecord>;
  dates: ReturnType<typeof useBookingStay>;
  guests: ReturnType<typeof useBookingGuests>;
  coupons: ReturnType<typeof useCouponChoice>;
  checkout: ReturnType<typeof useStayCheckout>;
  prices: ComputedRef<ReturnType<typeof formPrices>>;
}

interface GoodsFormParts extends FormParts {
  goods: ReturnType<typeof useGoodsPurchase>;
  goodsCheckout: ReturnType<typeof useGoodsCheckout>;
}

/** A room's two buttons: "立即预定" opens the sheet, the sheet's "立即支付" places the order. */
function roomButtons(form: FormParts) {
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
      house: form.record.house.value,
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

/** The goods' two buttons: "去支付" opens the sheet, the sheet's "立即支付" places the order. */
function goodsButtons(form: GoodsFormParts) {
  const { goods, goodsCheckout } = form;

  function reserve() {
    const refusal = goodsCheckoutRefusal(goods.deliveryAddress.value, form.agreed.value);
    if (refusal) return showMsg(refusal);
    goodsCheckout.paymentOpen.value = true;
  }

  function pay() {
    goodsCheckout.paymentOpen.value = false;
    const address = goods.deliveryAddress.value;
    if (!address) return;
    const body = goodsOrderBody({
      purchase: goods.purchase.value,
      address,
      uid: form.uid,
      deliveryWay: goods.deliveryWay.value,
      pick: form.coupons.pick.value,
      prices: form.prices.value,
    });
    void goodsCheckout.payGoods(body);
  }

  return { reserve, pay };
}

/** Goods: the route's record, its default address and its coupons. */
function openGoods({ goods, coupons, uid }: GoodsFormParts, obj: string | undefined) {
  const bought = goods.openPurchase(obj, uid);
  // Without the goods' id there are no coupons to ask for.
  if (bought?.goods_id) void coupons.loadOffers('goods', bought.goods_id, uid);
}

/** A room: the booked days, the house with the coupons and saved guests, the free nights. */
function openRoom(form: FormParts, hotelId: string, key: string) {
  const { uid, dates, guests, coupons, checkout } = form;
  form.hotelId.value = hotelId;
  void dates.openStay(hotelId);
  void loadHouse();
  void checkout.loadFreeNights(uid, key);

  // The saved guests come with the coupons: without them none are offered.
  async function loadHouse() {
    const found = await form.record.loadRecord(hotelId, uid);
    if (found && (await coupons.loadOffers('stay', hotelId, uid)))
      guests.keepSaved(found.checkInInformation);
  }
}

export function useBookingForm() {
  // The login as it was when the form opened.
  const { uid, key } = readLogin();
  const mode = ref<FormMode | null>(null);
  const room = computed(() => mode.value === 'room');
  const selling = computed(() => mode.value === 'goods');
  const hotelId = ref('');
  const agreed = ref(true);
  const record = useHouseRecord();
  const { house } = record;
  const dates = useBookingStay();
  const guests = useBookingGuests();
  const coupons = useCouponChoice();
  // One sheet and one lock, whichever the form sells.
  const orderCheckout = useOrderCheckout();
  const checkout = useStayCheckout(orderCheckout);
  const goodsCheckout = useGoodsCheckout(orderCheckout);
  const goods = useGoodsPurchase(() => selling.value);
  const { stay } = dates;

  const prices = computed(() =>
    formPrices(
      selling.value
        ? goodsPriceInput(goods.purchase.value, coupons.pick.value)
        : { unitPrice: house.value?.price ?? 0, count: stay.nights, pick: coupons.pick.value },
    ),
  );
  const payWays = computed(() => (selling.value ? goodsCheckout.payWays : checkout.payWays.value));

  const form = { uid, hotelId, agreed, record, dates, guests, coupons, checkout, prices };
  const withGoods = { ...form, goods, goodsCheckout };
  onLoad((query) => {
    mode.value = formMode(query.is_id);
    if (selling.value) openGoods(withGoods, query.obj);
    else if (room.value) openRoom(form, query.id ?? '', key);
  });
  const buttons = { room: roomButtons(form), goods: goodsButtons(withGoods) };
  const current = () => (selling.value ? buttons.goods : buttons.room);
  const reserve = () => current().reserve();
  const pay = () => current().pay();
  const parts = { ...dates, ...guests, ...coupons, ...checkout, ...goods };
  return { ...parts, room, selling, house, hotelId, prices, payWays, agreed, reserve, pay };
}
