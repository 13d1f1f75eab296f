/*
 * Backs the `$u` helper with a toast, a mobile number check and a price formatter; the last two
 * are also exported for direct use.
 */
import { showToast } from '@/platform'

/** The UI kit's helper object that every component carries as `$u`. */
export interface KitHelper {
  toast: (title: string, duration?: number) => void
  test: { mobile: (value: unknown) => boolean }
  priceFormat: (value: unknown, decimals?: number) => string
}

/** Mainland mobile numbers: 11 digits, 1 then 3-9. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}

export function priceFormat(value: unknown, decimals = 2): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return (0).toFixed(decimals)
  const [int, frac] = n.toFixed(decimals).split('.')
  // \B bars a comma at the front and right after a minus sign: -123456 becomes -123,456 and not
  // -,123,456.
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return frac ? `${grouped}.${frac}` : grouped
}

export const kit: KitHelper = {
  toast: (title, duration = 1500) => showToast({ title, icon: 'none', duration }),
  test: { mobile: isMobile },
  priceFormat,
}
