/** The service's reply shapes, shared with the stand-in service as type-only imports. */

/** Every reply body of the service; code 200 is success. */
export interface ApiEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

/** A paged answer of most lists. */
export interface ListPage<T = unknown> {
  list: T[]
  total: number
  hasNextPage?: boolean
}

/** A paged answer of the AI-practice and report lists. */
export interface RecordPage<T = unknown> {
  records: T[]
  total: number
  pages?: number
}
