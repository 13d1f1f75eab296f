/** Records of the personal centre's answers, read once at the api boundary. */
import { asRecord, isRecord, orNull, readBoolean, readId, readListOf, readNumber, readNumeric, readRecordWith, readText, shape } from '@/core/records'

/** The user's profile as the profile page shows it. */
export interface UserProfile {
  id?: number | string
  nickname?: string
  company?: string
  position?: string
}

export function readUserProfile(raw: unknown): UserProfile {
  return shape<UserProfile>(raw, { id: readId, nickname: readText, company: readText, position: readText })
}

/** What a profile change sends: one member at a time. */
export type UserUpdateRequest = { avatar: string } | { nickname: string }

// ---- daily sign-in ---------------------------------------------------------------------------------

/** One row of the sign-in configuration: the base row (type 1) or a streak rule (type 2). */
export interface SignInConfigRow {
  id?: number | string
  /** 1 the base row, 2 a streak rule; matched exactly, so a text "1" is neither. */
  configType?: unknown
  /** Base row: 1 the same points every day, 2 points by streak day. */
  signMode?: number
  points?: number
  /** Rule: the streak day from which its points apply. */
  day?: number
  /** Rule: counts only when true. */
  status?: boolean
}

/** The configuration answer: its rows, and the user's figures when the service sends them. */
export interface SignInConfig {
  rows: SignInConfigRow[]
  continuousDays?: number
  signedToday?: boolean
  /** Absent when the answer carries none (null included): the page computes it then. */
  todayPoints?: number
}

export interface SignInRecord {
  signYear?: number
  signMonth?: number
  signDay?: number
  points?: number
}

function readConfigRow(raw: unknown): SignInConfigRow {
  return shape<SignInConfigRow>(raw, {
    id: readId,
    // Kept as sent: only the numbers 1 and 2 name a row type.
    configType: (v) => v,
    signMode: readNumber,
    points: readNumber,
    day: readNumber,
    status: readBoolean,
  })
}

/** An array of rows, or a record {list, continuousDays, signedToday, todayPoints}; null for an empty answer. */
export function readSignInConfig(raw: unknown): SignInConfig | null {
  if (raw === null || raw === undefined || raw === '') return null
  if (Array.isArray(raw)) return { rows: readListOf(raw, readRecordWith(readConfigRow)) }
  if (!isRecord(raw)) return null
  const answer = asRecord(raw)
  const config: SignInConfig = { rows: readListOf(answer.list, readRecordWith(readConfigRow)) }
  const days = readNumber(answer.continuousDays)
  if (days !== undefined) config.continuousDays = days
  if (typeof answer.signedToday === 'boolean') config.signedToday = answer.signedToday
  const today = readNumber(answer.todayPoints)
  if (today !== undefined) config.todayPoints = today
  return config
}

/** The calendar fields are kept only as numbers: they are matched exactly against the phone's dates. */
const exactNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

export function readSignInRecords(raw: unknown): SignInRecord[] {
  return readListOf(
    raw,
    readRecordWith((r) =>
      shape<SignInRecord>(r, { signYear: exactNumber, signMonth: exactNumber, signDay: exactNumber, points: readNumber }),
    ),
  )
}

/** The points today's sign-in gave, when the answer names them. */
export function readSignInPoints(raw: unknown): number | undefined {
  return readNumber(asRecord(raw).points)
}

// ---- membership ------------------------------------------------------------------------------------

/** A price as the service sends it: a number, a numeric text, or null. */
export type PriceValue = number | string | null

