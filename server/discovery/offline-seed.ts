/**
 * Seed of the offline content pages: activities (open, coming and past, forms given as a list or as JSON
 * text), activity reviews with pictures, customer cases, news articles (one carrying a script and links)
 * and the users' activity registrations in every status.
 */
import type { SeedClock } from '../time'
import type { SeedEnrollField } from '../courses/seed'

export interface SeedActivity {
  id: number
  name: string
  coverImage: string
  startTime: string
  endTime: string
  /**
   * Kept apart from the start and end because registration can close well before the activity
   * begins. The enrol route compares the current time with this value and not with activityStatus.
   */
  enrollDeadline: string
  content: string
  /** 0 coming, 1 open for enrolment, 2 over. */
  activityStatus: 0 | 1 | 2
  /** The registration form: a list, or the JSON text of one; null for none. */
  enrollFields: SeedEnrollField[] | string | null
  city: string
  address: string
}

export interface SeedReview {
  id: number
  title: string
  coverImage: string
  description: string
  content: string
  createTime: string
}

export interface SeedCase {
  id: number
  title: string
  coverImage: string
  content: string
  publishTime: string
}

export interface SeedArticle {
  id: number
  title: string
  /** The list's display text. */
  date: string
  content: string
  createTime: string
}

/** 1 enrolled, 2 cancelled, 3 completed. */
export type EnrollStatus = 1 | 2 | 3

export interface SeedActivityEnrollment {
  /**
   * 0 for a registration made without signing in; otherwise the id of the user.
   */
  userId: number
  /**
   * Refers to an activity of the same seed. A registration whose activity cannot be found is
   * dropped from the user's list.
   */
  activityId: number
  enrollTime: string
  enrollStatus: EnrollStatus
  /** Checked on site by the staff. */
  checked: boolean
  /**
   * The answers by fieldKey of the activity's form, for example name and phone.
   */
  values: Record<string, string>
}

export interface OfflineContentSeed {
  activities: SeedActivity[]
  reviews: SeedReview[]
  cases: SeedCase[]
  articles: SeedArticle[]
  activityEnrollments: SeedActivityEnrollment[]
}

/**
 * One array shared by the activities that use it as a list, and by every seed built, so changing
 * it in place would show up in all of them. It mixes 1, '1' and 0 for isRequired and gives the
 * select's options as JSON text, so readers have to cope with each form.
 */
const ACTIVITY_FORM: SeedEnrollField[] = [
  { fieldKey: 'name', fieldName: '姓名', fieldType: 'text', isRequired: 1, placeholder: '请输入您的姓名' },
  {
    fieldKey: 'phone',
    fieldName: '手机号',
    fieldType: 'phone',
    isRequired: '1',
    validateRule: '^1\\d{10}$',
    validateMessage: '请输入11位手机号',
  },
  { fieldKey: 'company', fieldName: '公司名称', fieldType: 'text', isRequired: 0 },
  { fieldKey: 'role', fieldName: '岗位', fieldType: 'select', fieldOptions: '["业务员","业务主管","老板"]', isRequired: 0 },
  { fieldKey: 'note', fieldName: '备注', fieldType: 'textarea', isRequired: 0 },
]

/**
 * City and address stay together as a pair. The activities run through the four pairs in turn, so
 * the fifth activity is in 上海 again.
 */
const CITIES: Array<[string, string]> = [
  ['上海', '浦东新区世纪大道88号'],
  ['深圳', '南山区科技园科苑路15号'],
  ['宁波', '鄞州区首南中路666号'],
  ['广州', '天河区珠江新城华夏路10号'],
]

/**
 * The position of a topic fixes the ids and dates of both its activity and its review, and the
 * first six positions decide which activities are open or coming. Add new topics at the end:
 * inserting one earlier would move the ids that the registrations and tests name. The length is
 * also the total of eleven the list tests expect.
 */
const TOPICS = [
  '外贸老板私董会',
  '展会获客实战沙龙',
  '跨境电商选品闭门会',
  'LinkedIn 开发客户工作坊',
  '询盘转化案例复盘会',
  '海外社媒营销分享会',
  '外贸团队管理交流会',
  '报价与谈判技巧训练营',
  '独立站运营实战课',
  '海关与物流新政解读',
  '年度外贸趋势论坛',
]

/**
 * Dates are offsets in days through at, so the open, coming and past items keep their state
 * relative to the clock. Each call builds new lists, which lets registrations be added to one seed
 * without touching another.
 */
