// The one query decoding of the app, for the courses area's pages.
export { decodeQueryText } from '@/core/query-text'
