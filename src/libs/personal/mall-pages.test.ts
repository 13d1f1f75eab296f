/*
 * Exercises the points mall's page logic without rendering anything: each page object is built
 * from injected functions, driven through the calls a page would make, then judged by its state
 * and by what those functions received. The clock is faked for every test, so awaiting or
 * advancing it both settles pending promises and decides when guards and delayed departures fire.
 * The exchange tests run on the real event bus, while the address list and form get a mocked
 * emitter; the event names and payloads checked there are the ones the exchange tests send. A
 * fresh set of mocks per page keeps call counts from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '@/platform'
import type { Address, PointsProduct } from '@/libs/personal/mall-records'
import { fetchPointsProducts, MALL_PAGE_SIZE, type PointsOrderRequest } from '@/libs/personal/mall-api'
import { createAddressForm, createAddressList } from '@/libs/personal/useAddresses'
import { createExchange } from '@/libs/personal/useExchange'
import { createIntegralMall, createProductDetail } from '@/libs/personal/useMall'
import { createMallOrderDetail } from '@/libs/personal/useMallOrder'
import type { Order } from '@/libs/personal/records'

/** An answer the test releases when it likes. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler what it cannot see for itself.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * `setTimeout` is looked up when a page plans something, not when this constant is made, so it
 * reaches the fake clock that `beforeEach` installs.
 */
const later = (run: () => void, ms: number) => void setTimeout(run, ms)
/**
 * The two addresses differ in every field, and both ids are numbers. Tests that pass '1' or '2' as
 * text therefore show where a page compares or forwards ids across types.
 */
const HOME: Address = { id: 1, receiverName: '陈', phone: '13800000001', region: '浙江省 宁波市 鄞州区', detailAddress: '天童南路', isDefault: true }
const WORK: Address = { id: 2, receiverName: '林', phone: '13900000002', region: '上海市 上海市 浦东新区', detailAddress: '世纪大道', isDefault: false }
const CUP: PointsProduct = { id: 9, name: '保温杯', pointsRequired: 200 }

beforeEach(() => vi.useFakeTimers())
// The restoring also puts back `console.error`, which some tests below silence with a spy.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `on` and `off` are the platform's own, so a `$emit` in a test reaches a page once it has loaded.
 * `fetchAddress` answers null for an unknown id, as the API call does for an empty answer.
 */
function exchangeDeps() {
  return {
    fetchProduct: vi.fn(async () => CUP),
    fetchDefaultAddress: vi.fn(async (): Promise<Address | null> => HOME),
    fetchAddress: vi.fn(async (id: number | string): Promise<Address | null> => [HOME, WORK].find((a) => a.id === id) ?? null),
    fetchAddressList: vi.fn(async () => [HOME, WORK]),
    createOrder: vi.fn(async (_body: PointsOrderRequest) => undefined),
    refreshUser: vi.fn(async (): Promise<void> => undefined),
    open: vi.fn(async (_url: string) => undefined),
    back: vi.fn(async () => undefined),
    on: $on,
    off: $off,
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    later,
  }
}

/**
 * The returned `deps` holds the very mocks the page calls, so a test can still change an answer
 * halfway, after the page has been built.
 */
function exchangeWith(over: Partial<ReturnType<typeof exchangeDeps>> = {}) {
  const deps = { ...exchangeDeps(), ...over }
  return { page: createExchange(deps), deps }
}

