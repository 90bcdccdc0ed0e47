// The booking form's guests: the count, the saved-guests sheet, and the changes the check-in
// guest screen reports through "updateData".
import { ref } from 'vue';
import { APP_EVENTS, useAppEvent } from '../../core/events';
import { navigateTo } from '../../core/navigation';
import { encodeRecord } from '../../core/route';
import { showMsg, successMsg } from '../../core/toast';
import { TARGETS, type CheckInGuest } from './bookingForm';
import {
  applyGuestUpdate,
  GUEST_TEXTS,
  newGuestRefusal,
  NO_GUESTS,
  readGuestUpdate,
  takeGuestRefusal,
  withGuest,
  withoutGuest,
  type BookingGuests,
} from './bookingGuests';
import { useGuestCount } from './useGuestCount';

const NEW_GUEST_TARGET = `${TARGETS.guest}?is=1`;

export function useBookingGuests() {
  // Every change replaces the whole value. The ref wraps the shared `NO_GUESTS` object itself, so
  // editing its fields in place would carry one form's guests into the next.
  const booking = ref<BookingGuests>(NO_GUESTS);
  const savedGuestsOpen = ref(false);
  const count = useGuestCount(booking);
  const { guestCount } = count;

  // A payload that `readGuestUpdate` can't read leaves the booking as it is.
  useAppEvent(APP_EVENTS.updateData, (payload) => {
    const update = readGuestUpdate(payload);
    if (update) booking.value = applyGuestUpdate(booking.value, update);
  });

  // The saved guests arrive after a request, so the spread keeps whatever was put on the booking
  // in the meantime.
  function keepSaved(saved: CheckInGuest[]) {
    booking.value = { ...booking.value, saved };
  }

  /** "添加预订人": the saved guests when there are any, else straight to a new one. */
  function addBookingGuest() {
    if (booking.value.saved.length) savedGuestsOpen.value = true;
    else navigateTo(NEW_GUEST_TARGET);
  }

  // The check comes before the change, so a refused guest leaves the booking untouched. The sheet
  // stays open either way.
  function takeSavedGuest(guest: CheckInGuest) {
    const refusal = takeGuestRefusal(booking.value, guest, guestCount.value);
    if (refusal) return showMsg(refusal);
    booking.value = withGuest(booking.value, guest);
    successMsg(GUEST_TEXTS.added);
  }

  // The sheet closes even when the guest is then refused; only the navigation depends on the
  // check.
  function addNewGuest() {
    savedGuestsOpen.value = false;
    const refusal = newGuestRefusal(booking.value, guestCount.value);
    if (refusal) return showMsg(refusal);
    navigateTo(NEW_GUEST_TARGET);
  }

  // Nothing changes on the booking here: the guest travels in the route, and edits come back
  // through the `updateData` event.
  function editGuest(guest: CheckInGuest) {
    savedGuestsOpen.value = false;
    navigateTo(`${TARGETS.guest}?is=2&item=${encodeRecord(guest)}`);
  }

  function removeGuest(guest: CheckInGuest) {
    booking.value = withoutGuest(booking.value, guest.id);
  }

  const actions = {
    keepSaved,
    addBookingGuest,
    takeSavedGuest,
    addNewGuest,
    editGuest,
    removeGuest,
  };
  return { ...count, ...actions, booking, savedGuestsOpen };
}
