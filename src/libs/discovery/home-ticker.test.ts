/*
 * Checks the order the rates are put in and the line each becomes, both as pure functions run over
 * tables of cases. `r` defaults the rate to 1, so a case gives a number only where it matters,
 * such as telling repeats apart.
 */
import { describe, expect, it } from 'vitest'
import { filterMainRates, formatRateLines } from '@/libs/discovery/home-ticker'

const r = (currency: string, rate: number | string = 1) => ({ currency, rate })

describe('the rate ticker', () => {
  it.each([
    ['main codes first in their order, the last of a repeated code, then the rest in input order', [r('JPY'), r('XAU'), r('USD', 7.1), r('EUR'), r('USD', 7.2)], [r('USD', 7.2), r('EUR'), r('JPY'), r('XAU')]],
    ['unlisted codes keep their repeats', [r('XAU', 1), r('ZZZ'), r('XAU', 2)], [r('XAU', 1), r('ZZZ'), r('XAU', 2)]],
    ['the whole list of 23, reversed, comes back in order', ['IDR', 'PHP', 'NZD', 'CHF', 'TWD', 'SAR', 'AED', 'MXN', 'BRL', 'RUB', 'INR', 'VND', 'MYR', 'THB', 'SGD', 'CAD', 'AUD', 'HKD', 'KRW', 'JPY', 'GBP', 'EUR', 'USD'].map((c) => r(c)),
      ['USD', 'EUR', 'GBP', 'JPY', 'KRW', 'HKD', 'AUD', 'CAD', 'SGD', 'THB', 'MYR', 'VND', 'INR', 'RUB', 'BRL', 'MXN', 'AED', 'SAR', 'TWD', 'CHF', 'NZD', 'PHP', 'IDR'].map((c) => r(c))],
    ['nothing', [], []],
  ])('%s', (_name, input, output) => expect(filterMainRates(input)).toEqual(output))

  // Numeric strings are parsed and figures cut to four decimals, so 0.000523 shows as 0.0005. A
  // rate that is missing gives no line, and the loading line fills the empty result.
  it.each([
    [[r('USD', 7.1865)], ['今日汇率 1 USD=7.1865 CNY']],
    [[r('JPY', '0.0479'), r('EUR', 7.8)], ['今日汇率 1 JPY=0.0479 CNY', '今日汇率 1 EUR=7.8000 CNY']],
    [[r('KRW', 0.000523)], ['今日汇率 1 KRW=0.0005 CNY']],
    [[{ currency: 'GBP' }], ['今日汇率加载中...']],
    [[], ['今日汇率加载中...']],
  ])('%j shows %j', (rates, lines) => expect(formatRateLines(rates)).toEqual(lines))
})
