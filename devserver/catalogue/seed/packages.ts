// Service packages with their variants, specifications and add-on definitions.
// Ids: 1xx massage, 2xx cleaning, 3xx repair, 4xx installation, 5xx measurement,
// 6xx quick repair, 7xx helper work.

export type SpecSeed = {
  /**
   * Drawn from the specId counter, so it depends on build order and not on the package.
   */
  id: number
  name: string
  /**
   * The key is missing, not undefined or empty, when spec gets no description.
   */
  description?: string
  /**
   * In the seed the first specification repeats its variant's price; later ones may be dearer (238
   * beside 198 in package 101) or cheaper (5 beside 6 in package 211).
   */
  price: number
  unit: string
  count: number
  /**
   * Minutes, as on the variant and the package: the variant named 60分钟 carries 60.
   */
  serviceTime: number
}

/**
 * The first level of choice inside a package; its specifications are the second level, each with
 * its own price and duration.
 */
export type VariantSeed = {
  id: number
  /**
   * Id of the owning package, handed down by pkg. The spelling has a small m, unlike the setMealId
   * that requests send.
   */
  setmealId: number
  name: string
  price: number
  /**
   * Present only where a variant has its own picture; in the seed that is the 90-minute one of
   * package 101.
   */
  img?: string
  count: number
  serviceTime: number
  /**
   * Worked out by variant as 80 percent of the variant's price, rounded to a whole number.
   */
  addBasicsMoney: number
  /**
   * May be empty, as for the 120-minute variant of package 101, so readers cannot rely on a first
   * entry.
   */
  setMealDetailSpecifications: SpecSeed[]
}

export type PackageSeed = {
  /**
   * Written by hand and referred to elsewhere by number: HOT in routes/setMeals.ts and the first
   * home banner both point at 101. Change those places together with the id.
   */
  id: number
  name: string
  img: string
  /**
   * Price for one unit, so it is only comparable between packages with the same unit: package 211
   * costs 6 per 平方米, package 101 costs 198 per 次.
   */
  price: number
  unit: string
  /**
   * Not bounded by price: package 211 has 30 here against a unit price of 6, so subtracting it
   * from a single unit would go below zero.
   */
  discountPrice: number
  serviceTime: number
  /**
   * Short phrases separated by an ASCII comma. pkg splits on that character for the default
   * details, and the technician search route matches against the whole text.
   */
  subtitle: string
  orderCount: number
  /**
   * JSON text of a picture list and not an array, because absoluteList parses it when a package is
   * fetched.
   */
  slideshow: string
  /**
   * HTML text. Local pictures need the exact form src="/img/ with double quotes, since
   * absoluteHtml looks for that pattern when it adds the origin.
   */
  details: string
  /**
   * Id of the type the package is filed under. Massage packages use 1, 2 or 3 directly, while
   * daily cleaning uses the sub-type 21.
   */
  projectType: number
  /** absent on purpose for some packages: the app treats that like an empty list */
  setMealDetailList?: VariantSeed[]
  /**
   * Loose records because the keys differ by control: a radio has options, a number box has a
   * price and unit, a remark has neither.
   */
  additionItem: Record<string, unknown>[]
  isCustomPrice: boolean
  /**
   * pkg fills in 80 percent of price, rounded; for package 211 that is 6 * 0.8 = 4.8, so 5.
   */
  addBasicsMoney: number
  inviteCommissionRate: number
}

/**
 * pics('a', 'b') gives the text ["/img/a.png","/img/b.png"]. The leading /img/ is what
 * absoluteList recognises as a local path.
 */
const pics = (...names: string[]) => JSON.stringify(names.map((n) => `/img/${n}.png`))

/**
 * Puts a heading, one list entry per item and a grey note in front of a picture shared by all
 * packages that use this helper. An empty items array leaves an empty list element.
 */
function details(title: string, items: string[], note: string): string {
  return (
    `<h3>${title}</h3><ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>` +
    `<p style="color:#999">${note}</p><p><img src="/img/pkg-detail-common.png" style="width:100%"></p>`
  )
}

