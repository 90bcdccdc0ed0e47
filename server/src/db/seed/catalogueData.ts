// The demo catalogue: regions and their areas, stay categories and invented houses.
// The pictures named here are drawn by scripts/art/catalogue.ts from the same lists.

export type RegionKey = 'moganshan' | 'qiandaohu' | 'dali' | 'wuyuan' | 'anji';
/**
 * Each key is also the file name of the category's picture, so renaming one means renaming the
 * picture. The union alone does not make a category appear: CATEGORIES needs an entry for it as
 * well.
 */
export type CategoryKey = 'mountain' | 'lake' | 'family' | 'tea' | 'zen';
/** How a house is built; its pictures are drawn from it. */
export type Build =
  'timber' | 'cabin' | 'stone' | 'hui' | 'courtyard' | 'glass' | 'bai' | 'modern' | 'stilt';

/**
 * The label is what gets stored with a house, next to the icon path built from the key. Changing a
 * label here therefore does not alter houses already stored; they keep the text they were written
 * with.
 */
export const FACILITIES = {
  wifi: '无线网络',
  parking: '免费停车',
  kitchen: '厨房',
  aircon: '空调',
  hotwater: '24小时热水',
  tearoom: '茶室',
  bbq: '烧烤',
  projector: '投影',
  breakfast: '早餐',
  bathtub: '浴缸',
  fireplace: '壁炉',
  washer: '洗衣机',
  garden: '庭院',
  pets: '宠物友好',
} as const;
/**
 * Follows the object above, so a facility added there is accepted in houses at once, and a
 * misspelt key in a house does not compile. An icon named after the new key is needed too.
 */
export type FacilityKey = keyof typeof FACILITIES;

export interface AreaData {
  /**
   * Houses refer to their area by this exact text, so it has to be unique within its region and
   * changes together with the houses that use it.
   */
  name: string;
  /** The address between the region's part and the house number. */
  place: string;
  /** GCJ-02, the coordinates Chinese maps use. */
  lat: number;
  /**
   * In degrees, like the latitude. This is the area's centre; a house is stored up to 0.01 degrees
   * away from it on either axis.
   */
  lng: number;
}

/**
 * A region with the parts of an address and a phone number that its houses share, so a house
 * itself only names its region and area.
 */
export interface RegionData {
  key: RegionKey;
  name: string;
  /**
   * The start of each house's address, with the area's place and the house number joined on
   * without a separator. It must stop where the places begin: the one for 大理 ends at the
   * prefecture, because its areas lie in different cities and counties and name these themselves.
   */
  address: string;
  /**
   * A string, since the leading zero would be lost in a number. It does not identify a region: 莫干山
   * and 安吉 share 0572.
   */
  phoneCode: string;
  /**
   * Searched by name when a house is turned into columns. A region without areas compiles, but no
   * house could be placed in it.
   */
  areas: AreaData[];
}

/**
 * A house as written in the list, before anything is derived from its position. houseColumns turns
 * it into stored columns, leaving out region, category and build as fields of their own.
 */
export interface HouseData {
  region: RegionKey;
  /**
   * Must equal the name of an area within the same region. The type is a plain string, so a typo
   * compiles and only comes out when houseColumns throws.
   */
  area: string;
  /**
   * Not among the columns houseColumns returns, so whoever stores the house has to link it to its
   * category separately.
   */
  category: CategoryKey;
  build: Build;
  /**
   * Other lists find a house by this text: STOPPED_HOUSE below and STAYS in catalogueContent.ts. A
   * house renamed only here would no longer be marked as stopped, and its stays would name a house
   * that does not exist.
   */
  name: string;
  promo: string;
  /**
   * Used twice: stored as a JSON list of its own and written out as the bullet points of the
   * description.
   */
  advantages: string[];
  /**
   * The order is kept in the stored JSON. Two keys also change the wording of the notes: pets
   * decides the sentence about animals, and parking the one about where to leave the car.
   */
  facilities: FacilityKey[];
  /** The description's opening, in the house's own words. */
  story: string;
  /**
   * Reaches the stored house only as words in the description; there is no column for it in
   * houseColumns.
   */
  rooms: number;
  /**
   * Like the rooms, this is only stored as text, but in two places: the description and the
   * booking notes.
   */
  guests: number;
  /**
   * For the whole house per night, in whole yuan. The stored price in fen and the points are both
   * worked out from it.
   */
  priceYuan: number;
  /**
   * Tenths of a point as an integer, so 49 stands for 4.9. The houses below run from 42 to 50.
   */
  scoreTenths: number;
  /**
   * A starting figure stored as it is; 0 is a valid value and several houses have it.
   */
  sales: number;
}

