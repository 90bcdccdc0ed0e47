// The hotel details screen's state, loads and calls.
import { ref, type Ref } from 'vue';
import { evaluate, hotel } from '../../../../contract';
import { useCouponSheet } from '../../components/coupon-list/useCouponSheet';
import { useBarWay } from '../../core/barWay';
import { requireLogin } from '../../core/guard';
import { onLoad, onShow } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { call, callData, succeeded } from '../../core/request';
import { loginEnded, readLogin } from '../../core/storedLogin';
import { showMsg } from '../../core/toast';
import { readUserInfo } from '../../core/userInfo';
import { openMap } from '../../core/utils/openMap';
import { platform } from '../../platform';
import type { Review } from '../reviews/reviewList';
import {
  bookingFormTarget,
  bookingStep,
  mapPlace,
  PROFILE_REMINDER,
  PROFILE_REMINDER_MS,
  PROFILE_TARGET,
  reviewPreviewParams,
  reviewsTarget,
  type HotelRecord,
} from './hotelDetails';

type Login = ReturnType<typeof readLogin>;

/** The book button: a login, then a name on the guest's record, then the booking form. */
function useBooking({ uid, key }: Login, houseId: Ref<string>) {
  /** The name on the guest's record; booking needs one. */
  const fullName = ref('');
  // The tap waits for the record on its way, so a name being read is not taken for none.
  let nameRead: Promise<void> = Promise.resolve();

  onShow(() => {
    // Again on every show: a name completed on the profile screen counts at once.
    if (uid) nameRead = loadFullName().catch(() => undefined);
  });

  async function loadFullName() {
    const reply = await readUserInfo(uid, key);
    if (succeeded(reply)) fullName.value = reply.data.full_name ?? '';
  }

  async function book() {
    await nameRead;
    // A login the server turned away counts as none: the guard leads to the login screen.
    const current = loginEnded(key) ? '' : uid;
    const step = bookingStep(current, fullName.value);
    if (step === 'login') {
      requireLogin(current);
    } else if (step === 'profile') {
      showMsg(PROFILE_REMINDER);
      setTimeout(() => navigateTo(PROFILE_TARGET), PROFILE_REMINDER_MS);
    } else {
      navigateTo(bookingFormTarget(houseId.value));
    }
  }

  return { book };
}

export function useHotelDetails() {
  // Read once: a login made meanwhile restarts the stack, so it always meets a new screen.
  const login = readLogin();

  /** The route's `oid`. */
  const houseId = ref('');
  const house = ref<HotelRecord | null>(null);
  const reviews = ref<Review[]>([]);
  // The book button waits for the house's answer, whatever it is.
  const awaitingHouse = ref(true);

  onLoad((query) => {
    houseId.value = query.oid ?? '';
    void loadHouse();
  });

  async function loadHouse() {
    const reply = await call(hotel.read, { id: Number(houseId.value), user_id: login.uid });
    if (succeeded(reply)) {
      house.value = reply.data;
      void loadReviewPreview();
    }
    awaitingHouse.value = false;
  }

  async function loadReviewPreview() {
    const page = await callData(evaluate.getHotelListsPreview, reviewPreviewParams(houseId.value));
    const rows = page?.lists?.data;
    if (Array.isArray(rows)) reviews.value = rows;
  }

  function dial() {
    if (house.value?.phone) platform().dialer.call(house.value.phone);
  }

  function showOnMap() {
    if (house.value) void openMap(mapPlace(house.value));
  }

  function openReviews() {
    navigateTo(reviewsTarget(houseId.value));
  }

  return {
    houseId,
    house,
    reviews,
    awaitingHouse,
    ...useBarWay(),
    ...useBooking(login, houseId),
    ...useCouponSheet(() => house.value?.coupon_list),
    dial,
    showOnMap,
    openReviews,
  };
}