/**
 * Raised before use, so the first specification gets 5001. The counter lives at module level
 * because ids must stay unique across packages, not just within one.
 */
let specId = 5000
function spec(
  name: string,
  price: number,
  unit: string,
  serviceTime: number,
  description?: string,
): SpecSeed {
  specId += 1
  // The conditional spread leaves the description key out altogether when there is no text, and
  // keeps it between name and price when there is.
  return { id: specId, name, ...(description ? { description } : {}), price, unit, count: 1, serviceTime }
}

/**
 * Counts separately from specId. In package 101 the first variant is 1001 with specifications 5001
 * and 5002, the second is 1002 with 5003 and 5004, and the third is 1003 with none.
 */
let variantId = 1000
/**
 * The specs are arguments, so they have already drawn their ids by the time this body runs; the
 * separate counters keep that from affecting variant ids.
 */
function variant(
  setmealId: number,
  name: string,
  price: number,
  serviceTime: number,
  specs: SpecSeed[],
  img?: string,
): VariantSeed {
  variantId += 1
  // addBasicsMoney is rounded to whole units: a price of 268 gives 214.4 and so 214, a price of 8
  // gives 6.4 and so 6. The img key is left out when no picture is passed.
  return {
    id: variantId,
    setmealId,
    name,
    price,
    ...(img ? { img } : {}),
    count: 1,
    serviceTime,
    addBasicsMoney: Math.round(price * 0.8),
    setMealDetailSpecifications: specs,
  }
}

/**
 * Options are turned into JSON text once, at the outer level; nested follow-up options are plain
 * arrays inside that same text and must not be stringified on their own. A radio is required
 * unless the caller says otherwise.
 */
const radio = (name: string, options: Record<string, unknown>[], required = 1) => ({
  name,
  type: 'radio',
  optionSourceType: 1,
  options: JSON.stringify(options),
  required,
})
/**
 * Has the same shape as radio and the same single stringify, but is optional by default.
 */
const checkBox = (name: string, options: Record<string, unknown>[], required = 0) => ({
  name,
  type: 'checkBox',
  optionSourceType: 1,
  options: JSON.stringify(options),
  required,
})
/**
 * Carries its price on the item itself, as there are no options to hold one, and starts at a
 * quantity of 1.
 */
const numberBox = (name: string, unit: string, price: number) => ({
  name,
  type: 'inputNumber',
  unit,
  price,
  num: 1,
  required: 0,
})
/**
 * Free text without price or options, so it never changes an amount.
 */
const remark = (name: string) => ({ name, type: 'textarea', required: 0 })

/** add-ons of every control and option source, with follow-ups four levels deep */
function fullCleaningAddOns(): Record<string, unknown>[] {
  // The detergent entry names a dictionary, the tools entry names a path, and the checkBox and
  // radio entries carry their options inline. The deepest chain runs through 三室及以上 (40), 两个及以上
  // (15), 需要 (25) and 按摩浴缸 (20), option prices that sum to 100. The values of 房屋户型 are numbers at
  // the first level and text below it, so a reader has to accept both.
  return [
    { name: '清洁剂', type: 'radio', optionSourceType: 2, optionSource: 'clean_detergent', required: 1 },
    {
      name: '清洁工具',
      type: 'select',
      optionSourceType: 3,
      optionSource: '/sys-dict-data/options/clean_tools',
      required: 0,
    },
    checkBox('附加服务', [
      { name: '冰箱清洁', value: 'fridge', price: 30, amount: 1, num: 1 },
      { name: '窗户清洁', value: 'window', price: 15, type: 'input', monicker: '窗户位置' },
      {
        name: '地板打蜡',
        value: 'wax',
        price: 20,
        type: 'select',
        monicker: '地板材质',
        options: [
          { name: '瓷砖', value: 'tile', price: 0 },
          { name: '实木', value: 'wood', price: 10, type: 'input', monicker: '打蜡面积', unit: '平方米' },
        ],
      },
      { name: '阳台清洁', value: 'balcony', price: 20, type: 'inputNumber', monicker: '阳台数量' },
    ]),
    radio('房屋户型', [
      { name: '一室', value: 1, price: 0 },
      { name: '两室', value: 2, price: 20 },
      {
        name: '三室及以上',
        value: 3,
        price: 40,
        type: 'select',
        monicker: '卫生间数量',
        options: [
          { name: '一个', value: 'b1', price: 0 },
          {
            name: '两个及以上',
            value: 'b2',
            price: 15,
            type: 'radio',
            monicker: '浴缸清洁',
            options: [
              { name: '不需要', value: 'no', price: 0 },
              {
                name: '需要',
                value: 'yes',
                price: 25,
                type: 'radio',
                monicker: '浴缸类型',
                options: [
                  { name: '普通浴缸', value: 'plain', price: 0 },
                  { name: '按摩浴缸', value: 'spa', price: 20 },
                ],
              },
            ],
          },
        ],
      },
    ]),
    { name: '楼层', type: 'input', unit: '层', required: 0 },
    numberBox('加时', '小时', 30),
    remark('备注'),
  ]
}

