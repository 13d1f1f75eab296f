/**
 * The owner dashboard's answers as the service sends them: the team's learning figures, business results
 * and employees who need attention, the employee list and one employee's detail. Read once at the api;
 * only the members the tabs read are declared, the rest ride along.
 */
import {
  asRecord,
  isRecord,
  orNull,
  readBoolean,
  readId,
  readListOf,
  readNumber,
  readRecordWith,
  readText,
  shape,
  type Rec,
} from '@/core/records'

// ---- the team overview ---------------------------------------------------------------------------

/** The card figures of the learning answer, from its `summary` or from the answer itself. */
export interface LearningSummary {
  learningMembers?: number
  totalCount?: number
  /** People, signed: the change against yesterday. */
  learningChange?: number
  totalDurationSeconds?: number
  /** Hours; read when `totalDurationSeconds` is absent or 0. */
  onlineDuration?: number
  avgDurationSeconds?: number
  /** Hours; read when `avgDurationSeconds` is absent or 0. */
  avgDuration?: number
  totalOfflineDays?: number
  /** Percent. */
  submitRate?: number
  avgExamScore?: number
}

export interface DepartmentProgressRow {
  departmentName?: string
  deptName?: string
  name?: string
  learningCount?: number
  memberCount?: number
  totalCount?: number
  onlineDurationHours?: number
  offlineDays?: number
  progressPercent?: number
  completionRate?: number
  rate?: number
}

export interface RankingEntry {
  name?: string
  value?: number
}

export interface LearningDashboard {
  summary: LearningSummary
  departmentProgress: DepartmentProgressRow[]
  /** Minutes. */
  learningRanking: RankingEntry[]
  /** Days. */
  offlineRanking: RankingEntry[]
  examRanking: RankingEntry[]
  pointsRanking: RankingEntry[]
  /** Count of AI practice. */
  aiRanking: RankingEntry[]
}

export interface AchievementOverview {
  newCustomerReach?: number
  newEffectiveCustomer?: number
  inquiryReply?: number
  quotationSend?: number
  oldCustomerFollow?: number
  dealOrderCount?: number
  productPublish?: number
  /** US dollars. */
  performanceAmount?: number
  /** US dollars. */
  goodNewsAmount?: number
  /** Signed changes in percent; null: none. */
  newCustomerReachChange?: number | null
  newEffectiveCustomerChange?: number | null
  inquiryReplyChange?: number | null
  quotationSendChange?: number | null
  oldCustomerFollowChange?: number | null
  dealOrderCountChange?: number | null
  productPublishChange?: number | null
  performanceAmountChange?: number | null
  goodNewsAmountChange?: number | null
  submittedCount?: number
  unsubmittedCount?: number
}

export interface AttentionEmployee {
  name?: string
}

export interface AttentionEmployees {
  unsubmittedEmployees: AttentionEmployee[]
  zeroDealEmployees: AttentionEmployee[]
  zeroNewCustomerEmployees: AttentionEmployee[]
}

/** An answer with no data in it: the tab keeps what it showed. */
export function isEmptyAnswer(raw: unknown): boolean {
  return !isRecord(raw) || Object.keys(raw).length === 0
}

const num = readNumber
const change = orNull(readNumber)

function readSummary(raw: unknown): LearningSummary {
  return shape<LearningSummary>(raw, {
    learningMembers: num,
    totalCount: num,
    learningChange: num,
    totalDurationSeconds: num,
    onlineDuration: num,
    avgDurationSeconds: num,
    avgDuration: num,
    totalOfflineDays: num,
    submitRate: num,
    avgExamScore: num,
  })
}

function readDepartmentRow(raw: Rec): DepartmentProgressRow {
  return shape<DepartmentProgressRow>(raw, {
    departmentName: readText,
    deptName: readText,
    name: readText,
    learningCount: num,
    memberCount: num,
    totalCount: num,
    onlineDurationHours: num,
    offlineDays: num,
    progressPercent: num,
    completionRate: num,
    rate: num,
  })
}

const readRanking = (raw: unknown): RankingEntry[] =>
  readListOf(raw, readRecordWith((r) => shape<RankingEntry>(r, { name: readText, value: num })))

/** The learning answer; null when it is empty. */
export function readLearningDashboard(raw: unknown): LearningDashboard | null {
  if (isEmptyAnswer(raw)) return null
  const r = asRecord(raw)
  const rows = r.departmentProgress !== undefined && r.departmentProgress !== null ? r.departmentProgress : r.deptProgress
  return {
    summary: readSummary(isRecord(r.summary) ? r.summary : r),
    departmentProgress: readListOf(rows, readRecordWith(readDepartmentRow)),
    learningRanking: readRanking(r.learningRanking),
    offlineRanking: readRanking(r.offlineRanking),
    examRanking: readRanking(r.examRanking),
    pointsRanking: readRanking(r.pointsRanking),
    aiRanking: readRanking(r.aiRanking),
  }
}

/** The business-result answer; null when it is empty. */
export function readAchievementOverview(raw: unknown): AchievementOverview | null {
  if (isEmptyAnswer(raw)) return null
  return shape<AchievementOverview>(raw, {
    newCustomerReach: num,
    newEffectiveCustomer: num,
    inquiryReply: num,
    quotationSend: num,
    oldCustomerFollow: num,
    dealOrderCount: num,
    productPublish: num,
    performanceAmount: num,
    goodNewsAmount: num,
    newCustomerReachChange: change,
    newEffectiveCustomerChange: change,
    inquiryReplyChange: change,
    quotationSendChange: change,
    oldCustomerFollowChange: change,
    dealOrderCountChange: change,
    productPublishChange: change,
    performanceAmountChange: change,
    goodNewsAmountChange: change,
    submittedCount: num,
    unsubmittedCount: num,
  })
}

