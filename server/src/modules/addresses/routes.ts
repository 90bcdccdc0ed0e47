/*
 * Connects the address book endpoints to the functions of addressBook, passing the logged-in guest
 * to each so that a call reaches only that guest's own addresses.
 */
import type { FastifyInstance } from 'fastify';
import { address } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import {
  ADDRESS_MESSAGES,
  addAddress,
  addressBook,
  defaultAddress,
  deleteAddress,
  editAddress,
} from './addressBook';

export function registerAddresses(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, address.list, async ({ user }) => ok(await addressBook(ctx, loggedIn(user))));
  // A book without a default is refused with a message, while listing an empty book answers an
  // empty array.
  route(api, ctx, address.defaultAddress, async ({ user }) =>
    ok(await defaultAddress(ctx, loggedIn(user))),
  );
  // The data of this reply is the new address's id; edit and remove answer null.
  route(api, ctx, address.create, async ({ params, user }) =>
    ok(await addAddress(ctx, loggedIn(user), params), ADDRESS_MESSAGES.added),
  );
  route(api, ctx, address.edit, async ({ params, user }) => {
    await editAddress(ctx, loggedIn(user), params);
    return ok(null, ADDRESS_MESSAGES.edited);
  });
  route(api, ctx, address.remove, async ({ params, user }) => {
    await deleteAddress(ctx, loggedIn(user), params);
    return ok(null, ADDRESS_MESSAGES.deleted);
  });
}