describe('the exchange page', () => {
  // The id is passed on as the text '9' although the product's own id is the number 9: the query's
  // value goes to the read unconverted.
  it('reads the product of the query and the default address at the first showing', async () => {
    const { page, deps } = exchangeWith()
    page.load('9')
    page.onShow()
    await vi.runAllTimersAsync()
    expect(deps.fetchProduct).toHaveBeenCalledWith('9')
    expect(page.state.product).toEqual(CUP)
    expect(page.state.address).toEqual(HOME)
    page.unload()
  })

  it('a slow read that lands after the user chose an address is dropped', async () => {
    // The default-address read stays open until `resolve` is called, which lets the user's choice
    // arrive between the request and its answer.
    const slow = held<Address | null>()
    const { page } = exchangeWith({ fetchDefaultAddress: vi.fn(() => slow.promise) })
    page.load('9')
    page.onShow()
    $emit('pointsMallAddressSelected', WORK)
    expect(page.state.address).toEqual(WORK)
    // HOME lands after WORK was chosen. Without a check for outdated reads, it would silently
    // replace the user's choice and the order would go to the wrong address.
    slow.resolve(HOME)
    await vi.runAllTimersAsync()
    expect(page.state.address).toEqual(WORK)
    page.unload()
  })

  it('of two reads, the older one landing last is dropped', async () => {
    const first = held<Address | null>()
    const second = held<Address | null>()
    // `shift` hands out the promises in call order, so the first showing waits on `first` and the
    // second on `second`; they are then settled the other way round.
    const reads = [first, second]
    const { page } = exchangeWith({ fetchDefaultAddress: vi.fn(() => reads.shift()!.promise) })
    page.onShow()
    page.onShow()
    second.resolve(WORK)
    await vi.runAllTimersAsync()
    // The order of starting decides, not the order of landing: the older read brings HOME last,
    // and WORK from the newer one has to stay.
    first.resolve(HOME)
    await vi.runAllTimersAsync()
    expect(page.state.address).toEqual(WORK)
  })

  it('a chosen address is read again at the next showing, and falls back to the default once it is gone', async () => {
    const { page, deps } = exchangeWith()
    page.load('9')
    // The choice comes before the showing, as when the user returns from the address list. The
    // showing must then read address 2 by its id instead of asking for the default one.
    $emit('pointsMallAddressSelected', { ...WORK })
    page.onShow()
    await vi.runAllTimersAsync()
    expect(deps.fetchAddress).toHaveBeenCalledWith(2)
    expect(page.state.address).toEqual(WORK)
    // Fails the next read by id, and that one alone. The fallback goes through
    // `fetchDefaultAddress`, which still answers HOME, so the page does not keep an address the
    // service no longer knows.
    deps.fetchAddress.mockRejectedValueOnce({ code: 500, message: '收货地址不存在' })
    page.onShow()
    await vi.runAllTimersAsync()
    expect(page.state.address).toEqual(HOME)
    page.unload()
  })

  it('an update replaces the address only when it has the same id', async () => {
    const { page } = exchangeWith()
    page.load('9')
    page.onShow()
    await vi.runAllTimersAsync()
    $emit('pointsMallAddressUpdated', { ...WORK, receiverName: '别人' })
    expect(page.state.address?.receiverName).toBe('陈')
    // The ids are compared strictly here: the text '1' does not match the number 1, so the name
    // stays. The address list's selection mark, in contrast, accepts the query's text.
    $emit('pointsMallAddressUpdated', { ...HOME, id: '1', receiverName: '文本 id' })
    expect(page.state.address?.receiverName).toBe('陈')
    // A null update must be survived without losing the address; the matching update right after
    // it still applies.
    $emit('pointsMallAddressUpdated', null)
    $emit('pointsMallAddressUpdated', { ...HOME, receiverName: '陈新' })
    expect(page.state.address?.receiverName).toBe('陈新')
    // Null means something else in this event: a null choice empties the address, where a null
    // update is ignored.
    $emit('pointsMallAddressSelected', null)
    expect(page.state.address).toBeNull()
    page.unload()
    // After `unload` the handlers must be off the bus. It is shared, so a page left subscribed
    // would go on reacting to events meant for later pages.
    $emit('pointsMallAddressSelected', WORK)
    expect(page.state.address).toBeNull()
  })

  // The fetched list picks the route, not the address on display: in the first case HOME is still
  // shown as the default, yet the empty list leads to the form. In the second, HOME's id 1 becomes
  // `selectedId=1`.
  it.each([
    ['no address yet: the new-address form', [], '/minePages/mall/address_add?from=exchange'],
    ['addresses: the list with the current one marked', [HOME, WORK], '/minePages/mall/address_list?from=exchange&selectedId=1'],
  ])('a tap on the address card with %s', async (_n, list, url) => {
    const { page, deps } = exchangeWith({ fetchAddressList: vi.fn(async () => list) })
    page.onShow()
    await vi.runAllTimersAsync()
    await page.chooseAddress()
    expect(deps.open).toHaveBeenCalledWith(url)
  })

  // With no address shown the parameter stays in the URL with an empty value, rather than turning
  // into the text "null" or "undefined".
  it('without an address the list opens with an empty selectedId', async () => {
    const { page, deps } = exchangeWith({ fetchDefaultAddress: vi.fn(async () => null) })
    page.onShow()
    await vi.runAllTimersAsync()
    await page.chooseAddress()
    expect(deps.open).toHaveBeenCalledWith('/minePages/mall/address_list?from=exchange&selectedId=')
  })

  it('address taps are guarded until 500 ms after the page opened; a failed list frees the card at once', async () => {
    const list = held<Address[]>()
    const { page, deps } = exchangeWith({ fetchAddressList: vi.fn(() => list.promise) })
    const tap = page.chooseAddress()
    // The guard has to be taken before the list is awaited. If it were taken only at the opening,
    // this second tap would send a second request.
    void page.chooseAddress()
    expect(deps.fetchAddressList).toHaveBeenCalledTimes(1)
    list.reject({ code: 500 })
    await tap
    deps.fetchAddressList.mockResolvedValue([HOME])
    // No time has passed since the failure, so this tap gets through only because the failed list
    // freed the guard directly, without the 500 ms wait.
    await page.chooseAddress()
    expect(deps.open).toHaveBeenCalledTimes(1)
    await page.chooseAddress()
    expect(deps.open).toHaveBeenCalledTimes(1)
    // The page opened at the tap above, which planned the release for 500 ms later; the tap in
    // between neither opened a page nor pushed that moment back.
    await vi.advanceTimersByTimeAsync(500)
    await page.chooseAddress()
    expect(deps.open).toHaveBeenCalledTimes(2)
    // Showing the page again clears it too.
    page.onShow()
    await page.chooseAddress()
    expect(deps.open).toHaveBeenCalledTimes(3)
  })

  it('quantity 3 of 200 points totals 600 and is sent; minus stops at 1', async () => {
    const { page, deps } = exchangeWith()
    page.load('9')
    page.onShow()
    await vi.runAllTimersAsync()
    // The quantity starts at 1, so this step must change nothing. Two increases then give 3, and 3
    // × 200 points make the 600 checked below.
    page.decrease()
    expect(page.state.quantity).toBe(1)
    page.increase()
    page.increase()
    expect(page.totalPoints.value).toBe(600)
    await page.handleExchange()
    // `productId` is the text the page was loaded with, while `addressId` is the number from the
    // address record.
    expect(deps.createOrder).toHaveBeenCalledWith({ orderType: 2, productId: '9', quantity: 3, addressId: 1 })
  })

  it.each([
    ['no address', { fetchDefaultAddress: vi.fn(async () => null) }, '请选择收货地址'],
    ['no product', { fetchProduct: vi.fn(async () => Promise.reject({ code: 500 })) }, '商品信息加载中'],
  ])('with %s the exchange only says so', async (_n, over, text) => {
    const { page, deps } = exchangeWith(over)
    page.load('9')
    page.onShow()
    await vi.runAllTimersAsync()
    // The total depends on the product alone: without an address it is 1 × 200 = 200, and without
    // a product it is 0 instead of NaN.
    expect(page.totalPoints.value).toBe('fetchProduct' in over ? 0 : 200)
    await page.handleExchange()
    expect(deps.toast).toHaveBeenCalledWith(text, 'none')
    expect(deps.createOrder).not.toHaveBeenCalled()
  })

  it('a success reads the user again without waiting, says so and leaves 1500 ms later; one order per double tap', async () => {
    // The user read stays open for the whole success path. If the page waited for it, `await tap`
    // would never finish.
    const user = held<void>()
    const { page, deps } = exchangeWith({ refreshUser: vi.fn(() => user.promise) })
    page.load('9')
    page.onShow()
    await vi.runAllTimersAsync()
    const tap = page.handleExchange()
    // `exchanging` must be set before the first await, as this second tap comes in the same tick;
    // setting it later would spend the points twice.
    void page.handleExchange()
    expect(page.state.exchanging).toBe(true)
    expect(deps.showLoading).toHaveBeenCalledWith('兑换中...')
    await tap
    expect(deps.createOrder).toHaveBeenCalledTimes(1)
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('兑换成功', 'success')
    // 1499 ms and then 1 ms pin the departure to exactly 1500 ms after the success.
    await vi.advanceTimersByTimeAsync(1499)
    expect(deps.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.back).toHaveBeenCalledTimes(1)
    // The order has long succeeded, so a late failure of the user read must do no harm. Vitest
    // reports a rejection that nobody handles as an error.
    user.reject({ code: 500 })
  })

  it('a refusal keeps the page, and the button takes no tap for 2000 ms', async () => {
    const { page, deps } = exchangeWith({ createOrder: vi.fn(async () => Promise.reject({ code: 500, message: '积分不足' })) })
    page.load('9')
    page.onShow()
    await vi.runAllTimersAsync()
    await page.handleExchange()
    expect(deps.hideLoading).toHaveBeenCalled()
    // The page stays silent because the client has already reported the refusal; a toast here
    // would tell the user twice.
    expect(deps.toast).not.toHaveBeenCalled()
    // At 1999 ms the tap is still ignored, and 1 ms later the button is free. The second order is
    // refused as well, so the page is never left.
    await vi.advanceTimersByTimeAsync(1999)
    await page.handleExchange()
    expect(deps.createOrder).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.exchanging).toBe(false)
    await page.handleExchange()
    expect(deps.createOrder).toHaveBeenCalledTimes(2)
    expect(deps.back).not.toHaveBeenCalled()
  })
})

