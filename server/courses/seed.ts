/**
 * Seed of the catalogue: categories, online and offline courses, camps, and who may study, bought,
 * enrolled in or worked on what. Every date is laid relative to the moment the seed is built, and each
 * course and camp is seeded with the status its dates give it then, so the statuses stay varied whenever
 * the service is started.
 */
import type { TimelineStatus } from '../../src/libs/courses/timeline-status'
import type { SeedClock } from '../time'

/**
 * Built by `lessonsFor` for online courses and written out by hand for offline ones. The
 * kind-specific fields follow `lessonType`: type 2 has an exam, type 3 a homework, type 4 a live
 * status, and type 1 a video duration above 0.
 */
export interface SeedLesson {
  /**
   * Course id times 100 plus the lesson's number in the course, so lesson 2 of course 114 is
   * 11402. The seeded progress refers to lessons by these numbers, so renumbering a lesson moves a
   * learner's progress to another one.
   */
  id: number
  title: string
  lessonType: number
  courseId: number
  /**
   * Set for lesson type 2 only, as course id times 10 plus 1: the test of course 114 is 1141.
   */
  examId: number | null
  /**
   * Set for lesson type 3 only, as course id times 10 plus 2, which keeps it apart from the exam
   * id (ending in 1) and the material ids (ending in 5 to 8) of the same course.
   */
  homeworkId: number | null
  /**
   * A number, not a boolean: 1 for the opening lesson of an online course, 0 for the others.
   */
  isRequired: number
  videoDuration: number
  /**
   * 0 for a seeded live lesson and null for other types, so a reader has to compare with null
   * rather than test for truth.
   */
  liveStatus: number | null
  /**
   * Equals the lesson's number, which may skip: a course without a live lesson goes from 4 to 6.
   * It ascends within a chapter, not always across chapters, since course 133 has number 8 in its
   * first one.
   */
  sort: number
}

export interface SeedChapter {
  title: string
  lessons: SeedLesson[]
}

export interface SeedCourse {
  id: number
  title: string
  /**
   * 1 is online, 2 offline. `ofKind` in the routes tells a course from a camp by the presence of
   * this very key, so a camp must never carry a `courseType`.
   */
  courseType: 1 | 2
  /**
   * Online courses use ids 1 to 6 of `courseCategories`; offline ones use 21 to 24, which neither
   * category list holds. The list filter compares the bare number and looks nothing up.
   */
  categoryId: number
  teacherName: string
  coverImage: string
  /**
   * JSON text of an array of paths, not an array: a reader has to parse it first.
   */
  bannerImages: string
  description: string
  /**
   * HTML, as put together by `intro`.
   */
  introduction: string
  /**
   * Kept beside the price rather than derived from it. The list filter reads this flag alone, so a
   * price of 0 with the flag false would be listed among the paid items.
   */
  isFree: boolean
  /**
   * Text with two decimals, such as "199.00"; convert it before any arithmetic or comparison.
   */
  currentPrice: string
  originalPrice: string
  starRating: number
  enrollCount: number
  tags: string[]
  city: string | null
  /**
   * Twelve digits, the same form the list filter accepts, or null for an online course. It may
   * name a district rather than a city, as course 211 does.
   */
  cityCode: string | null
  address: string | null
  /**
   * The month filter takes the month from the text itself, so the date must begin with year and
   * month: one starting "2025-03" counts as month 3. A null date matches no month.
   */
  startTime: string | null
  /**
   * null means the course has no end: once started it stays ongoing. Online courses have an end
   * only when they are seeded as ended.
   */
  endTime: string | null
  enrollStartTime: string | null
  /**
   * null means enrolment never closes, as with the ongoing online courses.
   */
  enrollDeadline: string | null
  /**
   * null for online courses, which have no limit on seats. Whether an offline course is full is
   * told by `enrolmentFull`, not worked out from this number.
   */
  maxEnroll: number | null
  /** Where the course stands on its timeline, as the service keeps it (its dates agree). */
  status: TimelineStatus
  chapters: SeedChapter[]
  materials: SeedMaterial[]
  /** Offline courses: a learner signs in on site before the lessons and materials open. */
  signInRequired?: boolean
  /** Offline courses whose seats are all taken. */
  enrolmentFull?: boolean
  createTime: string
}

export interface SeedMaterial {
  id: number
  name: string
  /** A path on the service, or (with `foreign`) a path on the other file host. */
  fileUrl: string
  /**
   * Written by hand next to the path and not measured, so replacing a file under
   * `static/materials` means changing this number too.
   */
  fileSize: number
  /** Kept on a file host of its own, outside the service (tests run one beside the stand-in). */
  foreign?: boolean
}

/** One field of an enrolment form, as the service keeps and sends it. */
export interface SeedEnrollField {
  fieldKey: string
  fieldName: string
  /**
   * The forms below use text, input, phone, select, number and textarea; only select fields carry
   * `fieldOptions`.
   */
  fieldType: string
  /** A list, or the JSON text of one. */
  fieldOptions?: string[] | string
  placeholder?: string
  /**
   * The forms mix 1, 0, '1', '0' and true on purpose of the type, so a plain truth test misreads
   * them: the string '0' is truthy although it stands beside 0 as "not required".
   */
  isRequired: number | string | boolean
  /**
   * The source text of a regular expression, anchored at both ends, so that it judges the whole
   * answer. `validateMessage` is the text that goes with it.
   */
  validateRule?: string
  validateMessage?: string
}