const readAttentionList = (raw: unknown): AttentionEmployee[] =>
  readListOf(raw, readRecordWith((r) => shape<AttentionEmployee>(r, { name: readText })))

/** The attention answer; null when it is empty. */
export function readAttentionEmployees(raw: unknown): AttentionEmployees | null {
  if (isEmptyAnswer(raw)) return null
  const r = asRecord(raw)
  return {
    unsubmittedEmployees: readAttentionList(r.unsubmittedEmployees),
    zeroDealEmployees: readAttentionList(r.zeroDealEmployees),
    zeroNewCustomerEmployees: readAttentionList(r.zeroNewCustomerEmployees),
  }
}

// ---- one employee --------------------------------------------------------------------------------

export interface DashboardEmployee {
  userId?: number | string
  /** Read when `userId` is absent. */
  id?: number | string
  name?: string
  avatar?: string
  departmentName?: string
  positionName?: string
}

export interface EmployeeLearningData {
  /** Seconds. */
  totalLearningDuration?: number
  offlineDays?: number
  /** Percent. */
  courseCompletionRate?: number
  examScore?: number
  aiPracticeAvgScore?: number
  points?: number
  aiPracticeCount?: number
  offlineParticipation?: number
}

export interface EmployeePerformanceData {
  activeTouchCount?: number
  newCustomerCount?: number
  validReplyCount?: number
  rfqCount?: number
  keyCustomerFollowUpCount?: number
  reportCount?: number
  productCount?: number
  /** US dollars. */
  performance?: number
  /** US dollars. */
  goodNewsAmount?: number
  dailySummarySubmitted?: boolean
}

export interface GoodNewsRecord {
  reportDate?: string
  /** US dollars. */
  goodNewsDealAmount?: number
  goodNewsImageCount?: number
}

export interface ReportCalendarDay {
  /** YYYY-MM-DD. */
  date?: string
  /** Only true marks the day as handed in. */
  submitted?: boolean
}

export interface PerformanceSummary {
  yesterdayPerformance?: number
  yesterdayOrders?: number
  weekPerformance?: number
  weekOrders?: number
  weekGoodNewsAmount?: number
  weekSubmittedDays?: number
  weekUnsubmittedDays?: number
}

export interface EmployeeDashboardDetail {
  learningData: EmployeeLearningData
  performanceData: EmployeePerformanceData
  goodNewsRecords: GoodNewsRecord[]
  goodNewsDateRange?: string
  reportCalendarDays: ReportCalendarDay[]
  /** null when the answer has none. */
  performanceSummary: PerformanceSummary | null
}

function readEmployee(raw: Rec): DashboardEmployee {
  return shape<DashboardEmployee>(raw, {
    userId: readId,
    id: readId,
    name: readText,
    avatar: readText,
    departmentName: readText,
    positionName: readText,
  })
}

/**
 * The employee list: a list, or an object whose `list` holds it; null for an empty answer. Any other
 * answer is not a list the page can read.
 */
export function readEmployeeList(raw: unknown): DashboardEmployee[] | null {
  if (raw === null || raw === undefined || raw === '') return null
  const list = Array.isArray(raw) ? raw : isRecord(raw) && Array.isArray(raw.list) ? raw.list : undefined
  if (!list) throw new Error('员工列表的回答不是列表')
  return readListOf(list, readRecordWith(readEmployee))
}

/** The detail answer; null when it is empty. */
export function readEmployeeDetail(raw: unknown): EmployeeDashboardDetail | null {
  if (isEmptyAnswer(raw)) return null
  const r = asRecord(raw)
  const learningData = shape<EmployeeLearningData>(asRecord(r.learningData), {
    totalLearningDuration: num,
    offlineDays: num,
    courseCompletionRate: num,
    examScore: num,
    aiPracticeAvgScore: num,
    points: num,
    aiPracticeCount: num,
    offlineParticipation: num,
  })
  const performanceData = shape<EmployeePerformanceData>(asRecord(r.performanceData), {
    activeTouchCount: num,
    newCustomerCount: num,
    validReplyCount: num,
    rfqCount: num,
    keyCustomerFollowUpCount: num,
    reportCount: num,
    productCount: num,
    performance: num,
    goodNewsAmount: num,
    dailySummarySubmitted: readBoolean,
  })
  const goodNewsRecords = readListOf(
    r.goodNewsRecords,
    readRecordWith((g) => shape<GoodNewsRecord>(g, { reportDate: readText, goodNewsDealAmount: num, goodNewsImageCount: num })),
  )
  const reportCalendarDays = readListOf(
    asRecord(r.reportCalendar).days,
    readRecordWith((d) => shape<ReportCalendarDay>(d, { date: readText, submitted: readBoolean })),
  )
  const performanceSummary = isRecord(r.performanceSummary)
    ? shape<PerformanceSummary>(r.performanceSummary, {
        yesterdayPerformance: num,
        yesterdayOrders: num,
        weekPerformance: num,
        weekOrders: num,
        weekGoodNewsAmount: num,
        weekSubmittedDays: num,
        weekUnsubmittedDays: num,
      })
    : null
  const range = readText(r.goodNewsDateRange)
  return {
    learningData,
    performanceData,
    goodNewsRecords,
    ...(range ? { goodNewsDateRange: range } : {}),
    reportCalendarDays,
    performanceSummary,
  }
}
