// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

const PROMOTER = '13800000001'
const COUNTED = '13800000005'
const LEARNER = '13800000003'

const data = async (url: string, token: string, body: unknown = {}) => (await svc.post(url, body, token)).body.data
const balance = async (token: string) => (await data('/app/api/commission/my-statistics', token)).availableCommission
/**
 * A valid application of 10050 fen. Tests that expect a refusal spread it and change one member,
 * so the refusal can come from that member alone.
 */
const application = { amount: 100.5, withdrawType: 3, accountName: ' 陈嘉禾 ', accountNo: '6214830000000000001', bankName: '招商银行' }

describe('commission records', () => {
  it('lists a promoter over three pages of 20, newest first, with every way of naming an amount', async () => {
    const token = await svc.session(PROMOTER)
    // The pages can be fetched together because reading changes nothing, and Promise.all returns
    // them in the order asked for.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => data('/app/api/commission/my-records', token, { pageNum, pageSize: 20 })))
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([[20, 45], [20, 45], [5, 45]])
    const all = pages.flatMap((p) => p.list)
    // 45 distinct ids across the pages show that no record is repeated or lost where one page
    // meets the next.
    expect(new Set(all.map((r) => r.id)).size).toBe(45)
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a))
    expect(all.some((r) => r.amount === '' && typeof r.totalCommission === 'number')).toBe(true)
    expect(all.some((r) => r.amount === null && r.totalCommission === null && r.referrerCommission > 0)).toBe(true)
    expect(all.some((r) => r.createTime === null && r.settleTime)).toBe(true)
    expect(new Set(all.map((r) => r.commissionType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // The owner's id is dropped by commissionView and must not reach the client.
    expect(all.every((r) => !('userId' in r))).toBe(true)
  })

  it('a promoter whose total counts more than the list holds gets an empty page after the last', async () => {
    const token = await svc.session(COUNTED)
    expect(await data('/app/api/commission/my-records', token, { pageNum: 1, pageSize: 20 })).toMatchObject({ total: 26 })
    // The list holds 20 records, all on page 1, yet the total stays at the counted 26.
    expect(await data('/app/api/commission/my-records', token, { pageNum: 2, pageSize: 20 })).toEqual({ list: [], total: 26 })
    // The same for withdrawals: 10 are held, so a second page of 10 is empty although 12 are
    // counted.
    expect((await data('/app/api/commission/withdraw/my-records', token, { pageNum: 2, pageSize: 10 })).list).toEqual([])
  })

  it('refuses users without promotion rights', async () => {
    const token = await svc.session(LEARNER)
    // Both routes take the same path through promoterOf, which refuses before any account or code
    // is created for the user.
    for (const url of ['/app/api/commission/my-statistics', '/app/api/commission/my-promo-code']) {
      expect((await svc.post(url, {}, token)).body).toMatchObject({ code: 500, message: '开通会员后才能使用推广功能' })
    }
  })
})

describe('withdrawals', () => {
  it('an application lowers the balance by its amount and heads the records, awaiting review', async () => {
    const token = await svc.session(PROMOTER)
    expect(await balance(token)).toBe(1280.5)
    expect((await svc.post('/app/api/commission/withdraw/apply', application, token)).body).toMatchObject({ code: 200 })
    // 128050 fen less 10050 leaves 118000, which is 1180 yuan.
    expect(await balance(token)).toBe(1180)
    const records = await data('/app/api/commission/withdraw/my-records', token, { pageNum: 1, pageSize: 10 })
    // Twelve seeded applications and the new one. It comes first because its id is above all the
    // seeded ones, including those of the other promoter.
    expect(records.total).toBe(13)
    expect(records.list[0]).toMatchObject({ amount: 100.5, withdrawStatus: 1 })
    expect(records.list[0]).not.toHaveProperty('accountNo')
  })

  // 1280.51 is one fen above the balance. The payee of blanks gets past the schema's minimum
  // length and is refused after trimming.
  it.each([
    ['more than the balance', { amount: 1280.51 }, '提现金额不能超过可提现余额'],
    ['three decimals', { amount: 10.005 }, '提现金额最多保留两位小数'],
    ['a payee of blanks', { accountName: '   ' }, '请填写完整的收款信息'],
  ])('refuses %s and keeps the balance', async (_n, change, message) => {
    const token = await svc.session(PROMOTER)
    expect((await svc.post('/app/api/commission/withdraw/apply', { ...application, ...change }, token)).body).toMatchObject({ code: 500, message })
    // The balance is read again because a refusal must come before the deduction.
    expect(await balance(token)).toBe(1280.5)
  })

  // These break the schema, so they answer 400 before the handler runs, unlike the business rules
  // above, which answer 500 with a message.
  it.each([
    ['a zero amount', { amount: 0 }],
    ['another way', { withdrawType: 1 }],
    ['no bank', { bankName: '' }],
  ])('refuses %s as a bad request', async (_n, change) => {
    const token = await svc.session(PROMOTER)
    expect((await svc.post('/app/api/commission/withdraw/apply', { ...application, ...change }, token)).body.code).toBe(400)
  })
})

describe('the promotion code and the payout profile', () => {
  it('answers the promoter code the scanner binds by, and gives one to a promoter without', async () => {
    expect(await data('/app/api/commission/my-promo-code', await svc.session(PROMOTER))).toEqual({ promoCode: 'TG10001XH' })
    // This promoter has no code in the seed, so the first request makes one from TG and the user
    // id, 10015.
    const code = (await data('/app/api/commission/my-promo-code', await svc.session('13800000015'))).promoCode
    expect(code).toBe('TG10015')
    // Binding with the fresh code proves it was stored and not just answered. The user who binds
    // needs no promotion rights.
    const bound = await svc.post('/app/api/commission/bind-parent', { promoCode: code }, await svc.session(LEARNER))
    expect(bound.body).toMatchObject({ code: 200, message: '绑定成功' })
  })

  it('saves the profile as sent and reads it back; a user without one reads none', async () => {
    const token = await svc.session(COUNTED)
    expect(await data('/app/api/personal-agent/info', token)).toBeNull()
    // An empty account is allowed, even next to a bank name.
    const profile = { realName: '黄子骞', phone: '13800000005', bankAccount: '', bankName: '招商银行宁波分行' }
    expect((await svc.post('/app/api/personal-agent/update', profile, token)).body.code).toBe(200)
    // The exact comparison also shows that userId is not sent along.
    expect(await data('/app/api/personal-agent/info', token)).toEqual(profile)
  })

  // Each row spoils one member of a valid profile. The missing bank is refused because an account
  // is given; without the account it would pass.
  it.each([
    ['a phone of 10 digits', { phone: '1380000000' }, '手机号码格式不正确'],
    ['an account of 18 digits', { bankAccount: '621483000000000000' }, '请输入19位银行账号'],
    ['an account without a bank', { bankName: '' }, '请选择开户银行'],
  ])('refuses %s', async (_n, change, message) => {
    const token = await svc.session(PROMOTER)
    const profile = { realName: '陈嘉禾', phone: '13800000001', bankAccount: '6214830000000000001', bankName: '招商银行', ...change }
    expect((await svc.post('/app/api/personal-agent/update', profile, token)).body).toMatchObject({ code: 500, message })
  })
})
