// The stay order detail's state: the order on the screen, the payment sheet, and what the
// buttons, the map link and the phone do. The rules themselves live in stayOrder.
import { computed, ref, type Ref } from 'vue';
import { placeOf, stayTitle } from '../../components/order-rows/orderRows';
import { onLoad, onShow } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { WAY } from '../../core/payment';
import { readRecord } from '../../core/route';
import { openMap, type MapTarget } from '../../core/utils/openMap';
import { platform } from '../../platform';
import {
  barButtons,
  closedLine,
  confirmCheckin,
  deleteStayOrder,
  payStayOrder,
  readStayOrder,
  reviewTarget,
  SCROLL_SHARE,
  type OrderAction,
  type OrderButton,
  type StayOrder,
} from './stayOrder';

/** What the bar's buttons do to the order on the screen. */
function useOrderButtons(orderId: () => number, stay: Ref<StayOrder | null>) {
  const paySheetOpen = ref(false);
  const payWay = ref<number>(WAY.wechat);

  async function checkIn(current: StayOrder) {
    const now = await confirmCheckin(current);
    if (now) stay.value = now;
  }

  function press({ action }: OrderButton) {
    const current = stay.value;
    if (!current || !action) return;
    const run: Record<OrderAction, () => void> = {
      delete: () => void deleteStayOrder(orderId()),
      pay: () => (paySheetOpen.value = true),
      checkin: () => void checkIn(current),
      review: () => navigateTo(reviewTarget(current)),
    };
    run[action]();
  }

  function pay() {
    void payStayOrder(orderId(), payWay.value);
  }

  return { paySheetOpen, payWay, press, pay };
}

/** The map link and the phone of the house. */
function houseContact(stay: Ref<StayOrder | null>, handedPlace: Ref<MapTarget | undefined>) {
  // The place the orders tab handed over; the order's own when opened without one.
  function showOnMap() {
    const place = handedPlace.value ?? (stay.value ? placeOf(stay.value) : undefined);
    if (place) void openMap(place);
  }

  function callHouse() {
    if (stay.value?.hotel_phone) platform().dialer.call(stay.value.hotel_phone);
  }

  return { showOnMap, callHouse };
}

export function useStayOrderDetail() {
  let orderId = 0;
  /** The house's place as the orders tab handed it over, if it did. */
  const handedPlace = ref<MapTarget>();
  const stay = ref<StayOrder | null>(null);
  const scrollHeight = ref(0);
  const { paySheetOpen, payWay, press, pay } = useOrderButtons(() => orderId, stay);
  const { showOnMap, callHouse } = houseContact(stay, handedPlace);

  const title = computed(() => (stay.value ? stayTitle(stay.value) : ''));
  const buttons = computed(() => barButtons(stay.value));
  const closed = computed(() => closedLine(stay.value));

  onLoad((query) => {
    orderId = Number(query.oid ?? '');
    handedPlace.value = readRecord<MapTarget>(query.it);
    void load();
  });

  onShow(() => {
    scrollHeight.value = SCROLL_SHARE * platform().window.size().windowHeight;
  });

  async function load() {
    const read = await readStayOrder(orderId);
    if (read) stay.value = read;
  }

  return {
    stay,
    title,
    buttons,
    closed,
    paySheetOpen,
    payWay,
    scrollHeight,
    press,
    pay,
    showOnMap,
    callHouse,
  };
}
