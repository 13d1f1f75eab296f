/** Records of the points mall's answers: the goods that points buy and the user's delivery addresses. */
import { asRecord, isRecord, readFlag, readId, readListOf, readNumber, readRecordWith, readText, shape } from '@/core/records'

/** A good that points buy. */
export interface PointsProduct {
  id?: number | string
  name?: string
  subtitle?: string
  /** Points for one piece. */
  pointsRequired?: number
  coverImage?: string
  /** The detail pictures as sent: a list, the JSON text of one, or that text encoded once more. */
  bannerImages?: unknown
  /** HTML. */
  introduction?: string
}

export function readPointsProduct(raw: unknown): PointsProduct {
  return shape<PointsProduct>(raw, {
    id: readId,
    name: readText,
    subtitle: readText,
    pointsRequired: readNumber,
    coverImage: readText,
    bannerImages: (v) => v,
    introduction: readText,
  })
}

/** The products of a page of the mall's query; an absent list is empty. */
export function readPointsProductList(raw: unknown): PointsProduct[] {
  return readListOf(asRecord(raw).list, readRecordWith(readPointsProduct))
}

/** A delivery address of the user. */
export interface Address {
  id?: number | string
  receiverName?: string
  phone?: string
  /** The province, city and district labels joined by single blanks. */
  region?: string
  detailAddress?: string
  /** True for the one address used first. */
  isDefault?: boolean
}

/** An address, or null for an empty answer (nothing, or a record without members). */
export function readAddress(raw: unknown): Address | null {
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null
  return shape<Address>(raw, {
    id: readId,
    receiverName: readText,
    phone: readText,
    region: readText,
    detailAddress: readText,
    isDefault: readFlag,
  })
}

/** The plain list of the user's addresses; entries that are no record are dropped. */
export function readAddressList(raw: unknown): Address[] {
  return readListOf(raw, readAddress)
}
