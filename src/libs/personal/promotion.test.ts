/*
 * Checks the wording and rules of the promotion pages: amounts, dates, masked phones, commission
 * and withdrawal cards, list ends, withdrawal checks and the QR text. Most cases are tables of
 * plain input and expected output, with no service or page involved. Many inputs are typed
 * unknown, because the same value may come as a number, a text or not at all.
 */
import { describe, expect, it } from 'vitest'
import type { EndCheck } from '@/core/paging'
import {
  balanceText,
  buyer,
  commissionCard,
  commissionListEnds,
  commissionStatus,
  emptyWithdrawForm,
  formatAmount,
  formatDate,
  getCommissionTypeText,
  getRecordTitle,
  leadingAmount,
  listFootText,
  maskPhone,
  promoQrValue,
  resolveAmount,
  sourceEmployee,
  withdrawalCard,
  withdrawalListEnds,
  withdrawalProblem,
  withdrawalStatus,
  withdrawApplication,
  type WithdrawForm,
} from './promotion'
import type { CommissionRecord } from './promotion-records'

describe('amounts', () => {
  it.each<[string, CommissionRecord | null, string]>([
    ['amount 0 counts as given', { amount: 0, totalCommission: 9 }, '0.00'],
    ['an empty amount falls to the total', { amount: '', totalCommission: 12.5 }, '12.50'],
    ['neither: the shares added', { referrerCommission: 1.5, closerCommission: 2 }, '3.50'],
    ['one share alone', { closerCommission: '4' }, '4.00'],
    ['an amount in text', { amount: '88.8' }, '88.80'],
    ['an amount that is no number', { amount: 'abc' }, '0.00'],
    ['a share that is no number', { referrerCommission: 'x', closerCommission: 1 }, '0.00'],
    ['no record', null, '0.00'],
  ])('%s: +%s', (_n, record, text) => {
    // The amount is used when given, then the total, then the sum of the shares, as 1.5 and 2 make
    // 3.50. Zero counts as given, empty text does not. One unreadable share makes the whole sum
    // 0.00 rather than leaving the other share standing.
    expect(formatAmount(resolveAmount(record))).toBe(text)
  })

  it.each<[string, unknown, string]>([
    ['a number', 1280.5, '1280.5'],
    ['a numeric text', '80.25', '80.25'],
    ['0', 0, '0'],
    ['empty', '', '0'],
    ['absent', undefined, '0'],
  ])('the balance of %s reads %s', (_n, availableCommission, text) => {
    // The absent case passes an object without the member, as the reader would leave it. The
    // balance is not padded to two decimals: 1280.5 stays 1280.5, unlike the card amounts.
    expect(balanceText(availableCommission === undefined ? {} : { availableCommission: availableCommission as number | string })).toBe(text)
  })

  it.each<[string, number]>([
    ['12.5', 12.5],
    ['12.5元abc', 12.5],
    [' 7', 7],
    ['.5', 0.5],
    ['abc', NaN],
    ['', NaN],
  ])('the amount at the start of %j is %s', (text, amount) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN, which === would not
    // allow.
    expect(leadingAmount(text)).toBe(amount)
  })
})

describe('dates and phones', () => {
  it.each<[unknown, string]>([
    ['2026-03-05 08:07:09', '2026年3月5日 08:07'],
    ['2025-12-31 23:59:00', '2025年12月31日 23:59'],
    ['2026-01-02T14:30:00', '2026年1月2日 14:30'],
    ['2026-01-02', '2026年1月2日 00:00'],
    ['', ''],
    [undefined, ''],
    ['昨天', '昨天'],
  ])('%j is written %j', (time, text) => {
    // Month and day lose their leading zero while hour and minute keep theirs, and seconds are
    // dropped. A date without a time reads 00:00, and text that is no date comes back unchanged.
    expect(formatDate(time)).toBe(text)
  })

  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['138123456789', '138123456789'],
    ['12345', '12345'],
    [13812345678, '138****5678'],
    ['', ''],
    [undefined, ''],
  ])('%j is masked %j', (phone, text) => {
    // Only a value of 11 digits after trimming is masked, keeping the first three and last four.
    // With 12 or 5 digits it is returned whole. A number is accepted as well as a text.
    expect(maskPhone(phone)).toBe(text)
  })
})