/**
 * `emit` is a mock here, not the bus, so the payload object itself can be examined. `confirm`
 * answers yes unless a test says otherwise.
 */
function listDeps() {
  return {
    fetchList: vi.fn(async () => [HOME, WORK]),
    setDefault: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    emit: vi.fn(),
    open: vi.fn(async () => undefined),
    back: vi.fn(async () => undefined),
    toast: vi.fn(),
    later,
  }
}

function listWith(over: Partial<ReturnType<typeof listDeps>> = {}) {
  const deps = { ...listDeps(), ...over }
  return { page: createAddressList(deps), deps }
}

describe('the address list', () => {
  it('marks the address of the query text; two quick row taps choose once and go back once', async () => {
    const { page, deps } = listWith()
    page.load('2')
    page.onShow()
    await vi.runAllTimersAsync()
    // The query's text '2' has to match the numeric id 2, which a plain `===` between the two
    // would miss.
    expect(page.state.addressList.map((a) => page.isSelected(a))).toEqual([false, true])
    page.selectAddress(page.state.addressList[0])
    page.selectAddress(page.state.addressList[1])
    // Advancing by 0 ms lets the pending promises settle, so going back has completed and the
    // guard's release is planned before the 300 ms below are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.emit).toHaveBeenCalledTimes(1)
    expect(deps.emit).toHaveBeenCalledWith('pointsMallAddressSelected', HOME)
    // `toHaveBeenCalledWith` compares by content, so identity needs its own check: the receiver
    // gets a copy, and changes on either page cannot reach the other through a shared object.
    expect(deps.emit.mock.calls[0][1]).not.toBe(page.state.addressList[0])
    expect(deps.back).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.guard.busy).toBe(false)
  })

  it('the default mark of the default address sends nothing; of another it sets, says so and reloads', async () => {
    const { page, deps } = listWith()
    page.onShow()
    await vi.runAllTimersAsync()
    await page.setDefault(HOME)
    expect(deps.setDefault).not.toHaveBeenCalled()
    // The new answer is set after the first load, so the swapped marks at the end can only come
    // from a reload, not from the page flipping them itself.
    deps.fetchList.mockResolvedValue([{ ...HOME, isDefault: false }, { ...WORK, isDefault: true }])
    await page.setDefault(WORK)
    expect(deps.setDefault).toHaveBeenCalledWith(2)
    expect(deps.toast).toHaveBeenCalledWith('设置成功')
    expect(page.state.addressList.map((a) => a.isDefault)).toEqual([false, true])
  })

  it('deletes only after the confirmation; a failure keeps what was shown, without a success toast', async () => {
    const { page, deps } = listWith()
    page.onShow()
    await vi.runAllTimersAsync()
    // Applies to the next question only; later deletions get the default yes.
    deps.confirm.mockResolvedValueOnce(false)
    await page.deleteAddress(WORK)
    expect(deps.remove).not.toHaveBeenCalled()
    expect(deps.confirm).toHaveBeenCalledWith('提示', '确定删除该地址吗？')
    deps.remove.mockRejectedValueOnce({ code: 500 })
    // The list read fails from here on too, so whether or not the page reloads after the failed
    // removal, both addresses must remain on show.
    deps.fetchList.mockRejectedValue({ code: 500 })
    await page.deleteAddress(WORK)
    expect(deps.toast).not.toHaveBeenCalled()
    expect(page.state.addressList).toHaveLength(2)
    deps.fetchList.mockResolvedValue([HOME])
    await page.deleteAddress(WORK)
    expect(deps.toast).toHaveBeenCalledWith('删除成功')
    expect(page.state.addressList).toEqual([HOME])
  })

  it('edit and add open the form, guarded until 500 ms after it opened or the list is shown again', async () => {
    const { page, deps } = listWith()
    page.editAddress(WORK)
    // The edit tap just before holds the guard, so this one opens nothing, and the first URL stays
    // the sole call.
    page.addAddress()
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.open.mock.calls).toEqual([['/minePages/mall/address_add?id=2']])
    await vi.advanceTimersByTimeAsync(500)
    page.addAddress()
    await vi.advanceTimersByTimeAsync(0)
    // The add tap above has opened its page and the 500 ms have not run out, so the next tap
    // passes only because the showing clears the guard.
    page.onShow()
    page.addAddress()
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.open.mock.calls.slice(1)).toEqual([['/minePages/mall/address_add'], ['/minePages/mall/address_add']])
  })
})

