/*
 * Checks the membership rules as pure functions: raw answers become a plan and a standing, these
 * become the texts and gates of the buy button, and the payment parameters and failures become
 * what WeChat and the toast receive. Two helpers, `plan` and `view`, build a valid starting state,
 * and each row overrides the members it is about. Many rows break several rules at once, because
 * the order in which the rules are asked is part of what is checked. The current time is passed in
 * as a fixed value, so nothing here depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  buyButtonText,
  buyTapOutcome,
  defaultTerms,
  durationText,
  emptyPlan,
  formatPrice,
  isSubmitDisabled,
  normalizeConfig,
  originalPriceText,
  paymentFailureText,
  priceText,
  readMembershipStanding,
  remainingDays,
  wechatOrderInfo,
  type MembershipConfig,
  type PurchaseView,
} from '@/libs/personal/membership'
import { readAppPayInfo } from '@/libs/personal/records'

/**
 * The overrides are spread last, so a member given as undefined replaces the default too; the row
 * without any price relies on this.
 */
const plan = (over: Partial<MembershipConfig> = {}): MembershipConfig => ({ ...emptyPlan(), id: 1, name: '年度会员', price: 699, ...over })

describe('the plan as the page holds it', () => {
  // The id decides alone: a name or price sent without a usable id is dropped along with it.
  it.each([
    ['no answer', null],
    ['an answer without an id', { name: '年度会员', price: 699 }],
    ['an id of 0', { id: 0, price: 699 }],
    ['an empty id', { id: '', price: 699 }],
  ])('%s is the empty plan', (_n, raw) => {
    expect(normalizeConfig(raw)).toEqual({ id: null, name: '', benefits: '', terms: '', durationDays: 365, price: null, originalPrice: null })
  })

  it('keeps the plan as sent, with its defaults for what is missing', () => {
    // A duration of 0 counts as missing and becomes 365, and the unknown member `extra` is left
    // out. The price stays the text '199', since formatting happens later.
    expect(normalizeConfig({ id: 7, price: '199', originalPrice: null, durationDays: 0, extra: 1 })).toEqual({
      id: 7,
      name: '',
      durationDays: 365,
      price: '199',
      originalPrice: null,
      benefits: '',
      terms: '',
    })
    expect(normalizeConfig({ id: '7', durationDays: 30, benefits: '<p>a</p>' })).toMatchObject({ id: '7', durationDays: 30, benefits: '<p>a</p>' })
  })

  // `isActive` goes by truthiness, so 1 counts as a member. Repurchase is closed by the boolean
  // false alone: the text 'false' and a missing value both leave it open.
  it.each([
    [{ isActive: true, allowRepurchase: false, membership: { endTime: '2025-05-01 10:00:00' } }, { isActiveMember: true, allowRepurchase: false, membershipEndTime: '2025-05-01 10:00:00' }],
    [{ isActive: 1 }, { isActiveMember: true, allowRepurchase: true, membershipEndTime: null }],
    [{ isActive: false, allowRepurchase: 'false', membership: null }, { isActiveMember: false, allowRepurchase: true, membershipEndTime: null }],
    [null, { isActiveMember: false, allowRepurchase: true, membershipEndTime: null }],
  ])('the standing of %j', (raw, expected) => {
    expect(readMembershipStanding(raw)).toEqual(expected)
  })
})