/** Kept as sent when a number, a text or null; anything else is no price. */
export function readPriceValue(v: unknown): PriceValue | undefined {
  if (v === null || typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  return undefined
}

/** The phone-payment parameters of a created order. */
export interface AppPayInfo {
  appId?: string
  partnerId?: string
  prepayId?: string
  packageValue?: string
  nonceStr?: string
  /** Written out as text when it comes as a number. */
  timeStamp?: string
  sign?: string
}

/** The order creation's `appPayInfo`, or the whole answer when it carries none. */
export function readAppPayInfo(raw: unknown): AppPayInfo {
  const answer = asRecord(raw)
  const info = isRecord(answer.appPayInfo) ? answer.appPayInfo : answer
  return shape<AppPayInfo>(info, {
    appId: readText,
    partnerId: readText,
    prepayId: readText,
    packageValue: readText,
    nonceStr: readText,
    timeStamp: readText,
    sign: readText,
  })
}

/** The membership agreement: its title and HTML. */
export interface MembershipAgreement {
  title?: string
  content?: string
}

export function readMembershipAgreement(raw: unknown): MembershipAgreement {
  return shape<MembershipAgreement>(raw, { title: readText, content: readText })
}

// ---- orders ----------------------------------------------------------------------------------------

/** One order of the user, as the order detail answers it and as each row of the order list carries it. */
export interface Order {
  id?: number | string
  orderNo?: string
  /** 1 course, 2 points product, 3 camp, 4 membership. */
  orderType?: number
  status?: number
  productName?: string
  productCover?: string
  productSpec?: string
  productCount?: number
  /** Yuan, as sent. */
  payAmount?: number | string
  pointsAmount?: number | string
  createTime?: string
  payTime?: string
  completeTime?: string
  /** null while no invoice was requested; absent when the answer has no such member. */
  invoiceStatus?: number | null
  receiverName?: string
  receiverPhone?: string
  receiverAddress?: string
  logisticsInfo?: string
}

export function readOrder(raw: unknown): Order {
  return shape<Order>(raw, {
    id: readId,
    orderNo: readText,
    orderType: readNumber,
    status: readNumber,
    productName: readText,
    productCover: readText,
    productSpec: readText,
    productCount: readNumber,
    payAmount: readNumeric,
    pointsAmount: readNumeric,
    createTime: readText,
    payTime: readText,
    completeTime: readText,
    invoiceStatus: orNull(readNumber),
    receiverName: readText,
    receiverPhone: readText,
    receiverAddress: readText,
    logisticsInfo: readText,
  })
}

/** The ordered product of a list row. */
export interface OrderProduct {
  name?: string
  title?: string
  coverImage?: string
}

/** A row of the order list: the order, and its product when the service still knows it. */
export interface OrderRow {
  order: Order
  product?: OrderProduct
}

/** A list row; a row without an order is no row. */
export function readOrderRow(raw: unknown): OrderRow | undefined {
  const row = asRecord(raw)
  if (!isRecord(row.order)) return undefined
  const out: OrderRow = { order: readOrder(row.order) }
  if (isRecord(row.product)) out.product = shape<OrderProduct>(row.product, { name: readText, title: readText, coverImage: readText })
  return out
}

export function readOrderRows(raw: unknown): OrderRow[] {
  return readListOf(asRecord(raw).list, readOrderRow)
}

// ---- invoices --------------------------------------------------------------------------------------

/** One invoice record of the user. */
export interface Invoice {
  id?: number | string
  title?: string
  status?: number
  orderNo?: string
  invoiceAmount?: number | string
  taxNo?: string
  /** 1 personal, 2 enterprise. */
  invoiceType?: number
  createTime?: string
}

export function readInvoice(raw: unknown): Invoice {
  return shape<Invoice>(raw, {
    id: readId,
    title: readText,
    status: readNumber,
    orderNo: readText,
    invoiceAmount: readNumeric,
    taxNo: readText,
    invoiceType: readNumber,
    createTime: readText,
  })
}

/** A page of invoice records: the answer's `list`, or the answer itself when it is a bare list. */
export function readInvoiceRows(raw: unknown): Invoice[] {
  return readListOf(Array.isArray(raw) ? raw : asRecord(raw).list, readRecordWith(readInvoice))
}

/** An application of the invoice form. */
export interface InvoiceApplication {
  orderId: number | string
  /** 1 personal, 2 enterprise. */
  invoiceType: 1 | 2
  invoiceCategory?: number
  title: string
  taxNo: string
  phone: string
  email: string
  bankName: string
  bankAccount: string
  companyAddress: string
  companyPhone: string
}

/** An application of the older form: the kind rides on `invoiceCategory`, the enterprise fields only for it. */
export interface TicketApplication {
  orderId: string
  invoiceType: 0
  /** 0 personal, 1 enterprise. */
  invoiceCategory: 0 | 1
  title: string
  phone: string
  email: string
  remark: string
  taxNo?: string
  bankName?: string
  bankAccount?: string
  companyAddress?: string
  companyPhone?: string
}
