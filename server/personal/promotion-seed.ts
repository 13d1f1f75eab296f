/**
 * Seed of the promotion centre: the promoters' withdrawable balances, their commission records (one
 * promoter over three pages, with every type, state and way of naming the amount; one whose counted total
 * is above what it still lists), their withdrawal applications in every state and a payout profile.
 * Dates are laid relative to the moment the seed is built.
 */
import type { SeedClock } from '../time'

/** A promoter's account; balances are kept in fen so that withdrawals never drift. */
export interface SeedPromoter {
  userId: number
  availableFen: number
  /**
   * The total the record lists report when it is more than they still hold (records the service counts
   * but no longer lists): the lists then end on an empty page.
   */
  countedCommissions?: number
  countedWithdrawals?: number
}

export interface SeedCommission {
  id: number
  userId: number
  /** Yuan; '' or null when only the total or the shares name it. */
  amount: number | '' | null
  totalCommission: number | null
  referrerCommission: number | null
  closerCommission: number | null
  /** 1 new contract … 8 service subsidy; 9 a kind the app calls "other". */
  commissionType: number
  /** 1 to be settled, 2 settled, 3 cancelled. */
  commissionStatus: 1 | 2 | 3
  orderNo: string | null
  month: string | null
  remark: string | null
  sourceEmployeeId: number | null
  sourceEmployeeName: string | null
  sourceEmployeePhone: string | null
  buyerName: string | null
  buyerPhone: string | null
  createTime: string | null
  settleTime: string | null
}

export interface SeedWithdrawal {
  id: number
  userId: number
  /** Fen. */
  amountFen: number
  withdrawType: 3
  accountName: string
  accountNo: string
  bankName: string
  /** 1 awaiting review, 2 approved, 3 refused, 4 paying, 5 paid, 6 payment failed. */
  withdrawStatus: 1 | 2 | 3 | 4 | 5 | 6
  createTime: string
}

export interface SeedPayoutProfile {
  userId: number
  realName: string
  phone: string
  bankAccount: string
  bankName: string
}

export interface PromotionSeed {
  promoters: SeedPromoter[]
  commissions: SeedCommission[]
  withdrawals: SeedWithdrawal[]
  payoutProfiles: SeedPayoutProfile[]
}

export const PROMOTERS = {
  /** 陈嘉禾: 45 commission records, 12 withdrawals, a payout profile. */
  main: 10001,
  /** 黄子骞: lists that count more than they hold. */
  counted: 10005,
} as const

const BUYERS: Array<[string, string]> = [
  ['宁波海曙外贸', '13912340001'],
  ['杭州禾木进出口', '13912340002'],
  ['义乌顺达百货', '13912340003'],
  ['温州瑞丰鞋业', '13912340004'],
]
const EMPLOYEES: Array<[number, string, string]> = [
  [20001, '李晓峰', '13711110001'],
  [20002, '孙雨桐', '13711110002'],
]

/** Commission records of one promoter, newest first, `count` of them from id `firstId`. */
function commissions(at: SeedClock['at'], userId: number, firstId: number, count: number): SeedCommission[] {
  return Array.from({ length: count }, (_, n): SeedCommission => {
    const base = 50 + ((n * 37) % 400) + (n % 4) * 0.25
    const money =
      n % 7 === 3
        ? { amount: null, totalCommission: null, referrerCommission: base - 20, closerCommission: 20 }
        : n % 5 === 2
          ? { amount: '' as const, totalCommission: base, referrerCommission: null, closerCommission: null }
          : { amount: base, totalCommission: base, referrerCommission: null, closerCommission: null }
    const employee = n % 3 === 0 ? EMPLOYEES[(n / 3) % 2] : null
    const buyer = n % 4 === 3 ? null : BUYERS[n % BUYERS.length]
    const status = ([1, 2, 2, 3] as const)[n % 4]
    const created = at(-n * 2, 9 + (n % 9), (n * 7) % 60)
    const monthly = n % 11 === 10
    return {
      id: firstId + count - 1 - n,
      userId,
      ...money,
      commissionType: (n % 9) + 1,
      commissionStatus: status,
      orderNo: monthly ? null : `TW${created.slice(0, 10).replace(/-/g, '')}${String(firstId + n).padStart(6, '0')}`,
      month: monthly ? created.slice(0, 7) : null,
      remark: monthly ? '月度激励结算' : null,
      sourceEmployeeId: n % 3 === 1 ? 20003 : (employee?.[0] ?? null),
      sourceEmployeeName: employee?.[1] ?? null,
      sourceEmployeePhone: employee?.[2] ?? null,
      buyerName: n % 4 === 1 ? null : (buyer?.[0] ?? null),
      buyerPhone: buyer?.[1] ?? null,
      // A few records know only when they were settled.
      createTime: n % 13 === 12 ? null : created,
      settleTime: status === 2 ? at(-n * 2 + 1, 10, 0) : null,
    }
  })
}

const STATES: SeedWithdrawal['withdrawStatus'][] = [1, 2, 3, 4, 5, 6]

/** Withdrawals of one promoter, newest first (the highest id is the newest). */
function withdrawals(at: SeedClock['at'], userId: number, name: string, firstId: number, count: number): SeedWithdrawal[] {
  return Array.from({ length: count }, (_, n) => ({
    id: firstId + count - 1 - n,
    userId,
    amountFen: 10000 + n * 2550,
    withdrawType: 3 as const,
    accountName: name,
    accountNo: `621483${String(1000000000000 + userId * 10 + n)}`,
    bankName: '招商银行宁波分行',
    withdrawStatus: STATES[n % STATES.length],
    createTime: at(-n * 5 - 1, 14, 30),
  }))
}

export function promotionSeed({ at }: SeedClock): PromotionSeed {
  return {
    promoters: [
      { userId: PROMOTERS.main, availableFen: 128050 },
      { userId: PROMOTERS.counted, availableFen: 8025, countedCommissions: 26, countedWithdrawals: 12 },
      { userId: 10013, availableFen: 0 },
      { userId: 10015, availableFen: 0 },
    ],
    commissions: [...commissions(at, PROMOTERS.main, 7001, 45), ...commissions(at, PROMOTERS.counted, 7101, 20)],
    withdrawals: [...withdrawals(at, PROMOTERS.main, '陈嘉禾', 8001, 12), ...withdrawals(at, PROMOTERS.counted, '黄子骞', 8101, 10)],
    payoutProfiles: [
      { userId: PROMOTERS.main, realName: '陈嘉禾', phone: '13800000001', bankAccount: '6214830000000000001', bankName: '招商银行宁波分行鄞州支行' },
    ],
  }
}
