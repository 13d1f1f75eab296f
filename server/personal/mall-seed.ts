/**
 * Seed of the points mall: goods with their stock and points prices (the detail pictures in every form
 * the service has been seen to send them: a list of addresses or of objects, the JSON text of a list, that
 * text encoded once more, or none), and the delivery addresses of a few users. Pictures live under
 * /app-static/products/ and are drawn by server/pictures.
 */

export interface SeedPointsProduct {
  id: number
  name: string
  subtitle: string
  pointsRequired: number
  /** Pieces left; an exchange lowers it. */
  stock: number
  coverImage: string
  /** As the service stores it: a list, a JSON text, a twice-encoded JSON text, or null. */
  bannerImages: unknown
  /** HTML; empty: the page shows its own line. */
  introduction: string
}

export interface SeedAddress {
  id: number
  userId: number
  receiverName: string
  phone: string
  region: string
  detailAddress: string
  isDefault: boolean
}

export interface MallSeed {
  pointsProducts: SeedPointsProduct[]
  addresses: SeedAddress[]
}

const picture = (name: string) => `/app-static/products/${name}.png`

const product = (p: Omit<SeedPointsProduct, 'coverImage'> & { slug: string }): SeedPointsProduct => {
  const { slug, ...rest } = p
  return { coverImage: picture(slug), ...rest }
}

export const POINTS_PRODUCTS: SeedPointsProduct[] = [
  product({
    id: 1,
    slug: 'thermos',
    name: '定制保温杯',
    subtitle: '星空蓝 500ml',
    pointsRequired: 300,
    stock: 50,
    // Objects with the address under `url`.
    bannerImages: [{ url: picture('thermos-1') }, { url: picture('thermos-2') }],
    introduction: '<p>双层 304 不锈钢真空内胆，<b>保温 12 小时</b>。</p><p>杯身激光刻印 Tallowin 标志，适合办公与差旅。</p>',
  }),
  product({
    id: 2,
    slug: 'earbuds',
    name: '无线蓝牙耳机',
    subtitle: '降噪版 · 续航 24 小时',
    pointsRequired: 1200,
    stock: 20,
    // The JSON text of a list.
    bannerImages: JSON.stringify([picture('earbuds-1'), picture('earbuds-2')]),
    introduction: '<p>主动降噪，通话清晰，开会和跟进客户都不错过。</p>',
  }),
  product({
    id: 3,
    slug: 'backpack',
    name: '商务双肩背包',
    subtitle: '15.6 英寸 · 防泼水',
    pointsRequired: 800,
    stock: 15,
    // Encoded twice.
    bannerImages: JSON.stringify(JSON.stringify([picture('backpack-1'), picture('backpack-2'), picture('backpack-3')])),
    introduction: '<p>大容量分仓，出差参展一包搞定。</p>',
  }),
  product({
    id: 4,
    slug: 'plant',
    name: '桌面绿植盆栽',
    subtitle: '',
    pointsRequired: 200,
    stock: 100,
    bannerImages: null,
    introduction: '',
  }),
  product({
    id: 5,
    slug: 'tote',
    name: '品牌帆布袋',
    subtitle: '米白色',
    pointsRequired: 150,
    stock: 200,
    // Mixed items: trimmed texts, `image` and `src` members, and entries that carry no address.
    bannerImages: [` ${picture('tote-1')} `, { image: picture('tote-2') }, null, 7, { title: '无图' }, { src: picture('tote-3') }],
    introduction: '<p>加厚帆布，印有“每天进步一点点”。</p>',
  }),
  product({
    id: 6,
    slug: 'band',
    name: '智能运动手环',
    subtitle: '心率 · 睡眠监测',
    pointsRequired: 2600,
    stock: 8,
    bannerImages: '',
    introduction: '<p>十四天长续航，消息提醒不漏单。</p>',
  }),
  product({
    id: 7,
    slug: 'course-pack',
    name: '外贸英语口语课礼包',
    subtitle: '已兑完，补货中',
    pointsRequired: 500,
    stock: 0,
    bannerImages: 'not json',
    introduction: '<p>20 节外贸场景口语课，配套讲义。</p>',
  }),
  product({
    id: 8,
    slug: 'tea',
    name: '精选茶礼盒',
    subtitle: '龙井 · 白茶 · 红茶',
    pointsRequired: 5000,
    stock: 5,
    bannerImages: [picture('tea-1')],
    introduction: '<p>三款名茶组合，送客户、送同事都体面。</p>',
  }),
]

export const MALL_PEOPLE = {
  owner: 10001,
  member: 10002,
  learner: 10003,
} as const

export const ADDRESSES: SeedAddress[] = [
  {
    id: 101,
    userId: MALL_PEOPLE.owner,
    receiverName: '陈嘉禾',
    phone: '13800000001',
    region: '浙江省 宁波市 鄞州区',
    detailAddress: '天童南路 588 号',
    isDefault: true,
  },
  {
    id: 102,
    userId: MALL_PEOPLE.owner,
    receiverName: '陈小禾',
    phone: '13900000002',
    region: '上海市 上海市 浦东新区',
    detailAddress: '世纪大道 100 号 12 楼',
    isDefault: false,
  },
  {
    id: 103,
    userId: MALL_PEOPLE.learner,
    receiverName: '王一帆',
    phone: '13800000003',
    region: '江苏省 苏州市 吴中区',
    detailAddress: '东吴北路 88 号',
    isDefault: true,
  },
]

export function mallSeed(): MallSeed {
  return {
    pointsProducts: POINTS_PRODUCTS.map((p) => structuredClone(p)),
    addresses: ADDRESSES.map((a) => ({ ...a })),
  }
}