/**
 * The mocked answers differ from what the form holds: the address read has its own detail text and
 * the created one has id 5. An announced address can thus be traced to the service's answer or to
 * the typed values.
 */
function formDeps() {
  return {
    fetchAddress: vi.fn(async (): Promise<Address | null> => ({ ...WORK, detailAddress: '读回的地址' })),
    create: vi.fn(async (): Promise<Address | null> => ({ id: 5, receiverName: '新' })),
    update: vi.fn(async () => undefined),
    emit: vi.fn(),
    back: vi.fn(async () => undefined),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    later,
  }
}

function formWith(over: Partial<ReturnType<typeof formDeps>> = {}) {
  const deps = { ...formDeps(), ...over }
  return { page: createAddressForm(deps), deps }
}

/**
 * Uses the form's own key `detail`, which the request calls `detailAddress`. `isDefault` is left
 * out, so the form's initial value survives the `Object.assign`.
 */
const typed = { receiverName: '陈嘉禾', phone: '13800000001', region: '浙江省 宁波市 鄞州区', detail: '天童南路 588 号' }

describe('the address form', () => {
  it('a new address: checks, saves once, announces it as chosen and leaves 1500 ms later', async () => {
    const { page, deps } = formWith()
    expect(page.title.value).toBe('新增收货地址')
    page.state.formData.receiverName = '陈嘉禾'
    // Only the name is filled in, so the phone is the first gap the checks meet, and its message
    // is the one shown.
    await page.handleSubmit()
    expect(deps.toast).toHaveBeenCalledWith('请填写手机号', 'none')
    Object.assign(page.state.formData, typed)
    // Replaces the typed region, joining the three labels with single blanks, the format an
    // address's `region` has.
    page.confirmRegion(['江苏省', '苏州市', '吴中区'])
    const first = page.handleSubmit()
    void page.handleSubmit()
    await first
    expect(deps.create).toHaveBeenCalledTimes(1)
    expect(deps.create).toHaveBeenCalledWith({
      receiverName: '陈嘉禾',
      phone: '13800000001',
      region: '江苏省 苏州市 吴中区',
      detailAddress: '天童南路 588 号',
      isDefault: true,
    })
    expect(deps.showLoading).toHaveBeenCalledWith('保存中')
    expect(deps.toast).toHaveBeenLastCalledWith('保存成功', 'none')
    expect(deps.emit).toHaveBeenCalledWith('pointsMallAddressSelected', { id: 5, receiverName: '新' })
    // No second save while it waits to leave.
    await page.handleSubmit()
    expect(deps.create).toHaveBeenCalledTimes(1)
    // `submitting` must hold until the page leaves; were it released at the success, the submit
    // above would have created a second address.
    await vi.advanceTimersByTimeAsync(1500)
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(page.state.submitting).toBe(false)
  })

  // The null is passed on rather than skipped; the exchange page answers a null choice by emptying
  // its address.
  it('an empty create answer announces null', async () => {
    const { page, deps } = formWith({ create: vi.fn(async () => null) })
    Object.assign(page.state.formData, typed)
    await page.handleSubmit()
    expect(deps.emit).toHaveBeenCalledWith('pointsMallAddressSelected', null)
  })

  it('editing: the stored values, the update by the query id, then the address as read back is announced', async () => {
    const { page, deps } = formWith()
    await page.load('2')
    expect(page.title.value).toBe('编辑收货地址')
    // The stored `detailAddress` appears as `detail`, and the stored false replaces the form's
    // initial default mark.
    expect(page.state.formData).toEqual({ receiverName: '林', phone: '13900000002', region: WORK.region, detail: '读回的地址', isDefault: false })
    await page.handleSubmit()
    // The id goes out as the text '2' from the query, not as the number 2 of the record read.
    expect(deps.update).toHaveBeenCalledWith({ id: '2', receiverName: '林', phone: '13900000002', region: WORK.region, detailAddress: '读回的地址', isDefault: false })
    expect(deps.emit).toHaveBeenCalledWith('pointsMallAddressUpdated', { ...WORK, detailAddress: '读回的地址' })
  })

  it('a read back that fails announces nothing but still leaves', async () => {
    const { page, deps } = formWith()
    await page.load('2')
    // Set after `load`, so the form is filled normally and the failure hits the second read, the
    // one following the update. The save itself has succeeded, hence the success toast and the
    // departure.
    deps.fetchAddress.mockRejectedValueOnce({ code: 500 })
    await page.handleSubmit()
    expect(deps.emit).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('保存成功', 'none')
    await vi.advanceTimersByTimeAsync(1500)
    expect(deps.back).toHaveBeenCalled()
  })

  it('a failed read of the address to edit leaves the form empty with the default mark on', async () => {
    const { page } = formWith({ fetchAddress: vi.fn(async () => Promise.reject({ code: 500 })) })
    await page.load('2')
    expect(page.state.formData).toEqual({ receiverName: '', phone: '', region: '', detail: '', isDefault: true })
    // The id is kept although the read failed, so the form still counts as editing an existing
    // address.
    expect(page.state.addressId).toBe('2')
  })

  // The text comes from the failure's `message`. A network failure has just `errMsg`, which is not
  // shown to the user; the general text takes its place.
  it.each([
    ['the service\'s message', { code: 500, message: '最多保存20个收货地址' }, '最多保存20个收货地址'],
    ['no message (a network failure)', { errMsg: 'request:fail' }, '保存失败'],
  ])('a failed save shows %s and keeps the form', async (_n, failure, text) => {
    const { page, deps } = formWith({ create: vi.fn(async () => Promise.reject(failure)) })
    Object.assign(page.state.formData, typed)
    await page.handleSubmit()
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(text, 'none')
    // No time is advanced before this check: a failed save can be repeated at once, unlike a
    // refused exchange, which blocks its button for 2000 ms.
    expect(page.state.submitting).toBe(false)
    expect(page.state.formData.receiverName).toBe('陈嘉禾')
    expect(deps.emit).not.toHaveBeenCalled()
  })
})

