// The guests on a booking: taking the account's saved guests on and off, the guest count's
// limits, and the changes the check-in guest screen reports back.
import type { CheckInGuest } from './bookingForm';

/** The guests on this booking, their ids (sent with the order) and the account's saved ones. */
export interface BookingGuests {
  guests: CheckInGuest[];
  guestIds: number[];
  saved: CheckInGuest[];
}

export const NO_GUESTS: BookingGuests = { guests: [], guestIds: [], saved: [] };

export const GUEST_TEXTS = { added: '添加成功!', duplicate: '请勿重复添加' } as const;

const bookingFull = (count: number) => `当前预订人数为：${count}  哦～`;

/** A guest count below the guests already on the booking is refused. */
export function guestCountRefusal(booking: BookingGuests, picked: number): string | null {
  const on = booking.guests.length;
  return on > picked ? `当前已添加预订信息为：${on}  哦～` : null;
}

/** Taking a saved guest onto the booking: the count first, then a guest already on it. */
export function takeGuestRefusal(
  booking: BookingGuests,
  guest: CheckInGuest,
  count: number,
): string | null {
  if (booking.guests.length >= count) return bookingFull(count);
  return booking.guestIds.includes(guest.id) ? GUEST_TEXTS.duplicate : null;
}

/** "添加" in the saved-guests sheet: refused while the booking holds exactly the count. */
export function newGuestRefusal(booking: BookingGuests, count: number): string | null {
  return booking.guests.length === count ? bookingFull(count) : null;
}

export function withGuest(booking: BookingGuests, guest: CheckInGuest): BookingGuests {
  return {
    ...booking,
    guests: [...booking.guests, guest],
    guestIds: [...booking.guestIds, guest.id],
  };
}

/** Off this booking only; the guest stays saved. */
export function withoutGuest(booking: BookingGuests, id: number): BookingGuests {
  return {
    ...booking,
    guests: booking.guests.filter((guest) => guest.id !== id),
    guestIds: booking.guestIds.filter((one) => one !== id),
  };
}

/** What the guest screen reports: "1" added, "2" edited, "3" deleted. */
export interface GuestUpdate {
  text: '1' | '2' | '3';
  item: CheckInGuest;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The "updateData" payload, or null when it is not one. */
export function readGuestUpdate(payload: unknown): GuestUpdate | null {
  if (!isRecord(payload) || !isRecord(payload.item)) return null;
  const { text, item } = payload;
  if (text !== '1' && text !== '2' && text !== '3') return null;
  const id = Number(item.id);
  if (!Number.isInteger(id)) return null;
  const field = (name: string) => String(item[name] ?? '');
  return {
    text,
    item: { id, name: field('name'), phone: field('phone'), identity_sn: field('identity_sn') },
  };
}

/**
 * A new guest goes onto the booking and among the saved ones at once; an edited one moves to
 * the end of both; a deleted one leaves both. Edits and deletes concern guests on the booking.
 */
export function applyGuestUpdate(
  booking: BookingGuests,
  { text, item }: GuestUpdate,
): BookingGuests {
  const onBooking = booking.guestIds.includes(item.id);
  if (text === '1' && onBooking) return booking;
  if (text !== '1' && !onBooking) return booking;
  const others = (guests: CheckInGuest[]) => guests.filter((guest) => guest.id !== item.id);
  const left: BookingGuests = {
    guests: others(booking.guests),
    guestIds: booking.guestIds.filter((id) => id !== item.id),
    saved: others(booking.saved),
  };
  if (text === '3') return left;
  const base = text === '1' ? booking : left;
  return {
    guests: [...base.guests, item],
    guestIds: [...base.guestIds, item.id],
    saved: [...base.saved, item],
  };
}

const MASKABLE = /^(.{4})\d+(.{4})$/;

/** Four characters, the digits between as "******", four characters; other forms as they are. */
export function maskIdentity(sn: string): string {
  const match = MASKABLE.exec(sn);
  return match ? `${match[1]}******${match[2]}` : sn;
}
