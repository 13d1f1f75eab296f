/*
 * Checks the mobile number test, the price formatter and the toast defaults of the kit, with the
 * platform's toast replaced by a spy so that its arguments can be read back.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted with it
 * to exist in time.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { isMobile, kit, priceFormat } from '@/core/kit'

describe('isMobile: 11 digits, a 1, then 3 to 9', () => {
  it.each<[unknown, boolean]>([
    ['13800000003', true],
    ['19912345678', true],
    [13800000003, true],
    ['10000000000', false],
    ['11000000000', false],
    ['12800000003', false],
    ['23800000003', false],
    ['1380000000', false],
    ['138000000031', false],
    [' 13800000003', false],
    ['13800000003 ', false],
    ['1380000000a', false],
    ['+8613800000003', false],
    ['138-0000-0003', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
    expect(kit.test.mobile(value)).toBe(expected)
  })
})

describe('priceFormat', () => {
  // 0.005 is stored as a double slightly above its written value, so toFixed(2) rounds it up to
  // 0.01; "abc" and Infinity fall back to zero with the asked decimals.
  it.each<[unknown, number | undefined, string]>([
    [1234567.891, undefined, '1,234,567.89'],
    ['99', undefined, '99.00'],
    [0.005, 2, '0.01'],
    [1000, 0, '1,000'],
    [-1234.5, 1, '-1,234.5'],
    ['abc', undefined, '0.00'],
    [Infinity, 0, '0'],
  ])('%j with %s decimals is %s', (value, decimals, text) => {
    expect(priceFormat(value, decimals)).toBe(text)
  })
})

describe('kit toast', () => {
  it('shows the text without an icon, 1500 ms unless told otherwise', () => {
    kit.toast('好')
    kit.toast('慢', 3000)
    expect(ui.showToast.mock.calls).toEqual([
      [{ title: '好', icon: 'none', duration: 1500 }],
      [{ title: '慢', icon: 'none', duration: 3000 }],
    ])
  })
})
