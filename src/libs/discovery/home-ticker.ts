/**
 * The exchange-rate ticker in the home tab's search entry: which rates come first, and the line each
 * rate is shown as.
 */
import type { ExchangeRate } from './records'

/** The currencies a foreign-trade learner meets most, in the order the ticker shows them. */
export const MAIN_CURRENCIES: readonly string[] = [
  'USD', 'EUR', 'GBP', 'JPY', 'KRW', 'HKD', 'AUD', 'CAD', 'SGD', 'THB', 'MYR', 'VND',
  'INR', 'RUB', 'BRL', 'MXN', 'AED', 'SAR', 'TWD', 'CHF', 'NZD', 'PHP', 'IDR',
]

export const RATES_LOADING_LINE = '今日汇率加载中...'

/**
 * The main currencies first, in their order (the last entry of a currency listed twice), then every
 * other entry in the order given, repeats included.
 */
export function filterMainRates(rates: readonly ExchangeRate[]): ExchangeRate[] {
  const main = new Set(MAIN_CURRENCIES)
  const last = new Map<string, ExchangeRate>()
  const others: ExchangeRate[] = []
  for (const r of rates) {
    if (r.currency !== undefined && main.has(r.currency)) last.set(r.currency, r)
    else others.push(r)
  }
  const first = MAIN_CURRENCIES.flatMap((code) => {
    const r = last.get(code)
    return r ? [r] : []
  })
  return [...first, ...others]
}

/**
 * One line per rate, "今日汇率 1 USD=7.1865 CNY" (four decimals); a rate that does not read as a number
 * has no line. With no line at all, the loading line stands alone.
 */
export function formatRateLines(rates: readonly ExchangeRate[]): string[] {
  const lines = rates.flatMap((r) => {
    const rate = typeof r.rate === 'number' ? r.rate : parseFloat(r.rate ?? '')
    return Number.isFinite(rate) ? [`今日汇率 1 ${r.currency ?? ''}=${rate.toFixed(4)} CNY`] : []
  })
  return lines.length ? lines : [RATES_LOADING_LINE]
}
