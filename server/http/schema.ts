/**
 * JSON-schema pieces that carry the type of the value they accept, so that a route's body type is derived
 * from the schema that checks it and is written only once. The type rides on a member that exists only
 * for the compiler; the objects handed to the validator are plain JSON schema.
 */

declare const accepts: unique symbol

export type Schema<T = unknown> = { readonly [accepts]?: T; readonly [key: string]: unknown }

/** The type of the values a schema accepts. */
export type Infer<S> = S extends { readonly [accepts]?: infer T } ? T : never

type Simplify<T> = { [K in keyof T]: T[K] } & {}
type Extra = Record<string, unknown>

export const str = (extra: Extra = {}): Schema<string> => ({ type: 'string', ...extra })
export const int = (extra: Extra = {}): Schema<number> => ({ type: 'integer', ...extra })
export const num = (extra: Extra = {}): Schema<number> => ({ type: 'number', ...extra })
export const bool: Schema<boolean> = { type: 'boolean' }
export const NULL: Schema<null> = { type: 'null' }

/** One of the given texts. */
export const oneOf = <T extends string>(values: readonly T[]): Schema<T> => ({ type: 'string', enum: values })

/** A value any of the schemas accepts. */
export function anyOf<S extends Schema[]>(...schemas: S): Schema<Infer<S[number]>> {
  return { anyOf: schemas }
}

export const orNull = <T>(schema: Schema<T>): Schema<T | null> => anyOf(NULL, schema)

/** A list whose every entry the schema accepts. */
export const listOf = <T>(items: Schema<T>, extra: Extra = {}): Schema<T[]> => ({ type: 'array', items, ...extra })
/** The same, under the name the team routes use. */
export const array = listOf

/** An object with these members, the named ones required; unknown members are allowed (the app may send harmless extras). */
export function fields<P extends Record<string, Schema>, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): Schema<Simplify<{ [K in R]: Infer<P[K]> } & { [K in Exclude<keyof P, R>]?: Infer<P[K]> }>> {
  return { type: 'object', properties, required, additionalProperties: true }
}

/**
 * The schema itself, once the compiler has checked that a request type of the app fits it: what the app
 * sends must pass what the service accepts.
 */
export const accepting =
  <AppRequest>() =>
  <S extends Schema>(schema: S & (AppRequest extends Infer<S> ? unknown : never)): S =>
    schema

/** An id sent as a number or as its digits in text. */
export const id = anyOf(int({ minimum: 1 }), str({ pattern: '^[1-9]\\d{0,15}$' }))
export const phone = str({ maxLength: 20 })
export const paging = {
  pageNum: int({ minimum: 1 }),
  pageSize: int({ minimum: 1, maximum: 1000 }),
}
