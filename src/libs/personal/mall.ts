/**
 * Rules of the points mall: the detail pictures, the cards and the product view, the exchange's total,
 * the address lines, the address form's checks, and how a mall order is shown.
 */
import { firstText, isRecord, readText } from '@/core/records'
import { amountText, orderTitleLine, POINTS_ORDER } from './orders'
import type { Address, PointsProduct } from './mall-records'
import type { AddressFields } from './mall-api'
import type { Order } from './records'

/** App-wide events by which the address pages hand an address to the exchange page below them. */
export const POINTS_MALL_ADDRESS_SELECTED = 'pointsMallAddressSelected'
export const POINTS_MALL_ADDRESS_UPDATED = 'pointsMallAddressUpdated'

// ---- products -----------------------------------------------------------------------------------------

const isEmptyValue = (v: unknown) =>
  v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0)

function pictureAddress(item: unknown): string {
  if (typeof item === 'string') return item.trim()
  if (isRecord(item)) return firstText(item.image, item.url, item.src).trim()
  return ''
}

/**
 * The detail pictures: `bannerImages` as a list, as the JSON text of a list, or as that text encoded once
 * more; an item is an address or an object with `image`, `url` or `src`. Without any address the cover
 * stands alone.
 */
export function parseBannerImages(bannerImages: unknown, coverImage?: string): string[] {
  let images: string[] = []
  if (!isEmptyValue(bannerImages)) {
    let value = bannerImages
    try {
      if (typeof value === 'string') value = JSON.parse(value)
      if (typeof value === 'string') value = JSON.parse(value)
    } catch (err) {
      console.error('解析bannerImages失败', err)
      value = null
    }
    if (Array.isArray(value)) images = value.map(pictureAddress).filter((a) => a !== '')
  }
  if (images.length === 0 && coverImage) return [coverImage]
  return images
}

/** A card of the mall's grid. */
export interface MallCard {
  id?: number | string
  title: string
  price?: number
  image: string
}

export function mallCard(p: PointsProduct): MallCard {
  return { id: p.id, title: p.name ?? '', price: p.pointsRequired, image: p.coverImage ?? '' }
}

/** The detail page's product; the empty product (a failed read) has no pictures and no texts. */
export interface ProductView {
  id?: number | string
  title?: string
  price?: number
  image?: string
  bannerImages: string[]
  introduction?: string
}

export const emptyProductView = (): ProductView => ({ bannerImages: [] })

export function productView(p: PointsProduct): ProductView {
  return {
    id: p.id,
    title: p.name,
    price: p.pointsRequired,
    image: p.coverImage,
    bannerImages: parseBannerImages(p.bannerImages, p.coverImage),
    introduction: p.introduction,
  }
}

/** The exchange's total: one piece's points times the quantity; 0 while there is no product. */
export function totalPoints(product: PointsProduct | null, quantity: number): number {
  return product ? (product.pointsRequired ?? 0) * quantity : 0
}

// ---- addresses ----------------------------------------------------------------------------------------

export const addressLine = (a: Address): string => `${a.region ?? ''} ${a.detailAddress ?? ''}`
export const receiverLine = (a: Address): string => `${a.receiverName ?? ''} ${a.phone ?? ''}`

/** The list's check mark: the query's text and the address's id compare by value. */
export function isSelectedAddress(selectedId: string | undefined, a: Address): boolean {
  return selectedId !== undefined && selectedId !== '' && a.id !== undefined && String(a.id) === selectedId
}

/** Eleven digits: 1, then a digit from 3 to 9, then nine more. */
export const isReceiverPhone = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

/** The address form as typed; `detail` is sent as `detailAddress`. */
export interface AddressForm {
  receiverName: string
  phone: string
  region: string
  detail: string
  isDefault: boolean
}

export const emptyAddressForm = (): AddressForm => ({ receiverName: '', phone: '', region: '', detail: '', isDefault: true })

/** The form filled from a stored address. */
export function addressFormOf(a: Address): AddressForm {
  return {
    receiverName: a.receiverName ?? '',
    phone: a.phone ?? '',
    region: a.region ?? '',
    detail: a.detailAddress ?? '',
    isDefault: a.isDefault ?? false,
  }
}

/** The first check the form fails, as its toast; null when it may be saved. Texts are not trimmed. */
export function addressFormProblem(f: AddressForm): string | null {
  if (!f.receiverName) return '请填写收货人姓名'
  if (!f.phone) return '请填写手机号'
  if (!isReceiverPhone(f.phone)) return '手机号格式不正确'
  if (!f.region) return '请选择所在地区'
  if (!f.detail) return '请填写详细地址'
  return null
}

export function addressFields(f: AddressForm): AddressFields {
  return { receiverName: f.receiverName, phone: f.phone, region: f.region, detailAddress: f.detail, isDefault: f.isDefault }
}

/** The region text of the picker's three labels. */
export const regionText = (labels: readonly string[]): string => labels.join(' ')

// ---- the mall order -----------------------------------------------------------------------------------

/**
 * The order shown when the page is opened without an order: a points product of one piece for 300
 * points, without a picture. Its number is shown but cannot be copied.
 */
export const SAMPLE_MALL_ORDER: Readonly<Order> = {
  orderType: 2,
  pointsAmount: 300,
  productCount: 1,
  productName: '便携保温杯 商务礼盒装',
  productSpec: '500ml 礼盒一套',
  orderNo: '20250618093015742',
  createTime: '2025-06-18 09:30:15',
  receiverName: '张先生',
  receiverPhone: '0579876543',
  receiverAddress: '金华市 浦江县 青溪镇 杏林村 第三村民小组',
  logisticsInfo: '浦江县',
}

/** What the mall order page draws. */
export interface MallOrderView {
  logistics: string
  receiverAddress: string
  receiver: string
  cover: string
  title: string
  spec: string
  count: string
  amountLabel: string
  amount: string
  orderNo: string
  createTime: string
  /** The number that "复制" puts on the clipboard; empty: nothing to copy. */
  copyText: string
}

const shown = (v: unknown): string => readText(v) ?? ''

/** A read order as it is shown: its values as sent, empty where it has none; null shows the sample. */
export function mallOrderView(order: Order | null): MallOrderView {
  const o: Order = order ?? { ...SAMPLE_MALL_ORDER }
  return {
    logistics: `快递已发往 ${shown(o.logisticsInfo)}`,
    receiverAddress: shown(o.receiverAddress),
    receiver: `${shown(o.receiverName)} ${shown(o.receiverPhone)}`,
    cover: shown(o.productCover),
    title: orderTitleLine(o),
    spec: shown(o.productSpec),
    count: `x${o.productCount ?? 1}`,
    amountLabel: o.orderType === POINTS_ORDER ? '兑换积分' : '实付款',
    amount: amountText(o),
    orderNo: shown(o.orderNo),
    createTime: shown(o.createTime),
    copyText: order ? shown(order.orderNo) : '',
  }
}
