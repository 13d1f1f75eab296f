/**
 * The points mall's service calls: the goods, the points order and the delivery addresses. Each answer is
 * read here, once, into its record; callers pass the client in. A rejection has already been reported by
 * the client.
 */
import type { HttpClient } from '@/core/api'
import {
  readAddress,
  readAddressList,
  readPointsProduct,
  readPointsProductList,
  type Address,
  type PointsProduct,
} from './mall-records'

type Poster = Pick<HttpClient, 'post'>

/** The mall shows the first page only. */
export const MALL_PAGE_SIZE = 20

export async function fetchPointsProducts(client: Poster): Promise<PointsProduct[]> {
  return readPointsProductList(await client.post('/app/api/points-product/query', { pageNum: 1, pageSize: MALL_PAGE_SIZE }))
}

/** One product; the id goes as the page received it. */
export async function fetchPointsProduct(client: Poster, id: string | number): Promise<PointsProduct> {
  return readPointsProduct(await client.post('/app/api/points-product/get', { id }))
}

/** What a points order is created with. */
export interface PointsOrderRequest {
  orderType: 2
  /** The product's id as the page's query gave it, as text. */
  productId: string
  quantity: number
  addressId: number | string | undefined
}

export async function createPointsOrder(client: Poster, body: PointsOrderRequest): Promise<void> {
  await client.post('/app/api/order/create', body)
}

// ---- addresses ----------------------------------------------------------------------------------------

/** What an address is saved with. */
export interface AddressFields {
  receiverName: string
  phone: string
  region: string
  detailAddress: string
  isDefault: boolean
}

export type AddressUpdate = AddressFields & { id: number | string }

/** The default address, or null when the user has none. */
export async function fetchDefaultAddress(client: Poster): Promise<Address | null> {
  return readAddress(await client.post('/app/api/user-address/default', {}))
}

/** One address, or null for an empty answer. */
export async function fetchAddress(client: Poster, id: number | string): Promise<Address | null> {
  return readAddress(await client.post('/app/api/user-address/get', { id }))
}

export async function fetchAddressList(client: Poster): Promise<Address[]> {
  return readAddressList(await client.post('/app/api/user-address/list', {}))
}

/** Creates an address; answers the created one, or null when the answer is empty. */
export async function createAddress(client: Poster, fields: AddressFields): Promise<Address | null> {
  return readAddress(await client.post('/app/api/user-address/create', fields))
}

export async function updateAddress(client: Poster, update: AddressUpdate): Promise<void> {
  await client.post('/app/api/user-address/update', update)
}

export async function setDefaultAddress(client: Poster, id: number | string): Promise<void> {
  await client.post('/app/api/user-address/set-default', { id })
}

export async function deleteAddress(client: Poster, id: number | string): Promise<void> {
  await client.post('/app/api/user-address/delete', { id })
}
