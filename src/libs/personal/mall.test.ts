/*
 * Checks the points mall's rules as pure functions, with no page or server behind them. Raw
 * answers go through the record readers first where a test concerns an order or a product, so the
 * reader and the view function are checked as one path from sent values to shown texts. The
 * navigation guard is the one stateful part: it holds a busy flag that timers release, so its
 * tests run on fake timers and depend on the exact order of taps, completions and clock steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addressFormProblem,
  emptyAddressForm,
  isReceiverPhone,
  isSelectedAddress,
  mallOrderView,
  parseBannerImages,
  productView,
  SAMPLE_MALL_ORDER,
  totalPoints,
  type AddressForm,
} from '@/libs/personal/mall'
import { createNavGuard } from '@/libs/personal/mall-guard'
import { readAddress, readAddressList, readPointsProduct } from '@/libs/personal/mall-records'
import { readOrder } from '@/libs/personal/records'

const A = '/a.png'
const B = '/b.png'
/**
 * Differs from A and B, so a result shows whether the fallback to the cover was taken.
 */
const COVER = '/cover.png'

describe('the detail pictures', () => {
  // Undoes the console.error spy, so a case that logs unexpectedly is not silenced by an earlier
  // one.
  afterEach(() => vi.restoreAllMocks())

  // A text is parsed at most twice: the twice-encoded row yields a text after the first parse and
  // the list after the second. Order and duplicates survive, as A, B, A shows. An object with both
  // `image` and `url` gives its `image`.
  it.each([
    ['a list of addresses', [A, B], [A, B]],
    ['the JSON text of a list', JSON.stringify([A, B]), [A, B]],
    ['that text encoded twice', JSON.stringify(JSON.stringify([A, B])), [A, B]],
    ['objects by image, else url, else src', [{ image: A, url: B }, { url: B }, { src: A }], [A, B, A]],
    ['texts trimmed, blanks dropped', [`  ${A} `, '   ', ''], [A]],
    ['items without an address dropped', [null, 7, { title: 'x' }, { url: '' }, [A], B], [B]],
    ['objects inside twice-encoded text', JSON.stringify(JSON.stringify([{ url: A }])), [A]],
  ])('%s', (_n, banner, pictures) => {
    // The cover is passed in every row and appears in none of the results, so a single usable
    // picture is enough to keep it out.
    expect(parseBannerImages(banner, COVER)).toEqual(pictures)
  })

  // These rows reach zero pictures by different routes. The first four are skipped before parsing,
  // '[]' and the object parse but leave nothing to map, and the last list is emptied by the
  // filter. None of them throws.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['an empty list', []],
    ['the JSON text of an empty list', '[]'],
    ['JSON that is no list', '{"url":"/a.png"}'],
    ['a list of nothing usable', [null, {}]],
  ])('%s: the cover alone, or nothing without one', (_n, banner) => {
    expect(parseBannerImages(banner, COVER)).toEqual([COVER])
    // An empty cover counts like an absent one, so the result is an empty list and not a list
    // holding an empty address.
    expect(parseBannerImages(banner, '')).toEqual([])
    expect(parseBannerImages(banner)).toEqual([])
  })

  it('a text that is no JSON is logged and counts as no pictures', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(parseBannerImages('/a.png,/b.png', COVER)).toEqual([COVER])
    // The first parse succeeds and gives the text "[broken"; the second one throws. Both parses
    // share one catch, so each of the two calls logs once.
    expect(parseBannerImages(JSON.stringify('[broken'), COVER)).toEqual([COVER])
    expect(log).toHaveBeenCalledTimes(2)
    expect(log.mock.calls[0][0]).toBe('解析bannerImages失败')
  })

  it('the product view takes its pictures by the rule, its texts as sent', () => {
    // The points arrive as the text '300' and must leave the reader as the number 300. The cover
    // goes to `image` and stays out of `bannerImages`, because the banner has a picture of its
    // own.
    const view = productView(
      readPointsProduct({ id: 4, name: '保温杯', pointsRequired: '300', coverImage: COVER, bannerImages: JSON.stringify([A]), introduction: '<p>x</p>' }),
    )
    expect(view).toEqual({ id: 4, title: '保温杯', price: 300, image: COVER, bannerImages: [A], introduction: '<p>x</p>' })
  })
})

describe('the receiver phone', () => {
  // The rows with a space, a plus or a dash are eleven characters long, so it is the digit rule
  // that rejects them and not the length. The last row starts with a full-width 1, which the
  // pattern does not take for the digit.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['15000000001', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000 000', false],
    ['+1380000000', false],
    ['1380000000-', false],
    ['23800000000', false],
    ['１3800000000', false],
  ])('%s → %s', (phone, ok) => {
    expect(isReceiverPhone(phone)).toBe(ok)
  })
})

