/**
 * Seed of what the home and offline tabs show besides the catalogue: the home index's banners, news,
 * reviews, cases, good news and exchange rates, the offline tab's banners and categories, and the on-site
 * sign-in codes.
 */
import type { SeedClock } from '../time'

export interface Banner {
  id: number
  image: string
  linkUrl: string
  linkType: number
  linkId: number | null
  title: string
}

export interface GoodNews {
  id: number
  userName: string
  teamName: string
  goodNewsNewDevCustomers: number
  goodNewsOrderCount: number
  goodNewsDealAmount: number
  goodNewsImages: string
  goodNewsStatus: number
  displayStatus: number
  submitTime: string
}

export interface DiscoverySeed {
  offlineCategories: Array<{ id: number; name: string; sort: number }>
  signInCodes: { camp: Record<string, number>; course: Record<string, number> }
  home: {
    banners: Banner[]
    newsList: string[]
    reviewList: Array<{ id: number; coverImage: string; title: string; description: string }>
    caseList: Array<{ id: number; coverImage: string; title: string; subtitle: string }>
    goodNewsList: GoodNews[]
    rates: Array<{ currency: string; rate: string }>
  }
  campBanners: Banner[]
}

export function discoverySeed({ at }: SeedClock): DiscoverySeed {
  const offlineCategories = [
    { id: 21, name: '外贸实战', sort: 1 },
    { id: 22, name: '展会营销', sort: 2 },
    { id: 23, name: '管理提升', sort: 3 },
    { id: 24, name: '跨境电商', sort: 4 },
  ]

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
    goodNewsList: [
      {
        id: 1,
        userName: '刘思彤',
        teamName: '星海外贸',
        goodNewsNewDevCustomers: 3,
        goodNewsOrderCount: 1,
        goodNewsDealAmount: 12800,
        goodNewsImages: '[]',
        goodNewsStatus: 2,
        displayStatus: 1,
        submitTime: at(-1, 18, 20),
      },
      {
        id: 2,
        userName: '陈嘉禾',
        teamName: '星海外贸',
        goodNewsNewDevCustomers: 0,
        goodNewsOrderCount: 2,
        goodNewsDealAmount: 56000,
        goodNewsImages: '[]',
        goodNewsStatus: 2,
        displayStatus: 1,
        submitTime: at(-2, 17, 45),
      },
      {
        id: 3,
        userName: '周可欣',
        teamName: '恒远机电',
        goodNewsNewDevCustomers: 5,
        goodNewsOrderCount: 0,
        goodNewsDealAmount: 0,
        goodNewsImages: '[]',
        goodNewsStatus: 2,
        displayStatus: 1,
        submitTime: at(-3, 20, 5),
      },
      {
        id: 4,
        userName: '李浩然',
        teamName: '博纳家居',
        goodNewsNewDevCustomers: 2,
        goodNewsOrderCount: 1,
        goodNewsDealAmount: 8650.5,
        goodNewsImages: '[]',
        goodNewsStatus: 2,
        displayStatus: 1,
        submitTime: at(-4, 16, 30),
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

  return {
    offlineCategories,
    signInCodes: {
      camp: { CAMPSH401: 401, CAMPNB405: 405 },
      course: { COURSENB203: 203, COURSESZ210: 210 },
    },
    home,
    campBanners,
  }
}
