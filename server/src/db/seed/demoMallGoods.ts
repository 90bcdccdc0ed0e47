/*
 * Adds a second batch of cash goods to the mall and gives each one variant. The categories and the
 * highest sort number are read first, so the new goods can be linked by category name and placed
 * behind those already there. The inserted rows come back with their ids, and the variants are
 * built from them. One of the goods is stored with on_sale 0 and is left out of the exported
 * count.
 */
import type { Db } from '../connection';
import type { SeedStep } from './index';

/**
 * What differs from one goods to the next; the kind, the sort number and the time are filled in
 * when the step runs.
 */
interface MallGoods {
  /**
   * File stem of an image that several goods may share, as the three teas do.
   */
  picture: string;
  name: string;
  goodsName: string;
  /**
   * In fen, and copied to the variant as well: 13850 is 138.50 yuan.
   */
  priceFen: number;
  sales: number;
  /**
   * Must match a name in goods_categories exactly, since it is the key used to find the id.
   */
  category: string;
  /** Kept in the shop's books but off the shelves: the mall never lists it. */
  offSale?: boolean;
}

// More of the mountain's goods, so the mall pages and each category has a few; none is
// suggested, so "猜你喜欢" keeps its ten.
const MALL_GOODS: MallGoods[] = [
  {
    picture: 'tea',
    name: '高山白茶 饼茶 200g',
    goodsName: '高山白茶',
    priceFen: 13850,
    sales: 420,
    category: '山野茶饮',
  },
  {
    picture: 'tea',
    name: '野生红茶 蜜香 125g',
    goodsName: '野生红茶',
    priceFen: 8990,
    sales: 1260,
    category: '山野茶饮',
  },
  {
    picture: 'wine',
    name: '桂花米酒 甜润 500ml',
    goodsName: '桂花米酒',
    priceFen: 5860,
    sales: 88,
    category: '山野茶饮',
  },
  {
    picture: 'wine',
    name: '杨梅烧酒 窖藏 750ml',
    goodsName: '杨梅烧酒',
    priceFen: 16620,
    sales: 12,
    category: '山野茶饮',
  },
  {
    picture: 'tea',
    name: '菊花枸杞茶 袋泡 30包',
    goodsName: '菊花枸杞茶',
    priceFen: 3999,
    sales: 5630,
    category: '山野茶饮',
  },
  {
    picture: 'honey',
    name: '百花蜂蜜 小罐 250g',
    goodsName: '百花蜂蜜',
    priceFen: 4680,
    sales: 3410,
    category: '土产干货',
  },
  {
    picture: 'bamboo',
    name: '笋丝 酱香 180g',
    goodsName: '酱香笋丝',
    priceFen: 2580,
    sales: 18800,
    category: '土产干货',
  },
  {
    picture: 'mushroom',
    name: '黑木耳 山林采收 150g',
    goodsName: '黑木耳',
    priceFen: 4250,
    sales: 760,
    category: '土产干货',
  },
  {
    picture: 'mushroom',
    name: '竹荪 干货 50g',
    goodsName: '竹荪',
    priceFen: 9900,
    sales: 305,
    category: '土产干货',
  },
  {
    picture: 'honey',
    name: '山核桃仁 手剥 200g',
    goodsName: '山核桃仁',
    priceFen: 7350,
    sales: 2140,
    category: '土产干货',
  },
  {
    picture: 'cup',
    name: '柴烧公道杯',
    goodsName: '公道杯',
    priceFen: 18800,
    sales: 46,
    category: '手作器物',
  },
  {
    picture: 'cup',
    name: '竹节茶则 手削',
    goodsName: '竹节茶则',
    priceFen: 3615,
    sales: 199,
    category: '手作器物',
  },
  {
    picture: 'incense',
    name: '艾草线香 安神 30支',
    goodsName: '艾草线香',
    priceFen: 2850,
    sales: 940,
    category: '手作器物',
  },
  {
    picture: 'soap',
    name: '艾叶手工皂 温和',
    goodsName: '艾叶手工皂',
    priceFen: 3190,
    sales: 512,
    category: '手作器物',
  },
  {
    picture: 'scarf',
    name: '扎染棉麻桌旗',
    goodsName: '扎染桌旗',
    priceFen: 12960,
    sales: 73,
    category: '家居好物',
  },
  {
    picture: 'pillow',
    name: '决明子靠枕',
    goodsName: '决明子靠枕',
    priceFen: 15870,
    sales: 28,
    category: '家居好物',
  },
  {
    picture: 'scarf',
    name: '植物染围裙',
    goodsName: '植物染围裙',
    priceFen: 9480,
    sales: 131,
    category: '家居好物',
  },
  {
    picture: 'pillow',
    name: '竹炭除味包 4只装',
    goodsName: '竹炭包',
    priceFen: 2399,
    sales: 6720,
    category: '家居好物',
  },
  {
    picture: 'honey',
    name: '去年的枇杷膏 已售罄',
    goodsName: '枇杷膏',
    priceFen: 5500,
    sales: 900,
    category: '土产干货',
    offSale: true,
  },
];

export const demoMallGoods: SeedStep = {
  name: 'demo_mall_goods',
  demo: true,
  async run(db: Db) {
    const categories = await db.selectFrom('goods_categories').select(['id', 'name']).execute();
    // Read once into a map, so no query is needed per goods.
    const categoryId = new Map(categories.map((c) => [c.name, c.id]));
    // The maximum runs over every kind of goods, points goods included.
    const last = await db
      .selectFrom('goods')
      .select((eb) => eb.fn.max('sort').as('sort'))
      .executeTakeFirst();
    // On an empty table the maximum is null and numbering starts at 1. If the highest sort is 12,
    // the new goods get 13, 14 and so on.
    const after = Number(last?.sort ?? 0);
    const createdAt = new Date().toISOString();
    // A category name that isn't found gives a null category_id, and the goods is still added. The
    // columns not set here, such as recommended, are left to the table's defaults. Price and image
    // are returned with the id so that the variants repeat the stored values without another read.
    const rows = await db
      .insertInto('goods')
      .values(
        MALL_GOODS.map((g, i) => ({
          kind: 'cash' as const,
          name: g.name,
          goods_name: g.goodsName,
          image: `/assets/demo/goods-${g.picture}.jpg`,
          price_fen: g.priceFen,
          sales: g.sales,
          on_sale: g.offSale ? 0 : 1,
          sort: after + i + 1,
          category_id: categoryId.get(g.category) ?? null,
          created_at: createdAt,
        })),
      )
      .returning(['id', 'price_fen', 'image'])
      .execute();
    // One variant each, priced as the lists price it.
    await db
      .insertInto('goods_variants')
      .values(
        rows.map((g) => ({
          goods_id: g.id,
          name: '标准装',
          price_fen: g.price_fen,
          stock: 50,
          image: g.image,
          sort: 1,
        })),
      )
      .execute();
  },
};

/** How many demo goods the mall lists, for the tests that count them. */
export const MALL_GOODS_ON_SALE = MALL_GOODS.filter((g) => !g.offSale).length;
