/**
 * Rules of the promotion centre: what the balance reads, how commission and withdrawal records are
 * written (amounts, titles, dates, masked phones, states), when a record list has reached its end, the
 * checks of a withdrawal application and the text of the promotion QR code.
 */
import { pad2, parseDateTime } from '@/platform'
import type { EndRule } from '@/core/paging'
import { routes } from '@/core/routes'
import type { CommissionRecord, CommissionStatistics, WithdrawalApplication, WithdrawalRecord } from './promotion-records'

/** Shown instead of the promotion centre to a user without promotion rights. */
export const PROMOTION_TIP_MESSAGE = '开通会员后才能使用推广功能'
/** What the promotion QR code carries before the code; the home scanner binds by it. */
export const PROMO_QR_PREFIX = 'TUIGUAN:'
/** A page that has applied or saved leaves this long after its success toast. */
export const LEAVE_AFTER_SUCCESS_MS = 1500
/** Bank card: the only withdrawal way offered. */
export const WITHDRAW_TYPE_BANK_CARD = 3
export const WITHDRAW_AMOUNT_MAX_LENGTH = 10

export interface PromotionMenuRow {
  title: string
  url: string
}

/** The centre's menu, in this order. */
export const PROMOTION_MENU: readonly PromotionMenuRow[] = Object.freeze([
  { title: '推广记录', url: routes.promotionRecord() },
  { title: '提现记录', url: routes.promotionCashRecord() },
  { title: '我的推广', url: routes.promotionCode() },
  { title: '我的信息', url: routes.promotionUserinfo() },
])

/** The balance as the service sends it; "0" when it is absent, empty or 0. */
export function balanceText(stats: CommissionStatistics | null | undefined): string {
  const value = stats?.availableCommission
  return value === undefined || value === '' || value === 0 ? '0' : String(value)
}

const LEADING_DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/

/** The decimal number at the start of a text (as typed, or as the balance came), or NaN when there is none. */
export function leadingAmount(text: string | number | null | undefined): number {
  if (typeof text === 'number') return text
  const m = LEADING_DECIMAL.exec(text ?? '')
  return m ? Number(m[0]) : NaN
}

// ---- withdrawals ------------------------------------------------------------------------------------

export interface WithdrawForm {
  amount: string
  withdrawType: typeof WITHDRAW_TYPE_BANK_CARD
  accountName: string
  accountNo: string
  bankName: string
}

export function emptyWithdrawForm(): WithdrawForm {
  return { amount: '', withdrawType: WITHDRAW_TYPE_BANK_CARD, accountName: '', accountNo: '', bankName: '' }
}

/** The first check the form fails, as its toast, or null when it may be sent. */
export function withdrawalProblem(form: WithdrawForm, balance: string | number): string | null {
  const amount = leadingAmount(form.amount)
  if (!(amount > 0)) return '请输入正确的提现金额'
  const available = leadingAmount(balance)
  // A balance that cannot be read allows nothing.
  if (!(amount <= available)) return '提现金额不能超过可提现余额'
  if (!form.accountName.trim()) return '请输入收款人姓名'
  if (!form.accountNo.trim()) return '请输入收款账号'
  if (!form.bankName.trim()) return '请输入开户行名称'
  return null
}

/** What is posted for a form that passed its checks. */
export function withdrawApplication(form: WithdrawForm): WithdrawalApplication {
  return {
    amount: leadingAmount(form.amount),
    withdrawType: WITHDRAW_TYPE_BANK_CARD,
    accountName: form.accountName.trim(),
    accountNo: form.accountNo.trim(),
    bankName: form.bankName.trim(),
  }
}

export type Tone = 'pending' | 'processing' | 'rejected' | 'completed' | 'failed' | 'settled' | 'cancelled'

export interface StatusTag {
  text: string
  /** The tag's colour class. */
  tone: Tone
}

const WITHDRAW_STATES: Record<number, StatusTag> = {
  1: { text: '待审核', tone: 'pending' },
  2: { text: '审核通过', tone: 'processing' },
  3: { text: '审核拒绝', tone: 'rejected' },
  4: { text: '打款中', tone: 'processing' },
  5: { text: '已完成', tone: 'completed' },
  6: { text: '打款失败', tone: 'failed' },
}

/** A state the app does not know shows an empty grey tag. */
export function withdrawalStatus(value: unknown): StatusTag {
  return WITHDRAW_STATES[Number(value)] ?? { text: '', tone: 'pending' }
}

/** What a withdrawal card shows. */
export interface WithdrawalCard {
  key: string
  /** The amount as the service sent it, then "元". */
  amountText: string
  date: string
  status: StatusTag
}

export function withdrawalCard(record: WithdrawalRecord, index: number): WithdrawalCard {
  return {
    key: record.id !== undefined ? String(record.id) : `row-${index}`,
    amountText: `${record.amount ?? ''}元`,
    date: formatDate(record.createTime),
    status: withdrawalStatus(record.withdrawStatus),
  }
}

