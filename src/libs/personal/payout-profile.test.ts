/*
 * Checks the bank search and the checks made before a payout profile is saved. The search cases
 * compare counts, and the names too where the result is short. The profile cases start from one
 * valid profile and change only what the case is about, so the problem returned belongs to that
 * change.
 */
import { describe, expect, it } from 'vitest'
import { BANK_LIST, bankWithBranch, emptyPayoutProfile, filterBanks, payoutProfileProblem } from './payout-profile'
import type { PayoutProfile } from './promotion-records'

describe('the bank search', () => {
  it.each<[string, number, string[] | null]>([
    ['', 38, null],
    ['  ', 38, null],
    ['银行', 37, null],
    ['农村', 2, ['农村商业银行', '农村信用合作社']],
    [' 招商 ', 1, ['招商银行']],
    ['花旗', 0, []],
  ])('%j lists %s banks', (keyword, count, names) => {
    // Of the 38 names only 农村信用合作社 lacks 银行, hence 37. Blanks trim to an empty key and list
    // everything.
    const found = filterBanks(keyword)
    expect(found).toHaveLength(count)
    if (names) expect(found).toEqual(names)
  })

  it('lists in the order offered, and never hands out the list itself', () => {
    expect(filterBanks('银行')).not.toContain('农村信用合作社')
    expect(filterBanks('')).toEqual([...BANK_LIST])
    // Removing an entry from the result must not reach BANK_LIST. The list is frozen, so pop would
    // throw if filterBanks returned it instead of a copy.
    filterBanks('').pop()
    expect(BANK_LIST).toHaveLength(38)
  })
})

describe('the profile checks', () => {
  const filled: PayoutProfile = { realName: '陈嘉禾', phone: '13800000001', bankAccount: '6214830000000000001', bankName: '招商银行宁波分行' }

  it.each<[string, Partial<PayoutProfile>, string | null]>([
    ['a full profile', {}, null],
    ['no account and no bank', { bankAccount: '', bankName: '' }, null],
    ['a bank without an account', { bankAccount: '' }, null],
    ['no name', { realName: '' }, '请输入真实姓名'],
    ['no phone', { phone: '' }, '请输入手机号码'],
    ['a phone of 10 digits', { phone: '1380000000' }, '手机号码格式不正确'],
    ['11 digits starting with 2', { phone: '23800000001' }, '手机号码格式不正确'],
    ['an account of 16 digits', { bankAccount: '6214830000000000' }, '请输入19位银行账号'],
    ['an account of 18 digits', { bankAccount: '621483000000000000' }, '请输入19位银行账号'],
    ['an account without a bank', { bankName: '' }, '请选择开户银行'],
  ])('%s', (_n, change, problem) => {
    // An empty account skips both the length check and the bank check, so a bank name alone
    // passes. Length is tested before the bank.
    expect(payoutProfileProblem({ ...filled, ...change })).toBe(problem)
  })

  it('the name check comes first', () => {
    // The empty profile also lacks a phone, but only the first failure is returned.
    expect(payoutProfileProblem(emptyPayoutProfile())).toBe('请输入真实姓名')
  })

  it.each<[string, string, string | null]>([
    ['招商银行', ' 宁波分行鄞州支行 ', '招商银行宁波分行鄞州支行'],
    ['招商银行', '   ', null],
  ])('%s with branch %j', (bank, branch, name) => {
    expect(bankWithBranch(bank, branch)).toBe(name)
  })
})
