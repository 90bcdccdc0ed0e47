import { Type } from '@sinclair/typebox';
import { endpoint } from './endpoint';

/** A picture the operators place in the app; `image` is an absolute address. */
export const Picture = Type.Object({ image: Type.String() });

/** The member tab's background pictures, in the operators' order. */
export const userBackground = endpoint({
  path: '/culture/article/userBackground',
  method: 'POST',
  access: 'public',
  params: Type.Object({}),
  data: Type.Array(Picture),
});

/** The member tab's banner; refused with "暂无横幅" while there is none. */
export const userBanner = endpoint({
  path: '/culture/article/userBanner',
  method: 'POST',
  access: 'public',
  params: Type.Object({}),
  data: Picture,
});