/**
 * What a caller of pkg writes by hand. Six fields become optional because pkg has defaults for
 * them. setMealDetailList is removed entirely, so variants can only come in through pkg's second
 * argument. The remaining fields stay required, so a forgotten price or type fails type checking.
 */
type Base = Omit<
  PackageSeed,
  | 'setMealDetailList'
  | 'additionItem'
  | 'isCustomPrice'
  | 'addBasicsMoney'
  | 'inviteCommissionRate'
  | 'slideshow'
  | 'details'
> &
  Partial<
    Pick<
      PackageSeed,
      'additionItem' | 'isCustomPrice' | 'addBasicsMoney' | 'inviteCommissionRate' | 'slideshow' | 'details'
    >
  >

/**
 * Variants come as a function of the id and not as a ready list, so their setmealId is taken from
 * base.id and the number is written only once per package.
 */
function pkg(base: Base, variants?: (id: number) => VariantSeed[]): PackageSeed {
  // base is spread last so that its own values win over the defaults; moved to the top, it would
  // lose package 101's slideshow and details. For package 102 the defaults give addBasicsMoney 182
  // (228 * 0.8 = 182.4) and a single list entry, "拉伸筋骨；全身放松", made from the subtitle.
  const p: PackageSeed = {
    slideshow: pics(`pkg-${base.id}-1`, `pkg-${base.id}-2`),
    details: details(
      base.name,
      [base.subtitle.split(',').join('；')],
      '服务前请保持室内通风，贵重物品请妥善保管。',
    ),
    additionItem: [],
    isCustomPrice: false,
    addBasicsMoney: Math.round(base.price * 0.8),
    inviteCommissionRate: 10,
    ...base,
  }
  // Keeps two cases apart: without a function the key stays absent, as for package 102, while a
  // function returning an empty array stores an empty list, as for package 103.
  if (variants) p.setMealDetailList = variants(base.id)
  return p
}

/**
 * Creates new package objects on each call, so changes made to one result do not show up in the
 * next.
 */
