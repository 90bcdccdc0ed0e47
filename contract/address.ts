import { Type } from '@sinclair/typebox';
import { endpoint, Id, UserId } from './endpoint';

/** 1 for the guest's default address, 0 otherwise. */
const ZeroOrOne = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** One address of the guest's book. `address` is the region's names joined without separator. */
export const DeliveryAddress = Type.Object({
  id: Id,
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  detailed_address: Type.String(),
  is_default: ZeroOrOne,
});

// Bounded well above the server's own limits, so an over-long field gets the server's message.
const AddressFields = {
  user_id: Type.Optional(UserId),
  name: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 100 }),
  address: Type.String({ maxLength: 200 }),
  detailed_address: Type.String({ maxLength: 200 }),
  is_default: Type.Optional(ZeroOrOne),
};

/** The whole book, the default first, then in the order the addresses were added. */
export const list = endpoint({
  path: '/users/Address',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(UserId) }),
  data: Type.Array(DeliveryAddress),
});

/** Adds an address; answers its id. */
export const create = endpoint({
  path: '/users/Address/create',
  method: 'POST',
  access: 'user',
  params: Type.Object(AddressFields),
  data: Id,
});

export const edit = endpoint({
  path: '/users/Address/edit',
  method: 'POST',
  access: 'user',
  params: Type.Object({ id: Id, ...AddressFields }),
  data: Type.Null(),
});

export const remove = endpoint({
  path: '/users/Address/delete',
  method: 'POST',
  access: 'user',
  params: Type.Object({ id: Id, user_id: Type.Optional(UserId) }),
  data: Type.Null(),
});

/** The default address; refused while the book is empty. */
export const defaultAddress = endpoint({
  path: '/users/Address/default',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(UserId) }),
  data: DeliveryAddress,
});