describe('price, duration and remaining-days texts', () => {
  // The fallback 'x' makes visible which rows use it. Null and the empty text convert to 0 and so
  // give 0.00, while undefined is caught before the conversion and 'abc' becomes NaN. '19.999'
  // rounds to 20.00.
  it.each([
    [699, '0.00', '699.00'],
    ['199', '0.00', '199.00'],
    ['19.999', '0.00', '20.00'],
    [null, 'x', '0.00'],
    ['', 'x', '0.00'],
    [undefined, 'x', 'x'],
    ['abc', 'x', 'x'],
  ])('formatPrice(%j, %j) is %j', (value, fallback, text) => {
    expect(formatPrice(value, fallback)).toBe(text)
  })

  // Prices are compared as formatted texts: 199 and '199' both read 199.00, so the former price is
  // hidden as a repeat. A former price that is no number formats to the empty text.
  it.each([
    ['a former price above the price', { price: 699, originalPrice: 999 }, '699.00', '999.00'],
    ['the same text as the price', { price: 199, originalPrice: '199' }, '199.00', ''],
    ['none', { price: 199, originalPrice: null }, '199.00', ''],
    ['absent', { price: 199, originalPrice: undefined }, '199.00', ''],
    ['not a number', { price: 199, originalPrice: 'free' }, '199.00', ''],
    ['no price at all', { price: undefined, originalPrice: 10 }, '0.00', '10.00'],
  ])('%s', (_n, prices, price, former) => {
    const config = plan(prices)
    expect([priceText(config), originalPriceText(config)]).toEqual([price, former])
  })

  it.each([
    [0, '365天'],
    [30, '30天'],
  ])('a duration of %j days reads %j', (durationDays, text) => {
    expect(durationText(plan({ durationDays }))).toBe(text)
  })

  // Months count from 0, so 2 is March. This is local time, and the end times below carry no zone
  // and are read as local too, so the machine's zone cancels out.
  const NOW = new Date(2025, 2, 10, 10, 0, 0).getTime()
  // A started day counts in full: 25 hours are 1.04 days and round up to 2, while exactly 24 hours
  // stay 1. A past time gives -1, which is raised to 0.
  it.each([
    ['no end time', null, 0],
    ['an hour ahead', '2025-03-10 11:00:00', 1],
    ['exactly a day ahead', '2025-03-11 10:00:00', 1],
    ['25 hours ahead', '2025-03-11 11:00:00', 2],
    ['in the past', '2025-03-09 10:00:00', 0],
    ['a text that is no time', 'soon', 0],
  ])('%s: %j gives %j days', (_n, endTime, days) => {
    expect(remainingDays(endTime, NOW)).toBe(days)
  })

  it('numbers the default terms', () => {
    // The numbers are put in front by the list's own mapping, so a term's text must not bring one.
    // This also fixes the count at four.
    expect(defaultTerms.map((t) => t.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. '])
  })
})

/**
 * By default a tap may go through: agreed, a plan on sale, nothing running. Each row then closes
 * just the gates it names.
 */
const view = (over: Partial<PurchaseView> = {}): PurchaseView => ({
  buying: false,
  configLoading: false,
  agreed: true,
  config: plan(),
  isActiveMember: false,
  allowRepurchase: true,
  membershipEndTime: null,
  ...over,
})

describe('the buy button and a tap on it', () => {
  // The first matching state sets the text, so buying hides loading, and a missing plan hides a
  // closed repurchase. Consent changes nothing in the text; it just disables the button.
  it.each([
    ['buying', { buying: true, configLoading: true }, '支付处理中...', true],
    ['the plan loading', { configLoading: true, config: emptyPlan() }, '套餐加载中...', true],
    ['no plan', { config: emptyPlan(), allowRepurchase: false }, '暂无可用套餐', true],
    ['no repurchase', { allowRepurchase: false, isActiveMember: true }, '当前不可购买', true],
    ['a member', { isActiveMember: true }, '立即续费 ¥699.00', false],
    ['a member not agreeing', { isActiveMember: true, agreed: false }, '立即续费 ¥699.00', true],
    ['no member', {}, '立即开通 ¥699.00', false],
  ])('%s', (_n, over, text, disabled) => {
    expect([buyButtonText(view(over)), isSubmitDisabled(view(over))]).toEqual([text, disabled])
  })

  const withCode = { referrerCode: 'KF2025A' }
  // Here a closed repurchase is reported before a missing plan, the reverse of the button's text.
  // The consent row has a user without a referrer and still gets the consent toast, so the bind
  // dialog comes after every other gate.
  it.each([
    ['while buying', { buying: true, allowRepurchase: false }, withCode, { kind: 'ignore' }],
    ['while the plan loads', { configLoading: true }, withCode, { kind: 'ignore' }],
    ['no repurchase before no plan', { allowRepurchase: false, config: emptyPlan() }, withCode, { kind: 'toast', message: '当前不可购买会员' }],
    ['no plan before no consent', { config: emptyPlan(), agreed: false }, withCode, { kind: 'toast', message: '暂无可用会员套餐' }],
    ['no consent', { agreed: false }, {}, { kind: 'toast', message: '请先同意会员服务协议' }],
    ['a referrer: buy at once', {}, withCode, { kind: 'buy' }],
    ['no referrer: the bind dialog', {}, { referrerCode: '' }, { kind: 'referral' }],
  ])('%s', (_n, over, user, outcome) => {
    expect(buyTapOutcome(view(over), user)).toEqual(outcome)
  })
})

describe('the payment', () => {
  it('maps the payment parameters onto WeChat order fields', () => {
    // The timestamp is sent as a number and must reach the order fields as text.
    const info = readAppPayInfo({
      orderId: 9,
      appPayInfo: { appId: 'wxa', partnerId: 'p1', prepayId: 'wx-pre', packageValue: 'Sign=X', nonceStr: 'n', timeStamp: 1741572000, sign: 'S' },
    })
    expect(wechatOrderInfo(info)).toEqual({
      appid: 'wxa',
      partnerid: 'p1',
      prepayid: 'wx-pre',
      package: 'Sign=X',
      noncestr: 'n',
      timestamp: '1741572000',
      sign: 'S',
    })
  })

  it('reads the whole answer when it carries no appPayInfo, with defaults for what is missing', () => {
    // Without the `appPayInfo` wrapper the answer itself is read as the parameters. The package is
    // the one field with a default other than the empty text.
    expect(wechatOrderInfo(readAppPayInfo({ prepayId: 'wx-only', timeStamp: null }))).toEqual({
      appid: '',
      partnerid: '',
      prepayid: 'wx-only',
      package: 'Sign=WXPay',
      noncestr: '',
      timestamp: '',
      sign: '',
    })
  })

  // `errMsg` is taken first and `message` just when that is empty, so the row with both reports
  // the network text although `message` says cancel. The search ignores case and matches part of a
  // word, which covers CANCELLED.
  it.each([
    ['a cancel in WeChat', { errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    ['a cancel in any case', { errMsg: 'User CANCELLED' }, '已取消支付'],
    ['a cancel in the message', { message: 'payment cancel' }, '已取消支付'],
    ['a failure text', { errMsg: '余额不足' }, '余额不足'],
    ['a service refusal', { code: 500, message: '当前不可购买会员', data: null }, '当前不可购买会员'],
    ['errMsg before message', { errMsg: '网络异常', message: 'cancel' }, '网络异常'],
    ['no text', { errMsg: '' }, '开通失败，请稍后重试'],
    ['nothing at all', undefined, '开通失败，请稍后重试'],
  ])('%s', (_n, failure, text) => {
    expect(paymentFailureText(failure)).toBe(text)
  })
})
