// The guest's saved check-in guests: the people they can name on a stay booking.
export { deleteGuest, GUEST_MESSAGES, guestsAmong, saveGuest, savedGuests } from './checkinGuests';
export type { CheckInGuest } from './checkinGuests';
export { checkGuestFields, GUEST_FIELD_MESSAGES } from './guestFields';
export { registerGuests } from './routes';