describe('the address form checks, in order', () => {
  // Passes every check, so a row below fails through its own change alone.
  const filled: AddressForm = { receiverName: '陈嘉禾', phone: '13800000001', region: '浙江省 宁波市 鄞州区', detail: '天童南路 588 号', isDefault: true }
  // Rows with several faults pin the order: 12000000000 with an empty region reports the phone,
  // since that check comes first. A single blank is a non-empty text and passes.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['the empty form', emptyAddressForm(), '请填写收货人姓名'],
    ['a name but no phone', { ...emptyAddressForm(), receiverName: '陈' }, '请填写手机号'],
    ['a bad phone before a missing region', { phone: '12000000000', region: '' }, '手机号格式不正确'],
    ['everything but the region', { region: '' }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请填写详细地址'],
    ['blanks count as filled', { receiverName: ' ', detail: '  ' }, null],
    ['all filled', {}, null],
  ])('%s', (_n, change, problem) => {
    expect(addressFormProblem({ ...filled, ...change })).toBe(problem)
  })

  it('a new form keeps the default mark on', () => {
    // A form filled from a stored address differs: without a mark there, `addressFormOf` gives
    // false.
    expect(emptyAddressForm().isDefault).toBe(true)
  })
})

describe('addresses', () => {
  it('an empty answer is no address; list entries that are no record are dropped', () => {
    expect(readAddress(null)).toBeNull()
    expect(readAddress({})).toBeNull()
    expect(readAddress('x')).toBeNull()
    // Ids keep the type they were sent with, while the mark 1 becomes true. toEqual treats an
    // undefined member as absent, so the second entry may carry an undefined mark.
    expect(readAddressList([{ id: 1, isDefault: 1 }, null, 'x', { id: '2' }])).toEqual([{ id: 1, isDefault: true }, { id: '2' }])
  })

  // The query holds text and the id may be a number, so the id is turned into text before
  // comparing. Empty and absent selections are refused first, and so is a row without an id.
  it.each([
    ['the query text 7 and the numeric id 7', '7', { id: 7 }, true],
    ['another id', '7', { id: 8 }, false],
    ['no id chosen', '', { id: 7 }, false],
    ['no query', undefined, { id: 7 }, false],
    ['a row without an id', '7', {}, false],
  ])('the check mark: %s', (_n, selected, address, marked) => {
    expect(isSelectedAddress(selected, address)).toBe(marked)
  })

  it('the total is one piece times the quantity, 0 without a product', () => {
    expect(totalPoints(readPointsProduct({ pointsRequired: 200 }), 3)).toBe(600)
    // A product without points counts as 0 points, which keeps NaN out of the total.
    expect(totalPoints(readPointsProduct({}), 3)).toBe(0)
    expect(totalPoints(null, 3)).toBe(0)
  })
})