/**
 * Latitude comes before longitude, and the compiler cannot tell them apart. The figures can: in
 * this list latitudes lie between 25 and 31 and longitudes between 99 and 120.
 */
const area = (name: string, place: string, lat: number, lng: number): AreaData => ({
  name,
  place,
  lat,
  lng,
});

/**
 * Houses find their region by key and their area by name, never by position, so the order here has
 * no effect on what houseColumns returns.
 */
export const REGIONS: RegionData[] = [
  {
    key: 'moganshan',
    name: '莫干山',
    address: '浙江省湖州市德清县莫干山镇',
    phoneCode: '0572',
    areas: [
      area('庾村', '庾村', 30.5712, 119.9176),
      area('劳岭', '劳岭村', 30.5889, 119.8743),
      area('后坞', '后坞村', 30.6051, 119.8629),
      area('筏头', '筏头村', 30.6217, 119.8112),
      area('南路', '南路村', 30.544, 119.887),
    ],
  },
  {
    key: 'qiandaohu',
    name: '千岛湖',
    address: '浙江省杭州市淳安县',
    phoneCode: '0571',
    areas: [
      area('千岛湖镇', '千岛湖镇环湖北路', 29.6082, 119.042),
      area('姜家', '姜家镇', 29.5161, 118.8606),
      area('界首', '界首乡', 29.626, 118.8361),
      area('文昌', '文昌镇', 29.6796, 118.9367),
      area('鸠坑', '鸠坑乡', 29.742, 118.746),
    ],
  },
  {
    key: 'dali',
    name: '大理',
    address: '云南省大理白族自治州',
    phoneCode: '0872',
    areas: [
      area('双廊', '大理市双廊镇', 25.908, 100.198),
      area('喜洲', '大理市喜洲镇', 25.85, 100.131),
      area('古城', '大理市大理古城', 25.693, 100.161),
      area('挖色', '大理市挖色镇', 25.825, 100.242),
      area('沙溪', '剑川县沙溪镇', 26.319, 99.852),
    ],
  },
  {
    key: 'wuyuan',
    name: '婺源',
    address: '江西省上饶市婺源县',
    phoneCode: '0793',
    areas: [
      area('篁岭', '江湾镇篁岭村', 29.3936, 117.979),
      area('江湾', '江湾镇', 29.318, 117.995),
      area('李坑', '秋口镇李坑村', 29.275, 117.901),
      area('思溪延村', '思口镇思溪村', 29.356, 117.77),
      area('晓起', '江湾镇晓起村', 29.34, 118.005),
      area('月亮湾', '秋口镇月亮湾', 29.262, 117.884),
    ],
  },
  {
    key: 'anji',
    name: '安吉',
    address: '浙江省湖州市安吉县',
    phoneCode: '0572',
    areas: [
      area('溪龙', '溪龙乡', 30.725, 119.727),
      area('天荒坪', '天荒坪镇', 30.466, 119.603),
      area('山川', '山川乡', 30.516, 119.742),
      area('鄣吴', '鄣吴镇', 30.612, 119.453),
    ],
  },
];

/**
 * An array and not a record, so the categories have a definite order. Nothing forces it to cover
 * each CategoryKey, so a new key has to be added in both places.
 */
export const CATEGORIES: { key: CategoryKey; name: string }[] = [
  { key: 'mountain', name: '山景民宿' },
  { key: 'lake', name: '湖景民宿' },
  { key: 'family', name: '亲子别墅' },
  { key: 'tea', name: '茶园小院' },
  { key: 'zen', name: '禅意院落' },
];

/**
 * The texts and facilities of a house, taken from HouseData so that the field types cannot drift
 * apart. These are the fields that house copies across unchanged by name.
 */
type Listing = Pick<HouseData, 'name' | 'promo' | 'advantages' | 'facilities' | 'story'>;
/**
 * The labels are only for reading: all five are numbers, so a wrong order compiles. For 竹隐山房, [3,
 * 6, 1280, 49, 12680] means 3 rooms, 6 guests, 1280 yuan a night, a score of 4.9 and 12680 sales.
 */
type Terms = [rooms: number, guests: number, priceYuan: number, scoreTenths: number, sales: number];

/**
 * Joins the three groups an entry is written in into one flat HouseData. It checks nothing beyond
 * the types; whether the area exists is found out later, in houseColumns.
 */
