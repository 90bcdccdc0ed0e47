/*
 * Fills the goods table with ten cash goods and two points goods in a single insert. Each entry
 * carries a bare picture name, which the step turns into an image path, and its place in the list
 * becomes its sort number.
 */
import type { NewGoods } from '../types';
import type { SeedStep } from './index';

/**
 * The picture is only a file stem: "tea" is stored as /assets/demo/goods-tea.jpg.
 */
type DemoGoods = Omit<NewGoods, 'created_at' | 'image'> & { picture: string };

// Rows of one insert need the same columns.
const NONE = { price_fen: 0, points: 0, recommended: 0, on_sale: 1 };

/**
 * The shared defaults are spread first so that the later keys win: price_fen replaces its 0 and
 * recommended its 0, while points stays 0 and on_sale stays 1.
 */
const cash = (
  picture: string,
  name: string,
  goodsName: string,
  priceFen: number,
  sales: number,
): DemoGoods => ({
  ...NONE,
  kind: 'cash',
  picture,
  name,
  goods_name: goodsName,
  price_fen: priceFen,
  sales,
  recommended: 1,
});

// Specialities of the mountain, with sales across the bands lists shorten ("1万", "23万+").
const DEMO_GOODS: DemoGoods[] = [
  cash('tea', '栖岚云雾绿茶 明前手采 100g', '云雾绿茶', 6800, 15600),
  cash('honey', '山花土蜂蜜 500g', '土蜂蜜', 8800, 1280),
  cash('bamboo', '手剥笋干 农家晒制 250g', '笋干', 4500, 230000),
  cash('soap', '山茶籽手工皂 冷制', '手工皂', 2990, 37),
  cash('cup', '青瓷手作茶杯 一杯一器', '青瓷茶杯', 12800, 0),
  cash('scarf', '植物染亚麻围巾', '亚麻围巾', 16800, 1280),
  cash('incense', '松针草木线香 40支', '草木线香', 3900, 15600),
  cash('wine', '山泉米酒 微醺 750ml', '山泉米酒', 9800, 37),
  cash('mushroom', '林下干香菇 200g', '干香菇', 7600, 230000),
  // No display name of its own: lists show goods_name.
  cash('pillow', '', '荞麦枕 助眠安睡', 19900, 0),
  {
    ...NONE,
    kind: 'points',
    picture: 'candle',
    name: '大豆香薰蜡烛',
    goods_name: '香薰蜡烛',
    points: 800,
    sales: 37,
  },
  {
    ...NONE,
    kind: 'points',
    picture: 'notebook',
    name: '栖岚手工线装笔记本',
    goods_name: '线装笔记本',
    points: 1500,
    sales: 0,
  },
];

export const demoGoods: SeedStep = {
  name: 'demo_goods',
  demo: true,
  async run(db) {
    const createdAt = new Date().toISOString();
    // The picture is taken out before the spread because the insert writes image instead.
    await db
      .insertInto('goods')
      .values(
        DEMO_GOODS.map(({ picture, ...goods }, i) => ({
          ...goods,
          image: `/assets/demo/goods-${picture}.jpg`,
          sort: i + 1,
          created_at: createdAt,
        })),
      )
      .execute();
  },
};