describe('the mall order', () => {
  // The type picks the label and the title's prefix: 2 and 4 have one, 5 has none. The label
  // compares the type strictly with a number, so the row with '2' relies on the reader to convert
  // it. The last row is an empty order, not null, so it does not turn into the sample.
  it.each([
    ['a points product of 500 points', { orderType: 2, pointsAmount: 500, productName: '杯' }, '兑换积分', '500 积分', '积分商品 | 杯'],
    ['points sent as text', { orderType: '2', pointsAmount: '500', productName: '杯' }, '兑换积分', '500 积分', '积分商品 | 杯'],
    ['a membership of 199 yuan', { orderType: 4, payAmount: 199, productName: '年度会员' }, '实付款', '¥ 199', '会员 | 年度会员'],
    ['another type (5)', { orderType: 5, payAmount: 9, productName: '别的' }, '实付款', '¥ 9', '别的'],
    ['a points order without points', { orderType: 2 }, '兑换积分', '0 积分', '积分商品 | '],
    ['the empty order of a failed read', {}, '实付款', '¥ 0', ''],
  ])('%s', (_n, raw, label, amount, title) => {
    const view = mallOrderView(readOrder(raw))
    expect([view.amountLabel, view.amount, view.title]).toEqual([label, amount, title])
  })

  it('shows the values as sent and "x" with the count (1 when absent)', () => {
    const order = readOrder({ orderType: 2, orderNo: 'TW1', productSpec: '蓝', productCount: 3, productCover: '/c.png', receiverName: '陈', receiverPhone: '138', receiverAddress: '宁波', logisticsInfo: '鄞州区', createTime: 'T' })
    expect(mallOrderView(order)).toMatchObject({
      logistics: '快递已发往 鄞州区',
      receiverAddress: '宁波',
      receiver: '陈 138',
      cover: '/c.png',
      spec: '蓝',
      count: 'x3',
      orderNo: 'TW1',
      createTime: 'T',
      copyText: 'TW1',
    })
    // The 1 stands in for an absent count; a count of 0 on the order would show as "x0".
    expect(mallOrderView(readOrder({ orderType: 2 })).count).toBe('x1')
  })

  it('an order with none of the delivery members shows them empty, never the sample', () => {
    const view = mallOrderView(readOrder({ orderType: 2, pointsAmount: 300 }))
    for (const value of [view.receiverAddress, view.orderNo, view.createTime, view.spec, view.cover, view.copyText]) expect(value).toBe('')
    // Two empty texts are still joined by the blank between name and phone, so this line is one
    // space and not empty.
    expect(view.receiver).toBe(' ')
    expect(view.logistics).toBe('快递已发往 ')
  })

  it('without an order the sample is shown whole, and its number cannot be copied', () => {
    // Null alone selects the sample. `copyText` looks at the argument and not at the sample put in
    // its place, so it stays empty while `orderNo` is shown.
    const view = mallOrderView(null)
    expect(view).toMatchObject({
      amountLabel: '兑换积分',
      amount: '300 积分',
      count: 'x1',
      cover: '',
      orderNo: SAMPLE_MALL_ORDER.orderNo,
      receiver: `${SAMPLE_MALL_ORDER.receiverName} ${SAMPLE_MALL_ORDER.receiverPhone}`,
      logistics: `快递已发往 ${SAMPLE_MALL_ORDER.logisticsInfo}`,
      copyText: '',
    })
    expect(SAMPLE_MALL_ORDER.orderNo).toMatch(/^\d{17}$/)
    // Ten digits cannot pass `isReceiverPhone`, which wants eleven.
    expect(SAMPLE_MALL_ORDER.receiverPhone).toMatch(/^\d{10}$/)
    expect(SAMPLE_MALL_ORDER.receiverAddress?.split(' ')).toHaveLength(5)
  })
})

describe('the navigation guard', () => {
  afterEach(() => vi.useRealTimers())
  const timers = () => {
    vi.useFakeTimers()
    // The arrow looks up setTimeout when the guard schedules a release, so it gets the fake one
    // installed just before.
    return createNavGuard((run, ms) => setTimeout(run, ms))
  }

  it('ignores taps from the tap until 500 ms after the navigation has completed', async () => {
    const guard = timers()
    // Set when `go` runs; calling it later ends the navigation at a moment the test chooses.
    let finish!: () => void
    const go = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = guard.navigate(go)
    expect(await guard.navigate(go)).toBe(false)
    // Four times the 500 ms hold, to show that the countdown does not start at the tap.
    await vi.advanceTimersByTimeAsync(2000)
    // Still opening: the guard holds however long that takes.
    expect(guard.busy).toBe(true)
    finish()
    // True means this call did the navigating; the ignored taps resolve to false. The 500 ms count
    // from here, so 499 still blocks and one more frees.
    expect(await first).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(await guard.navigate(go)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.busy).toBe(false)
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('a failed navigation frees it the same way; the choice that goes back after 300 ms', async () => {
    const guard = timers()
    // The rejection stays inside the guard; if `navigate` passed it on, this await would fail the
    // test.
    await guard.navigate(() => Promise.reject(new Error('no page')))
    await vi.advanceTimersByTimeAsync(499)
    expect(guard.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.busy).toBe(false)
    // The second argument replaces the 500 ms hold, and an action that returns no promise counts
    // as completed at once.
    await guard.navigate(() => undefined, 300)
    await vi.advanceTimersByTimeAsync(299)
    expect(guard.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.busy).toBe(false)
  })

  it('showing the page clears it at once, and an older release never frees a later hold', async () => {
    const guard = timers()
    await guard.navigate(() => undefined)
    guard.clear()
    expect(guard.busy).toBe(false)
    // On the clock, the first release is due at 500. The new hold is taken at 300, so the old
    // release falls due while that hold is running.
    await vi.advanceTimersByTimeAsync(300)
    expect(guard.take()).toBe(true)
    // The first navigation's release falls due now; the new hold stays.
    await vi.advanceTimersByTimeAsync(200)
    expect(guard.busy).toBe(true)
    guard.releaseAfter(500)
    await vi.advanceTimersByTimeAsync(500)
    expect(guard.busy).toBe(false)
  })
})
