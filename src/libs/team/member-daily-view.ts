/**
 * A member's daily report as the owner reads it: the employee's own view of the report, with the three
 * good-news figures, each left out when the report names none or 0.
 */
import { readNumber } from '@/core/records'
import { emptyReportView, toReportView, type DailyReportView, type EmployeeDailyReport } from '@/libs/exams'

type GoodNewsFigure = number | string | null

export interface MemberReportView extends Omit<DailyReportView, 'goodNewsDealAmount' | 'comments'> {
  userId: number | string | undefined
  goodNewsNewDevCustomers: GoodNewsFigure
  goodNewsOrderCount: GoodNewsFigure
  /** US dollars. */
  goodNewsDealAmount: GoodNewsFigure
  /** The manager's comment; empty while the report has none. */
  commentContent: string
}

/** A figure that is set: present and not 0 (also not "0" or "0.00"). */
function setFigure(value: number | string | null | undefined): GoodNewsFigure {
  if (value === undefined || value === null || value === '') return null
  return readNumber(value) === 0 ? null : value
}

export function emptyMemberReportView(): MemberReportView {
  const { comments: _c, goodNewsDealAmount: _a, ...rest } = emptyReportView()
  return { ...rest, userId: undefined, goodNewsNewDevCustomers: null, goodNewsOrderCount: null, goodNewsDealAmount: null, commentContent: '' }
}

export function toMemberReportView(report: EmployeeDailyReport): MemberReportView {
  const { comments: _c, goodNewsDealAmount: _a, ...rest } = toReportView(report)
  return {
    ...rest,
    userId: report.userId,
    goodNewsNewDevCustomers: setFigure(report.goodNewsNewDevCustomers),
    goodNewsOrderCount: setFigure(report.goodNewsOrderCount),
    goodNewsDealAmount: setFigure(report.goodNewsDealAmount),
    commentContent: report.commentContent ?? '',
  }
}

/** The good-news lines that are set, in their order. */
export function goodNewsLines(view: MemberReportView): string[] {
  const lines: string[] = []
  if (view.goodNewsNewDevCustomers !== null) lines.push(`新增开发客户：${view.goodNewsNewDevCustomers}`)
  if (view.goodNewsOrderCount !== null) lines.push(`完成订单成交：${view.goodNewsOrderCount} 单`)
  if (view.goodNewsDealAmount !== null) lines.push(`实际成交金额：${view.goodNewsDealAmount} 美元`)
  return lines
}

/** The good-news section shows with a set figure or a picture. */
export const hasMemberGoodNews = (view: MemberReportView): boolean => goodNewsLines(view).length > 0 || view.goodNewsImages.length > 0
