import type { FastifyInstance } from 'fastify';
import { hotel } from '../../../../contract';
import type { AppContext } from '../../context';
import { tokenOf, userOfToken } from '../../http/auth';
import { MESSAGES, ok, refuse } from '../../http/envelope';
import { loggedIn, rawParams, route, type RouteCall } from '../../http/route';
import { usableOffers } from '../coupon/service';
import { houseDate } from '../../lib/time';
import { deleteGuest, GUEST_MESSAGES, saveGuest } from './checkinGuests';
import { bookingForm, hotelRecord } from './details';

/**
 * The guest a details read is for. Anyone may read a house; a `user_id` sent with another
 * guest's login is refused (the optional access rule only drops a mismatch). Without a valid
 * login the house is read as for anyone, so a guest whose login expired still sees it.
 */
async function readingGuest(
  ctx: AppContext,
  { params, user, request }: RouteCall<{ user_id?: number | '' }>,
): Promise<number | null> {
  if (params.user_id === undefined || params.user_id === '' || user) return user?.id ?? null;
  const caller = await userOfToken(ctx.db, tokenOf(request, rawParams(request)));
  if (!caller) return null;
  return refuse(MESSAGES.otherUser, 403);
}

/** A house's details and what booking it needs: the coupons to use and the saved guests. */
export function registerHotelDetails(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  route(api, ctx, hotel.read, async (call) => {
    const guest = await readingGuest(ctx, call);
    const detail = { db, publicBaseUrl: config.publicBaseUrl, nowMs: Date.now() };
    return ok(await hotelRecord(detail, call.params.id, guest));
  });
  route(api, ctx, hotel.beforeBooking, async ({ params, user }) =>
    ok(await bookingForm(db, config.publicBaseUrl, params.hotel_id, loggedIn(user).id)),
  );
  route(api, ctx, hotel.userCouponsLists, async ({ params, user }) =>
    ok(
      await usableOffers(
        db,
        loggedIn(user).id,
        params.type,
        params.hotel_id,
        houseDate(Date.now()),
      ),
    ),
  );
  route(api, ctx, hotel.editCheckInInformation, async ({ params, user }) => {
    const id = await saveGuest(db, loggedIn(user).id, params, Date.now());
    return ok(id, params.type === 'add' ? GUEST_MESSAGES.added : GUEST_MESSAGES.edited);
  });
  route(api, ctx, hotel.delCheckInInformation, async ({ params, user }) => {
    await deleteGuest(db, loggedIn(user).id, params.id, Date.now());
    return ok(null, GUEST_MESSAGES.deleted);
  });
}
