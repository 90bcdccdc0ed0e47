// What the guests read: articles and notices, the agreement pages, the placed pictures, and
// messages to one guest or to all of them. Staff and the owner write it; it is the group's,
// not one house's, so staff limited to houses edits it too.
import { Type } from '@sinclair/typebox';
import {
  consoleEndpoint,
  Done,
  Instant,
  RowId,
  Sort,
  STAFF,
  Table,
  TablePaging,
  Text,
} from './endpoint';

/**
 * Kinds of article: 1 the home notice line, 4 system notices, 5 the brand tab, 6 the purchase
 * agreement, 7 the member cards' introduction (the first by sort shows where one is shown).
 */
export const ARTICLE_KINDS = [1, 4, 5, 6, 7] as const;
export type ArticleKind = (typeof ARTICLE_KINDS)[number];
export const ARTICLE_KIND_NAMES: Record<ArticleKind, string> = {
  1: '首页公告',
  4: '系统通知',
  5: '品牌文章',
  6: '购买协议',
  7: '会员卡介绍',
};
const Kind = Type.Union(ARTICLE_KINDS.map((kind) => Type.Literal(kind)));

export const TITLE_MAX_LENGTH = 100;
export const RICH_TEXT_MAX_LENGTH = 50000;
export const MESSAGE_MAX_LENGTH = 500;
export const PAGE_BODY_MAX_LENGTH = 20000;
export const PICTURE_ADDRESS_MAX_LENGTH = 500;
export const SORT_MAX = 9999;

/** The operators' order: smaller first. */
export const SortNumber = Type.Integer({ minimum: 0, maximum: SORT_MAX });

export const Article = Type.Object({
  id: Type.Integer(),
  type: Kind,
  title: Type.String(),
  /** Rich text as typed; shown only sanitised. */
  content: Type.String(),
  sort: Type.Integer(),
  created_at: Instant,
});

export const articles = consoleEndpoint({
  path: '/console/content/articles',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['sort', 'created_at'] as const),
    type: Type.Optional(Kind),
    /** Part of the title. */
    title: Type.Optional(Text(TITLE_MAX_LENGTH)),
  }),
  data: Table(Article),
});

const ArticleFields = {
  title: Text(TITLE_MAX_LENGTH, { minLength: 1 }),
  content: Text(RICH_TEXT_MAX_LENGTH),
  sort: SortNumber,
};

export const createArticle = consoleEndpoint({
  path: '/console/content/articles/create',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    type: Kind,
    title: ArticleFields.title,
    content: ArticleFields.content,
    sort: Type.Optional(SortNumber),
  }),
  data: Done,
});

export const updateArticle = consoleEndpoint({
  path: '/console/content/articles/update',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    id: RowId,
    type: Type.Optional(Kind),
    title: Type.Optional(ArticleFields.title),
    content: Type.Optional(ArticleFields.content),
    sort: Type.Optional(SortNumber),
  }),
  data: Done,
});

export const deleteArticle = consoleEndpoint({
  path: '/console/content/articles/delete',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId }),
  data: Done,
});

/** The server's own pages, plain text: paragraphs apart by an empty line. */
export const SITE_PAGE_SLUGS = ['service', 'privacy'] as const;
const Slug = Type.Union(SITE_PAGE_SLUGS.map((slug) => Type.Literal(slug)));

export const SitePage = Type.Object({ slug: Slug, title: Type.String(), body: Type.String() });

export const pages = consoleEndpoint({
  path: '/console/content/pages',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({}),
  data: Type.Array(SitePage),
});

export const updatePage = consoleEndpoint({
  path: '/console/content/pages/update',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    slug: Slug,
    title: Text(TITLE_MAX_LENGTH, { minLength: 1 }),
    body: Text(PAGE_BODY_MAX_LENGTH),
  }),
  data: Type.Object({ slug: Slug }),
});

/**
 * Where a picture shows: the home carousel, the home banner (to the member cards), the
 * member tab's backgrounds and its banner. A banner slot shows its first picture by sort.
 */
export const PICTURE_SLOTS = [
  'home_carousel',
  'home_banner',
  'user_background',
  'user_banner',
] as const;
export const PICTURE_SLOT_NAMES: Record<(typeof PICTURE_SLOTS)[number], string> = {
  home_carousel: '首页轮播',
  home_banner: '首页横幅',
  user_background: '会员页背景',
  user_banner: '会员页横幅',
};
const Slot = Type.Union(PICTURE_SLOTS.map((slot) => Type.Literal(slot)));

/** A picture's address: a path on this server ("/uploads/…", "/assets/…") or https. */
export const PictureAddress = Type.String({
  minLength: 1,
  maxLength: PICTURE_ADDRESS_MAX_LENGTH,
  pattern: '^(/[^/\\s][^\\s]*|https://[^\\s]+)$',
});

export const Picture = Type.Object({
  id: Type.Integer(),
  slot: Slot,
  /** As kept. */
  image: Type.String(),
  /** Where the browser finds it. */
  url: Type.String(),
  sort: Type.Integer(),
  created_at: Instant,
});

export const pictures = consoleEndpoint({
  path: '/console/content/pictures',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['sort', 'created_at'] as const),
    slot: Type.Optional(Slot),
  }),
  data: Table(Picture),
});

export const createPicture = consoleEndpoint({
  path: '/console/content/pictures/create',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ slot: Slot, image: PictureAddress, sort: Type.Optional(SortNumber) }),
  data: Done,
});

export const updatePicture = consoleEndpoint({
  path: '/console/content/pictures/update',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    id: RowId,
    slot: Type.Optional(Slot),
    image: Type.Optional(PictureAddress),
    sort: Type.Optional(SortNumber),
  }),
  data: Done,
});

export const deletePicture = consoleEndpoint({
  path: '/console/content/pictures/delete',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId }),
  data: Done,
});

const Audience = Type.Union([Type.Literal('one'), Type.Literal('all')]);
const Mobile = Type.String({ pattern: '^1\\d{10}$' });

export const MessageSend = Type.Object({
  id: Type.Integer(),
  audience: Audience,
  /** The guest of a send to one; "" for all. */
  mobile: Type.String(),
  text: Type.String(),
  recipients: Type.Integer(),
  /** How many of its copies the guests have read. */
  read: Type.Integer(),
  operator_name: Type.String(),
  created_at: Instant,
});

export const messages = consoleEndpoint({
  path: '/console/content/messages',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['created_at', 'recipients'] as const),
    audience: Type.Optional(Audience),
    /** Part of the text. */
    text: Type.Optional(Text(MESSAGE_MAX_LENGTH)),
  }),
  data: Table(MessageSend),
});

/**
 * A message to the guest of `mobile`, or to every guest registered now: each gets one unread
 * copy in their message list. Plain text, as the list shows it.
 */
export const sendMessage = consoleEndpoint({
  path: '/console/content/messages/send',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    audience: Audience,
    mobile: Type.Optional(Mobile),
    text: Text(MESSAGE_MAX_LENGTH, { minLength: 1 }),
  }),
  data: Type.Object({ id: Type.Integer(), recipients: Type.Integer() }),
});
