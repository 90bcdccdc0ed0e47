// The demo's member cards (drawn in scripts/art/demo), their introduction, and the top-up
// packages. One card is priced with fen, one package has no gift.
import { CARD_INTRODUCTION_ARTICLE } from '../../modules/membership';
import type { SeedStep } from './index';

/**
 * Joined without a separator into one string of HTML, stored as the article's content.
 */
const INTRODUCTION = [
  '<p><strong>栖岚山居会员卡</strong>：购卡即得免费入住天数，可在预订任一民宿时抵扣房晚。</p>',
  '<p>免费入住天数长期有效，可多次购买累计；会员等级以所持最高等级为准。</p>',
  '<p>会员卡一经售出不退不换，如有疑问请联系客服。</p>',
].join('');

/**
 * Listed in the order shown, as the position gives the sort number. The level is a name that must
 * exist in member_levels, and picture is the stem of the card's image file.
 */
const CARDS = [
  {
    name: '青竹卡',
    picture: 'bamboo',
    price_fen: 19950,
    rights: 1,
    level: '黄金会员',
    introduce:
      '<p>适合初次来山里小住的朋友：一晚免费入住，周末随心出发。</p><p>开卡即升级为黄金会员。</p>',
  },
  {
    name: '云岚金卡',
    picture: 'cloud',
    price_fen: 99800,
    rights: 5,
    level: '黄金会员',
    introduce: '<p>五晚免费入住，可分多次使用，节假日同样适用。</p><p>开卡即升级为黄金会员。</p>',
  },
  {
    name: '栖岚铂金卡',
    picture: 'summit',
    price_fen: 268000,
    rights: 15,
    level: '铂金会员',
    introduce:
      '<p>十五晚免费入住，四季山居任选。</p><p>开卡即升级为铂金会员，专属管家协助安排行程。</p>',
  },
];

// Paid amount and gift in fen.
const PACKAGES = [
  [5000, 0],
  [10000, 2000],
  [20000, 5000],
  [50000, 15000],
];

/**
 * Writes cards, article and packages one after another; the levels must be in the database before
 * it runs.
 */
export const demoMembership: SeedStep = {
  name: 'demo_membership',
  demo: true,
  async run(db) {
    const createdAt = new Date().toISOString();
    const levels = await db.selectFrom('member_levels').select(['id', 'name']).execute();
    // Throws on an unknown name. The lookup happens while the card rows are being built, so a
    // missing level stops the step before it has inserted anything.
    const levelId = (name: string) => {
      const level = levels.find((row) => row.name === name);
      if (!level) throw new Error(`no member level ${name}`);
      return level.id;
    };
    // The picture and the level name are taken out of the spread and replaced by image and
    // level_id.
    await db
      .insertInto('member_cards')
      .values(
        CARDS.map(({ picture, level, ...card }, i) => ({
          ...card,
          image: `/assets/demo/card-${picture}.jpg`,
          level_id: levelId(level),
          sort: i + 1,
          created_at: createdAt,
        })),
      )
      .execute();
    // The type constant comes from the membership module, so seed and module agree on the kind of
    // article.
    await db
      .insertInto('articles')
      .values({
        type: CARD_INTRODUCTION_ARTICLE,
        title: '会员卡说明',
        content: INTRODUCTION,
        sort: 1,
        created_at: createdAt,
      })
      .execute();
    // A pair such as [10000, 2000] becomes 100 yuan paid with 20 yuan on top.
    await db
      .insertInto('recharge_packages')
      .values(
        PACKAGES.map(([money, gift], i) => ({
          money_fen: money,
          gift_fen: gift,
          sort: i + 1,
          created_at: createdAt,
        })),
      )
      .execute();
  },
};
