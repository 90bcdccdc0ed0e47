import { isoAt } from '../../lib/time';
import type { Db } from '../connection';
import { ARTICLES, DEMO_GUEST_MOBILE, STAYS, type ArticleData } from './catalogueContent';
import type { SeedStep } from './index';

// Enough of the demo guest's messages to page through, more brand articles than the brand tab
// shows, and the system notices and the purchase agreement where a database lacks them.

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo guest's messages in all: two full pages of 20 and a short one. */
export const DEMO_MESSAGE_COUNT = 45;

const HOUSE_NAMES = [...new Set(STAYS.map((stay) => stay.house))];

// One stay's messages, the latest first, as the list shows them.
const MESSAGE_LINES: ((house: string) => string)[] = [
  (house) => `感谢您为「${house}」写下评价，50 积分已发放到您的账户。`,
  (house) => `在「${house}」住得还好吗？退房后欢迎写下这次住宿的评价。`,
  (house) => `「${house}」的管家已为您准备好入住指引，到达前请留意电话。`,
  (house) => `您预订的「${house}」已确认，管家会在入住前一天与您联系。`,
  (house) => `「${house}」下月仍有空房，会员可用免费入住晚数预订。`,
];

/** Older messages than the catalogue's own, all read: one line per house and kind. */
export function olderMessageTexts(count: number): string[] {
  const texts = HOUSE_NAMES.flatMap((house) => MESSAGE_LINES.map((line) => line(house)));
  return Array.from({ length: count }, (_, i) => texts[i % texts.length]!);
}

/** Brand articles after the first, which alone shows on the brand tab. */
export const MORE_BRAND_ARTICLES: ArticleData[] = [
  {
    type: 5,
    title: '栖岚的管家',
    content:
      '<p>每一栋栖岚民宿都有一位住在附近的管家。他们多是本村人，熟悉山里的天气、集市和小路。</p>' +
      '<p>入住前一天，管家会打电话确认到达时间；住下以后，买菜、订车、找向导都可以找他们。</p>',
  },
  {
    type: 5,
    title: '栖岚的四季',
    content:
      '<p>春天上山采茶，夏天在溪边避暑，秋天看满山的晒秋，冬天围炉泡一壶老白茶。</p>' +
      '<p>我们按季节为每栋房子写下值得做的事，放在房间的小册子里，等你慢慢翻。</p>',
  },
];

async function articleCount(db: Db, type: number): Promise<number> {
  const { n } = await db
    .selectFrom('articles')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('type', '=', type)
    .executeTakeFirstOrThrow();
  return Number(n);
}

async function addArticles(db: Db, articles: ArticleData[], now: number): Promise<void> {
  if (articles.length === 0) return;
  const { top } = await db
    .selectFrom('articles')
    .select((eb) => eb.fn.max('sort').as('top'))
    .executeTakeFirstOrThrow();
  const after = Number(top ?? 0);
  await db
    .insertInto('articles')
    .values(articles.map((a, i) => ({ ...a, sort: after + i + 1, created_at: isoAt(now) })))
    .execute();
}

/** Kinds that must have an article, and what to add to a database without one. */
async function missingArticles(db: Db): Promise<ArticleData[]> {
  const missing: ArticleData[] = [];
  for (const type of [4, 6] as const) {
    if ((await articleCount(db, type)) === 0)
      missing.push(...ARTICLES.filter((a) => a.type === type));
  }
  const brand = await articleCount(db, 5);
  if (brand === 0) missing.push(...ARTICLES.filter((a) => a.type === 5));
  missing.push(...MORE_BRAND_ARTICLES.slice(Math.max(0, brand - 1)));
  return missing;
}

async function fillMessages(db: Db, now: number): Promise<void> {
  const guest = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_GUEST_MOBILE)
    .executeTakeFirst();
  if (!guest) return;
  const { n } = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', guest.id)
    .executeTakeFirstOrThrow();
  const texts = olderMessageTexts(Math.max(0, DEMO_MESSAGE_COUNT - Number(n)));
  if (texts.length === 0) return;
  // Behind the catalogue's messages (two days apart from two days ago), a day apart.
  const start = now - 12 * DAY_MS;
  await db
    .insertInto('messages')
    .values(
      texts.map((text, i) => {
        const at = isoAt(start - i * DAY_MS);
        return { user_id: guest.id, text, read_at: at, created_at: at };
      }),
    )
    .execute();
}

export const demoNotices: SeedStep = {
  name: 'demo_notices',
  demo: true,
  async run(db) {
    const now = Date.now();
    await addArticles(db, await missingArticles(db), now);
    await fillMessages(db, now);
  },
};
