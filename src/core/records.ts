/**
 * The one way to read a service answer into a typed record. Answers are JSON the app does not control:
 * a member may be missing, null, or of another type than the record declares. Readers turn a raw value
 * into the declared type or into `undefined`; `shape` applies a reader per member and carries every member
 * it does not know along untouched, so a record passed back to the service or to another page loses
 * nothing.
 */

export type Rec = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {})
export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** Text of a text member: numbers are written out, anything else is no text. */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/

/** A number member, also when it arrives as numeric text. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && NUMERIC.test(v)) return Number(v)
  return undefined
}

/** A number, or numeric text kept as the text it came as (prices the service writes either way). */
export function readNumeric(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && NUMERIC.test(v)) return v
  return undefined
}

/** True or false only; anything else, the texts "true" and "false" included, is no value. */
export function readBoolean(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined
}

/** A text or a finite number, kept as it came (codes the service writes either way). */
export function readScalar(v: unknown): string | number | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return undefined
}

/** A flag set by true or 1 (also their texts); anything else is false. */
export function readFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * A flag member kept as the service wrote it when it is a boolean or 0/1; "1"/"true" and "0"/"false" read
 * as booleans; anything else is no flag.
 */
export function readFlagValue(v: unknown): boolean | 0 | 1 | undefined {
  if (typeof v === 'boolean' || v === 0 || v === 1) return v
  if (v === '1' || v === 'true') return true
  if (v === '0' || v === 'false') return false
  return undefined
}

/** An id: a finite number, or a text that is not empty. */
export function readId(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') return v
  return undefined
}

/** A list member: the list itself, or empty when the member is not one. */
export function readList(v: unknown): unknown[] {
  return asList(v)
}

/** Each entry of a list read by `read`; entries it refuses (null or undefined) are dropped, the order stays. */
export function readListOf<T>(v: unknown, read: (entry: unknown, index: number) => T | null | undefined): T[] {
  const out: T[] = []
  asList(v).forEach((entry, i) => {
    const r = read(entry, i)
    if (r !== null && r !== undefined) out.push(r)
  })
  return out
}

/** The texts of a list, without its empty or non-text entries. */
export function readTextList(v: unknown): string[] {
  return readListOf(v, (x) => {
    const t = readText(x)
    return t ? t : null
  })
}

/** The first value that reads as a text that is not empty, else "". */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = readText(v)
    if (t) return t
  }
  return ''
}

export type Reader<T> = (v: unknown) => T | undefined

/** A member that may be null as well as a value: null is kept, anything else goes to `read`. */
export function orNull<T>(read: Reader<T>): Reader<T | null> {
  return (v) => (v === null ? null : read(v))
}

/** How each known member of a record is read. */
export type ShapeReaders<T> = { [K in keyof T]?: Reader<T[K]> }

/**
 * A copy of the answer with its known members in their declared types. A member the reader refuses is
 * removed rather than guessed; members no reader names are carried along as they came.
 */
export function shape<T extends object>(raw: unknown, readers: ShapeReaders<T>): T {
  const out: Rec = { ...asRecord(raw) }
  for (const key of Object.keys(readers)) {
    if (!(key in out)) continue
    // The readers are keyed by the member names of T.
    const reader = (readers as Record<string, Reader<unknown> | undefined>)[key]
    if (!reader) continue
    const next = reader(out[key])
    if (next === undefined) delete out[key]
    else out[key] = next
  }
  // Every member a reader names now has its declared type; the rest are carried, not typed.
  return out as T
}

/** A record member read by `read` when it is an object, else `undefined`. */
export function readRecordWith<T>(read: (raw: Rec) => T): Reader<T> {
  return (v) => (isRecord(v) ? read(v) : undefined)
}

/** Deep copy of JSON data (caches and snapshots hand out copies, never their own objects). */
export function cloneJson<T>(value: T): T {
  // A JSON round trip gives back the shape it was given.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}