export interface SeedCamp {
  id: number
  name: string
  enrollName: string
  /**
   * 1 is online, 2 offline, as for courses, but under a name of its own: `ofKind` reads this one
   * when the item has no `courseType`.
   */
  campType: 1 | 2
  categoryId: number
  campTeacher: string
  coverImage: string
  bannerImages: string
  description: string
  content: string
  isFree: boolean
  /** null: a camp whose price was never set (it counts as free). */
  currentPrice: string | null
  originalPrice: string
  starRating: number
  enrollCount: number
  city: string | null
  cityCode: string | null
  address: string | null
  /**
   * Never null, unlike a course's: the days in `unlockAfterDays` count from it.
   */
  startTime: string
  endTime: string
  /** null: enrolment open from the start (no opening time, no deadline). */
  enrollStartTime: string | null
  /**
   * By default the last minute of the day before the start; a row may close earlier, and
   * `CAMP_DATE_CHANGES` may replace the date or clear it.
   */
  enrollDeadline: string | null
  /** Where the camp stands on its timeline, as the service keeps it (its dates agree). */
  status: TimelineStatus
  /**
   * The order carries meaning, because `unlockAfterDays` is paired with it by position. Online and
   * offline courses may stand together: camp 401 holds 201 and 123.
   */
  courseIds: number[]
  /** Days after the camp's start on which each course unlocks (same order as `courseIds`). */
  unlockAfterDays: number[]
  /** The refusal its detail answers with (a camp shown only in another client). */
  denial?: string
  createTime: string
}

/** Sent as it is kept (a type, not an interface, so that it fits the app's record of it). */
export type SeedCategory = {
  id: number
  name: string
  sort: number
}

/**
 * Course and camp records are looked up in separate maps, so an id in a grant, purchase, enrolment
 * or form says nothing without its kind.
 */
type Kind = 'course' | 'camp'

/**
 * The parts refer to each other by bare ids. The types don't check that a course, camp or lesson
 * with such an id exists, so removing a row means searching the other lists for its id.
 */
export interface CourseSeed {
  courseCategories: SeedCategory[]
  campCategories: SeedCategory[]
  courses: SeedCourse[]
  camps: SeedCamp[]
  /** Course and camp ids that a team hands to its members. */
  teamGrants: Array<{ teamId: number; kind: Kind; id: number }>
  /**
   * What a user has paid for. This is separate from `enrollments`: a user may have bought an item
   * and not be enrolled in it, as user 10001 with course 208.
   */
  purchases: Array<{ userId: number; kind: Kind; id: number }>
  enrollments: Array<{
    userId: number
    kind: Kind
    id: number
    enrollTime: string
    /** Days signed in on site before today. */
    signedDays?: number
    /** 1 enrolled (the default), 2 cancelled, 3 completed. */
    enrollStatus?: 1 | 2 | 3
    enrollCompany?: string
  }>
  /** The enrolment forms the service defines; items without one use the app's three fixed rows. */
  enrollForms: Array<{ kind: Kind; id: number; fields: SeedEnrollField[] }>
  /** Lessons a user has worked on: progress in percent, and when. */
  progress: Array<{ userId: number; lessonId: number; progress: number; completed: boolean; at: string; watchDuration?: number }>
  /**
   * The starting position of the switch, which the home configuration route answers as
   * `buttonStatus` 1 or 0.
   */
  courseSwitchOn: boolean
}

/** Camps whose detail this client may not show. */
const DENIALS: Readonly<Record<number, string>> = { 313: '该训练营只能在小程序查看' }

/**
 * Camps whose dates or price leave the common pattern: enrolment closed days before the start (407), a
 * camp with no enrolment times at all (408), and a free camp whose price was never set (409).
 */
const CAMP_DATE_CHANGES: Readonly<Record<number, (at: SeedClock['at'], start: number) => Partial<SeedCamp>>> = {
  // The last minute of yesterday, so enrolment is closed at any hour today while the start is
  // still four days off: that makes the camp `pending_start`. It replaces the day -2 that the
  // row's own numbers (4 - 6) give.
  407: (at) => ({ enrollDeadline: at(-1, 23, 59) }),
  // With neither date, the camp counts as enrolling right up to its start on day 25, since a
  // missing date is neither past nor future.
  408: () => ({ enrollStartTime: null, enrollDeadline: null }),
  // Replaces the "0.00" the row would give. `isFree` is already true in the row and the original
  // price stays "499.00", so only the current price is missing.
  409: () => ({ currentPrice: null }),
}

/**
 * `at` takes a day relative to today, an hour and a minute. Statuses are typed in the rows while
 * dates are computed, and nothing here derives one from the other: seed.test.ts checks that they
 * agree, at several hours of the day. Both are fixed when this runs, so they agree for that
 * moment. Each call builds new arrays and objects, so two seeds share no mutable data.
 */
