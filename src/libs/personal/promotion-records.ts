/** Records of the promotion centre's answers and the bodies it sends, read once at the api boundary. */
import { readId, readNumeric, readScalar, readText, shape } from '@/core/records'

/** The commission figures of the signed-in promoter; the pages read only what can be withdrawn. */
export interface CommissionStatistics {
  /** Yuan, as a number or a numeric text. */
  availableCommission?: number | string
}

export function readCommissionStatistics(raw: unknown): CommissionStatistics {
  return shape<CommissionStatistics>(raw, { availableCommission: readNumeric })
}

/** One commission the promoter earned. Money members are kept as sent: an empty text means "none". */
export interface CommissionRecord {
  id?: number | string
  amount?: number | string
  totalCommission?: number | string
  referrerCommission?: number | string
  closerCommission?: number | string
  commissionType?: number | string
  commissionStatus?: number | string
  orderNo?: string
  month?: string
  remark?: string
  sourceEmployeeId?: number | string
  sourceEmployeeName?: string
  sourceEmployeePhone?: string
  buyerName?: string
  buyerPhone?: string
  createTime?: string
  settleTime?: string
}

export function readCommissionRecord(raw: unknown): CommissionRecord {
  return shape<CommissionRecord>(raw, {
    id: readId,
    amount: readScalar,
    totalCommission: readScalar,
    referrerCommission: readScalar,
    closerCommission: readScalar,
    commissionType: readScalar,
    commissionStatus: readScalar,
    orderNo: readText,
    month: readText,
    remark: readText,
    sourceEmployeeId: readScalar,
    sourceEmployeeName: readText,
    sourceEmployeePhone: readText,
    buyerName: readText,
    buyerPhone: readText,
    createTime: readText,
    settleTime: readText,
  })
}

/** One withdrawal application and how far the service has taken it. */
export interface WithdrawalRecord {
  id?: number | string
  /** Yuan, shown as sent. */
  amount?: number | string
  createTime?: string
  withdrawStatus?: number | string
}

export function readWithdrawalRecord(raw: unknown): WithdrawalRecord {
  return shape<WithdrawalRecord>(raw, { id: readId, amount: readScalar, createTime: readText, withdrawStatus: readScalar })
}

/** A withdrawal to a bank card, the one way offered. */
export interface WithdrawalApplication {
  amount: number
  withdrawType: 3
  accountName: string
  accountNo: string
  bankName: string
}

/** The promoter's own payout profile, as read and as written. */
export interface PayoutProfile {
  realName: string
  phone: string
  /** Empty, or 19 characters. */
  bankAccount: string
  /** The bank's name followed directly by the branch's. */
  bankName: string
}

/** Every member a text, empty when the answer lacks it. */
export function readPayoutProfile(raw: unknown): PayoutProfile {
  const p = shape<Partial<PayoutProfile>>(raw, { realName: readText, phone: readText, bankAccount: readText, bankName: readText })
  return { realName: p.realName ?? '', phone: p.phone ?? '', bankAccount: p.bankAccount ?? '', bankName: p.bankName ?? '' }
}

/** The promoter's code, exactly as sent; empty when the answer has none. */
export function readPromoCode(raw: unknown): string {
  return shape<{ promoCode?: string }>(raw, { promoCode: readText }).promoCode ?? ''
}