describe('commission cards', () => {
  it.each<[string, CommissionRecord, string]>([
    ['order number first', { orderNo: 'TW1', month: '2026-02', remark: 'r' }, '订单号：TW1'],
    ['then the month', { month: '2026-02', remark: 'r' }, '结算月份：2026-02'],
    ['then the remark', { remark: '月度激励结算' }, '月度激励结算'],
    ['else a plain title', {}, '佣金记录'],
  ])('title: %s', (_n, record, title) => {
    // The first case holds all three members and the second two, so the table proves the order of
    // preference and not just each title.
    expect(getRecordTitle(record)).toBe(title)
  })

  it.each<[string, CommissionRecord, object | null, object | null]>([
    ['only an employee id', { sourceEmployeeId: 27 }, { name: '员工#27', phone: '' }, null],
    ['a named employee', { sourceEmployeeName: '李晓峰', sourceEmployeePhone: '13711110001' }, { name: '李晓峰', phone: '137****0001' }, null],
    ['only an employee phone', { sourceEmployeePhone: '12345' }, { name: '--', phone: '12345' }, null],
    ['a buyer phone without a name', { buyerPhone: '13912340001' }, null, { name: '--', phone: '139****0001' }],
    ['a buyer name alone', { buyerName: '义乌顺达百货' }, null, { name: '义乌顺达百货', phone: '' }],
  ])('people: %s', (_n, record, employee, who) => {
    // Each record is checked for both people, so a member of one must not produce the other; null
    // means there is nobody to show. A phone without a name gets '--', while a lone employee id
    // becomes part of the name.
    expect(sourceEmployee(record)).toEqual(employee)
    expect(buyer(record)).toEqual(who)
  })

  it.each<[unknown, string]>([
    [1, '新签'],
    ['2', '服务满3月'],
    [8, '服务补贴'],
    [9, '其他佣金'],
    [undefined, '其他佣金'],
  ])('type %j reads %s', (type, text) => {
    // Numbers and numeric texts read alike. An unlisted type and an absent one share the general
    // wording.
    expect(getCommissionTypeText(type)).toBe(text)
  })

  it.each<[unknown, string, string]>([
    [1, '待结算', 'pending'],
    ['2', '已结算', 'settled'],
    [3, '已取消', 'cancelled'],
    [4, '待结算', 'pending'],
  ])('state %j reads %s', (value, text, tone) => {
    // The unlisted state 4 reads as pending, so it is never presented as settled or cancelled.
    expect(commissionStatus(value)).toEqual({ text, tone })
  })

  it('a card dates by the creation, else by the settlement', () => {
    // The key is the record's id as text; without an id it is built from the row's index, 3 giving
    // 'row-3'. The second card has both times and must use the creation.
    expect(commissionCard({ id: 5, amount: 3, settleTime: '2026-02-01 10:00:00' }, 0)).toMatchObject({ key: '5', amountText: '+3.00元', date: '2026年2月1日 10:00' })
    expect(commissionCard({ createTime: '2026-01-31 09:05:00', settleTime: '2026-02-01 10:00:00' }, 3)).toMatchObject({ key: 'row-3', date: '2026年1月31日 09:05' })
  })
})

describe('withdrawal records', () => {
  it.each<[unknown, string, string]>([
    [1, '待审核', 'pending'],
    [2, '审核通过', 'processing'],
    [3, '审核拒绝', 'rejected'],
    [4, '打款中', 'processing'],
    [5, '已完成', 'completed'],
    [6, '打款失败', 'failed'],
    [7, '', 'pending'],
  ])('state %j reads %j', (value, text, tone) => {
    // An unlisted state gets an empty text but still the pending tone, unlike a commission, which
    // falls back to a worded state.
    expect(withdrawalStatus(value)).toEqual({ text, tone })
  })

  it('a card shows the amount as sent', () => {
    // The text '100.50' keeps its final zero and gets no plus sign, in contrast to a commission
    // card.
    expect(withdrawalCard({ id: 1, amount: '100.50', createTime: '2026-03-05 14:30:00', withdrawStatus: 1 }, 0)).toEqual({
      key: '1',
      amountText: '100.50元',
      date: '2026年3月5日 14:30',
      status: { text: '待审核', tone: 'pending' },
    })
  })
})

