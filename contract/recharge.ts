import { Type } from '@sinclair/typebox';
import { endpoint, Id, Money, UserId } from './endpoint';

/** A top-up package: pay `money`, and `money` + `gift_amount` is credited to the balance. */
export const RechargePackage = Type.Object({
  id: Type.Integer(),
  money: Money,
  gift_amount: Money,
});

export const packages = endpoint({
  path: '/Recharge',
  method: 'POST',
  access: 'public',
  params: Type.Object({}),
  data: Type.Array(RechargePackage),
});

/** A top-up order for one package, paid only by WeChat Pay; `data` is the new order's id. */
export const create = endpoint({
  path: '/Recharge/create',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(UserId), recharge_id: Id }),
  data: Type.Integer(),
});
