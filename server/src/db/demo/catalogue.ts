// The demo shop's range: areas, categories with their products, attributes and prices (yuan).
import type { Glyph } from "./glyphs.ts";

/**
 * One choice a buyer makes, such as a size or a colour, with its possible values in display order.
 * The lists written out in categories use pairs; only colours() fills the third element. In each
 * list the first value has an extra of 0, so a combination of first values adds nothing to a
 * product's price, and no extra is negative. For 生鲜水果, 5kg装 (30) and 精品大果 (12) bring extras of 42
 * yuan together, while 2.5kg装 and 标准果 bring none.
 */
export interface AttributeSeed {
  /**
   * The name is unique only within one category. 规格 recurs in many categories with unrelated
   * values (100g罐装 for tea, 单只装 for household goods), so code that looks an attribute up by name
   * needs the category or product as well. colours() fixes its own name to 颜色, so a category can
   * hold at most one colour attribute without a clash.
   */
  name: string;
  /** Value text, extra price in yuan, and for colours the palette of its picture. */
  values: Array<[string, number, number?]>;
}

/** Name, glyph, palette, sale price and market price in yuan. */
export type ProductSeed = [string, Glyph, number, number, number];

/**
 * A category and all that its products share. Attributes are dropped from the end of the list, so
 * the first one is kept by every product and the order decides what is lost. By the rule noted on
 * the field, 服饰鞋包 with three attributes gives 3, 2, 1 and then 3 again for n = 0, 1, 2, 3. Its 4
 * colours, 4 sizes and 2 fits make 32 combinations, then 16, then 4. For an empty list, as in
 * 字画工艺, n % 0 is NaN, so the count is NaN too, and slice(0, NaN) yields no attributes.
 */
export interface CategorySeed {
  /**
   * The type number of an entry in areas, not its position there: 1 puts 名酒收藏 in 代售区, although
   * that entry has index 0. It is declared as a plain number, so the compiler accepts a value that
   * no area has. The categories below use 1 to 6, each of them at least once.
   */
  area: number;
  /**
   * The entry has no id or code beside this name, so the name is what tells categories apart, and
   * no two categories below share one. The group-buy categories keep to that by their prefix: 拼团水果
   * and 拼团零食 stand beside 生鲜水果 and 休闲零食 without a clash. Keep a new name distinct across all
   * areas, not only within its own.
   */
  name: string;
  /**
   * The category's own picture; it is no default for the products, because each ProductSeed must
   * name a glyph itself. The two can differ: 服饰鞋包 shows tshirt, while its products also use
   * briefcase, sneaker, wallet, sunglasses, bag and hanger. In the list below each category's
   * glyph is also that of at least one of its products, which keeps the category picture typical
   * of what it contains.
   */
  glyph: Glyph;
  /**
   * The palette number that goes with the category's glyph. Products carry their own in the third
   * place of their tuple, and colour values may carry one too, so changing this number recolours
   * neither of them. The numbers used in this catalogue lie between 0 and 17, and 0 is a real
   * choice (新疆阿克苏冰糖心苹果 has it), so a reader must not take a falsy palette as absent. The type does
   * not enforce the range.
   */
  palette: number;
  /** The attributes its products choose from: the n-th product takes the first length - n % length. */
  attributes: AttributeSeed[];
  /** Selling points for the descriptions. */
  points: string[];
  /**
   * Position matters here, because the attributes of a product follow from its index n. In 手机数码,
   * which has two attributes, products alternate between colour with storage and colour alone.
   * Inserting or removing an entry shifts all later ones by a step and so swaps their sets of
   * choices; appending at the end leaves the existing ones as they were. In a category with one
   * attribute or none, the order has no such effect, since the count is the same for each n.
   */
  products: ProductSeed[];
}

/**
 * The sections of the shop. CategorySeed.area refers to the type number, so renaming an area here
 * is enough to rename it for its categories, whereas renumbering one means changing the area of
 * each category that points to it. Types must stay unique, or a category would match two areas. A
 * new entry has no products until a category names its type. The sizes of the buying groups are
 * not part of 拼团区 (6) here; spellAreas lists them separately.
 */
export const areas: Array<{ type: number; name: string }> = [
  { type: 1, name: "代售区" },
  { type: 2, name: "惠价区" },
  { type: 3, name: "VIP" },
  { type: 4, name: "品牌区" },
  { type: 5, name: "特价区" },
  { type: 6, name: "拼团区" },
];

/**
 * Builds a colour attribute from colour names, looking each one up in the table below. For
 * example, colours("薄荷绿", "樱花粉", "天空蓝") gives the values ["薄荷绿", 0, 1], ["樱花粉", 0, 3] and ["天空蓝",
 * 0, 17]. The order of the arguments is kept, a repeated name would appear twice, and a call
 * without names gives an empty list of values. Being a const arrow function, it has to stand above
 * categories, whose initialiser calls it while the module loads; moved below, it would throw a
 * ReferenceError on import.
 */
