/**
 * The daily report form's rules: its eight figures, what a figure field takes, the checks before a
 * report is sent, and the report's body.
 */
import { formatDate } from '@/platform'
import type { DailyReportCreateBody } from './daily-records'

export type FigureKind = 'integer' | 'decimal'

export type FigureField =
  | 'activeTouchCount'
  | 'validReplyCount'
  | 'inquiryReplyCount'
  | 'priceQuoteCount'
  | 'keyCustomerFollowUpCount'
  | 'dealOrderCount'
  | 'productCount'
  | 'performance'

export interface PerformanceField {
  label: string
  field: FigureField
  kind: FigureKind
}

/** The figures of the day, in the order shown. */
export const PERFORMANCE_FIELDS: readonly PerformanceField[] = [
  { label: '新客户主动触达数', field: 'activeTouchCount', kind: 'integer' },
  { label: '新增有效客户', field: 'validReplyCount', kind: 'integer' },
  { label: '询盘及时回复数', field: 'inquiryReplyCount', kind: 'integer' },
  { label: '报价/PI发送数', field: 'priceQuoteCount', kind: 'integer' },
  { label: '老客户跟进数', field: 'keyCustomerFollowUpCount', kind: 'integer' },
  { label: '成交订单数', field: 'dealOrderCount', kind: 'integer' },
  { label: '发品数', field: 'productCount', kind: 'integer' },
  { label: '业绩数', field: 'performance', kind: 'decimal' },
]

export const MAX_GOOD_NEWS_IMAGES = 9

/** The form as typed: every field its raw text, and the addresses of the uploaded pictures. */
export type DailyFormData = Record<FigureField | 'todaySummary' | 'goodNewsDealAmount' | 'otherContent', string> & {
  goodNewsImages: string[]
}

export function emptyDailyForm(): DailyFormData {
  return {
    activeTouchCount: '',
    validReplyCount: '',
    inquiryReplyCount: '',
    priceQuoteCount: '',
    keyCustomerFollowUpCount: '',
    dealOrderCount: '',
    productCount: '',
    performance: '',
    todaySummary: '',
    goodNewsDealAmount: '',
    otherContent: '',
    goodNewsImages: [],
  }
}

/** What a figure field may hold while it is typed: digits, and for a decimal one point. */
const PARTIAL: Readonly<Record<FigureKind, RegExp>> = { integer: /^\d*$/, decimal: /^\d*\.?\d*$/ }
const COMPLETE: Readonly<Record<FigureKind, RegExp>> = { integer: /^\d+$/, decimal: /^(\d+\.?\d*|\.\d+)$/ }

/**
 * The text a figure field keeps after an edit: the new text when it can still be a number of its kind
 * (blanks around it dropped), else the text it had. Anything but a number is refused at the field.
 */
export function acceptFigureInput(kind: FigureKind, next: string, previous: string): string {
  const text = next.trim()
  return PARTIAL[kind].test(text) ? text : previous
}

/** The value of a figure's text: null when it holds no number of its kind. */
export function readFigure(kind: FigureKind, text: string): number | null {
  const t = text.trim()
  if (!COMPLETE[kind].test(t)) return null
  return kind === 'integer' ? parseInt(t, 10) : parseFloat(t)
}

/** A figure counts as filled only when it holds a number ("0" included). */
const figureFilled = (kind: FigureKind, text: string) => readFigure(kind, text) !== null
const textFilled = (text: string) => text.trim() !== ''

export const NOTHING_FILLED = '请至少填写一项内容后再提交'
export const PROOF_MISSING = '请上传喜报凭证'
export const AMOUNT_MISSING = '已上传喜报图片，请填写喜报数据'

/** Why the report cannot be sent yet, or null. */
export function dailyFormBlocker(form: DailyFormData, hasTemplate: boolean): string | null {
  const amount = figureFilled('decimal', form.goodNewsDealAmount)
  const pictures = form.goodNewsImages.length > 0
  const hasContent =
    PERFORMANCE_FIELDS.some((f) => figureFilled(f.kind, form[f.field])) ||
    textFilled(form.todaySummary) ||
    amount ||
    pictures ||
    (hasTemplate && textFilled(form.otherContent))
  if (!hasContent) return NOTHING_FILLED
  if (amount && !pictures) return PROOF_MISSING
  if (pictures && !amount) return AMOUNT_MISSING
  return null
}

/** The report of the form for a day ("YYYY-MM-DD"), sent at noon of that day. */
export function buildDailyReportBody(
  form: DailyFormData,
  options: { reportDateRaw: string; teamId: number | string; hasTemplate: boolean },
): DailyReportCreateBody {
  const fig = (field: FigureField, kind: FigureKind = 'integer') => readFigure(kind, form[field])
  return {
    reportDate: `${options.reportDateRaw} 12:00:00`,
    teamId: options.teamId,
    performance: fig('performance', 'decimal'),
    newCustomerCount: null,
    productCount: fig('productCount'),
    activeTouchCount: fig('activeTouchCount'),
    validReplyCount: fig('validReplyCount'),
    keyCustomerFollowUpCount: fig('keyCustomerFollowUpCount'),
    inquiryReplyCount: fig('inquiryReplyCount'),
    priceQuoteCount: fig('priceQuoteCount'),
    dealOrderCount: fig('dealOrderCount'),
    todaySummary: form.todaySummary ? form.todaySummary : null,
    goodNewsNewDevCustomers: null,
    goodNewsOrderCount: null,
    goodNewsDealAmount: readFigure('decimal', form.goodNewsDealAmount),
    goodNewsImages: form.goodNewsImages.length ? JSON.stringify(form.goodNewsImages) : null,
    otherContent: options.hasTemplate && textFilled(form.otherContent) ? form.otherContent : null,
    status: 1,
  }
}

/** The day a form is for: the given "YYYY-MM-DD", else the phone's today. */
export function reportDay(given: string, now: Date): { raw: string; shown: string } {
  const raw = given || formatDate(now, 'YYYY-MM-DD')
  return { raw, shown: raw.replace(/-/g, '.') }
}
