/** A query value as text, decoded once; a value that is not valid percent-encoding is kept as it came. */
export function decodeQueryText(v: string | undefined | null): string {
  if (v === undefined || v === null) return ''
  try {
    return decodeURIComponent(String(v))
  } catch {
    return String(v)
  }
}
