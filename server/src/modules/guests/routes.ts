/*
 * Binds the two contract routes for a saved guest to saveGuest and deleteGuest, each run for the
 * logged-in caller and answered in the ok envelope.
 */
import type { FastifyInstance } from 'fastify';
import { hotel } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { deleteGuest, GUEST_MESSAGES, saveGuest } from './checkinGuests';

export function registerGuests(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, hotel.editCheckInInformation, async ({ params, user }) => {
    const id = await saveGuest(ctx, loggedIn(user), params);
    // Adding and editing share this route and both answer the id; only the message tells them
    // apart.
    return ok(id, params.type === 'add' ? GUEST_MESSAGES.added : GUEST_MESSAGES.edited);
  });
  route(api, ctx, hotel.delCheckInInformation, async ({ params, user }) => {
    await deleteGuest(ctx, loggedIn(user), params);
    return ok(null, GUEST_MESSAGES.deleted);
  });
}