describe('list ends', () => {
  // The page always brings 5 rows against a page size of 20. A short page must therefore not count
  // as the end by itself: with 20 of 45 listed, both lists go on.
  const check = (listed: number, total: number | undefined, hasNextPage?: boolean): EndCheck<unknown> => ({
    page: 1,
    rows: Array.from({ length: 5 }),
    list: Array.from({ length: listed }),
    total,
    pageSize: 20,
    hasNextPage,
  })

  it.each<[string, EndCheck<unknown>, boolean, boolean]>([
    ['fewer rows than the total', check(20, 45), false, false],
    ['the total reached', check(45, 45), true, true],
    ['no total', check(20, undefined), true, true],
    ['hasNextPage false under the total', check(20, 45, false), true, false],
    ['hasNextPage true at the total', check(45, 45, true), false, true],
  ])('%s', (_n, c, commissionEnds, withdrawalEnds) => {
    // For commissions hasNextPage overrules the total when it is sent: false ends the list at 20
    // of 45, true continues it at 45 of 45. Withdrawals go by the total alone. Without a total
    // both lists end.
    expect(commissionListEnds(c)).toBe(commissionEnds)
    expect(withdrawalListEnds(c)).toBe(withdrawalEnds)
  })

  it.each<[string, { list: unknown[]; loading: boolean; finished: boolean }, string]>([
    ['no rows', { list: [], loading: true, finished: false }, ''],
    ['a page loading', { list: [1], loading: true, finished: false }, '加载中...'],
    ['more expected', { list: [1], loading: false, finished: false }, '上拉加载更多'],
    ['the end', { list: [1], loading: false, finished: true }, '没有更多了'],
  ])('the foot line with %s', (_n, state, text) => {
    // An empty list has no foot line even while loading, so that case must be decided before the
    // loading text.
    expect(listFootText(state)).toBe(text)
  })
})

describe('the withdrawal checks', () => {
  // The defaults pass every check against a balance of 100, so a refusal comes from the member the
  // case changes.
  const form = (change: Partial<WithdrawForm> = {}): WithdrawForm => ({
    ...emptyWithdrawForm(),
    amount: '50',
    accountName: '陈嘉禾',
    accountNo: '6214830000000000001',
    bankName: '招商银行',
    ...change,
  })

  it.each<[string, Partial<WithdrawForm>, string | number, string | null]>([
    ['an empty amount', { amount: '' }, '100', '请输入正确的提现金额'],
    ['0', { amount: '0' }, '100', '请输入正确的提现金额'],
    ['no leading number', { amount: 'abc' }, '100', '请输入正确的提现金额'],
    ['12.5 followed by letters', { amount: '12.5ab' }, '100', null],
    ['the whole balance', { amount: '80.25' }, '80.25', null],
    ['above the balance', { amount: '80.26' }, '80.25', '提现金额不能超过可提现余额'],
    ['any amount while the balance is 0', { amount: '0.01' }, '0', '提现金额不能超过可提现余额'],
    ['a numeric balance', { amount: '99' }, 100, null],
    ['a payee of blanks', { accountName: '  ' }, '100', '请输入收款人姓名'],
    ['an account of blanks', { accountNo: ' ' }, '100', '请输入收款账号'],
    ['a bank of blanks', { bankName: '   ' }, '100', '请输入开户行名称'],
  ])('%s', (_n, change, balance, problem) => {
    // The limit includes the balance itself: 80.25 of 80.25 passes and 80.26 is refused. The
    // balance may be text or number, and 12.5ab is judged as 12.5.
    expect(withdrawalProblem(form(change), balance)).toBe(problem)
  })

  it('sends the amount read and the fields trimmed, by bank card', () => {
    // The amount leaves as the number 12.5, read from the start of the text just as the check
    // reads it, so what was checked is what is sent.
    expect(withdrawApplication(form({ amount: '12.5ab', accountName: ' 陈嘉禾 ', accountNo: ' 6214 ', bankName: ' 招商银行 ' }))).toEqual({
      amount: 12.5,
      withdrawType: 3,
      accountName: '陈嘉禾',
      accountNo: '6214',
      bankName: '招商银行',
    })
  })
})

describe('the promotion QR text', () => {
  it.each([
    ['TG10001XH', 'TUIGUAN:TG10001XH'],
    ['tg-lower', 'TUIGUAN:tg-lower'],
    [' TG1 ', 'TUIGUAN: TG1 '],
    ['', ''],
  ])('%j gives %j', (code, text) => {
    // The code is not trimmed or changed in case. An empty code gives empty text instead of the
    // bare prefix.
    expect(promoQrValue(code)).toBe(text)
  })
})