function house(
  where: [RegionKey, string, CategoryKey, Build],
  listing: Listing,
  [rooms, guests, priceYuan, scoreTenths, sales]: Terms,
): HouseData {
  // Named areaName here because area is already the helper that builds the regions' areas.
  const [region, areaName, category, build] = where;
  return {
    region,
    area: areaName,
    category,
    build,
    ...listing,
    rooms,
    guests,
    priceYuan,
    scoreTenths,
    sales,
  };
}

/**
 * The order matters. houseColumns derives picture numbers, phone, street number, coordinates,
 * check-in time and sort from the index it is given, so when that is the position in this list, a
 * house put in the middle changes all of these for the ones after it, and their pictures no longer
 * match. Adding at the end leaves the others as they are.
 */
export const HOUSES: HouseData[] = [
  house(
    ['moganshan', '后坞', 'mountain', 'stone'],
    {
      name: '竹隐山房',
      promo: '推窗万亩竹海，石墙里的山居时光',
      advantages: ['竹林环抱 私密安静', '山顶观景露台', '管家代订山野菜'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater', 'fireplace', 'garden'],
      story: '一栋修缮过的老石屋，藏在后坞村尽头的竹林里。白天听风过竹梢，夜里壁炉噼啪作响。',
    },
    [3, 6, 1280, 49, 12680],
  ),
  house(
    ['moganshan', '庾村', 'family', 'timber'],
    {
      name: '云栖木舍',
      promo: '整栋原木别墅，孩子的森林游乐场',
      advantages: ['草坪秋千与沙池', '步行可达庾村集市', '儿童餐具与洗浴用品齐全'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater', 'bbq', 'garden', 'washer'],
      story: '原木搭建的两层小楼，前院一片草坪，孩子可以在秋千和沙池之间跑上一整天。',
    },
    [4, 8, 1680, 48, 8420],
  ),
  house(
    ['moganshan', '劳岭', 'mountain', 'glass'],
    {
      name: '对山玻璃屋',
      promo: '躺在床上看云海，整面落地玻璃对着山谷',
      advantages: ['270° 全景落地窗', '云海日出观景位', '独立恒温泡池'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'bathtub', 'projector'],
      story: '建在劳岭山脊上的玻璃房。清晨云雾从山谷升起，一点点漫过露台，又在日出时散开。',
    },
    [1, 2, 1880, 50, 23560],
  ),
  house(
    ['moganshan', '筏头', 'tea', 'cabin'],
    {
      name: '半山茶寮',
      promo: '半山坡上的三角木屋，采一篮春茶',
      advantages: ['自家茶园采茶体验', '炭火烤茶', '山泉水泡茶'],
      facilities: ['wifi', 'parking', 'kitchen', 'hotwater', 'tearoom', 'bbq'],
      story:
        '筏头半山一片老茶园旁，三角形的木屋只住一家人。春天清晨跟着茶农上山，午后自己炒一锅新茶。',
    },
    [2, 4, 688, 47, 3120],
  ),
  house(
    ['moganshan', '南路', 'zen', 'courtyard'],
    {
      name: '静庐',
      promo: '一方院落 一盏清茶 把日子过慢',
      advantages: ['枯山水庭院', '晨起静坐与抄经', '素斋可预订'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'tearoom', 'garden'],
      story: '白墙青瓦围出一方小院，院里一株老桂、一池静水。三间房都朝着院子，推门就是茶席。',
    },
    [3, 6, 1580, 49, 960],
  ),
  house(
    ['moganshan', '筏头', 'lake', 'stilt'],
    {
      name: '水岸竹居',
      promo: '木楼悬在溪湾上，枕着水声入眠',
      advantages: ['临水观景阳台', '溪边垂钓', '夏日戏水浅滩'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater', 'bbq'],
      story: '木楼一半架在水上，推开门就是溪湾。傍晚坐在阳台上，能看见鱼跃出水面。',
    },
    [2, 5, 888, 46, 5480],
  ),
  house(
    ['moganshan', '劳岭', 'family', 'modern'],
    {
      name: '松间别院',
      promo: '三代同堂的山间别墅，老人孩子都住得舒服',
      advantages: ['5 间卧室均带独立卫浴', '一楼无障碍卧室', '大客厅投影与桌游'],
      facilities: [
        'wifi',
        'parking',
        'kitchen',
        'aircon',
        'hotwater',
        'projector',
        'washer',
        'garden',
      ],
      story: '清水混凝土与松木搭在一起，上下两层。一家三代来住，各有各的房间，也有一起吃饭的长桌。',
    },
    [5, 10, 2688, 48, 2150],
  ),
  house(
    ['qiandaohu', '千岛湖镇', 'lake', 'glass'],
    {
      name: '望岛湖居',
      promo: '推窗即是湖，千岛尽收眼底',
      advantages: ['湖景无边泳池', '私人小码头', '日落观景平台'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'bathtub', 'projector', 'bbq'],
      story: '临湖而建的玻璃房，三面落地窗。湖面上的小岛一座连着一座，傍晚的光把整片湖染成金色。',
    },
    [3, 6, 2288, 49, 18200],
  ),
  house(
    ['qiandaohu', '姜家', 'lake', 'stilt'],
    {
      name: '渔歌小筑',
      promo: '住进渔家木楼，清晨随船去收网',
      advantages: ['渔船出湖体验', '当天捕捞的湖鲜', '临水木平台'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater'],
      story: '姜家湖湾边的渔家木楼，主人一家在湖上打了三十年鱼。早起可以跟船出湖，看收网的热闹。',
    },
    [2, 4, 588, 46, 7650],
  ),
  house(
    ['qiandaohu', '界首', 'family', 'timber'],
    {
      name: '野趣亲子湖墅',
      promo: '湖边草地撒欢，晚上围着篝火看星星',
      advantages: ['湖滩沙池', '儿童自行车免费借用', '星空露营帐篷'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater', 'bbq', 'garden', 'pets'],
      story: '界首湖湾的草地上，一栋木结构大别墅。孩子们最爱门口那片细沙滩，大人最爱夜里的篝火。',
    },
    [4, 8, 1680, 47, 4320],
  ),
  house(
    ['qiandaohu', '文昌', 'mountain', 'stone'],
    {
      name: '半岛石屋',
      promo: '半岛尽头的石头房子，三面皆是山水',
      advantages: ['独享一座半岛', '石砌老灶台', '环岛徒步小径'],
      facilities: ['wifi', 'parking', 'kitchen', 'hotwater', 'fireplace'],
      story: '文昌半岛尽头的一栋石屋，三面临水，一面靠山。屋里保留了老灶台，柴火饭是这里的招牌。',
    },
    [2, 4, 988, 45, 0],
  ),
  house(
    ['qiandaohu', '鸠坑', 'tea', 'hui'],
    {
      name: '鸠坑茶舍',
      promo: '老茶区里的白墙老宅，喝一杯当季毛尖',
      advantages: ['百年老茶树', '手工炒茶体验', '茶园早餐'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater', 'tearoom', 'breakfast'],
      story: '鸠坑是有名的老茶区，白墙老宅外面就是层层茶垄。清明前后，整座村子都飘着炒茶的香气。',
    },
    [3, 6, 788, 48, 2860],
  ),
  house(
    ['qiandaohu', '文昌', 'zen', 'courtyard'],
    {
      name: '澄心院',
      promo: '湖畔禅院，听一夜松涛与湖声',
      advantages: ['庭院茶席', '湖畔晨练太极', '素食早餐'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'tearoom', 'garden', 'breakfast'],
      story: '院子不大，一半给了松树，一半给了茶席。夜里风从湖上吹来，松涛和水声混在一起。',
    },
    [3, 6, 1380, 49, 1240],
  ),
  house(
    ['qiandaohu', '千岛湖镇', 'lake', 'modern'],
    {
      name: '云水间',
      promo: '湖边的现代住宅，全家一起看日落',
      advantages: ['屋顶观湖露台', '湖景主卧浴缸', '全屋智能家居'],
      facilities: [
        'wifi',
        'parking',
        'kitchen',
        'aircon',
        'hotwater',
        'bathtub',
        'projector',
        'washer',
      ],
      story: '离镇上只有十分钟车程，却面对着最安静的一片湖湾。屋顶露台是看日落的最好位置。',
    },
    [4, 8, 1980, 48, 10480],
  ),
  house(
    ['dali', '双廊', 'lake', 'bai'],
    {
      name: '洱海月',
      promo: '白族院子临着洱海，月亮从海面升起',
      advantages: ['洱海一线海景', '三坊一照壁老院', '院内火塘'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'bathtub', 'tearoom', 'breakfast'],
      story:
        '一座按白族老规矩修起来的院子，三坊一照壁，照壁后面就是洱海。月圆的夜里，海面像铺了一层银。',
    },
    [4, 8, 1880, 49, 26800],
  ),
  house(
    ['dali', '古城', 'mountain', 'stone'],
    {
      name: '苍山雪舍',
      promo: '石头房子背靠苍山，远眺十九峰',
      advantages: ['冬春可见苍山积雪', '步行 10 分钟到古城', '石砌壁炉'],
      facilities: ['wifi', 'parking', 'kitchen', 'hotwater', 'fireplace', 'garden'],
      story: '用苍山石砌起的房子，墙厚半米，冬暖夏凉。天晴的早晨，推窗就能看见山顶的积雪。',
    },
    [2, 4, 788, 47, 15230],
  ),
  house(
    ['dali', '喜洲', 'family', 'bai'],
    {
      name: '麦田小院',
      promo: '喜洲的麦田边，孩子的田野自然课',
      advantages: ['稻田骑行', '扎染手作课', '白族小吃早餐'],
      facilities: ['wifi', 'parking', 'kitchen', 'hotwater', 'garden', 'breakfast', 'washer'],
      story:
        '院门外就是喜洲的麦田，春天青绿，初夏金黄。孩子们可以跟着管家去田里认庄稼，回来学做扎染。',
    },
    [3, 6, 988, 48, 6420],
  ),
  house(
    ['dali', '挖色', 'lake', 'glass'],
    {
      name: '挖色观海玻璃屋',
      promo: '玻璃房面朝洱海，坐在床上看日出',
      advantages: ['洱海东岸看日出', '环湖骑行道', '私人泡池'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'bathtub', 'projector'],
      story: '在洱海东岸，太阳从身后的山上升起，把对岸的苍山照亮。玻璃屋只有一间卧室，适合两个人。',
    },
    [1, 2, 1280, 50, 9860],
  ),
  house(
    ['dali', '沙溪', 'zen', 'courtyard'],
    {
      name: '沙溪松风院',
      promo: '古道边的老院落，听一晚松风',
      advantages: ['近古镇寺登街', '院内百年古松', '手冲咖啡与茶'],
      facilities: ['wifi', 'hotwater', 'tearoom', 'garden', 'breakfast'],
      story: '沙溪古镇边的一座老院落，曾是往来马帮歇脚的地方。院里一棵古松，风一起，满院都是松涛。',
    },
    [3, 6, 688, 47, 1860],
  ),
  house(
    ['dali', '古城', 'tea', 'timber'],
    {
      name: '感通茶舍',
      promo: '苍山半腰的茶园木屋，一杯山中老茶',
      advantages: ['苍山茶园', '普洱与山茶品鉴', '云海观景'],
      facilities: ['wifi', 'parking', 'kitchen', 'hotwater', 'tearoom', 'fireplace'],
      story: '木屋在苍山半腰的茶园里，离古城二十分钟车程。雨季的早晨，云从脚下的茶垄间慢慢升起。',
    },
    [2, 4, 888, 46, 2340],
  ),
  house(
    ['dali', '双廊', 'family', 'modern'],
    {
      name: '双廊童趣海墅',
      promo: '洱海边的亲子别墅，滑梯直通草坪',
      advantages: ['室内滑梯与绘本角', '海景大草坪', '儿童餐可预订'],
      facilities: [
        'wifi',
        'parking',
        'kitchen',
        'aircon',
        'hotwater',
        'projector',
        'washer',
        'garden',
      ],
      story: '新开的亲子别墅，二楼有一条滑梯直通草坪。草坪尽头是洱海，孩子们可以在岸边喂海鸥。',
    },
    [4, 8, 1580, 48, 0],
  ),
  house(
    ['wuyuan', '篁岭', 'mountain', 'hui'],
    {
      name: '晒秋山房',
      promo: '挂在山崖上的徽州老宅，看一场晒秋',
      advantages: ['俯瞰篁岭梯田', '秋日晒秋景致', '老宅修缮 保留木雕'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'tearoom', 'breakfast'],
      story:
        '老宅依山而建，从二楼的窗口望出去，是一层层的梯田。秋天家家户户在屋顶晒辣椒和皇菊，满眼都是红黄。',
    },
    [3, 6, 1180, 49, 11260],
  ),
  house(
    ['wuyuan', '江湾', 'mountain', 'timber'],
    {
      name: '花田小筑',
      promo: '春天一出门，就是金黄的油菜花田',
      advantages: ['油菜花田环绕', '田埂骑行', '农家土菜'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater', 'bbq'],
      story: '三月来住，木屋四周全是油菜花。沿着田埂骑车去江湾，一路都是白墙黛瓦的村子。',
    },
    [2, 4, 488, 45, 8640],
  ),
  house(
    ['wuyuan', '李坑', 'family', 'hui'],
    {
      name: '溪山徽居',
      promo: '小桥流水人家，孩子在溪边捉小鱼',
      advantages: ['溪边戏水', '徽墨手作体验', '三层老宅 5 间房'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater', 'washer'],
      story:
        '门前一条小溪，一座石拱桥。三层的老宅住得下两三个家庭，孩子们白天在溪边捉鱼，晚上在天井里看星星。',
    },
    [5, 10, 1380, 47, 3260],
  ),
  house(
    ['wuyuan', '思溪延村', 'tea', 'hui'],
    {
      name: '茶香老宅',
      promo: '明清老宅里，喝一杯婺源绿茶',
      advantages: ['婺源绿茶品鉴', '茶园晨采', '老宅天井'],
      facilities: ['wifi', 'hotwater', 'tearoom', 'breakfast', 'garden'],
      story:
        '一座保存完好的老宅，天井、木雕、青石板都还是原来的样子。后山就是茶园，早上可以跟着去采茶。',
    },
    [3, 6, 788, 48, 1980],
  ),
  house(
    ['wuyuan', '晓起', 'zen', 'courtyard'],
    {
      name: '晓起古樟院',
      promo: '古樟树下的静院，晨起听鸟鸣',
      advantages: ['古樟林环绕', '庭院禅茶', '秋日皇菊田'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'tearoom', 'garden'],
      story: '院子旁边是几棵上了年纪的大樟树，夏天整个院子都在树荫里。清晨鸟叫得比闹钟还准。',
    },
    [3, 6, 988, 46, 760],
  ),
  house(
    ['wuyuan', '月亮湾', 'lake', 'stilt'],
    {
      name: '月湾水阁',
      promo: '水阁临着河湾，清晨薄雾如画',
      advantages: ['临水阳台', '竹筏漂流', '摄影好机位'],
      facilities: ['wifi', 'parking', 'kitchen', 'hotwater', 'bbq'],
      story: '木阁架在河湾边，清晨河面上起一层薄雾，渔人撑着竹筏从窗前划过。',
    },
    [2, 4, 588, 43, 12030],
  ),
  house(
    ['wuyuan', '篁岭', 'family', 'glass'],
    {
      name: '田野星光玻璃屋',
      promo: '躺在花田中的玻璃屋，夜里数星星',
      advantages: ['星空天窗', '花田野餐', '儿童绘本与积木'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'projector', 'garden'],
      story: '今年新落成的玻璃屋，卧室屋顶开了一面天窗。晴朗的夜里，一家人躺在床上就能数星星。',
    },
    [2, 4, 1080, 47, 0],
  ),
  house(
    ['anji', '溪龙', 'tea', 'timber'],
    {
      name: '白茶谷小院',
      promo: '万亩白茶园里的木屋小院',
      advantages: ['白茶采摘季', '茶园晨跑步道', '茶宴可预订'],
      facilities: ['wifi', 'parking', 'kitchen', 'aircon', 'hotwater', 'tearoom', 'bbq'],
      story: '小院被白茶园围着，四月新茶上市，空气里都是嫩叶的清香。管家会教你分辨一芽一叶。',
    },
    [3, 6, 888, 48, 14560],
  ),
  house(
    ['anji', '天荒坪', 'mountain', 'glass'],
    {
      name: '云上竹海',
      promo: '竹海之上的玻璃房，风过竹浪如涛',
      advantages: ['竹海云景', '山顶日出', '独立泡池'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'bathtub', 'projector'],
      story: '玻璃房建在天荒坪的山顶，脚下是望不到边的竹海。风一吹，竹浪一层层涌向远方。',
    },
    [1, 2, 1580, 49, 20480],
  ),
  house(
    ['anji', '山川', 'family', 'modern'],
    {
      name: '山川里',
      promo: '一栋能撒欢的大房子，出门就是溪涧和竹林',
      advantages: ['溪涧玩水', '竹林挖笋', '户外儿童乐园'],
      facilities: [
        'wifi',
        'parking',
        'kitchen',
        'aircon',
        'hotwater',
        'projector',
        'washer',
        'pets',
      ],
      story:
        '房子背后是竹林，前面是一条清浅的溪涧。春天可以跟着管家去挖笋，夏天孩子们整天泡在溪水里。',
    },
    [4, 8, 1880, 47, 5120],
  ),
  house(
    ['anji', '鄣吴', 'zen', 'courtyard'],
    {
      name: '鄣吴书院',
      promo: '书香里的静修之所，写一幅字 泡一壶茶',
      advantages: ['书法与篆刻体验', '藏书三千册', '庭院茶席'],
      facilities: ['wifi', 'parking', 'aircon', 'hotwater', 'tearoom', 'garden'],
      story:
        '鄣吴是书画之乡，院子里的书房摆着三千册书和一张大画案。住客可以跟着老师写字、刻一方印。',
    },
    [3, 6, 1280, 48, 1420],
  ),
  house(
    ['anji', '鄣吴', 'zen', 'stone'],
    {
      name: '松风石居',
      promo: '石屋隐于松林，听松 品茗 静坐',
      advantages: ['松林步道', '静坐冥想室', '手作素食'],
      facilities: ['wifi', 'parking', 'hotwater', 'tearoom', 'fireplace', 'garden'],
      story:
        '石屋藏在一片马尾松林里，离最近的村子也有一里路。除了风声和鸟声，夜里安静得能听见自己的呼吸。',
    },
    [2, 4, 988, 46, 640],
  ),
  house(
    ['anji', '天荒坪', 'lake', 'cabin'],
    {
      name: '天池湖畔木屋',
      promo: '高山湖畔的三角木屋，湖面映着星空',
      advantages: ['高山湖景', '夏日避暑 清凉少蚊', '湖边烧烤'],
      facilities: ['wifi', 'parking', 'kitchen', 'hotwater', 'bbq', 'fireplace'],
      story: '海拔九百米的高山湖边，三角木屋正对着湖面。盛夏夜里也要盖薄被，星星倒映在湖里。',
    },
    [2, 4, 788, 45, 9320],
  ),
  house(
    ['anji', '溪龙', 'tea', 'stone'],
    {
      name: '茶垄石屋',
      promo: '茶垄间的石屋，一家人的采茶时光',
      advantages: ['白茶园景观', '石屋冬暖夏凉', '农家茶点'],
      facilities: ['wifi', 'parking', 'kitchen', 'hotwater', 'tearoom', 'garden'],
      story: '老石屋站在茶垄中间，门口一张石桌。采茶季里，茶农歇脚时会送来一碗刚出锅的青团。',
    },
    [2, 5, 388, 42, 3880],
  ),
];

/** The house the operators have stopped taking bookings for, to show how that looks. */
export const STOPPED_HOUSE = '半岛石屋';

// Picture paths, shared with the drawing script.
export const HOUSE_PICTURES = 2;
/**
 * Both numbers count from 1 as houseColumns calls it: the house at index 0 gets hotel-1-1.jpg and
 * hotel-1-2.jpg. Raising HOUSE_PICTURES makes more paths, each of which needs a drawn file.
 */
export const housePicture = (n: number, k: number) => `/assets/demo/hotels/hotel-${n}-${k}.jpg`;
/**
 * Pictures are numbered within their region, so the same k in two regions names two different
 * files.
 */
export const areaPicture = (region: RegionKey, k: number) =>
  `/assets/demo/areas/${region}-${k}.jpg`;
export const categoryPicture = (key: CategoryKey) => `/assets/demo/categories/${key}.jpg`;
/**
 * A PNG, unlike the JPEG photographs above. The path is stored with each house beside the
 * facility's label.
 */
export const facilityIcon = (key: FacilityKey) => `/assets/demo/facilities/${key}.png`;

/** A small, fixed offset from the area's centre, so houses of one area do not stack. */
function jitter(i: number, axis: number): number {
  // Each step of i moves the fraction on by 0.618034 and wraps at 1, so neighbours in the list
  // land far apart: 0.618, 0.236, 0.854. Subtracting 0.5 and scaling gives an offset from -0.01 up
  // to just under 0.01 degrees. The 0.37 shifts the second axis so that the two offsets differ:
  // index 0 gets about 0.00236 and 0.00976. The same index gives the same place on each run, but i
  // must not be negative, as the remainder would then leave this range.
  return ((((i + 1) * 0.618034 + axis * 0.37) % 1) - 0.5) * 0.02;
}

/**
 * Invents a number from the index alone, so seeding again gives a house the same one. Most houses
 * get a landline with their region's code and every fourth a mobile number.
 */
function phone(i: number, code: string): string {
  // The last six digits of a multiple of 7919, padded with zeros to keep the length fixed. Index 0
  // with n = 1 gives 007919. As 7919 shares no factor with a million, different houses get
  // different digits.
  const digits = (n: number) => String(((i + 1) * 7919 * n) % 10 ** 6).padStart(6, '0');
  // Index 3 is the first mobile: the prefix 138, then 4 × 7919 × 3 = 95028 as 095028, then the
  // index as 03, eleven digits in all. The index takes two places only up to 99; from 100 on the
  // number would be a digit too long.
  return i % 4 === 3
    ? `13${5 + (i % 5)}${digits(3)}${String(i).padStart(2, '0')}`
    : `${code}-88${digits(1)}`;
}

/**
 * An HTML fragment: the story, a line with rooms and guests, then the advantages. The texts go in
 * as they stand, so markup written in the list takes effect.
 */
function description(h: HouseData): string {
  // Joined with an empty string because the default separator would put commas between the
  // bullets.
  const points = h.advantages.map((a) => `<li>${a}</li>`).join('');
  return (
    `<p>${h.story}</p>` +
    `<p><strong>整栋独享</strong>：${h.rooms} 间卧室，最多入住 ${h.guests} 人。</p>` +
    `<ul>${points}</ul>`
  );
}

/**
 * The rules about payment and cancelling are the same for each house and agree with the articles
 * in catalogueContent.ts; only the guest limit and the sentence on pets vary.
 */
function bookingNotes(h: HouseData): string {
  // A house that does not list pets gets the refusal, so leaving the key out is itself a statement
  // to guests.
  const pets = h.facilities.includes('pets')
    ? '可携带宠物入住，请提前告知管家。'
    : '暂不接待宠物，敬请谅解。';
  return (
    '<p><strong>预订须知</strong></p><ul>' +
    `<li>整栋预订，价格为每晚整栋的价格，最多入住 ${h.guests} 人。</li>` +
    '<li>下单后请在支付时限内完成支付，超时未支付的订单将自动关闭。</li>' +
    '<li>已支付的订单不能在线取消，行程有变请提前联系管家。</li>' +
    `<li>${pets}</li></ul>`
  );
}

/**
 * Takes the index as well as the house, since the check-in time comes from the position and not
 * from the list.
 */
function checkinNotes(h: HouseData, i: number): string {
  // Alternates for variety in the demo: even indexes, starting with the first house, say 14:00 and
  // odd ones 15:00. Check-out is 12:00 for all.
  const from = i % 2 ? '15:00' : '14:00';
  // A house without parking among its facilities, such as 沙溪松风院, points to a public car park
  // instead.
  return (
    `<p>入住时间 <strong>${from}</strong> 以后，退房时间 <strong>12:00</strong> 以前。</p><ul>` +
    '<li>请携带每位入住人的有效身份证件，到店后由管家办理入住。</li>' +
    `<li>${h.facilities.includes('parking') ? '院内可免费停车。' : '附近有公共停车场，步行约 5 分钟。'}</li>` +
    '<li>山里早晚温差大，请备好外套；夜间请保持安静。</li></ul>'
  );
}

/** The stored columns of a house that come from the lists alone (ids come from the database). */
export function houseColumns(h: HouseData, i: number) {
  // Undefined if no region has the key. The type limits which keys can be written but does not
  // prove that REGIONS has an entry for each.
  const region = REGIONS.find((r) => r.key === h.region);
  // Looks only inside the house's own region, so an area name that belongs to another region is
  // not found.
  const place = region?.areas.find((a) => a.name === h.area);
  // One check for both lookups, as a missing region leaves the place undefined too. It stops the
  // seed with the house and the pair that failed, and below it both values are known to exist.
  if (!region || !place) throw new Error(`${h.name}: no area ${h.region}/${h.area}`);
  // Lists are stored as JSON text, coordinates as strings with six decimals, and the stopped flag
  // as 1 or 0. For the first house, 1280 yuan becomes 128000 fen and 128 points; 688 yuan gives 69
  // points, as 68.8 is rounded. Street numbers run from 8 to 87 and do not repeat within 80 houses
  // in a row: index 0 gets 8, and index 7 gets 8 + 91 % 80 = 19.
  return {
    name: h.name,
    promotional_name: h.promo,
    images: JSON.stringify(
      Array.from({ length: HOUSE_PICTURES }, (_, k) => housePicture(i + 1, k + 1)),
    ),
    advantages: JSON.stringify(h.advantages),
    facilities: JSON.stringify(
      h.facilities.map((key) => ({ name: FACILITIES[key], icon: facilityIcon(key) })),
    ),
    description: description(h),
    booking_notes: bookingNotes(h),
    checkin_notes: checkinNotes(h, i),
    phone: phone(i, region.phoneCode),
    phone_note: i % 3 ? '管家 9:00-21:00' : '管家 8:30-22:00',
    address: `${region.address}${place.place}${8 + ((i * 13) % 80)}号`,
    latitude: (place.lat + jitter(i, 0)).toFixed(6),
    longitude: (place.lng + jitter(i, 1)).toFixed(6),
    price_fen: h.priceYuan * 100,
    points: Math.round(h.priceYuan / 10),
    score_tenths: h.scoreTenths,
    sales: h.sales,
    is_stopped: h.name === STOPPED_HOUSE ? 1 : 0,
    sort: i + 1,
  };
}
