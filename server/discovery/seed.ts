/**
 * Seed of what the home and offline tabs show besides the catalogue: the home index's banners, news,
 * reviews, cases and exchange rates, the good-news reports, the offline tab's banners and categories, the
 * on-site sign-in codes and the promotion codes a scan binds to.
 */
import type { SeedClock } from '../time'
import { offlineContentSeed, type OfflineContentSeed } from './offline-seed'

export interface Banner {
  id: number
  image: string
  linkUrl: string
  linkType: number
  /**
   * Refers to the target by id, and its meaning depends on linkType, so the two have to be changed
   * together.
   */
  linkId: number | null
  title: string
}

/** A good-news report as reviewed by the service: 1 pending, 2 approved, 3 rejected; shown 0/1/2; verified 1 real, 2 fake. */
export interface GoodNews {
  id: number
  /**
   * Decides whose own list the report appears in. userName and teamName are copies kept with the
   * report and are not looked up from this id.
   */
  userId: number
  userName: string
  teamName: string
  /**
   * The three figures may be null, meaning not reported, as well as 0. Anything that adds or
   * prints them has to handle both.
   */
  goodNewsNewDevCustomers: number | null
  goodNewsOrderCount: number | null
  /**
   * May have a fraction, as report 2 does with 5600.5.
   */
  goodNewsDealAmount: number | null
  /**
   * JSON text of an array of picture paths, or null when there are none, so it must be parsed
   * before use.
   */
  goodNewsImages: string | null
  goodNewsStatus: 1 | 2 | 3
  goodNewsRejectReason: string | null
  goodNewsVerifyStatus: 1 | 2 | null
  goodNewsVerifyRemark: string | null
  goodNewsDeductPoints: number | null
  /**
   * Independent of goodNewsStatus: reports 4 and 6 are approved and still not at 1, the value that
   * new reports get by default.
   */
  displayStatus: 0 | 1 | 2
  submitTime: string
  createTime: string
}

/**
 * The discovery routes read this as state.seed. It is one flat object that also carries the
 * offline content, so a new member must not share a name with activities, reviews, cases, articles
 * or activityEnrollments.
 */
export interface DiscoverySeed extends OfflineContentSeed {
  offlineCategories: Array<{ id: number; name: string; sort: number }>
  /**
   * Keys must be in capitals without spaces around them, because sign-in trims and upper-cases the
   * scanned code before looking it up. Camps and courses have tables of their own, so a camp's
   * code is refused at the course route.
   */
  signInCodes: { camp: Record<string, number>; course: Record<string, number> }
  /**
   * The home tab's short lists have their own ids from 1 up, separate from the reviews at 601 and
   * the cases at 701 in the offline content.
   */
  home: {
    banners: Banner[]
    newsList: string[]
    reviewList: Array<{ id: number; coverImage: string; title: string; description: string }>
    caseList: Array<{ id: number; coverImage: string; title: string; subtitle: string }>
    /**
     * Rates are text, so they reach the reader with exactly the decimals written here.
     */
    rates: Array<{ currency: string; rate: string }>
  }
  goodNews: GoodNews[]
  /** Promotion code -> the promoting user's id. */
  promoCodes: Record<string, number>
  campBanners: Banner[]
}

/**
 * Paths are numbered from 1: pictures(4, 1) gives a list with the single path ending in
 * report-4-1.png. The result is text, as goodNewsImages expects, not an array.
 */
const pictures = (id: number, n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => `/app-static/good-news/report-${id}-${i + 1}.png`))

/** Colleagues of other teams whose approved reports fill the public list. */
const REPORTERS: Array<[number, string, string]> = [
  [10101, '周可欣', '恒远机电'],
  [10102, '李浩然', '博纳家居'],
  [10103, '赵雨桐', '蓝海纺织'],
  [10104, '孙明哲', '恒远机电'],
  [10105, '吴佳怡', '凯瑞照明'],
  [10106, '郑天宇', '博纳家居'],
]