const colours = (...names: string[]): AttributeSeed => {
  // Maps a colour name to the palette of its picture. Numbers may repeat: 珍珠白 and 奶白色 are both 11,
  // 星空蓝 and 藏青色 both 12. The name therefore identifies a colour and the number does not. No call
  // below combines two names with the same number, which keeps the palettes within one attribute
  // distinct; check this when adding a colour to a call. The keys must match the names passed in
  // character for character.
  const palette: Record<string, number> = {
    曜石黑: 10,
    珍珠白: 11,
    星空蓝: 12,
    玫瑰金: 13,
    薄荷绿: 1,
    樱花粉: 3,
    暖阳橙: 15,
    雾霾灰: 8,
    酒红色: 7,
    藏青色: 12,
    卡其色: 9,
    天空蓝: 17,
    柠檬黄: 4,
    香芋紫: 5,
    墨绿色: 14,
    奶白色: 11,
  };
  // The 0 means that no colour costs extra; a surcharge for one would need a list written out by
  // hand. A name missing from the table does not fail: it gets palette 8, the same as 雾霾灰, so a
  // misspelt colour shows only as an unexpected picture. The ?? operator falls back on undefined
  // alone, so an entry of 0 added to the table would be kept, where || would turn it into 8.
  return { name: "颜色", values: names.map((n) => [n, 0, palette[n] ?? 8]) };
};

/**
 * The whole range, built once when the module loads, with the categories of an area standing
 * together in ascending area order. Each colours() call returns a fresh object, so no two
 * categories share an attribute. Prices are yuan and may have decimals, such as 19.9 or 100.5;
 * many of these have no exact binary form, so turning them into whole fen needs rounding, not just
 * a multiplication by 100. In each product the sale price comes before the market price and is the
 * lower of the two: 1299 against 1688 for the first one.
 */