export function buildPackages(): PackageSeed[] {
  // Both counters restart before the array below is evaluated, which makes the generated ids the
  // same in each build. The seed uses 18 specifications and 13 variants, so without the reset a
  // second build would begin at 5019 and 1014.
  specId = 5000
  variantId = 1000
  // The order here decides the generated ids: adding a variant or a specification in the middle
  // shifts those that follow, so append at the end if ids must hold. In the first mapped block,
  // ten packages join 101, 102 and 103 under type 1, making 13, or pages of 10 and 3. In the
  // cleaning block, additionItem is picked by id: 202 gets the full set, 201 a short one, and the
  // other five an empty list.
  return [
    // ---- massage (type 1) ----
    pkg(
      {
        id: 101,
        name: '精油SPA全身推拿',
        img: '/img/pkg-oil-spa.png',
        price: 198,
        unit: '次',
        discountPrice: 20,
        serviceTime: 60,
        subtitle: '舒缓疲劳,改善睡眠,进口精油',
        orderCount: 2386,
        projectType: 1,
        details: details(
          '精油SPA全身推拿',
          ['背部精油推拿 30分钟', '肩颈放松 15分钟', '腿部疏通 15分钟'],
          '孕妇、饮酒后及皮肤破损者不宜。',
        ),
        slideshow: pics('pkg-oil-spa-1', 'pkg-oil-spa-2', 'pkg-oil-spa-3'),
      },
      (id) => [
        variant(id, '60分钟', 198, 60, [
          spec('标准精油', 198, '次', 60),
          spec('玫瑰精油（进口）深层舒缓放松', 238, '次', 60, '推荐'),
        ]),
        variant(
          id,
          '90分钟',
          268,
          90,
          [spec('标准精油', 268, '次', 90), spec('玫瑰精油（进口）深层舒缓放松', 318, '次', 90, '推荐')],
          '/img/pkg-oil-spa-90.png',
        ),
        variant(id, '120分钟尊享', 358, 120, []),
      ],
    ),
    pkg({
      id: 102,
      name: '泰式古法按摩',
      img: '/img/pkg-thai.png',
      price: 228,
      unit: '次',
      discountPrice: 25,
      serviceTime: 90,
      subtitle: '拉伸筋骨,全身放松',
      orderCount: 1520,
      projectType: 1,
    }),
    pkg(
      {
        id: 103,
        name: '肩颈舒缓推拿',
        img: '/img/pkg-neck.png',
        price: 128,
        unit: '次',
        discountPrice: 10,
        serviceTime: 45,
        subtitle: '久坐族必备,缓解肩颈僵硬',
        orderCount: 980,
        projectType: 1,
      },
      () => [],
    ),
    pkg(
      {
        id: 104,
        name: '足疗养生套餐',
        img: '/img/pkg-foot.png',
        price: 168,
        unit: '次',
        discountPrice: 15,
        serviceTime: 70,
        subtitle: '中药泡脚,足底反射区按摩',
        orderCount: 1766,
        projectType: 2,
      },
      (id) => [
        variant(id, '经典足疗', 168, 70, [spec('中药泡脚+足底按摩', 168, '次', 70)]),
        variant(id, '足疗+肩颈', 218, 90, [
          spec('足疗+肩颈放松', 218, '次', 90),
          spec('足疗+肩颈+头部', 248, '次', 100),
        ]),
      ],
    ),
    pkg({
      id: 105,
      name: '足浴修脚护理',
      img: '/img/pkg-pedicure.png',
      price: 138,
      unit: '次',
      discountPrice: 10,
      serviceTime: 60,
      subtitle: '专业修脚,去角质护理',
      orderCount: 640,
      projectType: 2,
    }),
    pkg(
      {
        id: 106,
        name: '艾灸调理',
        img: '/img/pkg-moxa.png',
        price: 158,
        unit: '次',
        discountPrice: 15,
        serviceTime: 60,
        subtitle: '温经散寒,调理体质',
        orderCount: 812,
        projectType: 3,
      },
      (id) => [
        variant(id, '单次体验', 158, 60, [
          spec('腹部艾灸', 158, '次', 60),
          spec('背部督脉灸', 188, '次', 70),
        ]),
      ],
    ),
    pkg({
      id: 107,
      name: '拔罐刮痧',
      img: '/img/pkg-cupping.png',
      price: 99,
      unit: '次',
      discountPrice: 8,
      serviceTime: 40,
      subtitle: '祛湿排毒,疏通经络',
      orderCount: 455,
      projectType: 3,
    }),

    // more oil massage, so that its landing list runs over one page of ten
    ...[
      { id: 111, name: '全身经络推拿', price: 178, time: 60, sold: 1320, sub: '疏通经络,缓解酸痛' },
      { id: 112, name: '头部舒压按摩', price: 98, time: 40, sold: 760, sub: '缓解头痛,改善睡眠' },
      { id: 113, name: '腰背深度推拿', price: 158, time: 60, sold: 1045, sub: '久坐腰酸,深层放松' },
      { id: 114, name: '孕后身体调理', price: 238, time: 90, sold: 312, sub: '温和手法,产后恢复' },
      { id: 115, name: '运动拉伸放松', price: 148, time: 60, sold: 584, sub: '运动后肌肉恢复' },
      { id: 116, name: '热石精油推拿', price: 258, time: 90, sold: 421, sub: '温热火山石,驱寒暖身' },
      { id: 117, name: '淋巴排毒推拿', price: 218, time: 75, sold: 388, sub: '促进循环,消除水肿' },
      { id: 118, name: '手臂肩颈套餐', price: 118, time: 45, sold: 903, sub: '鼠标手,肩颈僵硬' },
      { id: 119, name: '夜间助眠推拿', price: 168, time: 60, sold: 267, sub: '晚间上门,舒缓助眠' },
      { id: 120, name: '双人精油推拿', price: 368, time: 60, sold: 198, sub: '两位技师同时服务' },
    ].map((r) =>
      pkg({
        id: r.id,
        name: r.name,
        img: `/img/pkg-massage-${r.id}.png`,
        price: r.price,
        unit: '次',
        discountPrice: 10,
        serviceTime: r.time,
        subtitle: r.sub,
        orderCount: r.sold,
        projectType: 1,
      }),
    ),

    // ---- cleaning (type 5, custom prices for 21 and 23) ----
    ...[
      { id: 201, name: '日常保洁2小时', price: 88, time: 120, sold: 3420, sub: '厨房卫生间,客厅卧室除尘' },
      { id: 202, name: '日常保洁3小时', price: 128, time: 180, sold: 2810, sub: '三室以内,全屋基础清洁' },
      { id: 203, name: '日常保洁4小时', price: 168, time: 240, sold: 1204, sub: '大户型,全屋清洁' },
      { id: 204, name: '老人房专项保洁', price: 108, time: 150, sold: 376, sub: '床品更换,防滑清洁' },
      { id: 205, name: '擦玻璃', price: 98, time: 120, sold: 690, sub: '内外双面,含窗框窗槽' },
      { id: 206, name: '收纳整理', price: 158, time: 180, sold: 233, sub: '衣柜橱柜分类收纳' },
      { id: 207, name: '床品除螨', price: 79, time: 60, sold: 512, sub: '紫外线除螨,床垫沙发' },
    ].map((r) =>
      pkg({
        id: r.id,
        name: r.name,
        img: `/img/pkg-clean-${r.id}.png`,
        price: r.price,
        unit: '次',
        discountPrice: 8,
        serviceTime: r.time,
        subtitle: r.sub,
        orderCount: r.sold,
        projectType: 21,
        isCustomPrice: true,
        additionItem:
          r.id === 202
            ? fullCleaningAddOns()
            : r.id === 201
              ? [
                  checkBox('附加服务', [
                    { name: '冰箱清洁', value: 'fridge', price: 30 },
                    { name: '阳台清洁', value: 'balcony', price: 20, amount: 1, num: 1 },
                  ]),
                  remark('备注'),
                ]
              : [],
      }),
    ),
    pkg(
      {
        id: 211,
        name: '新房开荒保洁',
        img: '/img/pkg-newhouse.png',
        price: 6,
        unit: '平方米',
        discountPrice: 30,
        serviceTime: 480,
        subtitle: '装修后除胶除尘,全屋开荒',
        orderCount: 860,
        projectType: 22,
        additionItem: [
          numberBox('房屋面积', '平方米', 6),
          radio('是否有电梯', [
            { name: '有电梯', value: '1', price: 0 },
            { name: '无电梯', value: '0', price: 30 },
          ]),
        ],
      },
      (id) => [
        variant(id, '精装房', 6, 480, [
          spec('100平米以内', 6, '平方米', 480),
          spec('100平米以上', 5, '平方米', 600),
        ]),
        variant(id, '毛坯房', 8, 540, [spec('按面积计价', 8, '平方米', 540)]),
      ],
    ),
    pkg(
      {
        id: 231,
        name: '油烟机深度清洗',
        img: '/img/pkg-hood.png',
        price: 139,
        unit: '台',
        discountPrice: 10,
        serviceTime: 90,
        subtitle: '拆洗油网,高温蒸汽除油',
        orderCount: 1780,
        projectType: 23,
        isCustomPrice: true,
      },
      (id) => [
        variant(id, '中式油烟机', 139, 90, [spec('单台', 139, '台', 90)]),
        variant(id, '欧式油烟机', 159, 100, [spec('单台', 159, '台', 100)]),
        variant(id, '侧吸式油烟机', 149, 90, [spec('单台', 149, '台', 90)]),
      ],
    ),
    pkg({
      id: 232,
      name: '空调清洗',
      img: '/img/pkg-ac-clean.png',
      price: 89,
      unit: '台',
      discountPrice: 8,
      serviceTime: 60,
      subtitle: '挂机柜机,杀菌除味',
      orderCount: 2120,
      projectType: 23,
      isCustomPrice: true,
      additionItem: [
        radio('空调类型', [
          { name: '挂机', value: 'wall', price: 0 },
          { name: '柜机', value: 'floor', price: 40 },
        ]),
      ],
    }),

    // ---- repair (type 2) ----
    pkg({
      id: 301,
      name: '空调不制冷维修',
      img: '/img/pkg-ac-repair.png',
      price: 50,
      unit: '次',
      discountPrice: 5,
      serviceTime: 60,
      subtitle: '上门检测,按收费标准维修',
      orderCount: 1320,
      projectType: 31,
      additionItem: [
        radio('空调类型', [
          { name: '挂机', value: '1', price: 0 },
          { name: '柜机', value: '2', price: 30 },
        ]),
        checkBox('高空作业', [
          {
            name: '需要外机作业',
            value: 'outdoor',
            price: 50,
            amount: 1,
            num: 1,
            type: 'inputNumber',
            monicker: '外机台数',
          },
        ]),
        remark('故障描述'),
      ],
    }),
    pkg({
      id: 302,
      name: '洗衣机维修',
      img: '/img/pkg-washer.png',
      price: 40,
      unit: '次',
      discountPrice: 5,
      serviceTime: 60,
      subtitle: '不脱水,不进水,异响',
      orderCount: 740,
      projectType: 32,
      additionItem: [
        radio('洗衣机类型', [
          { name: '波轮', value: '1', price: 0 },
          { name: '滚筒', value: '2', price: 20 },
        ]),
        remark('故障描述'),
      ],
    }),
    pkg({
      id: 303,
      name: '热水器维修',
      img: '/img/pkg-heater.png',
      price: 45,
      unit: '次',
      discountPrice: 5,
      serviceTime: 60,
      subtitle: '燃气电热水器,不点火不加热',
      orderCount: 510,
      projectType: 33,
      additionItem: [
        radio('热水器类型', [
          { name: '燃气', value: 'gas', price: 10 },
          { name: '电热', value: 'electric', price: 0 },
        ]),
        remark('故障描述'),
      ],
    }),

    // ---- installation (type 3) ----
    pkg({
      id: 401,
      name: '吸顶灯安装',
      img: '/img/pkg-lamp.png',
      price: 35,
      unit: '盏',
      discountPrice: 3,
      serviceTime: 30,
      subtitle: '含拆旧,5米以内走线',
      orderCount: 2045,
      projectType: 41,
      additionItem: [
        numberBox('灯具数量', '盏', 35),
        checkBox('附加', [{ name: '拆除旧灯', value: 'remove', price: 10, amount: 1, num: 1 }]),
      ],
    }),
    pkg(
      {
        id: 402,
        name: '马桶安装',
        img: '/img/pkg-toilet.png',
        price: 120,
        unit: '个',
        discountPrice: 10,
        serviceTime: 90,
        subtitle: '含打胶密封,不含配件',
        orderCount: 688,
        projectType: 42,
        additionItem: [
          radio('安装方式', [
            { name: '落地式', value: 'floor', price: 0 },
            { name: '壁挂式', value: 'wall', price: 80 },
          ]),
        ],
      },
      (id) => [
        variant(id, '普通马桶', 120, 90, [spec('单个', 120, '个', 90)]),
        variant(id, '智能马桶', 160, 120, [spec('单个', 160, '个', 120), spec('含电源改造', 220, '个', 150)]),
      ],
    ),
    pkg({
      id: 403,
      name: '智能门锁安装',
      img: '/img/pkg-lock.png',
      price: 150,
      unit: '把',
      discountPrice: 10,
      serviceTime: 60,
      subtitle: '含开孔调试,包教会使用',
      orderCount: 930,
      projectType: 43,
      additionItem: [
        radio('门的类型', [
          { name: '防盗门', value: '1', price: 0 },
          { name: '木门', value: '2', price: 0 },
          { name: '需开孔', value: '3', price: 50 },
        ]),
      ],
    }),

    // ---- measurement (type 4) ----
    pkg({
      id: 501,
      name: '窗帘上门测量',
      img: '/img/pkg-curtain.png',
      price: 30,
      unit: '次',
      discountPrice: 0,
      serviceTime: 30,
      subtitle: '专业测量,出具尺寸单',
      orderCount: 320,
      projectType: 51,
      additionItem: [numberBox('窗户数量', '扇', 0)],
    }),
    pkg({
      id: 502,
      name: '全屋定制测量',
      img: '/img/pkg-custom.png',
      price: 99,
      unit: '次',
      discountPrice: 10,
      serviceTime: 60,
      subtitle: '橱柜衣柜,出具设计草图',
      orderCount: 158,
      projectType: 52,
    }),

    // ---- quick repair (type 6) ----
    pkg({
      id: 601,
      name: '厨卫管道疏通',
      img: '/img/pkg-unblock.png',
      price: 45,
      unit: '处',
      discountPrice: 5,
      serviceTime: 45,
      subtitle: '马桶,蹲便器,地漏,下水道',
      orderCount: 5645,
      projectType: 61,
      additionItem: [
        radio('堵塞位置', [
          { name: '马桶', value: 'toilet', price: 0 },
          { name: '地漏', value: 'drain', price: 0 },
          { name: '主管道', value: 'main', price: 60 },
        ]),
      ],
    }),
    pkg({
      id: 602,
      name: '水龙头更换',
      img: '/img/pkg-faucet.png',
      price: 40,
      unit: '个',
      discountPrice: 4,
      serviceTime: 30,
      subtitle: '含拆旧,不含配件',
      orderCount: 870,
      projectType: 62,
      additionItem: [numberBox('数量', '个', 40)],
    }),

    // ---- helper work (type 5) ----
    pkg({
      id: 701,
      name: '搬家搬运小工',
      img: '/img/pkg-carry.png',
      price: 60,
      unit: '小时',
      discountPrice: 5,
      serviceTime: 60,
      subtitle: '物品装卸,搬运上楼',
      orderCount: 430,
      projectType: 71,
      additionItem: [
        numberBox('楼层', '层', 5),
        radio('是否有电梯', [
          { name: '有电梯', value: '1', price: 0 },
          { name: '无电梯', value: '0', price: 20 },
        ]),
      ],
    }),
    pkg({
      id: 702,
      name: '装修辅助小工',
      img: '/img/pkg-decor.png',
      price: 280,
      unit: '天',
      discountPrice: 20,
      serviceTime: 480,
      subtitle: '瓦工木工电工辅助,携带安全帽',
      orderCount: 96,
      projectType: 72,
    }),
  ]
}