function goodNewsSeed(at: SeedClock['at']): GoodNews[] {
  // Fills in an approved report on display with no figures, so each entry below states only what
  // differs. g is spread last and wins over every default, including createTime, which otherwise
  // repeats submitTime.
  const report = (g: Partial<GoodNews> & Pick<GoodNews, 'id' | 'userId' | 'userName' | 'teamName' | 'submitTime'>): GoodNews => ({
    goodNewsNewDevCustomers: null,
    goodNewsOrderCount: null,
    goodNewsDealAmount: null,
    goodNewsImages: null,
    goodNewsStatus: 2,
    goodNewsRejectReason: null,
    goodNewsVerifyStatus: null,
    goodNewsVerifyRemark: null,
    goodNewsDeductPoints: null,
    displayStatus: 1,
    createTime: g.submitTime,
    ...g,
  })
  // The member's own reports, one in each state the own list tells apart.
  const own = { userId: 10002, userName: '刘思彤', teamName: '星海外贸' }
  // Report 1 is approved and shown, 2 is waiting, and 3 is rejected with a reason. Report 4 was
  // found fake and cost 50 points, 5 was verified as real, and 6 is approved with displayStatus 2
  // but was never verified. Losing one of them would leave a state without an example.
  const mine: GoodNews[] = [
    report({ ...own, id: 1, goodNewsNewDevCustomers: 3, goodNewsOrderCount: 1, goodNewsDealAmount: 12800, goodNewsImages: pictures(1, 2), submitTime: at(-1, 18, 20) }),
    report({ ...own, id: 2, goodNewsOrderCount: 2, goodNewsDealAmount: 5600.5, goodNewsStatus: 1, displayStatus: 0, submitTime: at(0, 8, 40) }),
    report({ ...own, id: 3, goodNewsNewDevCustomers: 6, goodNewsStatus: 3, displayStatus: 0, goodNewsRejectReason: '截图无法证明成交，请补充合同或付款凭证', submitTime: at(-6, 19, 5) }),
    report({
      ...own,
      id: 4,
      goodNewsOrderCount: 1,
      goodNewsDealAmount: 30000,
      goodNewsImages: pictures(4, 1),
      displayStatus: 2,
      goodNewsVerifyStatus: 2,
      goodNewsVerifyRemark: '合同金额与截图不符',
      goodNewsDeductPoints: 50,
      submitTime: at(-9, 17, 30),
    }),
    report({ ...own, id: 5, goodNewsNewDevCustomers: 2, goodNewsOrderCount: 1, goodNewsDealAmount: 8650, goodNewsImages: pictures(5, 3), goodNewsVerifyStatus: 1, submitTime: at(-12, 16, 10) }),
    report({ ...own, id: 6, goodNewsNewDevCustomers: 1, displayStatus: 2, submitTime: at(-15, 20, 0) }),
  ]
  // The owner's report, with a team name long enough to scroll in the home tab's bar.
  const owner = report({
    id: 7,
    userId: 10001,
    userName: '陈嘉禾',
    teamName: '星海外贸五金工具出口事业部华东大区',
    goodNewsNewDevCustomers: 4,
    goodNewsOrderCount: 2,
    goodNewsDealAmount: 56000,
    goodNewsImages: pictures(7, 4),
    submitTime: at(-2, 17, 45),
  })
  // Twenty reports with ids 101 to 120, clear of the ids 1 to 7 used above. The dates go back one
  // day per report from day -3, so this part is newest first.
  const others = Array.from({ length: 20 }, (_, i) => {
    // With six reporters for twenty reports the people come round again: reports 101, 107, 113 and
    // 119 are all by 周可欣.
    const [userId, userName, teamName] = REPORTERS[i % REPORTERS.length]
    const id = 101 + i
    // The remainders spread gaps over the figures. For i = 0 there are 0 customers, 1 order, an
    // amount of 2000 and one picture; for i = 2 there are 3 customers, 3 orders, an amount of 0
    // and three pictures; i = 3 has no pictures. Customers are 0 when i % 3 is 0 and the amount is
    // 0 when it is 2, so no report is without any figure. Minutes are taken modulo 60 and hours
    // stay within 15 to 19, so each time is valid.
    return report({
      id,
      userId,
      userName,
      teamName,
      goodNewsNewDevCustomers: i % 3 === 0 ? 0 : (i % 5) + 1,
      goodNewsOrderCount: i % 4 === 1 ? 0 : (i % 3) + 1,
      goodNewsDealAmount: i % 3 === 2 ? 0 : 2000 + i * 1350,
      goodNewsImages: i % 4 === 3 ? null : pictures(id, (i % 5) + 1),
      submitTime: at(-3 - i, 15 + (i % 5), (i * 7) % 60),
    })
  })
  // The joined list is not in order of date: report 2 of day 0 comes after report 1 of day -1, and
  // report 7 of day -2 after report 6 of day -15. Code that needs newest first has to sort. Of the
  // 27 reports, 23 have displayStatus 1, enough for a third page of ten.
  return [...mine, owner, ...others]
}

/**
 * Builds everything from the one clock handed in, so the good news and the offline content are
 * dated from the same moment. The banners, categories and codes are fixed and do not depend on it.
 */
