/*
 * Copies seed records into answers member by member, so a member added to the seed reaches these
 * answers only when it is listed here too; `userId` is left out that way.
 */
import type { Address, PointsProduct } from '../../src/libs/personal/mall-records'
import type { Sent } from '../http/envelope'
import type { SeedAddress, SeedPointsProduct } from './mall-seed'

/** Records of the points mall as the service sends them. */

export type PointsProductView = Sent<PointsProduct, { id: number; stock: number }>

/**
 * The pictures may be a nested list, so they are cloned to keep the answer apart from the stored
 * record; their form is not normalised.
 */
export function pointsProductView(p: SeedPointsProduct): PointsProductView {
  return {
    id: p.id,
    name: p.name,
    subtitle: p.subtitle,
    pointsRequired: p.pointsRequired,
    stock: p.stock,
    coverImage: p.coverImage,
    bannerImages: structuredClone(p.bannerImages),
    introduction: p.introduction,
  }
}

export type AddressView = Sent<Address, { id: number }>

export function addressView(a: SeedAddress): AddressView {
  return {
    id: a.id,
    receiverName: a.receiverName,
    phone: a.phone,
    region: a.region,
    detailAddress: a.detailAddress,
    isDefault: a.isDefault,
  }
}