// ---- commission records -----------------------------------------------------------------------------

const COMMISSION_TYPES: Record<number, string> = {
  1: '新签',
  2: '服务满3月',
  3: '月度激励',
  4: '年度激励',
  5: '复购',
  6: '复购率佣金',
  7: '转介绍',
  8: '服务补贴',
}

export function getCommissionTypeText(value: unknown): string {
  return COMMISSION_TYPES[Number(value)] ?? '其他佣金'
}

const COMMISSION_STATES: Record<number, StatusTag> = {
  1: { text: '待结算', tone: 'pending' },
  2: { text: '已结算', tone: 'settled' },
  3: { text: '已取消', tone: 'cancelled' },
}

/** Anything but settled or cancelled is still to be settled. */
export function commissionStatus(value: unknown): StatusTag {
  return COMMISSION_STATES[Number(value)] ?? COMMISSION_STATES[1]
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const asNumber = (v: unknown): number => (v === undefined || v === null ? 0 : Number(v))

/** The record's commission: `amount`, else `totalCommission`, else both shares added (0 counts as given). */
export function resolveAmount(record: CommissionRecord | null | undefined): number | string {
  if (!record) return 0
  if (given(record.amount)) return record.amount ?? 0
  if (given(record.totalCommission)) return record.totalCommission ?? 0
  return asNumber(record.referrerCommission) + asNumber(record.closerCommission)
}

/** Two decimals; a value that is no number shows "0.00". */
export function formatAmount(value: unknown): string {
  const n = asNumber(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

export function getRecordTitle(record: CommissionRecord): string {
  if (record.orderNo) return `订单号：${record.orderNo}`
  if (record.month) return `结算月份：${record.month}`
  return record.remark || '佣金记录'
}

/** 11 characters show their first three and last four around "****"; other lengths show whole. */
export function maskPhone(phone: unknown): string {
  if (!given(phone)) return ''
  const text = String(phone).trim()
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

export interface CommissionPerson {
  name: string
  phone: string
}

/** The employee through whom it was earned, or null when the record names none. */
export function sourceEmployee(record: CommissionRecord): CommissionPerson | null {
  const { sourceEmployeeId: id, sourceEmployeeName: name, sourceEmployeePhone: phone } = record
  if (!given(id) && !given(name) && !given(phone)) return null
  return { name: name || (given(id) ? `员工#${String(id)}` : '--'), phone: maskPhone(phone) }
}

/** The buyer, or null when the record names none. */
export function buyer(record: CommissionRecord): CommissionPerson | null {
  if (!given(record.buyerName) && !given(record.buyerPhone)) return null
  return { name: record.buyerName || '--', phone: maskPhone(record.buyerPhone) }
}

/**
 * A record's time as "2026年3月5日 08:07": no leading zero on month and day, two digits on the clock.
 * No time gives an empty text; a text that is no date-time is shown as it came.
 */
export function formatDate(value: unknown): string {
  if (!given(value)) return ''
  const date = parseDateTime(value)
  if (!date) return String(value)
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** The time a commission record shows: when it was made, else when it was settled. */
export const commissionDate = (record: CommissionRecord): string => formatDate(record.createTime || record.settleTime)

/** What a commission card shows. */
export interface CommissionCard {
  key: string
  title: string
  /** "+12.50元". */
  amountText: string
  typeText: string
  employee: CommissionPerson | null
  buyer: CommissionPerson | null
  date: string
  status: StatusTag
}

export function commissionCard(record: CommissionRecord, index: number): CommissionCard {
  return {
    key: record.id !== undefined ? String(record.id) : `row-${index}`,
    title: getRecordTitle(record),
    amountText: `+${formatAmount(resolveAmount(record))}元`,
    typeText: getCommissionTypeText(record.commissionType),
    employee: sourceEmployee(record),
    buyer: buyer(record),
    date: commissionDate(record),
    status: commissionStatus(record.commissionStatus),
  }
}

// ---- list ends --------------------------------------------------------------------------------------
// A page without rows ends any list (the pager's own rule), even while a total promises more.

/** Commission records: the service's `hasNextPage` when it says, else fewer rows held than the total. */
export const commissionListEnds: EndRule = ({ hasNextPage, list, total }) =>
  typeof hasNextPage === 'boolean' ? !hasNextPage : list.length >= (total ?? 0)

/** Withdrawal records: as many rows held as the total (0 when missing). */
export const withdrawalListEnds: EndRule = ({ list, total }) => list.length >= (total ?? 0)

/** The line under a non-empty withdrawal list. */
export function listFootText(state: { list: readonly unknown[]; loading: boolean; finished: boolean }): string {
  if (state.list.length === 0) return ''
  if (state.loading) return '加载中...'
  return state.finished ? '没有更多了' : '上拉加载更多'
}

// ---- the promotion code -----------------------------------------------------------------------------

/** The QR text: the prefix and the code exactly as sent; empty while there is no code. */
export function promoQrValue(code: string): string {
  return code ? PROMO_QR_PREFIX + code : ''
}
