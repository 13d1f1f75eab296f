import type { CommissionRecord, CommissionStatistics, PayoutProfile, WithdrawalRecord } from '../../src/libs/personal/promotion-records'
import type { Sent } from '../http/envelope'
import type { SeedCommission, SeedWithdrawal } from './promotion-seed'

/** Records of the promotion centre as the service sends them: money in yuan, unknown members as null. */

export const yuan = (fen: number): number => Math.round(fen) / 100

export type CommissionStatisticsView = Sent<CommissionStatistics, { availableCommission: number; totalCommission: number }>

export function commissionStatisticsView(availableFen: number, earned: readonly SeedCommission[]): CommissionStatisticsView {
  const totalFen = earned.filter((c) => c.commissionStatus !== 3).reduce((sum, c) => sum + Math.round(amountOf(c) * 100), 0)
  return { availableCommission: yuan(availableFen), totalCommission: yuan(totalFen) }
}

/** What a commission is worth, however the record names it. */
function amountOf(c: SeedCommission): number {
  if (typeof c.amount === 'number') return c.amount
  if (c.totalCommission !== null) return c.totalCommission
  return (c.referrerCommission ?? 0) + (c.closerCommission ?? 0)
}

export type CommissionView = Sent<CommissionRecord, Omit<SeedCommission, 'userId'>>

export function commissionView(c: SeedCommission): CommissionView {
  const { userId: _owner, ...sent } = c
  return sent
}

export type WithdrawalView = Sent<WithdrawalRecord, { id: number; amount: number; createTime: string; withdrawStatus: number; withdrawType: 3; bankName: string }>

/** A withdrawal as its owner sees it; the account number is not sent back. */
export function withdrawalView(w: SeedWithdrawal): WithdrawalView {
  return { id: w.id, amount: yuan(w.amountFen), createTime: w.createTime, withdrawStatus: w.withdrawStatus, withdrawType: w.withdrawType, bankName: w.bankName }
}

export type PayoutProfileView = Sent<PayoutProfile>
