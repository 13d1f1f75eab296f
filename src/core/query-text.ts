/**
 * Query values as pages read them. The route builders encode every value once, so a page decodes it
 * once; a value that is not valid percent-encoding (a stray "%") is kept as it came.
 */
export function decodeQueryText(raw: string | number | undefined | null): string {
  if (raw === undefined || raw === null) return ''
  const text = String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
