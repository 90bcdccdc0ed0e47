import { Type } from '@sinclair/typebox';
import { endpoint, Id, Page, Paging, UserId } from './endpoint';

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

/** A carousel row of the home screen. */
export const CarouselRow = Type.Object({ id: Type.Integer(), image: Type.String() });

/** The home page comes with rotationList's data in a JSON element of this id. */
export const HOME_CAROUSEL_ELEMENT = 'home-carousel';

/** The home carousel, in the operators' order. */
export const rotationList = endpoint({
  path: '/culture/article/rotationList',
  method: 'POST',
  access: 'public',
  params: Type.Object({}),
  data: Type.Array(CarouselRow),
});

/** The home banner that leads to the member cards; refused with "暂无横幅" while there is none. */
export const indexBanner = endpoint({
  path: '/culture/article/indexBanner',
  method: 'POST',
  access: 'public',
  params: Type.Object({}),
  data: Picture,
});

/**
 * Kinds of article: 1 the home notice line, 4 system notices, 5 the brand article,
 * 6 the purchase agreement.
 */
export const ArticleType = Type.Union([1, 4, 5, 6].map((n) => Type.Literal(n)));

export const Article = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Rich text. */
  content: Type.String(),
  /** "YYYY-MM-DD HH:MM". */
  createtime: Type.String(),
});

/** Every article of a kind, in the operators' order (sort, then id). */
export const notice = endpoint({
  path: '/culture/Article/notice',
  method: 'POST',
  access: 'public',
  params: Type.Object({ type: ArticleType }),
  data: Type.Array(Article),
});

/** The guest's unread messages; 0 without a login. */
export const newscount = endpoint({
  path: '/culture/Article/newscount',
  method: 'POST',
  access: 'optional',
  params: Type.Object({ user_id: Type.Optional(Type.Union([UserId, Type.Literal('')])) }),
  data: Type.Object({ count: Type.Integer() }),
});

/** One of the guest's messages; the text's field is named `titel`. */
export const Message = Type.Object({
  id: Type.Integer(),
  titel: Type.String(),
  /** "YYYY-MM-DD HH:MM". */
  createtime: Type.String(),
});

/** The guest's messages, newest first; a page read marks its messages read. */
export const newsLists = endpoint({
  path: '/culture/Article/newsLists',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(UserId), ...Paging }),
  data: Page(Message),
});

/** One article's text (a system notice's, for the notice screen). */
export const details = endpoint({
  path: '/culture/Article/details',
  method: 'POST',
  access: 'public',
  params: Type.Object({ id: Id }),
  data: Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String() }),
});
