/**
 * Invoice records and the two application forms: status tags, the record's rows, the tax number as it is
 * typed, the checks of each form in their order and the body each form sends.
 */
import { readNumber } from '@/core/records'
import type { InvoiceApplication, Order, TicketApplication } from './records'

export type InvoiceTone = 'orange' | 'blue' | 'green' | 'red' | 'grey' | 'none'

const STATUS: Readonly<Record<number, { text: string; tone: InvoiceTone }>> = {
  0: { text: '待开票', tone: 'orange' },
  1: { text: '开票中', tone: 'blue' },
  2: { text: '已开票', tone: 'green' },
  3: { text: '开票失败', tone: 'red' },
  4: { text: '已作废', tone: 'grey' },
}

export function invoiceStatusTag(status: number | undefined): { text: string; tone: InvoiceTone } {
  return (status !== undefined && STATUS[status]) || { text: '未知', tone: 'none' }
}

export const invoiceKindText = (invoiceType: number | undefined): string => (invoiceType === 1 ? '个人' : '企业')

const pad = (n: number) => String(n).padStart(2, '0')

/** A record's date as YYYY-MM-DD; a text that names no date is shown as it came. */
export function invoiceDate(text: string | undefined): string {
  if (!text) return ''
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(text.trim())
  if (m) return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`
  const d = new Date(text)
  if (Number.isNaN(d.getTime())) return text
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export const TAX_NO_MAX = 20

/** The tax number as the form keeps it: letters A-Z and digits only, upper-cased. */
export const normalizeTaxNo = (value: string): string => value.trim().replace(/[^A-Za-z0-9]/g, '').toUpperCase()

/** The tax field's value while typing: normalised at once, at most `TAX_NO_MAX` characters. */
export const typedTaxNo = (value: string): string => normalizeTaxNo(value).slice(0, TAX_NO_MAX)

/** A field left empty, blanks counting as nothing typed. */
const blank = (value: string) => !value.trim()

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const TAX_NO = /^[A-Z0-9]{15,20}$/

export const isEmail = (value: string): boolean => EMAIL.test(value)

// ---- the invoice form ---------------------------------------------------------------------------------

/** What the form holds besides the chosen order: the application's fields, the kind preset to enterprise. */
export type InvoiceForm = Omit<InvoiceApplication, 'orderId' | 'invoiceCategory'>

export const emptyInvoiceForm = (): InvoiceForm => ({
  invoiceType: 2,
  title: '',
  taxNo: '',
  phone: '',
  email: '',
  bankName: '',
  bankAccount: '',
  companyAddress: '',
  companyPhone: '',
})

/** The first check the form fails, as its toast; null when it may be sent. Expects a normalised tax number. */
export function invoiceFormProblem(form: InvoiceForm, order: Order | null): string | null {
  if (!order) return '请选择订单'
  if (blank(form.title)) return '请输入发票抬头'
  if (blank(form.phone)) return '请输入手机号'
  if (blank(form.email)) return '请输入邮箱'
  if (!isEmail(form.email)) return '请输入正确的邮箱格式'
  if (form.invoiceType === 2) {
    if (!form.taxNo) return '请输入税号'
    if (!TAX_NO.test(form.taxNo)) return '税号为15-20位数字或大写字母'
  }
  return null
}

/** Every field whatever the kind (values typed before switching to personal are sent too), as typed. */
export function invoiceApplication(form: InvoiceForm, order: Order): InvoiceApplication {
  const id = order.id ?? ''
  return {
    orderId: readNumber(id) ?? id,
    invoiceType: form.invoiceType,
    title: form.title,
    taxNo: form.taxNo,
    phone: form.phone,
    email: form.email,
    bankName: form.bankName,
    bankAccount: form.bankAccount,
    companyAddress: form.companyAddress,
    companyPhone: form.companyPhone,
  }
}

/** The picker's line of the chosen order. */
export const chosenOrderText = (order: Order | null): string =>
  order ? `${order.productName || '商品'} ¥${order.payAmount ?? 0}` : '请选择订单'

// ---- the older form -----------------------------------------------------------------------------------

export interface TicketForm {
  type: 'personal' | 'enterprise'
  header: string
  taxId: string
  mobile: string
  email: string
  bankName: string
  bankAccount: string
  address: string
  /** The company's telephone. */
  phone: string
}

export const emptyTicketForm = (): TicketForm => ({
  type: 'enterprise',
  header: '',
  taxId: '',
  mobile: '',
  email: '',
  bankName: '',
  bankAccount: '',
  address: '',
  phone: '',
})

export function ticketFormProblem(form: TicketForm, orderId: string): string | null {
  if (!orderId) return '订单信息缺失'
  if (blank(form.header)) return '请输入发票抬头'
  if (blank(form.mobile)) return '请输入手机号'
  if (blank(form.email)) return '请输入邮箱'
  if (form.type === 'enterprise' && blank(form.taxId)) return '请输入税号'
  return null
}

/** The enterprise fields go only with the enterprise kind; everything as typed. */
export function ticketApplication(form: TicketForm, orderId: string): TicketApplication {
  const body: TicketApplication = {
    orderId,
    invoiceType: 0,
    invoiceCategory: form.type === 'enterprise' ? 1 : 0,
    title: form.header,
    phone: form.mobile,
    email: form.email,
    remark: '',
  }
  if (form.type === 'enterprise') {
    body.taxNo = form.taxId
    body.bankName = form.bankName
    body.bankAccount = form.bankAccount
    body.companyAddress = form.address
    body.companyPhone = form.phone
  }
  return body
}