export const categories: CategorySeed[] = [
  // 代售区: one piece per order, small stock.
  {
    area: 1,
    name: "名酒收藏",
    glyph: "wine",
    palette: 13,
    attributes: [
      {
        name: "规格",
        values: [
          ["单瓶装", 0],
          ["双瓶礼盒", 0],
        ],
      },
    ],
    points: ["原厂正品，支持鉴定", "恒温窖藏，品相完好", "附收藏证书与原箱"],
    products: [
      ["十五年陈酿酱香白酒 53度 500ml", "wine", 13, 1299, 1688],
      ["窖藏典范浓香型白酒 52度 500ml", "wine", 9, 899, 1180],
      ["波尔多列级庄干红葡萄酒 2016", "glass-wine", 7, 1580, 1999],
      ["勃艮第黑皮诺红葡萄酒 750ml", "glass-wine", 3, 688, 899],
      ["三十年陈年花雕黄酒 坛装", "wine", 4, 1880, 2380],
      ["生肖纪念版酱香酒 龙年 1L", "wine", 7, 2680, 3280],
      ["苏格兰单一麦芽威士忌 18年", "glass-wine", 15, 1450, 1799],
      ["冰酒 加拿大进口 375ml", "glass-wine", 4, 520, 680],
    ],
  },
  {
    area: 1,
    name: "茶叶珍藏",
    glyph: "tea",
    palette: 9,
    attributes: [
      {
        name: "规格",
        values: [
          ["100g罐装", 0],
          ["250g礼盒", 150],
          ["500g整饼", 360],
        ],
      },
    ],
    points: ["核心产区，春茶头采", "传统工艺，手工制作", "锡纸密封，防潮保香"],
    products: [
      ["2015年勐海老树普洱熟茶饼", "tea", 9, 468, 598],
      ["武夷山大红袍 岩茶特级", "tea", 13, 388, 520],
      ["安溪铁观音 浓香型 特级", "leaf", 14, 258, 328],
      ["福鼎白茶 十年老寿眉", "leaf", 2, 598, 760],
      ["西湖龙井 明前特级", "leaf", 1, 680, 880],
      ["正山小种红茶 桐木关", "tea", 7, 328, 420],
      ["冰岛古树生普 2019", "tea", 4, 1280, 1580],
    ],
  },
  {
    area: 1,
    name: "珠宝首饰",
    glyph: "diamond",
    palette: 5,
    attributes: [
      {
        name: "材质",
        values: [
          ["18K金", 0],
          ["铂金PT950", 600],
        ],
      },
      {
        name: "圈号",
        values: [
          ["12号", 0],
          ["14号", 0],
          ["16号", 0],
        ],
      },
    ],
    points: ["国检证书，一物一证", "经典六爪，火彩闪耀", "终身免费清洗保养"],
    products: [
      ["经典六爪 30分钻石戒指", "ring", 5, 3999, 5280],
      ["天然和田玉平安扣吊坠", "diamond", 1, 1680, 2180],
      ["南洋金珠项链 9-10mm", "diamond", 4, 2880, 3680],
      ["足金古法手镯 约30g", "ring", 15, 5680, 6280],
      ["翡翠冰种如意吊坠", "diamond", 14, 4280, 5600],
      ["925银玫瑰金锁骨链", "ring", 13, 299, 399],
      ["天然红玛瑙手串 108颗", "diamond", 7, 368, 520],
    ],
  },
  {
    area: 1,
    name: "字画工艺",
    glyph: "palette",
    palette: 7,
    attributes: [],
    points: ["名家亲笔，孤品一件", "专业装裱，可直接悬挂", "附作品证书与合影"],
    products: [
      ["山水国画《春江晚景》四尺整张", "palette", 9, 6800, 8800],
      ["书法作品《厚德载物》手写真迹", "brush", 6, 2600, 3200],
      ["景德镇手绘青花瓷茶具套装", "cup", 12, 1280, 1680],
      ["宜兴紫砂壶 原矿朱泥 西施壶", "kettle", 13, 1980, 2580],
      ["苏绣双面绣摆件《猫戏》", "brush", 3, 3680, 4600],
      ["黄杨木雕《弥勒》手工摆件", "palette", 4, 2280, 2980],
    ],
  },
  // 惠价区
  {
    area: 2,
    name: "生鲜水果",
    glyph: "apple",
    palette: 7,
    attributes: [
      {
        name: "规格",
        values: [
          ["2.5kg装", 0],
          ["5kg装", 30],
          ["9斤家庭装", 46],
        ],
      },
      {
        name: "果径",
        values: [
          ["标准果", 0],
          ["精品大果", 12],
        ],
      },
    ],
    points: ["产地直发，当天采摘", "坏果包赔，放心购买", "冷链运输，新鲜到家"],
    products: [
      ["烟台红富士苹果 脆甜多汁", "apple", 7, 39.9, 59.9],
      ["海南金钻凤梨 香甜无眼", "pineapple", 4, 49.9, 69.9],
      ["智利进口车厘子 JJ级", "cherries", 3, 129, 169],
      ["宁夏硒砂瓜 沙瓤甘甜", "watermelon", 1, 35.8, 49.9],
      ["阳光玫瑰青提 果香浓郁", "grapes", 14, 59.9, 89],
      ["赣南脐橙 现摘现发", "citrus", 15, 36.9, 52],
      ["四川丑橘不知火 皮薄多汁", "citrus", 4, 42.9, 59.9],
      ["云南蓝莓 鲜果大果", "grapes", 12, 68, 98],
      ["新疆阿克苏冰糖心苹果", "apple", 0, 45.9, 65],
    ],
  },
  {
    area: 2,
    name: "休闲零食",
    glyph: "cookie",
    palette: 15,
    attributes: [
      {
        name: "口味",
        values: [
          ["原味", 0],
          ["香辣味", 0],
          ["蜂蜜黄油", 2],
        ],
      },
      {
        name: "规格",
        values: [
          ["单袋装", 0],
          ["三袋装", 18],
        ],
      },
    ],
    points: ["精选原料，无多余添加", "独立小包，随时随地", "酥脆可口，老少皆宜"],
    products: [
      ["每日坚果混合装 30日份", "cookie", 9, 79.9, 119],
      ["手工曲奇饼干 黄油味 400g", "cookie", 4, 29.9, 45],
      ["爆米花 焦糖奶油味 大桶", "popcorn", 15, 19.9, 29.9],
      ["椒盐脆饼 德式碱水结", "pretzel", 13, 24.9, 35],
      ["流心芝士蛋糕 6枚装", "cupcake", 3, 32.9, 48],
      ["水果软糖 果汁含量50%", "candy", 5, 15.9, 25],
      ["麻辣小鱼干 湖南风味", "fish", 7, 18.8, 28],
      ["芝士夹心饼干 家庭装", "cheese", 4, 26.9, 39],
    ],
  },
  {
    area: 2,
    name: "粮油调味",
    glyph: "rice",
    palette: 4,
    attributes: [
      {
        name: "规格",
        values: [
          ["5kg", 0],
          ["10kg", 45],
        ],
      },
    ],
    points: ["当季新米，颗粒饱满", "非转基因，安心之选", "真空包装，锁住新鲜"],
    products: [
      ["五常稻花香大米 当季新米", "rice", 4, 69.9, 99],
      ["东北长粒香米 珍珠米", "rice", 9, 49.9, 69.9],
      ["有机黑木耳 东北秋耳 250g", "mushroom", 5, 39.9, 59],
      ["古法小榨花生油 5L", "shaker", 4, 89.9, 129],
      ["手工挂面 鸡蛋龙须面", "noodles", 15, 19.9, 29.9],
      ["黄金玉米糁 杂粮粥料", "corn", 4, 16.9, 25],
      ["零添加特级生抽 1.9L", "shaker", 7, 23.9, 35],
    ],
  },
  {
    area: 2,
    name: "日用百货",
    glyph: "cup",
    palette: 17,
    attributes: [
      colours("薄荷绿", "樱花粉", "天空蓝"),
      {
        name: "规格",
        values: [
          ["单只装", 0],
          ["两只装", 15],
        ],
      },
    ],
    points: ["食品级材质，放心使用", "北欧简约设计", "耐用易清洁"],
    products: [
      ["316不锈钢保温杯 500ml", "cup", 17, 59.9, 89],
      ["大容量吸管水杯 1.5L", "cup", 1, 39.9, 59],
      ["折叠晴雨伞 防晒黑胶", "umbrella", 5, 45.9, 69],
      ["香薰蜡烛 木质调 礼盒", "candle", 13, 49.9, 79],
      ["陶瓷早餐碗 四只装", "bowl", 17, 36.9, 55],
      ["收纳真空保鲜盒套装", "bowl", 6, 42.9, 65],
      ["家用便携折叠衣架 10只", "hanger", 1, 19.9, 29.9],
    ],
  },
  {
    area: 2,
    name: "个护清洁",
    glyph: "spray",
    palette: 6,
    attributes: [
      {
        name: "香型",
        values: [
          ["清新柠檬", 0],
          ["白茶", 0],
          ["无香", 0],
        ],
      },
      {
        name: "规格",
        values: [
          ["单瓶", 0],
          ["三瓶装", 39],
        ],
      },
    ],
    points: ["温和配方，呵护双手", "强效去污，一喷即净", "植物萃取，清新自然"],
    products: [
      ["植物洗衣液 深层洁净 3kg", "spray", 6, 39.9, 59.9],
      ["厨房重油污清洁剂 500ml", "spray", 15, 19.9, 29.9],
      ["声波电动牙刷 五档清洁", "toothbrush", 2, 129, 199],
      ["氨基酸洗面奶 温和不紧绷", "lotion", 1, 49.9, 79],
      ["负离子吹风机 速干护发", "hair-dryer", 3, 159, 239],
      ["竹纤维洗碗巾 10片装", "spray", 14, 12.9, 19.9],
      ["香氛沐浴露 持久留香 1L", "lotion", 5, 45.9, 69],
    ],
  },
  {
    area: 2,
    name: "乳品饮料",
    glyph: "coffee",
    palette: 17,
    attributes: [
      {
        name: "规格",
        values: [
          ["12瓶装", 0],
          ["24瓶装", 39],
        ],
      },
    ],
    points: ["新鲜日期，整箱发货", "优质奶源，营养丰富", "冷藏更美味"],
    products: [
      ["纯牛奶 全脂 250ml", "cup", 16, 49.9, 69.9],
      ["冷萃咖啡液 无糖 即溶", "coffee", 9, 59.9, 89],
      ["NFC鲜榨橙汁 300ml", "citrus", 15, 69.9, 99],
      ["气泡水 白桃味 480ml", "cup", 3, 39.9, 59],
      ["低糖酸奶 原味 200g", "cup", 1, 45.9, 65],
      ["精酿啤酒 小麦白啤 500ml", "beer", 4, 89, 129],
      ["椰子水 100%原浆 1L", "cup", 14, 55.9, 79],
      ["燕麦拿铁 植物基 250ml", "coffee", 13, 52.9, 75],
    ],
  },
  // VIP
  {
    area: 3,
    name: "美妆护肤",
    glyph: "lipstick",
    palette: 3,
    attributes: [
      {
        name: "规格",
        values: [
          ["30ml", 0],
          ["50ml", 120],
        ],
      },
    ],
    points: ["专柜同款，正品保障", "温和不刺激，敏感肌可用", "七天无理由退换"],
    products: [
      ["玻尿酸补水精华液", "tonic", 3, 259, 399],
      ["丝绒哑光口红 经典正红", "lipstick", 7, 189, 260],
      ["小棕瓶修护精华 夜间修护", "tonic", 9, 599, 850],
      ["清透防晒乳 SPF50+", "lotion", 4, 139, 198],
      ["氨基酸卸妆油 温和养肤", "lotion", 13, 119, 169],
      ["烟酰胺美白身体乳", "lotion", 3, 99, 149],
      ["玫瑰纯露爽肤水", "tonic", 3, 100.5, 158],
    ],
  },
  {
    area: 3,
    name: "营养保健",
    glyph: "pill",
    palette: 14,
    attributes: [
      {
        name: "规格",
        values: [
          ["60粒", 0],
          ["120粒", 98],
        ],
      },
    ],
    points: ["GMP认证工厂生产", "科学配比，易于吸收", "蓝帽子保健食品"],
    products: [
      ["深海鱼油软胶囊", "pill", 17, 168, 238],
      ["复合维生素B族片", "pill", 4, 89, 129],
      ["乳清蛋白粉 香草味 2磅", "tonic", 14, 299, 399],
      ["益生菌冻干粉 30条", "pill", 1, 199, 268],
      ["氨糖软骨素钙片", "pill", 0, 218, 298],
      ["东阿阿胶块 250g", "tea", 7, 588, 780],
    ],
  },
  {
    area: 3,
    name: "母婴用品",
    glyph: "baby-bottle",
    palette: 17,
    attributes: [
      {
        name: "尺码",
        values: [
          ["S", 0],
          ["M", 0],
          ["L", 0],
          ["XL", 0],
        ],
      },
    ],
    points: ["母婴级安全材质", "柔软亲肤，透气不闷", "新手妈妈好帮手"],
    products: [
      ["超薄透气纸尿裤 婴儿尿不湿", "baby-bottle", 17, 129, 179],
      ["宽口径玻璃奶瓶 防胀气", "baby-bottle", 3, 89, 129],
      ["高景观婴儿推车 可坐可躺", "carriage", 12, 1299, 1699],
      ["有机棉婴儿连体衣 三件套", "tshirt", 12, 159, 229],
      ["婴儿湿巾 手口可用 80抽×6", "baby-bottle", 1, 49.9, 69.9],
      ["儿童益智积木 大颗粒", "gamepad", 15, 139, 199],
    ],
  },
  {
    area: 3,
    name: "进口食品",
    glyph: "cheese",
    palette: 4,
    attributes: [
      {
        name: "规格",
        values: [
          ["单盒", 0],
          ["两盒装", 88],
        ],
      },
    ],
    points: ["原装进口，海关检疫", "VIP会员专享价", "保税仓直发"],
    products: [
      ["新西兰麦卢卡蜂蜜 UMF10+", "tonic", 4, 328, 458],
      ["法国卡蒙贝尔奶酪 125g", "cheese", 13, 79, 109],
      ["意大利特级初榨橄榄油 1L", "shaker", 14, 158, 218],
      ["比利时手工巧克力礼盒", "candy", 9, 268, 358],
      ["日本北海道白色恋人饼干", "cookie", 4, 139, 189],
      ["澳洲谷饲牛排 家庭装", "fish", 7, 299, 399],
      ["挪威三文鱼 冰鲜 500g", "fish", 15, 188, 259],
      ["西班牙伊比利亚火腿片", "cheese", 7, 368, 488],
    ],
  },
  // 品牌区
  {
    area: 4,
    name: "手机数码",
    glyph: "phone",
    palette: 2,
    attributes: [
      colours("曜石黑", "珍珠白", "星空蓝"),
      {
        name: "存储",
        values: [
          ["128GB", 0],
          ["256GB", 300],
          ["512GB", 800],
        ],
      },
    ],
    points: ["全国联保，一年质保", "官方正品，支持验机", "以旧换新，至高补贴"],
    products: [
      ["Zelvo Phone 12 5G全网通", "phone", 2, 2999, 3499],
      ["Zelvo Pad Air 11英寸平板", "tablet", 2, 2299, 2699],
      ["主动降噪头戴式耳机", "headphones", 10, 899, 1199],
      ["智能运动手表 血氧监测", "watch", 1, 699, 899],
      ["轻薄笔记本电脑 14英寸", "laptop", 6, 4999, 5799],
      ["微单相机 4K视频 套机", "camera", 10, 5299, 5999],
      ["便携蓝牙音箱 防水", "speaker", 17, 399, 499],
      ["机械键盘 热插拔 RGB", "keyboard", 12, 369, 459],
    ],
  },
  {
    area: 4,
    name: "家用电器",
    glyph: "tv",
    palette: 8,
    attributes: [
      colours("珍珠白", "雾霾灰"),
      {
        name: "版本",
        values: [
          ["标准版", 0],
          ["尊享版", 500],
        ],
      },
    ],
    points: ["一级能效，节能省电", "送装一体，免费安装", "三年整机质保"],
    products: [
      ["65英寸4K超清智能电视", "tv", 5, 3299, 3999],
      ["十公斤滚筒洗衣机 洗烘一体", "washer", 17, 2799, 3399],
      ["法式四门变频冰箱 500L", "fridge", 1, 4599, 5299],
      ["破壁料理机 静音加热", "blender", 1, 599, 799],
      ["全自动咖啡机 意式浓缩", "coffee-maker", 10, 1899, 2399],
      ["直流变频落地扇 遥控", "fan", 17, 299, 399],
      ["智能电饭煲 4L 柴火饭", "pot", 7, 499, 649],
      ["空气炸锅 可视 5.5L", "toaster", 15, 399, 529],
    ],
  },
  {
    area: 4,
    name: "运动户外",
    glyph: "bike",
    palette: 14,
    attributes: [
      colours("曜石黑", "天空蓝", "暖阳橙"),
      {
        name: "尺码",
        values: [
          ["M", 0],
          ["L", 0],
          ["XL", 0],
        ],
      },
    ],
    points: ["专业运动品牌", "轻量透气，运动无负担", "30天无忧退换"],
    products: [
      ["城市通勤自行车 7速", "bike", 14, 1299, 1599],
      ["缓震跑步鞋 男女同款", "sneaker", 2, 469, 599],
      ["速干运动T恤 冰感面料", "tshirt", 17, 129, 179],
      ["全自动帐篷 3-4人 防雨", "tent", 9, 459, 599],
      ["比赛级篮球 7号 室内外", "basketball", 15, 199, 259],
      ["可调节哑铃 20kg 一对", "dumbbell", 16, 599, 799],
      ["天然橡胶瑜伽垫 6mm", "yoga", 5, 239, 299],
      ["专业足球 5号 训练用球", "soccer", 3, 159, 219],
    ],
  },
  {
    area: 4,
    name: "服饰鞋包",
    glyph: "tshirt",
    palette: 12,
    attributes: [
      colours("曜石黑", "奶白色", "藏青色", "卡其色"),
      {
        name: "尺码",
        values: [
          ["S", 0],
          ["M", 0],
          ["L", 0],
          ["XL", 10],
        ],
      },
      {
        name: "版型",
        values: [
          ["常规款", 0],
          ["加绒款", 40],
        ],
      },
    ],
    points: ["优选面料，亲肤舒适", "立体剪裁，版型挺括", "支持试穿，不满意可退"],
    products: [
      ["纯棉圆领T恤 重磅 男女款", "tshirt", 14, 99, 149],
      ["真皮商务公文包", "briefcase", 9, 899, 1199],
      ["复古板鞋 小白鞋 百搭", "sneaker", 0, 329, 429],
      ["羊毛混纺休闲卫衣", "tshirt", 12, 269, 359],
      ["头层牛皮钱包 短款", "wallet", 9, 299, 399],
      ["偏光太阳镜 时尚款", "sunglasses", 10, 399, 499],
      ["轻奢托特包 大容量", "bag", 13, 699, 899],
      ["休闲工装裤 宽松直筒", "hanger", 9, 219, 299],
    ],
  },
  {
    area: 4,
    name: "智能家居",
    glyph: "lamp",
    palette: 6,
    attributes: [
      colours("珍珠白", "曜石黑"),
      {
        name: "套餐",
        values: [
          ["单品", 0],
          ["全屋套装", 399],
        ],
      },
    ],
    points: ["APP远程控制", "语音助手联动", "免布线，即装即用"],
    products: [
      ["智能扫地机器人 激光导航", "fan", 13, 1999, 2499],
      ["智能门锁 指纹人脸识别", "phone", 10, 1599, 1999],
      ["智能音箱 语音助手", "speaker", 6, 299, 399],
      ["智能台灯 自动调光", "lamp", 4, 249, 329],
      ["空气净化器 除甲醛", "fan", 4, 1299, 1699],
      ["智能摄像头 2K 云台", "camera", 2, 249, 329],
      ["电动窗帘 静音轨道", "lamp", 12, 899, 1199],
      ["智能体脂秤 蓝牙", "watch", 17, 129, 179],
    ],
  },
  // 特价区
  {
    area: 5,
    name: "家居家纺",
    glyph: "bed",
    palette: 5,
    attributes: [
      {
        name: "尺寸",
        values: [
          ["1.5m床", 0],
          ["1.8m床", 40],
        ],
      },
      colours("奶白色", "雾霾灰", "樱花粉"),
    ],
    points: ["A类标准，婴幼儿可用", "亲肤面料，柔软透气", "限时特价，售完即止"],
    products: [
      ["60支长绒棉四件套", "bed", 5, 299, 499],
      ["大豆纤维夏凉被", "bed", 6, 159, 259],
      ["乳胶枕 泰国进口 一对", "bed", 1, 199, 329],
      ["北欧布艺沙发 三人位", "sofa", 5, 1999, 2999],
      ["护眼台灯 全光谱 阅读", "lamp", 4, 169, 269],
      ["加厚浴巾 纯棉 两条装", "bathtub", 17, 69.9, 119],
      ["宠物窝 四季通用 可拆洗", "paw", 13, 89, 139],
    ],
  },
  {
    area: 5,
    name: "厨房用具",
    glyph: "pot",
    palette: 7,
    attributes: [
      {
        name: "规格",
        values: [
          ["单件", 0],
          ["套装", 99],
        ],
      },
    ],
    points: ["食品级材质", "厚底导热均匀", "特价清仓，数量有限"],
    products: [
      ["德式不锈钢刀具七件套", "knife", 17, 199, 359],
      ["麦饭石不粘炒锅 32cm", "pot", 10, 139, 259],
      ["电热水壶 1.7L 304不锈钢", "kettle", 1, 79, 129],
      ["家用微波炉 20L 平板式", "microwave", 16, 399, 599],
      ["骨瓷餐具套装 28头", "silverware", 2, 259, 459],
      ["手冲咖啡壶套装", "coffee", 9, 149, 239],
      ["珐琅铸铁锅 24cm", "pot", 3, 369, 599],
    ],
  },
  {
    area: 5,
    name: "箱包配饰",
    glyph: "suitcase",
    palette: 15,
    attributes: [
      colours("曜石黑", "玫瑰金", "天空蓝"),
      {
        name: "尺寸",
        values: [
          ["20寸", 0],
          ["24寸", 60],
          ["28寸", 120],
        ],
      },
    ],
    points: ["PC材质，抗压耐摔", "万向静音轮", "TSA海关密码锁"],
    products: [
      ["铝框拉杆箱 商务出差", "suitcase", 3, 399, 699],
      ["拉链款行李箱 大容量", "suitcase", 13, 269, 459],
      ["防蓝光眼镜 超轻镜框", "glasses", 12, 129, 199],
      ["真丝丝巾 印花 方巾", "bag", 3, 159, 269],
      ["男士休闲腰包 多口袋", "bag", 10, 89, 159],
      ["时尚石英手表 简约", "watch", 13, 299, 499],
    ],
  },
  {
    area: 5,
    name: "文具办公",
    glyph: "pencil",
    palette: 4,
    attributes: [
      colours("曜石黑", "天空蓝", "樱花粉"),
      {
        name: "规格",
        values: [
          ["单支", 0],
          ["十支装", 25],
        ],
      },
    ],
    points: ["书写顺滑，不断墨", "学生办公皆宜", "特价囤货更划算"],
    products: [
      ["速干中性笔 0.5mm", "pencil", 12, 9.9, 19.9],
      ["A5活页笔记本 牛皮纸", "notebook", 9, 19.9, 35],
      ["精装硬壳手账本", "book", 13, 29.9, 49],
      ["彩色铅笔 72色 油性", "pencil", 15, 49.9, 89],
      ["无线鼠标 静音办公", "gamepad", 14, 39.9, 69],
      ["家用彩色喷墨打印机", "notebook", 0, 399, 599],
    ],
  },
  {
    area: 5,
    name: "宠物用品",
    glyph: "paw",
    palette: 15,
    attributes: [
      {
        name: "规格",
        values: [
          ["小型犬/猫", 0],
          ["中大型犬", 30],
        ],
      },
    ],
    points: ["宠物专用配方", "安全无毒材质", "特价清仓，库存有限"],
    products: [
      ["全价成猫粮 鸡肉味 2kg", "paw", 15, 89, 149],
      ["冻干鸡胸肉 宠物零食", "paw", 4, 49.9, 89],
      ["宠物自动饮水机 循环过滤", "cup", 17, 129, 199],
      ["猫抓板 瓦楞纸 大号", "paw", 9, 39.9, 69],
      ["狗狗牵引绳 反光款", "paw", 12, 45.9, 79],
      ["宠物沐浴露 除臭留香", "lotion", 6, 39.9, 65],
      ["猫砂 豆腐砂 6L×3", "paw", 14, 69.9, 119],
      ["宠物航空箱 便携外出", "suitcase", 12, 159, 259],
    ],
  },
  // 拼团区
  {
    area: 6,
    name: "拼团水果",
    glyph: "watermelon",
    palette: 1,
    attributes: [
      {
        name: "规格",
        values: [
          ["3斤装", 0],
          ["5斤装", 15],
        ],
      },
    ],
    points: ["成团即发，越拼越省", "产地直采，新鲜直达", "邀请好友一起拼"],
    products: [
      ["麒麟西瓜 薄皮脆甜 拼团价", "watermelon", 1, 29.9, 49.9],
      ["海南贵妃芒 香甜软糯", "citrus", 4, 39.9, 59.9],
      ["红心火龙果 大果", "apple", 3, 32.9, 49],
      ["爱媛果冻橙 入口即化", "citrus", 15, 45.9, 65],
      ["巨峰葡萄 新鲜采摘", "grapes", 5, 29.9, 45],
      ["陕西冬枣 脆甜爆汁", "apple", 14, 35.9, 55],
    ],
  },
  {
    area: 6,
    name: "拼团零食",
    glyph: "candy",
    palette: 3,
    attributes: [
      {
        name: "口味",
        values: [
          ["原味", 0],
          ["海苔味", 0],
          ["蜂蜜味", 3],
        ],
      },
    ],
    points: ["拼团专享价", "工厂直供，品质保证", "大包装，分享更划算"],
    products: [
      ["原切牛肉干 内蒙古风干", "cookie", 7, 59.9, 89],
      ["酥脆薯片 大礼包 20袋", "popcorn", 4, 39.9, 59],
      ["夏威夷果 奶油味 500g", "cookie", 9, 35.9, 55],
      ["蜂蜜黄油扁桃仁", "candy", 4, 29.9, 45],
      ["鸡蛋卷 手工 礼盒装", "egg", 15, 32.9, 49],
      ["芒果干 无添加 500g", "candy", 15, 26.9, 39.9],
    ],
  },
  {
    area: 6,
    name: "拼团家清",
    glyph: "spray",
    palette: 17,
    attributes: [
      {
        name: "规格",
        values: [
          ["两瓶装", 0],
          ["四瓶装", 35],
        ],
      },
    ],
    points: ["拼团囤货价", "大瓶装更实惠", "家庭常备好物"],
    products: [
      ["浓缩洗衣凝珠 52颗", "spray", 17, 39.9, 69],
      ["原生木浆抽纸 24包", "leaf", 14, 49.9, 79],
      ["除菌洗手液 泡沫型", "lotion", 6, 29.9, 49],
      ["马桶清洁剂 除垢去渍", "spray", 2, 19.9, 35],
      ["厨房湿巾 去油污 80抽", "spray", 15, 16.9, 29],
    ],
  },
  {
    area: 6,
    name: "拼团粮油",
    glyph: "rice",
    palette: 4,
    attributes: [
      {
        name: "规格",
        values: [
          ["5kg", 0],
          ["10kg", 42],
        ],
      },
    ],
    points: ["成团价更低", "当季新粮", "团长包邮到家"],
    products: [
      ["泰国香米 原装进口", "rice", 4, 59.9, 89],
      ["压榨玉米油 5L", "shaker", 15, 69.9, 99],
      ["土鸡蛋 农家散养 30枚", "egg", 9, 39.9, 59],
      ["黑芝麻糊 无蔗糖 600g", "corn", 10, 29.9, 45],
      ["鲜香菇 干货 250g", "mushroom", 9, 35.9, 55],
    ],
  },
];