export function discoverySeed(clock: SeedClock): DiscoverySeed {
  const { at } = clock
  // The ids do not follow from sort: sort gives the position, and the id is what other records can
  // refer to.
  const offlineCategories = [
    { id: 21, name: '外贸实战', sort: 1 },
    { id: 22, name: '展会营销', sort: 2 },
    { id: 23, name: '管理提升', sort: 3 },
    { id: 24, name: '跨境电商', sort: 4 },
  ]

  // Nothing here is dated through the clock, so this block stays the same whatever day the service
  // starts.
  const home: DiscoverySeed['home'] = {
    banners: [
      {
        id: 1,
        image: '/app-static/banners/home-1.png',
        linkUrl: '',
        linkType: 4,
        linkId: 101,
        title: '海外客户开发全流程',
      },
      {
        id: 2,
        image: '/app-static/banners/home-2.png',
        linkUrl: '',
        linkType: 3,
        linkId: 1,
        title: '客户案例：三个月开出首单',
      },
      {
        id: 3,
        image: '/app-static/banners/home-3.png',
        linkUrl: '',
        linkType: 1,
        linkId: 1,
        title: '行业资讯',
      },
      {
        id: 4,
        image: '/app-static/banners/home-4.png',
        linkUrl: '',
        linkType: 2,
        linkId: 1,
        title: '线下活动：宁波外贸沙龙',
      },
      {
        id: 5,
        image: '/app-static/banners/home-5.png',
        linkUrl: 'https://trade-fair.example.com/2025/spring',
        linkType: 1,
        linkId: 2,
        title: '春季广交会专题',
      },
    ],
    newsList: [
      '一季度我国货物贸易进出口同比增长，民营企业占比持续提升',
      '多国调整进口关税，五金工具出口迎来新机遇',
      '海运运价指数连续三周回落，订舱窗口期到来',
      '跨境电商综合试验区新增扩围，出口退税流程再简化',
    ],
    reviewList: [
      {
        id: 1,
        coverImage: '/app-static/reviews/review-1.png',
        title: '宁波外贸沙龙第12期',
        description: '60 位外贸老板齐聚，共话海外市场开拓',
      },
      {
        id: 2,
        coverImage: '/app-static/reviews/review-2.png',
        title: '广交会实战复盘会',
        description: '现场拆解 8 个展会获客真实案例',
      },
      {
        id: 3,
        coverImage: '/app-static/reviews/review-3.png',
        title: '团队长训练营结营仪式',
        description: '32 位学员通过结营考核获得证书',
      },
    ],
    caseList: [
      {
        id: 1,
        coverImage: '/app-static/cases/case-1.png',
        title: '五金工具厂三个月开出首单',
        subtitle: '从0到1搞定全球订单',
      },
      {
        id: 2,
        coverImage: '/app-static/cases/case-2.png',
        title: '十人外贸团队询盘转化率翻倍',
        subtitle: '从0到1搞定全球订单',
      },
      {
        id: 3,
        coverImage: '/app-static/cases/case-3.png',
        title: '新人业务员半年成为销冠',
        subtitle: '从0到1搞定全球订单',
      },
    ],
    rates: [
      { currency: 'USD', rate: '7.1865' },
      { currency: 'EUR', rate: '7.8214' },
      { currency: 'GBP', rate: '9.1436' },
      { currency: 'JPY', rate: '0.0479' },
      { currency: 'KRW', rate: '0.0052' },
      { currency: 'HKD', rate: '0.9204' },
      { currency: 'AUD', rate: '4.7352' },
      { currency: 'CAD', rate: '5.2418' },
      { currency: 'SGD', rate: '5.3517' },
      { currency: 'THB', rate: '0.2006' },
      { currency: 'AED', rate: '1.9568' },
      { currency: 'RUB', rate: '0.0784' },
    ],
  }

  // Numbered from 11 so that these never share an id with the home banners 1 to 5. The titles
  // repeat names from the catalogue, so renaming camp 401 there does not change the text here.
  const campBanners: Banner[] = [
    {
      id: 11,
      image: '/app-static/banners/offline-1.png',
      linkUrl: '',
      linkType: 1,
      linkId: 401,
      title: '外贸实战集训营（上海）',
    },
    {
      id: 12,
      image: '/app-static/banners/offline-2.png',
      linkUrl: '',
      linkType: 2,
      linkId: 201,
      title: '外贸业务精英特训（上海站）',
    },
    {
      id: 13,
      image: '/app-static/banners/offline-3.png',
      linkUrl: '',
      linkType: 2,
      linkId: 205,
      title: '跨境电商运营工作坊（深圳）',
    },
  ]

  // Each sign-in code has to lead to an id that exists in the camps or courses; for an unknown id
  // the sign-in would still succeed, but answer with an empty name. The promotion codes belong to
  // users 10001 and 10005, who are refused when they scan their own. The offline content is spread
  // last, so it would win over a member of the same name above it.
  return {
    offlineCategories,
    signInCodes: {
      camp: { CAMPSH401: 401, CAMPNB405: 405 },
      course: { COURSENB203: 203, COURSESZ210: 210 },
    },
    home,
    goodNews: goodNewsSeed(at),
    promoCodes: { TG10001XH: 10001, TG10005HZ: 10005 },
    campBanners,
    ...offlineContentSeed(clock),
  }
}