export function offlineContentSeed({ at }: SeedClock): OfflineContentSeed {
  const activities: SeedActivity[] = TOPICS.map((topic, i) => {
    const id = 501 + i
    const [city, address] = CITIES[i % CITIES.length]
    // The first four are open, the next two coming, the rest over.
    const open = i < 4
    const coming = i === 4 || i === 5
    // Gives days 6, 9, 12 and 15 for the open ones, 34 and 35 for the coming ones, and -44 down to
    // -60 in steps of four for those over. These offsets have to agree with activityStatus below,
    // which is set from the same two flags.
    const firstDay = open ? 6 + i * 3 : coming ? 30 + i : -20 - i * 4
    // Covers all three shapes a form can have: 502 gets JSON text, 504 gets none, and the others
    // get the list itself.
    const fields: SeedActivity['enrollFields'] = i === 1 ? JSON.stringify(ACTIVITY_FORM) : i === 3 ? null : ACTIVITY_FORM
    return {
      id,
      name: `${city}·${topic}`,
      coverImage: `/app-static/activities/activity-${id}.png`,
      startTime: at(firstDay, 14, 0),
      endTime: at(firstDay, 17, 30),
      // One open activity whose registration closed yesterday, though the day itself is still ahead.
      enrollDeadline: i === 2 ? at(-1, 23, 59) : at(firstDay - 1, 23, 59),
      content: `<p>${topic}，地点：${city}${address}。</p><p>名额有限，报名后请留意工作人员的电话通知。</p><img src="/app-static/activities/activity-${id}-detail.png">`,
      activityStatus: open ? 1 : coming ? 0 : 2,
      enrollFields: fields,
      city,
      address,
    }
  })

  // Ids run from 601 to 611 and the dates go back five days at a time, from day -3 to day -53, so
  // the list is already newest first. The number of guests only varies the text: 40, 47 and so on
  // up to 110.
  const reviews: SeedReview[] = TOPICS.map((topic, i) => {
    const id = 601 + i
    return {
      id,
      title: `活动回顾｜${topic}`,
      coverImage: `/app-static/reviews/review-${id}.png`,
      description: `<p>本场共有 <strong>${40 + i * 7}</strong> 位外贸同行到场交流。</p>`,
      content:
        `<p>现场嘉宾围绕“${topic}”分享了一线经验。</p>` +
        `<img src="/app-static/reviews/review-${id}-1.png"><p>分组讨论环节气氛热烈。</p>` +
        `<img src="/app-static/reviews/review-${id}-2.png">`,
      createTime: at(-3 - i * 5, 18, 0),
    }
  })

  // With five industries for eleven cases the names repeat, 701 and 706 both being 五金工具, so the
  // running number in the title is what keeps the titles distinct. Dates go back from day -2 to
  // day -62.
  const cases: SeedCase[] = Array.from({ length: 11 }, (_, i) => {
    const id = 701 + i
    const industries = ['五金工具', '家居建材', '纺织服装', '电子电器', '机械设备']
    const industry = industries[i % industries.length]
    return {
      id,
      title: `${industry}企业三个月询盘翻倍的实战路径（案例${i + 1}）`,
      coverImage: `/app-static/cases/case-${id}.png`,
      content: `<p>这家${industry}企业通过系统化的客户开发流程，把询盘转化率提升到了原来的两倍。</p><img src="/app-static/cases/case-${id}-1.png"><p>关键做法：客户分层、报价模板、跟进节奏。</p>`,
      publishTime: at(-2 - i * 6, 10, 0),
    }
  })

  // date is the first ten characters of the same moment as createTime, so the two cannot disagree.
  // In 802 every active piece of markup sets the same window flag, so reading that flag tells
  // whether something ran, but not which piece.
  const articles: SeedArticle[] = [
    {
      id: 801,
      title: '美国对部分进口商品加征关税的最新说明',
      date: at(-1, 9, 0).slice(0, 10),
      content: '<p>本文梳理了最新关税清单与生效时间。</p><p>更多解读请看<a href="/homePages/case_list">客户案例</a>，或阅读<a href="https://example.com/tariff">原文</a>。</p>',
      createTime: at(-1, 9, 0),
    },
    {
      id: 802,
      title: '海运价格连续三周回落，旺季前如何订舱',
      date: at(-4, 9, 0).slice(0, 10),
      content:
        '<p>近期主要航线运价回落。</p><img src="x" onerror="window.__articleScriptRan = true"><script>window.__articleScriptRan = true</script><p onclick="window.__articleScriptRan = true">订舱建议见下文。</p><a href="javascript:window.__articleScriptRan = true">查看运价表</a>',
      createTime: at(-4, 9, 0),
    },
    { id: 803, title: '平台公告：春节期间客服时间调整', date: at(-9, 9, 0).slice(0, 10), content: '', createTime: at(-9, 9, 0) },
  ]

  // Three cases of one user: 501 is still open, 507 is over and was checked on site, and 508 was
  // cancelled. The enrol route appends further entries to this list while the service runs.
  const activityEnrollments: SeedActivityEnrollment[] = [
    { userId: 10005, activityId: 501, enrollTime: at(-2, 10, 0), enrollStatus: 1, checked: false, values: { name: '黄子骞', phone: '13800000005' } },
    { userId: 10005, activityId: 507, enrollTime: at(-30, 10, 0), enrollStatus: 1, checked: true, values: { name: '黄子骞', phone: '13800000005' } },
    { userId: 10005, activityId: 508, enrollTime: at(-40, 10, 0), enrollStatus: 2, checked: false, values: { name: '黄子骞', phone: '13800000005' } },
  ]

  return { activities, reviews, cases, articles, activityEnrollments }
}
