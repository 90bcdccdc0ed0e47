import { Type } from '@sinclair/typebox';
import { endpoint, Id, Money } from './endpoint';

/** A member card: bought for `price`, it gives `rights` nights of free stay. */
export const MemberCard = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  price: Money,
  rights: Type.Integer(),
  /** Rich text. */
  introduce: Type.String(),
});

/** The card list: the introduction (rich text in `article.content`) and the cards in order. */
export const list = endpoint({
  path: '/vip/Vip',
  method: 'POST',
  access: 'public',
  params: Type.Object({}),
  data: Type.Object({
    article: Type.Object({ content: Type.String() }),
    vip: Type.Array(MemberCard),
  }),
});

export const read = endpoint({
  path: '/vip/Vip/read',
  method: 'POST',
  access: 'public',
  params: Type.Object({ id: Id }),
  data: MemberCard,
});
