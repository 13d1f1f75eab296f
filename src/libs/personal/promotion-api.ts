/**
 * The promotion centre's service calls: the commission figures and records, the withdrawals, the
 * promotion code and the payout profile. Each answer is read here, once; a rejection has already been
 * reported by the client.
 */
import type { HttpClient } from '@/core/api'
import type { PageOf } from '@/core/paging'
import { asRecord, readBoolean, readListOf, readNumber, readRecordWith } from '@/core/records'
import {
  readCommissionRecord,
  readCommissionStatistics,
  readPayoutProfile,
  readPromoCode,
  readWithdrawalRecord,
  type CommissionRecord,
  type CommissionStatistics,
  type PayoutProfile,
  type WithdrawalApplication,
  type WithdrawalRecord,
} from './promotion-records'

type Poster = Pick<HttpClient, 'post'>

export const COMMISSION_PAGE_SIZE = 20
export const WITHDRAWAL_PAGE_SIZE = 10

export interface PromotionPageRequest {
  pageNum: number
  pageSize: number
}

export async function fetchCommissionStatistics(client: Poster): Promise<CommissionStatistics> {
  return readCommissionStatistics(await client.post('/app/api/commission/my-statistics', {}))
}

/** A list page: its rows (entries that are no records dropped), the total when it is a number, and the service's own word on a next page. */
function readPage<T>(raw: unknown, read: (entry: unknown) => T): PageOf<T> {
  const answer = asRecord(raw)
  return { rows: readListOf(answer.list, readRecordWith(read)), total: readNumber(answer.total), hasNextPage: readBoolean(answer.hasNextPage) }
}

export async function fetchCommissionPage(client: Poster, pageNum: number, pageSize: number = COMMISSION_PAGE_SIZE): Promise<PageOf<CommissionRecord>> {
  const body: PromotionPageRequest = { pageNum, pageSize }
  return readPage(await client.post('/app/api/commission/my-records', body), readCommissionRecord)
}

export async function applyWithdrawal(client: Poster, application: WithdrawalApplication): Promise<void> {
  await client.post('/app/api/commission/withdraw/apply', application)
}

export async function fetchWithdrawalPage(client: Poster, pageNum: number, pageSize: number = WITHDRAWAL_PAGE_SIZE): Promise<PageOf<WithdrawalRecord>> {
  const body: PromotionPageRequest = { pageNum, pageSize }
  return readPage(await client.post('/app/api/commission/withdraw/my-records', body), readWithdrawalRecord)
}

export async function fetchPromoCode(client: Poster): Promise<string> {
  return readPromoCode(await client.post('/app/api/commission/my-promo-code', {}))
}

export async function fetchPayoutProfile(client: Poster): Promise<PayoutProfile> {
  return readPayoutProfile(await client.post('/app/api/personal-agent/info', {}))
}

export async function updatePayoutProfile(client: Poster, profile: PayoutProfile): Promise<void> {
  await client.post('/app/api/personal-agent/update', profile)
}
