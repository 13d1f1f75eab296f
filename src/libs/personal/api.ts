/**
 * The personal centre's service calls: the profile, the message list, the daily sign-in, the membership
 * purchase with its referral binding, the orders and the invoices. Each answer is
 * read here, once, into its record; callers pass the client in, so a test can answer as it likes. A
 * rejection has already been reported by the client.
 */
import type { HttpClient } from '@/core/api'
import type { PageOf } from '@/core/paging'
import { asRecord, readListOf, readNumber, readRecordWith } from '@/core/records'
import { readNotification } from '@/libs/shell'
import { normalizeMessage, type Message } from './messages'
import { normalizeConfig, readMembershipStanding, type MembershipConfig, type MembershipStanding } from './membership'
import {
  readAppPayInfo,
  readInvoiceRows,
  readMembershipAgreement,
  readOrder,
  readOrderRows,
  readSignInConfig,
  readSignInPoints,
  readSignInRecords,
  readUserProfile,
  type AppPayInfo,
  type Invoice,
  type InvoiceApplication,
  type MembershipAgreement,
  type Order,
  type OrderRow,
  type SignInConfig,
  type SignInRecord,
  type TicketApplication,
  type UserProfile,
  type UserUpdateRequest,
} from './records'

type Poster = Pick<HttpClient, 'post'>
type Getter = Pick<HttpClient, 'get'>

// ---- profile ----------------------------------------------------------------------------------------

/** The profile; an empty answer is the empty profile. */
export async function fetchUserProfile(client: Poster): Promise<UserProfile> {
  return readUserProfile(await client.post('/app/api/user/profile'))
}

export async function updateUserProfile(client: Poster, change: UserUpdateRequest): Promise<void> {
  await client.post('/app/api/user/update', change)
}

// ---- messages ---------------------------------------------------------------------------------------

export const MESSAGE_PAGE_SIZE = 10

/** One page of the user's messages; a `total` that is not a number reads as 0. */
export async function fetchMessagePage(client: Poster, pageNum: number, pageSize: number = MESSAGE_PAGE_SIZE): Promise<PageOf<Message>> {
  const answer = asRecord(await client.post('/app/api/notification/query', { pageNum, pageSize }))
  return {
    rows: readListOf(answer.list, readRecordWith((raw) => normalizeMessage(readNotification(raw)))),
    total: readNumber(answer.total) ?? 0,
  }
}

export async function markAllMessagesRead(client: Poster): Promise<void> {
  await client.post('/app/api/notification/read-all', {})
}

// ---- daily sign-in ----------------------------------------------------------------------------------

export async function fetchSignInRecords(client: Poster): Promise<SignInRecord[]> {
  return readSignInRecords(await client.post('/app/api/sign-in/records'))
}

/** The configuration, or null for an empty answer. */
export async function fetchSignInConfig(client: Poster): Promise<SignInConfig | null> {
  return readSignInConfig(await client.post('/app/api/sign-in/config'))
}

/** Signs in for today; answers the points the service gave, when it names them. */
export async function signInToday(client: Poster): Promise<number | undefined> {
  return readSignInPoints(await client.post('/app/api/sign-in/do'))
}

// ---- membership ---------------------------------------------------------------------------------------

export async function fetchMembershipConfig(client: Getter): Promise<MembershipConfig> {
  return normalizeConfig(await client.get('/app/api/membership/config'))
}

export async function fetchMembershipStatus(client: Getter): Promise<MembershipStanding> {
  return readMembershipStanding(await client.get('/app/api/membership/status'))
}

export async function fetchMembershipAgreement(client: Poster): Promise<MembershipAgreement> {
  return readMembershipAgreement(await client.post('/app/api/agreement/membership-agreement', {}))
}

/** What the membership order is created with. */
export interface MembershipOrderRequest {
  orderType: 4
  payType: 'wechat'
  productId: number | string
}

/** Creates the membership order; answers its phone-payment parameters. */
export async function createMembershipOrder(client: Poster, productId: number | string): Promise<AppPayInfo> {
  const body: MembershipOrderRequest = { orderType: 4, payType: 'wechat', productId }
  return readAppPayInfo(await client.post('/app/api/order/create', body))
}

export interface ReferralBindRequest {
  referralCode: string
  bindSource: 1
}

export async function bindReferralCode(client: Poster, referralCode: string): Promise<void> {
  const body: ReferralBindRequest = { referralCode, bindSource: 1 }
  await client.post('/app/api/referral/bind', body)
}

// ---- orders and invoices ------------------------------------------------------------------------------

export const ORDER_PAGE_SIZE = 10
export const INVOICE_PAGE_SIZE = 10
/** The order filter for the orders an invoice can still be requested for. */
export const INVOICEABLE_ORDERS = -1

export interface OrderQuery {
  pageNum: number
  pageSize: number
  invoiceStatus?: number
}

export async function fetchOrderRows(client: Poster, query: OrderQuery): Promise<OrderRow[]> {
  return readOrderRows(await client.post('/app/api/order/query', query))
}

/** One order; the id goes as the page received it. */
export async function fetchOrder(client: Poster, id: string | number): Promise<Order> {
  return readOrder(await client.post('/app/api/order/get', { id }))
}

export async function fetchInvoicePage(client: Poster, pageNum: number, pageSize: number = INVOICE_PAGE_SIZE): Promise<PageOf<Invoice>> {
  return { rows: readInvoiceRows(await client.post('/app/api/order-invoice/query', { pageNum, pageSize })) }
}

export async function applyInvoice(client: Poster, application: InvoiceApplication | TicketApplication): Promise<void> {
  await client.post('/app/api/order-invoice/apply', application)
}
