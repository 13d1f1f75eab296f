/*
 * Pins what joining a team accepts: the page query, a code typed by hand, and the name shown for
 * the creator. Query values are decoded before they are normalised. Typed text has two separate
 * steps, a lenient filter while typing and a strict check on submission.
 */
import { describe, expect, it } from 'vitest'
import { checkTypedCode, decodeQueryValue, filterTypedCode, ownerNickname, readJoinQuery } from '@/libs/team'

describe('the joining page query', () => {
  // '%E0C' is a malformed escape, so decoding throws and the raw text is kept; normalising then
  // drops the percent sign, which leaves ABE0CD.
  it.each<[string, Record<string, string>, object]>([
    ['lower case, spaces and dashes normalised', { inviteCode: encodeURIComponent(' ab-12 cd34 ') }, { hasCode: true, inviteCode: 'AB12CD34', teamId: '', fromScan: false }],
    ['a code longer than 32 cut to 32', { inviteCode: 'A'.repeat(40) }, { inviteCode: 'A'.repeat(32) }],
    ['a team id keeps its digits only', { inviteCode: 'AB12CD34', teamId: encodeURIComponent('t-12 ') }, { teamId: '12' }],
    ['fromScan "1"', { inviteCode: 'AB12CD34', fromScan: '1' }, { fromScan: true }],
    ['fromScan "true"', { inviteCode: 'AB12CD34', fromScan: 'true' }, { fromScan: true }],
    ['fromScan "yes"', { inviteCode: 'AB12CD34', fromScan: 'yes' }, { fromScan: false }],
    ['no code', { teamId: '3' }, { hasCode: false }],
    ['an empty code', { inviteCode: '' }, { hasCode: false }],
    ['a value that does not decode kept as it came', { inviteCode: 'AB%E0CD' }, { inviteCode: 'ABE0CD' }],
  ])('%s', (_n, query, expected) => {
    expect(readJoinQuery(query)).toMatchObject(expected)
  })

  it('decodes a value once and reads none as empty', () => {
    expect(decodeQueryValue('%E6%98%9F%E6%B5%B7')).toBe('星海')
    expect(decodeQueryValue(undefined)).toBe('')
  })
})

describe('a typed code', () => {
  // 'AB-12CD34' has nine characters: the cut leaves 'AB-12CD3', and losing the dash leaves seven.
  it.each([
    ['ab12cd34', 'AB12CD34'],
    ['ab12cd34ef', 'AB12CD34'],
    // The field's 8-character limit applies before other characters are dropped.
    ['AB-12CD34', 'AB12CD3'],
    ['邀请AB12', 'AB12'],
    ['', ''],
  ])('%j shows as %j', (typed, shown) => {
    expect(filterTypedCode(typed)).toBe(shown)
  })

  // The check rejects foreign characters instead of dropping them, so 'AB12CD3!' fails although it
  // is eight long. Trimming comes first, so blanks count as no code.
  it.each([
    ['', { ok: false, message: '请输入邀请码' }],
    ['   ', { ok: false, message: '请输入邀请码' }],
    ['AB12CD3', { ok: false, message: '请输入 8 位大写字母或数字' }],
    ['AB12CD3!', { ok: false, message: '请输入 8 位大写字母或数字' }],
    [' ab12cd34 ', { ok: true, code: 'AB12CD34' }],
  ])('%j submits as %j', (typed, outcome) => {
    expect(checkTypedCode(typed)).toEqual(outcome)
  })
})

it('the creator without a nickname is shown as "未设置昵称"', () => {
  expect(ownerNickname({ owner: { nickname: '陈嘉禾' } })).toBe('陈嘉禾')
  expect(ownerNickname({ owner: {} })).toBe('未设置昵称')
  expect(ownerNickname(null)).toBe('未设置昵称')
})