/** Group-buy areas: groups of this many members. */
export const spellAreas: Array<{ areaName: string; groupSize: number }> = [
  { areaName: "2人团", groupSize: 2 },
  { areaName: "3人团", groupSize: 3 },
  { areaName: "5人团", groupSize: 5 },
  { areaName: "10人团", groupSize: 10 },
];

/** Shops around Xiamen, GCJ-02. */
export const shops: Array<{ name: string; address: string; latitude: number; longitude: number; palette: number }> = [
  { name: "Zelvo 中山路旗舰店", address: "思明区中山路步行街128号", latitude: 24.4551, longitude: 118.0818, palette: 1 },
  { name: "鼓浪屿伴手礼店", address: "思明区鼓浪屿龙头路36号", latitude: 24.4473, longitude: 118.0712, palette: 4 },
  { name: "万象城优选店", address: "思明区湖滨东路99号万象城L2", latitude: 24.4863, longitude: 118.1283, palette: 5 },
  { name: "SM城市广场店", address: "湖里区嘉禾路468号SM广场一期", latitude: 24.5052, longitude: 118.1266, palette: 2 },
  { name: "湖里万达生活馆", address: "湖里区仙岳路4666号万达广场", latitude: 24.5093, longitude: 118.1695, palette: 3 },
  { name: "厦大白城鲜果铺", address: "思明区演武路白城社区12号", latitude: 24.4354, longitude: 118.1042, palette: 14 },
  { name: "集美学村便利店", address: "集美区嘉庚路88号", latitude: 24.5759, longitude: 118.1087, palette: 15 },
  { name: "海沧阿罗海数码店", address: "海沧区滨湖北路阿罗海城市广场", latitude: 24.4869, longitude: 118.0324, palette: 12 },
  { name: "五缘湾家居馆", address: "湖里区五缘湾道9号", latitude: 24.5221, longitude: 118.1799, palette: 6 },
  { name: "同安银城茶叶行", address: "同安区银湖中路215号", latitude: 24.7352, longitude: 118.1626, palette: 9 },
  { name: "翔安新店母婴店", address: "翔安区新店镇洪钟大道1号", latitude: 24.6186, longitude: 118.2462, palette: 17 },
  { name: "环岛路运动驿站", address: "思明区环岛南路曾厝垵段", latitude: 24.4296, longitude: 118.1389, palette: 7 },
];