export function courseSeed({ at, ago }: SeedClock): CourseSeed {
  // These ids are the third value of each row in `onlineRows`; a new category stays empty until a
  // row uses its id.
  const courseCategories: SeedCategory[] = [
    { id: 1, name: '客户开发', sort: 1 },
    { id: 2, name: '询盘转化', sort: 2 },
    { id: 3, name: '谈判成交', sort: 3 },
    { id: 4, name: '社媒营销', sort: 4 },
    { id: 5, name: '单证物流', sort: 5 },
    { id: 6, name: 'AI工具', sort: 6 },
  ]
  // Used by the online camps, 301 to 313. The offline camps use 21 to 24, like the offline
  // courses.
  const campCategories: SeedCategory[] = [
    { id: 11, name: '新人成长', sort: 1 },
    { id: 12, name: '获客增长', sort: 2 },
    { id: 13, name: '成交转化', sort: 3 },
    { id: 14, name: '团队管理', sort: 4 },
  ]

  // Online courses: [id, title, category, teacher, stars, free, price, tags, status]
  type OnlineStatus = Exclude<TimelineStatus, 'pending_start'>
  // The values are told apart by position only. Category, stars and price are all numbers, so two
  // of them swapped would still compile.
  type OnlineRow = [number, string, number, string, number, boolean, number, string[], OnlineStatus]
  // The position of a row matters: `datesFor` shifts dates by it, so insert new rows at the end to
  // leave the others' dates alone. Keep the free flag and a price of 0 together. Row 119 is the
  // only one not yet started, and the tests expect that status among the online courses.
  const onlineRows: OnlineRow[] = [
    [101, '海外客户开发全流程', 1, '王立衡', 1, true, 0, ['新手必学', '系统课'], 'ongoing'],
    [102, 'LinkedIn精准获客实战', 1, '苏婉清', 2, false, 199, ['社媒获客', '实战'], 'ongoing'],
    [103, '海关数据挖掘与客户画像', 1, '何振宇', 3, false, 299, ['数据工具'], 'ongoing'],
    [104, '开发信写作与跟进节奏', 1, '林书瑶', 2, false, 99, ['写作', '模板'], 'ongoing'],
    [105, '展会前中后的客户开发', 1, '赵一鸣', 3, false, 199, ['展会'], 'ongoing'],
    [106, '搜索引擎找客户技巧', 1, '何振宇', 1, true, 0, ['免费', '工具'], 'ongoing'],
    [107, '询盘分级与快速响应', 2, '苏婉清', 2, false, 149, ['询盘', '效率'], 'ongoing'],
    [108, '报价单设计与报价策略', 2, '许晨曦', 3, false, 199, ['报价'], 'ongoing'],
    [109, '从询盘到样品单', 2, '林书瑶', 2, false, 129, ['样品', '转化'], 'ongoing'],
    [110, '即时通讯跟单沟通话术', 2, '许晨曦', 1, true, 0, ['话术'], 'ongoing'],
    [111, '客户异议处理实战', 2, '高远航', 4, false, 399, ['进阶'], 'ongoing'],
    [112, '国际商务谈判基础', 3, '高远航', 2, false, 199, ['谈判'], 'ongoing'],
    [113, '价格谈判中的让步策略', 3, '高远航', 3, false, 299, ['谈判', '进阶'], 'ongoing'],
    [114, '大客户成交方法论', 3, '孙雅琳', 5, false, 599, ['大客户', '高阶'], 'ongoing'],
    [115, '付款方式与风险控制', 3, '赵一鸣', 3, false, 199, ['风控'], 'enrolling'],
    [116, '英文电话沟通实战', 3, '孙雅琳', 2, false, 149, ['英语', '口语'], 'ongoing'],
    [117, '短视频企业号运营入门', 4, '林书瑶', 1, true, 0, ['短视频'], 'ongoing'],
    [118, '社交平台广告投放基础', 4, '苏婉清', 3, false, 299, ['广告'], 'ongoing'],
    [119, '图片社区内容营销', 4, '林书瑶', 2, false, 149, ['内容'], 'not_started'],
    [120, '产品视频拍摄与剪辑', 4, '赵一鸣', 2, false, 199, ['视频'], 'ongoing'],
    [121, '独立站流量入门', 4, '何振宇', 3, false, 299, ['独立站', '流量'], 'enrolling'],
    [122, '国际贸易术语详解', 5, '王立衡', 1, true, 0, ['基础', '免费'], 'ongoing'],
    [123, '外贸单证制作实务', 5, '王立衡', 2, false, 129, ['单证'], 'ongoing'],
    [124, '海运订舱与物流跟踪', 5, '赵一鸣', 2, false, 149, ['物流'], 'ongoing'],
    [125, '出口退税操作指南', 5, '王立衡', 3, false, 199, ['财税'], 'ended'],
    [126, '信用证审单要点', 5, '孙雅琳', 4, false, 299, ['信用证', '风控'], 'ongoing'],
    [127, 'AI助力外贸开发信', 6, '许晨曦', 1, false, 99, ['AI', '写作'], 'ongoing'],
    [128, '用AI做海外市场调研', 6, '何振宇', 2, false, 199, ['AI', '调研'], 'ongoing'],
    [129, 'AI翻译与多语种沟通', 6, '许晨曦', 2, false, 149, ['AI', '多语种'], 'ongoing'],
    [130, 'AI客户画像分析', 6, '何振宇', 3, false, 299, ['AI', '数据'], 'enrolling'],
    [131, '大模型工具在外贸中的应用', 6, '许晨曦', 2, false, 199, ['AI', '效率'], 'ongoing'],
    [132, '跨文化沟通与商务礼仪', 3, '孙雅琳', 2, false, 99, ['礼仪'], 'ongoing'],
    [133, '外贸新人入职第一课', 1, '王立衡', 1, true, 0, ['新手必学', '免费'], 'ongoing'],
    [134, '外贸业务员的时间管理', 2, '高远航', 1, false, 69, ['效率'], 'ended'],
  ]

  /** The dates that give an online course its status today. */
  const datesFor = (status: OnlineStatus, idx: number) => {
    // Each status needs a case of its own: without one the function would return undefined and the
    // course would lose its four dates. `pending_start` is left out of `OnlineStatus`, so no
    // online row can ask for it.
    switch (status) {
      case 'ongoing': // started long ago, open for study
        // Each row is a day later than the one before, so the courses differ in date. The first
        // starts on day -180 and the last possible, index 33, on day -147, far enough back to stay
        // in the past. A list grown beyond 180 rows would reach today.
        return {
          enrollStartTime: at(-200 + idx, 0, 0),
          enrollDeadline: null,
          startTime: at(-180 + idx, 9, 0),
          endTime: null,
        }
      case 'enrolling': // enrolment open, starts soon
        // The index modulo 5 spreads the courses over five days and keeps the deadline three days
        // before the start. Course 115 has index 14, so the shift is 4: enrolment closes on day 16
        // and the course starts on day 19.
        return {
          enrollStartTime: at(-10, 0, 0),
          enrollDeadline: at(12 + (idx % 5), 23, 59),
          startTime: at(15 + (idx % 5), 19, 30),
          endTime: null,
        }
      case 'not_started': // enrolment not open yet
        // An opening day in the future is what makes this status; the deadline and start only have
        // to follow it in order.
        return {
          enrollStartTime: at(20, 0, 0),
          enrollDeadline: at(40, 23, 59),
          startTime: at(45, 19, 30),
          endTime: null,
        }
      case 'ended':
        // The only online case with an end date. It has to be past, because a course that has
        // started and has no end counts as ongoing.
        return {
          enrollStartTime: at(-300, 0, 0),
          enrollDeadline: at(-200, 23, 59),
          startTime: at(-190, 9, 0),
          endTime: at(-20, 18, 0),
        }
    }
  }

  // Gives every online course the same two chapters. `live` adds a lesson with the number 5;
  // without it that number stays free, so the lessons after it keep their ids in either case.
  const lessonsFor = (courseId: number, live: boolean): SeedChapter[] => {
    // Leaves room for 99 lessons per course before the ids run into those of the next course: 101
    // owns 10101 to 10199.
    const id = (n: number) => courseId * 100 + n
    // Fills the fields that depend on the type, then lets `extra` override them, which is why it
    // is spread last. The video duration is varied but repeatable and lies between 600 and 2099:
    // for lesson 1 of course 101, (3737 + 113) % 1500 is 850, giving 1450.
    const l = (
      n: number,
      title: string,
      lessonType: number,
      extra: Partial<SeedLesson> = {},
    ): SeedLesson => ({
      id: id(n),
      title,
      lessonType,
      courseId,
      examId: lessonType === 2 ? courseId * 10 + 1 : null,
      homeworkId: lessonType === 3 ? courseId * 10 + 2 : null,
      isRequired: lessonType === 1 && n === 1 ? 1 : 0,
      videoDuration: lessonType === 1 ? 600 + ((courseId * 37 + n * 113) % 1500) : 0,
      liveStatus: lessonType === 4 ? 0 : null,
      sort: n,
      ...extra,
    })
    // Course 133 gets an extra lesson here. It takes the free number 8 rather than 4, so that the
    // second chapter keeps the same ids in every course.
    const first: SeedChapter = {
      title: '第一章 基础认知',
      lessons: [
        l(1, '课程导学：我们要解决什么问题', 1),
        l(2, '核心概念与常见误区', 1),
        l(3, '课程讲义与工具清单', 5),
        // Plain courseware (a type of its own): completed as soon as it is opened.
        ...(courseId === 133 ? [l(8, '图文讲义：新人常见问题', 6)] : []),
      ],
    }
    // The live lesson sits between the case study and the homework, in the order of its number.
    // Courses whose id divides by 4 have it, such as 104 and 108.
    const second: SeedChapter = {
      title: '第二章 实战演练',
      lessons: [
        l(4, '真实案例拆解', 1),
        ...(live ? [l(5, '直播答疑：学员问题精讲', 4)] : []),
        l(6, '实战作业：完成一份自己的方案', 3),
        l(7, '章节测验', 2),
      ],
    }
    return [first, second]
  }

  // Every course, online or offline, offers the same handout under its own title. The last part of
  // a service path must be a name loaded into `SERVICE_MATERIALS`, or the material route answers
  // 404; the `foreign` one is held in `FOREIGN_MATERIALS` instead. Course 122 uses ids 1225 to
  // 1228, still below 1235, the first of course 123.
  const materialsFor = (courseId: number, title: string): SeedMaterial[] => [
    {
      id: courseId * 10 + 5,
      name: `${title}-课程讲义.pdf`,
      fileUrl: '/app-static/materials/course-handout.pdf',
      fileSize: 1343,
    },
    // One course carries a file of every kind, and addresses of every form the service writes.
    ...(courseId === 122
      ? [
          { id: 1226, name: '会场座位图.png', fileUrl: 'app-static/materials/venue-seating.png', fileSize: 571 },
          {
            id: 1227,
            name: '报价单模板.xlsx',
            fileUrl: '/app-static/materials/quotation-template.xlsx?expires=1767225600&sign=7f3a9c2e51d04b8a',
            fileSize: 7098,
          },
          {
            id: 1228,
            name: '供应商产品目录.pdf',
            fileUrl: '/files/supplier-catalogue.pdf?access_token=ft5d1c8a90e2',
            fileSize: 1270,
            foreign: true,
          },
        ]
      : []),
  ]

  // Returns HTML with the title, teacher and points inserted as they stand, so those texts must
  // already be fit for HTML. Online and offline courses share it and differ in the points they
  // pass.
  const intro = (title: string, teacher: string, points: string[]) =>
    `<p><b>${title}</b>由资深外贸讲师${teacher}主讲，结合一线业务场景，帮助你把方法落到每天的工作里。</p>` +
    `<p>你将收获：</p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`

  // Holds the online courses at first; the offline ones are pushed onto the same array further
  // down. The original price is one and a half times the price, rounded: 199 gives 298.5 and so
  // "299.00", while a free course shows "99.00". The enrolment count is made from the id, so it is
  // the same on every start.
  const courses: SeedCourse[] = onlineRows.map(
    ([id, title, categoryId, teacher, stars, free, price, tags, status], idx) => ({
      id,
      title,
      courseType: 1,
      categoryId,
      teacherName: teacher,
      coverImage: `/app-static/covers/course-${id}.png`,
      bannerImages: JSON.stringify([
        `/app-static/banners/course-${id}-1.png`,
        `/app-static/banners/course-${id}-2.png`,
      ]),
      description: `${teacher}主讲，${tags.join('、')}，${stars}星进阶内容。`,
      introduction: intro(title, teacher, [
        '一套可直接套用的工作流程',
        '真实客户案例与话术模板',
        '课后实战作业与讲师点评',
      ]),
      isFree: free,
      currentPrice: price.toFixed(2),
      originalPrice: (price === 0 ? 99 : Math.round(price * 1.5)).toFixed(2),
      starRating: stars,
      enrollCount: 200 + ((id * 97) % 3800),
      tags,
      city: null,
      cityCode: null,
      address: null,
      ...datesFor(status, idx),
      maxEnroll: null,
      status,
      chapters: lessonsFor(id, id % 4 === 0),
      materials: materialsFor(id, title),
      createTime: at(-220 + idx, 10, 0),
    }),
  )

  // Offline courses. Days count from today: the first day, how many days, when enrolment opens and closes.
  interface OfflineRow {
    id: number
    title: string
    categoryId: number
    teacher: string
    stars: number
    free: boolean
    price: number
    /**
     * Also becomes a tag without its 市: 上海市 gives 上海. A name without that character, such as
     * 神农架林区, is used whole.
     */
    city: string
    cityCode: string
    address: string
    /**
     * Relative to today, negative for the past. Avoid 0: lessons begin at 9:00, so the course
     * would change its status in the middle of today and the seeded one would be wrong for part of
     * it.
     */
    firstDay: number
    /**
     * Counts the first day too, so the last day is `firstDay + days - 1`. Course 203 starts on day
     * -1 and takes 3 days, ending on day 1, which keeps it ongoing all through today.
     */
    days: number
    /**
     * Opens at midnight of this day, so 0 would already count as open today.
     */
    enrolFrom: number
    /**
     * The last day on which enrolment is possible, up to 23:59. With -1 it closed yesterday,
     * whatever the hour now.
     */
    enrolUntil: number
    /**
     * Must be the status the four day numbers lead to; it is copied to the course as it is. All
     * five are allowed here, including `pending_start`.
     */
    status: TimelineStatus
  }
  // The tests expect ended, enrolling, not started and ongoing courses among these. Course 203 is
  // the only ongoing one, so its days can't be moved freely. Course 211 is the only one waiting
  // for its start: closed on day -1, starting on day 28.
  const offlineRows: OfflineRow[] = [
    {
      id: 201,
      title: '外贸业务精英特训（上海站）',
      categoryId: 21,
      teacher: '王立衡',
      stars: 3,
      free: false,
      price: 1980,
      city: '上海市',
      cityCode: '310100000000',
      address: '上海市浦东新区世纪大道 100 号 12 楼',
      firstDay: 18,
      days: 2,
      enrolFrom: -15,
      enrolUntil: 15,
      status: 'enrolling',
    },
    {
      id: 202,
      title: '广交会实战冲刺课（广州站）',
      categoryId: 22,
      teacher: '赵一鸣',
      stars: 2,
      free: false,
      price: 1280,
      city: '广州市',
      cityCode: '440100000000',
      address: '广州市海珠区阅江中路 380 号',
      firstDay: 6,
      days: 1,
      enrolFrom: -20,
      enrolUntil: 4,
      status: 'enrolling',
    },
    {
      id: 203,
      title: '海外社媒获客线下课（宁波）',
      categoryId: 21,
      teacher: '苏婉清',
      stars: 2,
      free: true,
      price: 0,
      city: '宁波市',
      cityCode: '330200000000',
      address: '宁波市鄞州区首南街道天童南路 588 号',
      firstDay: -1,
      days: 3,
      enrolFrom: -30,
      enrolUntil: -3,
      status: 'ongoing',
    },
    {
      id: 204,
      title: '外贸团队管理沙龙（杭州）',
      categoryId: 23,
      teacher: '孙雅琳',
      stars: 4,
      free: false,
      price: 2680,
      city: '杭州市',
      cityCode: '330100000000',
      address: '杭州市滨江区江南大道 3850 号',
      firstDay: 40,
      days: 1,
      enrolFrom: 10,
      enrolUntil: 35,
      status: 'not_started',
    },
    {
      id: 205,
      title: '跨境电商运营工作坊（深圳）',
      categoryId: 24,
      teacher: '何振宇',
      stars: 3,
      free: false,
      price: 1580,
      city: '深圳市',
      cityCode: '440300000000',
      address: '深圳市南山区科技园科苑路 15 号',
      firstDay: 25,
      days: 2,
      enrolFrom: -5,
      enrolUntil: 20,
      status: 'enrolling',
    },
    {
      id: 206,
      title: '大客户谈判实战（厦门）',
      categoryId: 21,
      teacher: '高远航',
      stars: 5,
      free: false,
      price: 3980,
      city: '厦门市',
      cityCode: '350200000000',
      address: '厦门市思明区环岛东路 1699 号',
      firstDay: -60,
      days: 2,
      enrolFrom: -90,
      enrolUntil: -65,
      status: 'ended',
    },
    {
      id: 207,
      title: '外贸老板经营私董会（北京）',
      categoryId: 23,
      teacher: '孙雅琳',
      stars: 5,
      free: false,
      price: 6800,
      city: '北京市',
      cityCode: '110100000000',
      address: '北京市朝阳区建国门外大街 1 号',
      firstDay: 55,
      days: 2,
      enrolFrom: 20,
      enrolUntil: 50,
      status: 'not_started',
    },
    {
      id: 208,
      title: '小商品出海实战课（金华）',
      categoryId: 24,
      teacher: '林书瑶',
      stars: 2,
      free: false,
      price: 980,
      city: '金华市',
      cityCode: '330700000000',
      address: '金华市义乌市福田街道国际商贸城',
      firstDay: 12,
      days: 1,
      enrolFrom: -8,
      enrolUntil: 10,
      status: 'enrolling',
    },
    {
      id: 209,
      title: '展会接待与跟进实训（青岛）',
      categoryId: 22,
      teacher: '赵一鸣',
      stars: 3,
      free: false,
      price: 1180,
      city: '青岛市',
      cityCode: '370200000000',
      address: '青岛市市南区香港中路 76 号',
      firstDay: -30,
      days: 1,
      enrolFrom: -60,
      enrolUntil: -35,
      status: 'ended',
    },
    {
      id: 210,
      title: '外贸单证与风控实操（苏州）',
      categoryId: 21,
      teacher: '王立衡',
      stars: 1,
      free: true,
      price: 0,
      city: '苏州市',
      cityCode: '320500000000',
      address: '苏州市工业园区苏州大道东 265 号',
      firstDay: 9,
      days: 1,
      enrolFrom: -12,
      enrolUntil: 7,
      status: 'enrolling',
    },
    {
      id: 211,
      title: '询盘转化闭门实训（武汉）',
      categoryId: 22,
      teacher: '许晨曦',
      stars: 4,
      free: false,
      price: 1680,
      city: '武汉市',
      // A place given by its district: the city filter finds it under 武汉市.
      cityCode: '420111000000',
      address: '武汉市洪山区珞喻路 1037 号',
      firstDay: 28,
      days: 2,
      enrolFrom: -20,
      enrolUntil: -1,
      status: 'pending_start',
    },
    {
      id: 212,
      title: '山货出海选品沙龙（神农架）',
      categoryId: 24,
      teacher: '林书瑶',
      stars: 2,
      free: true,
      price: 0,
      city: '神农架林区',
      cityCode: '429021000000',
      address: '神农架林区松柏镇神农大道 18 号',
      firstDay: 33,
      days: 1,
      enrolFrom: -3,
      enrolUntil: 30,
      status: 'enrolling',
    },
  ]
  // Appends to `courses` so that one list holds both kinds, online first.
  for (const {
    id,
    title,
    categoryId,
    teacher,
    stars,
    free,
    price,
    city,
    cityCode,
    address,
    firstDay,
    days,
    enrolFrom,
    enrolUntil,
    status,
  } of offlineRows) {
    // Ids follow the same scheme as online: course 201 has lessons 20101 and 20102 and homework
    // 2012. Every offline course asks for sign-in on site. `enrolmentFull` is added for 208 only,
    // and the key is absent elsewhere rather than false. The original price is 1.3 times the
    // price: 1980 gives "2574.00".
    courses.push({
      id,
      title,
      courseType: 2,
      categoryId,
      teacherName: teacher,
      coverImage: `/app-static/covers/course-${id}.png`,
      bannerImages: JSON.stringify([`/app-static/banners/course-${id}-1.png`]),
      description: `${city}线下面授，${teacher}现场带练，名额有限。`,
      introduction: intro(title, teacher, ['面对面实战演练与点评', '同城外贸同行交流', '结业证书与课后社群']),
      isFree: free,
      currentPrice: price.toFixed(2),
      originalPrice: (price === 0 ? 399 : Math.round(price * 1.3)).toFixed(2),
      starRating: stars,
      enrollCount: 30 + ((id * 13) % 120),
      tags: ['线下', city.replace('市', '')],
      city,
      cityCode,
      address,
      startTime: at(firstDay, 9, 0),
      endTime: at(firstDay + days - 1, 17, 30),
      enrollStartTime: at(enrolFrom, 0, 0),
      enrollDeadline: at(enrolUntil, 23, 59),
      maxEnroll: 60,
      status,
      chapters: [
        {
          title: '线下课程安排',
          lessons: [
            {
              id: id * 100 + 1,
              title: '课前预习资料',
              lessonType: 5,
              courseId: id,
              examId: null,
              homeworkId: null,
              isRequired: 0,
              videoDuration: 0,
              liveStatus: null,
              sort: 1,
            },
            {
              id: id * 100 + 2,
              title: '课后实战作业',
              lessonType: 3,
              courseId: id,
              examId: null,
              homeworkId: id * 10 + 2,
              isRequired: 0,
              videoDuration: 0,
              liveStatus: null,
              sort: 2,
            },
          ],
        },
      ],
      materials: materialsFor(id, title),
      signInRequired: true,
      ...(id === 208 ? { enrolmentFull: true } : {}),
      createTime: at(enrolFrom - 10, 10, 0),
    })
  }

  // Camps: [id, name, type, category, teacher, stars, free, price, first day, days, courses, status, city?, cityCode?, address?,
  // days before the first day on which enrolment closes? (1 unless given)]
  const campRows: Array<
    [
      number,
      string,
      1 | 2,
      number,
      string,
      number,
      boolean,
      number,
      number,
      number,
      number[],
      TimelineStatus,
      string?,
      string?,
      string?,
      number?,
    ]
  > = [
    [301, '90天外贸新人成长营', 1, 11, '王立衡', 1, false, 999, 3, 90, [133, 101, 122, 123], 'enrolling'],
    [302, '领英获客21天训练营', 1, 12, '苏婉清', 2, false, 699, -7, 21, [102, 104, 107], 'ongoing'],
    [303, '询盘转化提升营', 1, 13, '许晨曦', 2, false, 799, -40, 30, [107, 108, 109], 'ended'],
    [304, '社媒获客直播营', 1, 12, '林书瑶', 3, false, 899, 10, 28, [117, 118, 120], 'enrolling'],
    [305, 'AI外贸效率营', 1, 12, '许晨曦', 2, true, 0, -3, 14, [127, 128, 129], 'ongoing'],
    [306, '大客户开发进阶营', 1, 13, '孙雅琳', 4, false, 1999, 20, 45, [103, 111, 114], 'enrolling'],
    [307, '外贸业务员认证营', 1, 11, '王立衡', 2, false, 599, -120, 60, [101, 123, 124], 'ended'],
    [308, '独立站起步营', 1, 12, '何振宇', 3, false, 999, 30, 30, [121, 118], 'enrolling'],
    [309, '谈判高手养成营', 1, 13, '高远航', 3, false, 1299, -10, 30, [112, 113, 116], 'ongoing'],
    [310, '外贸团队长训练营', 1, 14, '孙雅琳', 4, false, 2999, 45, 60, [114, 111, 134], 'not_started'],
    [311, '展会获客直播营', 1, 12, '赵一鸣', 2, false, 499, -200, 21, [105, 109], 'ended'],
    [312, '外贸英语口语直播营', 1, 11, '孙雅琳', 1, false, 399, 5, 30, [116, 132], 'enrolling'],
    [313, '小程序专享陪跑营', 1, 11, '林书瑶', 2, false, 299, -5, 21, [104, 110], 'ongoing'],
    [
      401,
      '外贸实战集训营（上海）',
      2,
      21,
      '王立衡',
      3,
      false,
      3980,
      -2,
      5,
      [201, 123],
      'ongoing',
      '上海市',
      '310100000000',
      '上海市浦东新区世纪大道 100 号 12 楼',
    ],
    [
      402,
      '广交会备战营（广州）',
      2,
      22,
      '赵一鸣',
      2,
      false,
      2680,
      15,
      3,
      [202, 105],
      'enrolling',
      '广州市',
      '440100000000',
      '广州市海珠区阅江中路 380 号',
    ],
    [
      403,
      '外贸管理者研修营（杭州）',
      2,
      23,
      '孙雅琳',
      5,
      false,
      8800,
      50,
      4,
      [204, 114],
      'not_started',
      '杭州市',
      '330100000000',
      '杭州市滨江区江南大道 3850 号',
    ],
    [
      404,
      '跨境电商孵化营（深圳）',
      2,
      24,
      '何振宇',
      3,
      false,
      4580,
      -80,
      7,
      [205, 121],
      'ended',
      '深圳市',
      '440300000000',
      '深圳市南山区科技园科苑路 15 号',
    ],
    [
      405,
      '宁波外贸新人营',
      2,
      21,
      '苏婉清',
      1,
      true,
      0,
      8,
      2,
      [203, 133],
      'enrolling',
      '宁波市',
      '330200000000',
      '宁波市鄞州区首南街道天童南路 588 号',
    ],
    [
      406,
      '展会谈判特训营（厦门）',
      2,
      22,
      '高远航',
      4,
      false,
      3280,
      70,
      3,
      [206, 113],
      'not_started',
      '厦门市',
      '350200000000',
      '厦门市思明区环岛东路 1699 号',
    ],
    [
      407,
      '外贸谈判集训营（武汉）',
      2,
      22,
      '高远航',
      4,
      false,
      3680,
      4,
      3,
      [211, 113],
      'pending_start',
      '武汉市',
      '420106000000',
      '武汉市武昌区中北路 108 号',
      6,
    ],
    [408, '海外社媒运营营（成都）', 2, 22, '林书瑶', 2, false, 2380, 25, 3, [209, 117], 'enrolling', '成都市', '510100000000', '成都市高新区天府大道北段 1700 号'],
    [409, '外贸新人公益营（苏州）', 2, 21, '苏婉清', 1, true, 0, 12, 1, [210, 101], 'enrolling', '苏州市', '320500000000', '苏州市工业园区苏州大道东 265 号'],
  ]
  // Turns day numbers into dates: camp 302 starts on day -7 and lasts 21 days, so it ends on day
  // 13 at 21:00. Enrolment opens 30 days before the start, which for 308 is midnight today and so
  // already open. Courses unlock a week apart, on days 0, 7 and 14. `CAMP_DATE_CHANGES` is spread
  // last because it has to win over the computed dates and price; for other camps it adds nothing.
  const camps: SeedCamp[] = campRows.map(
    ([
      id,
      name,
      campType,
      categoryId,
      teacher,
      stars,
      free,
      price,
      start,
      length,
      courseIds,
      status,
      city,
      cityCode,
      address,
      enrolCloses = 1,
    ]) => ({
      id,
      name,
      enrollName: `${name}报名`,
      campType,
      categoryId,
      campTeacher: teacher,
      coverImage: `/app-static/covers/camp-${id}.png`,
      bannerImages: JSON.stringify([
        `/app-static/banners/camp-${id}-1.png`,
        `/app-static/banners/camp-${id}-2.png`,
      ]),
      description:
        campType === 1
          ? `${length}天直播带练，${teacher}全程陪跑。`
          : `${city ?? ''}线下集训${length}天，小班实战。`,
      content:
        `<p><b>${name}</b>：${campType === 1 ? '线上直播 + 录播课程 + 社群陪跑' : '线下集训 + 现场演练 + 结营考核'}。</p>` +
        '<p>适合人群：希望系统提升外贸业务能力的业务员与团队管理者。</p>' +
        `<p>训练营共 ${courseIds.length} 门课程，按计划逐步解锁。</p>`,
      isFree: free,
      currentPrice: price.toFixed(2),
      originalPrice: (price === 0 ? 499 : Math.round(price * 1.4)).toFixed(2),
      starRating: stars,
      enrollCount: 50 + ((id * 31) % 900),
      city: city ?? null,
      cityCode: cityCode ?? null,
      address: address ?? null,
      startTime: at(start, 9, 0),
      endTime: at(start + length - 1, 21, 0),
      enrollStartTime: at(start - 30, 0, 0),
      enrollDeadline: at(start - enrolCloses, 23, 59),
      status,
      courseIds,
      unlockAfterDays: courseIds.map((_, i) => i * 7),
      ...(DENIALS[id] ? { denial: DENIALS[id] } : {}),
      createTime: at(start - 40, 10, 0),
      ...CAMP_DATE_CHANGES[id]?.(at, start),
    }),
  )

  // The courses of both granted camps are also granted one by one: 102, 104 and 107 for camp 302,
  // and 101, 123 and 124 for 307. `as const` keeps `kind` from widening to string inside the
  // `map`, which would not fit `Kind`.
  const teamGrants: CourseSeed['teamGrants'] = [
    ...[101, 102, 104, 107, 108, 109, 112, 123, 124].map((id) => ({
      teamId: 1,
      kind: 'course' as const,
      id,
    })),
    { teamId: 1, kind: 'camp', id: 302 },
    { teamId: 1, kind: 'camp', id: 307 },
  ]

  // Every item here has a price. Two cases are worth keeping: course 208 is paid for although its
  // seats are all taken, and camp 402 is bought by a user who is not enrolled and has a form of
  // its own to fill in.
  const purchases: CourseSeed['purchases'] = [
    { userId: 10001, kind: 'course', id: 114 },
    { userId: 10001, kind: 'camp', id: 301 },
    { userId: 10001, kind: 'camp', id: 401 },
    { userId: 10003, kind: 'course', id: 105 },
    { userId: 10005, kind: 'course', id: 118 },
    { userId: 10005, kind: 'camp', id: 309 },
    { userId: 10003, kind: 'camp', id: 402 },
    { userId: 10001, kind: 'course', id: 208 },
  ]

  // Each time lies within the enrolment period of its item, so moving an item's dates means
  // checking these too. Course 209, for example, took enrolments from day -60 to day -35, and its
  // entry is on day -40. A missing `enrollStatus` means enrolled.
  const enrollments: CourseSeed['enrollments'] = [
    { userId: 10001, kind: 'course', id: 203, enrollTime: at(-10, 14, 0), signedDays: 1 },
    { userId: 10001, kind: 'camp', id: 401, enrollTime: at(-12, 10, 0), signedDays: 2 },
    { userId: 10002, kind: 'course', id: 203, enrollTime: at(-9, 9, 0) },
    { userId: 10003, kind: 'course', id: 210, enrollTime: at(-2, 20, 0) },
    // The agent's registrations, one of each standing the registrations page tells apart.
    { userId: 10005, kind: 'course', id: 203, enrollTime: at(-8, 11, 0), signedDays: 2 },
    { userId: 10005, kind: 'course', id: 205, enrollTime: at(-3, 11, 0) },
    { userId: 10005, kind: 'course', id: 206, enrollTime: at(-70, 11, 0), signedDays: 1, enrollStatus: 3 },
    { userId: 10005, kind: 'course', id: 209, enrollTime: at(-40, 11, 0), enrollStatus: 2 },
    { userId: 10005, kind: 'camp', id: 401, enrollTime: at(-11, 11, 0), signedDays: 1 },
  ]

  // `completed` is stored beside the percentage, and the two agree here: true exactly at 100. The
  // ids split into course and lesson number, so 10104 is lesson 4 of course 101. User 10002 has
  // finished 1, 2 and 4 there, its three video lessons, but not the handout, homework or test.
  const progress: CourseSeed['progress'] = [
    { userId: 10001, lessonId: 11401, progress: 100, completed: true, at: ago(30) },
    { userId: 10001, lessonId: 11402, progress: 45, completed: false, at: ago(25) },
    { userId: 10001, lessonId: 10101, progress: 100, completed: true, at: at(-2, 21, 0) },
    { userId: 10001, lessonId: 10102, progress: 100, completed: true, at: at(-2, 21, 30) },
    { userId: 10001, lessonId: 10201, progress: 60, completed: false, at: at(-4, 8, 15) },
    { userId: 10002, lessonId: 10701, progress: 100, completed: true, at: ago(120) },
    { userId: 10002, lessonId: 10702, progress: 30, completed: false, at: ago(110) },
    { userId: 10002, lessonId: 10101, progress: 100, completed: true, at: at(-3, 20, 0) },
    { userId: 10002, lessonId: 10102, progress: 100, completed: true, at: at(-3, 20, 20) },
    { userId: 10002, lessonId: 10104, progress: 100, completed: true, at: at(-3, 20, 40) },
    { userId: 10002, lessonId: 10401, progress: 20, completed: false, at: at(-6, 19, 0) },
    { userId: 10003, lessonId: 13301, progress: 100, completed: true, at: at(-3, 21, 0) },
    { userId: 10003, lessonId: 13302, progress: 50, completed: false, at: at(-3, 21, 20) },
    { userId: 10005, lessonId: 11801, progress: 100, completed: true, at: at(-1, 10, 0) },
  ]

  // Between them the two forms cover the shapes a reader must accept: options as a list and as
  // JSON text, and the required mark as number, string and boolean. The rule on the last question
  // uses `[\s\S]` because a dot would not match line breaks; an empty answer passes, and 201
  // characters fail.
  const enrollForms: CourseSeed['enrollForms'] = [
    {
      kind: 'camp',
      id: 402,
      fields: [
        { fieldKey: 'name', fieldName: '姓名', fieldType: 'text', isRequired: 1, placeholder: '请输入真实姓名' },
        { fieldKey: 'phone', fieldName: '手机号', fieldType: 'phone', isRequired: 1 },
        { fieldKey: 'company', fieldName: '公司名称', fieldType: 'input', isRequired: 0 },
        { fieldKey: 'role', fieldName: '岗位', fieldType: 'select', fieldOptions: ['业务员', '业务主管', '老板'], isRequired: '0' },
        { fieldKey: 'city', fieldName: '所在城市', fieldType: 'select', fieldOptions: '["广州","深圳","佛山","其他"]', isRequired: 1 },
        { fieldKey: 'years', fieldName: '外贸从业年限', fieldType: 'number', isRequired: 0, placeholder: '请输入年数' },
        { fieldKey: 'goal', fieldName: '参营目标', fieldType: 'textarea', isRequired: 0 },
      ],
    },
    {
      kind: 'course',
      id: 210,
      fields: [
        { fieldKey: 'name', fieldName: '姓名', fieldType: 'text', isRequired: true },
        { fieldKey: 'phone', fieldName: '手机号', fieldType: 'phone', isRequired: '1', placeholder: '用于接收开课通知' },
        { fieldKey: 'company', fieldName: '公司名称', fieldType: 'input', isRequired: 0 },
        {
          fieldKey: 'industry',
          fieldName: '所属行业',
          fieldType: 'select',
          fieldOptions: '["纺织服装","机械设备","电子电器","家居建材"]',
          isRequired: 1,
        },
        { fieldKey: 'position', fieldName: '职位', fieldType: 'select', fieldOptions: ['业务员', '经理', '老板'], isRequired: '0' },
        { fieldKey: 'teamSize', fieldName: '团队人数', fieldType: 'number', isRequired: 0 },
        {
          fieldKey: 'question',
          fieldName: '想请讲师解答的问题',
          fieldType: 'textarea',
          isRequired: 0,
          validateRule: '^[\\s\\S]{0,200}$',
          validateMessage: '问题请控制在200字以内',
        },
      ],
    },
  ]

  return {
    courseCategories,
    campCategories,
    courses,
    camps,
    teamGrants,
    purchases,
    enrollments,
    enrollForms,
    progress,
    courseSwitchOn: true,
  }
}