describe('the mall and the product detail', () => {
  it('asks for the first page of 20 only', async () => {
    // The answer carries 25 products, more than one page; the check concerns what is asked for,
    // not how many entries come back.
    const post = vi.fn(async () => ({ list: Array.from({ length: 25 }, (_, i) => ({ id: i + 1 })), total: 25 }))
    await fetchPointsProducts({ post } as never)
    expect(post).toHaveBeenCalledWith('/app/api/points-product/query', { pageNum: 1, pageSize: MALL_PAGE_SIZE })
    // Needed beside the check above, which uses the constant on both sides and would pass with any
    // page size.
    expect(MALL_PAGE_SIZE).toBe(20)
  })

  it('loads at start, again when shown with cards, never when it loaded empty; a failure is logged and empties it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetchProducts = vi.fn(async (): Promise<PointsProduct[]> => [{ id: 1, name: '杯', pointsRequired: 300, coverImage: '/c.png' }])
    const mall = createIntegralMall({ fetchProducts, open: vi.fn(async () => undefined), back: vi.fn(async () => undefined), later })
    // Nothing has loaded yet, so a showing must not fetch; the first read is started by
    // `getProductList`.
    mall.onShow()
    expect(fetchProducts).not.toHaveBeenCalled()
    await mall.getProductList()
    expect(mall.state.productList).toEqual([{ id: 1, title: '杯', price: 300, image: '/c.png' }])
    fetchProducts.mockRejectedValueOnce({ code: 500 })
    mall.onShow()
    // The state is checked before the read settles: the reload has to raise `loading`
    // synchronously.
    expect(mall.state.loading).toBe(true)
    await vi.runAllTimersAsync()
    expect(mall.state.productList).toEqual([])
    expect(log).toHaveBeenCalledWith('积分商品列表加载失败', { code: 500 })
    // The failure emptied the list, and an empty list is not reloaded on showing, so the count
    // stays at 2.
    mall.onShow()
    expect(fetchProducts).toHaveBeenCalledTimes(2)
  })

  it('a failed detail says so and shows the empty product; without an id it keeps the skeleton', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const toast = vi.fn()
    const detail = createProductDetail({ fetchProduct: vi.fn(async () => Promise.reject({ code: 500 })), toast, open: vi.fn(), back: vi.fn(), later })
    // Without an id there is nothing to read, and `loading` stays true, unlike after a failed
    // read, which ends it.
    detail.load(undefined)
    expect(detail.state.loading).toBe(true)
    await detail.getProductDetail('3')
    expect(toast).toHaveBeenCalledWith('加载商品详情失败')
    expect(detail.state).toMatchObject({ loading: false, productInfo: { bannerImages: [] } })
  })

  it('two quick taps on "立即兑换" open one exchange page', async () => {
    const open = vi.fn(async () => undefined)
    const detail = createProductDetail({ fetchProduct: vi.fn(async () => ({ id: 3 })), toast: vi.fn(), open, back: vi.fn(), later })
    await detail.getProductDetail('3')
    detail.handleExchange()
    detail.handleExchange()
    // The release is due 500 ms after the page opened, so the third tap, at 499 ms, still falls
    // into the guarded time. Comparing the whole call list shows that one page was opened.
    await vi.advanceTimersByTimeAsync(499)
    detail.handleExchange()
    expect(open.mock.calls).toEqual([['/minePages/mall/exchange?id=3']])
  })

  it('the back arrow is guarded as well: two quick taps leave one page', async () => {
    const back = vi.fn(async () => undefined)
    const mall = createIntegralMall({ fetchProducts: vi.fn(async () => []), open: vi.fn(), back, later })
    // Leaving goes through the guard like opening does; an unguarded second tap would also close
    // the page beneath.
    mall.goBack()
    mall.goBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('the mall order detail', () => {
  // `copy` reports success by resolving to true, and each test brings its own order read, so all
  // three outcomes of loading share one setup.
  const detailWith = (fetchOrder: (id: string) => Promise<Order>) => {
    const copy = vi.fn(async () => true)
    const toast = vi.fn()
    return { page: createMallOrderDetail({ fetchOrder: vi.fn(fetchOrder), copy, toast }), copy, toast }
  }

  it('copies an order number and says so', async () => {
    const { page, copy, toast } = detailWith(async () => ({ id: 1, orderType: 2, orderNo: 'TW20250310000001' }))
    await page.loadOrder('1')
    await page.copyOrderNo()
    expect(copy).toHaveBeenCalledWith('TW20250310000001')
    expect(toast).toHaveBeenCalledWith('复制成功')
  })

  it('without an id shows the sample, whose number is not copied', async () => {
    const { page, copy } = detailWith(async () => ({}))
    await page.loadOrder(undefined)
    // The sample does show a number, 17 digits long, so the copy cannot be refused merely because
    // the field is empty; the page has to know that the number belongs to no order.
    expect(page.view.value.orderNo).toMatch(/^\d{17}$/)
    await page.copyOrderNo()
    expect(copy).not.toHaveBeenCalled()
  })

  it('with an id, a failed read shows empty fields, not the sample', async () => {
    const { page, copy } = detailWith(async () => Promise.reject({ code: 500 }))
    await page.loadOrder('7')
    // A failed read must not fall back to the sample, or the user would take invented data for
    // their own order. The empty order number is not copied either.
    expect(page.view.value).toMatchObject({ orderNo: '', receiver: ' ', receiverAddress: '', title: '', amount: '¥ 0', amountLabel: '实付款' })
    await page.copyOrderNo()
    expect(copy).not.toHaveBeenCalled()
  })
})
