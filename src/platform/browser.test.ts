/*
 * Checks how addresses resolve against the page's own location; the expected values are computed
 * from location.href, so the cases hold whatever address the test environment gives the page.
 */
import { describe, expect, it } from 'vitest'
import { absoluteAddress } from './browser'

describe('absolute addresses', () => {
  const origin = new URL(location.href).origin
  it.each([
    ['an absolute address stays', 'https://m.example.com/share/', 'https://m.example.com/share/'],
    ['a path gets the page origin', '/share/', origin + '/share/'],
    ['a scheme-relative address gets the page scheme', '//m.example.com/share/', new URL(location.href).protocol + '//m.example.com/share/'],
    ['the empty text is the page itself', '', location.href],
  ])('%s', (_n, given, expected) => expect(absoluteAddress(given)).toBe(expected))
})
