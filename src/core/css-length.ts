/**
 * Layout units in styles set at run time. Stylesheets have `rpx` converted at build time; inline
 * styles and style variables are not, so they go through here: "30rpx" becomes a share of the
 * phone column, and any other length is kept as it is.
 */
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** A number counts in rpx; a text is used unchanged. */
export function rpxLength(value: number | string): string {
  return typeof value === 'number' ? `${value}rpx` : String(value)
}
