/*
 * Tests the page container's layout rules as pure functions, then the mounted component's taps and
 * style variables. The layout cases start from one shared input and one pair of insets and
 * override single fields, so a changed result can be traced to the field that was changed. The
 * component cases run against the real store and a router whose back call is replaced by a spy;
 * both outlive a single test and are reset before each one.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { containerLayout, measureSafeAreaInsets, navBarHeight } from '@/components/CommonContainer/model'
import { rpxLength } from '@/core/css-length'
import { resetStore, setStoreValue } from '@/store'
import CommonContainer from '@/components/CommonContainer/CommonContainer.vue'

/**
 * vi.mock is moved above the imports, so the spy it uses must be created through vi.hoisted or it
 * would not exist yet when the factory runs.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })) }))
// The real exports are spread first and only navigateBack is replaced, so other code that imports
// the router keeps working.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: router.navigateBack,
}))

const BACK = '[role="button"][aria-label="返回"]'
const RIGHT = '.app-navbar__right'

/**
 * A fixed bar with the safe area on and no custom height, so the bar height comes from the store's
 * 88.
 */
const base = {
  showNav: true,
  navFixed: true,
  safeArea: true,
  contentPadding: '30rpx' as string | number,
  customNavHeight: 0,
  storeBarHeight: 88,
}
/**
 * Both numbers differ from each other and from 88, so a mix-up of top, bottom and bar height would
 * show in the results.
 */
const insets = { safeAreaTop: 47, safeAreaBottom: 34 }

describe('safe-area insets', () => {
  it.each([
    ['reported insets', { safeAreaInsets: { top: 47, bottom: 34 } }, { safeAreaTop: 47, safeAreaBottom: 34 }],
    [
      'reported insets without bottom',
      { safeAreaInsets: { top: 20 } },
      { safeAreaTop: 20, safeAreaBottom: 0 },
    ],
    [
      'rectangle only',
      { safeAreaInsets: null, safeArea: { top: 50, bottom: 800 }, statusBarHeight: 20, screenHeight: 844 },
      { safeAreaTop: 30, safeAreaBottom: 44 },
    ],
    [
      'rectangle above the status bar clamps at 0',
      { safeArea: { top: 10, bottom: 900 }, statusBarHeight: 20, screenHeight: 844 },
      { safeAreaTop: 0, safeAreaBottom: 0 },
    ],
    ['nothing reported', {}, { safeAreaTop: 0, safeAreaBottom: 0 }],
    ['no system info', null, { safeAreaTop: 0, safeAreaBottom: 0 }],
  ])('%s', (_n, sys, expected) => {
    // A reported top inset settles the result, and a bottom missing beside it counts as 0.
    // Otherwise the rectangle is used: the top is 50 - 20 = 30 and the bottom 844 - 800 = 44.
    // Negative differences, such as 10 - 20, become 0.
    expect(measureSafeAreaInsets(sys)).toEqual(expected)
  })
})

describe('bar height, top inset and padding', () => {
  // Each row gives the fields changed from the base, the expected bar height and the expected top
  // inset.
  it.each([
    ['custom height wins', { customNavHeight: 120 }, 120, 120],
    ['store height when custom is 0', {}, 88, 88],
    ['store not measured yet', { storeBarHeight: 0 }, 0, 0],
    ['no bar, safe area on: below the safe-area top', { showNav: false, customNavHeight: 120 }, 0, 47],
    ['no bar, safe area off: at the very top', { showNav: false, safeArea: false }, 0, 0],
  ])('%s', (_n, over, bar, top) => {
    const input = { ...base, ...over }
    expect(navBarHeight(input)).toBe(bar)
    // The two numbers part only when the bar is hidden: its height is then 0 whatever the custom
    // height says, and the inset is the safe-area top of 47, or 0 with the safe area off.
    expect(containerLayout(input, insets).topInset).toBe(top)
  })

  it.each([
    [24, '24rpx'],
    ['24rpx 30rpx', '24rpx 30rpx'],
    ['12px', '12px'],
  ])('padding text of %j is %j', (pad, text) => {
    // A bare number is taken as rpx, while a string passes through as written.
    expect(rpxLength(pad)).toBe(text)
    expect(containerLayout({ ...base, contentPadding: pad }, insets).paddingText).toBe(text)
  })

  it('fills the six style variables for a fixed and a static bar', () => {
    // The padding is converted to a calc() term first. Spaces inside its parentheses do not split
    // it, so the whole term counts as the top side, to which the 88px of the bar is added.
    expect(containerLayout(base, insets).vars).toEqual({
      '--container-top-inset': '88px',
      '--container-safe-bottom': '34px',
      '--container-padding': 'calc(30 * var(--rpx))',
      '--scroll-margin-top': '88px',
      '--static-min-height': '100vh',
      '--static-padding-top': 'calc(calc(30 * var(--rpx)) + 88px)',
    })
    // A static bar takes its own room: no scroll margin, the bar's 88px taken off the minimum
    // height, and only the first measure of '10px 20px' as top padding. Switching the safe area
    // off clears the bottom inset but not the top one, since the bar is still shown.
    expect(
      containerLayout({ ...base, navFixed: false, safeArea: false, contentPadding: '10px 20px' }, insets)
        .vars,
    ).toEqual({
      '--container-top-inset': '88px',
      '--container-safe-bottom': '0px',
      '--container-padding': '10px 20px',
      '--scroll-margin-top': '0px',
      '--static-min-height': 'calc(100vh - 88px)',
      '--static-padding-top': '10px',
    })
  })
})

describe('CommonContainer back and right taps', () => {
  // Clearing drops the recorded calls but keeps the resolved result, so the "not called" checks do
  // not see an earlier test's calls.
  beforeEach(() => {
    resetStore()
    router.navigateBack.mockClear()
  })

  it('mode "emit" only emits back, even with a handler', async () => {
    const handler = vi.fn()
    const w = mount(CommonContainer, { props: { backMode: 'emit', backHandler: handler } })
    await w.find(BACK).trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    expect(handler).not.toHaveBeenCalled()
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('mode "navigate" emits back, then runs the handler instead of going back', async () => {
    // Both callbacks write to one list, which proves their sequence; two separate spies would only
    // prove that each ran.
    const order: string[] = []
    const w = mount(CommonContainer, {
      props: { backHandler: () => order.push('handler'), onBack: () => order.push('back') },
    })
    await w.find(BACK).trigger('click')
    expect(order).toEqual(['back', 'handler'])
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('mode "navigate" without a handler goes back one page; the right area emits right', async () => {
    const w = mount(CommonContainer, {
      props: { rightText: '完成', navTitle: '标题' },
      slots: { default: () => h('p', '内容') },
    })
    await w.find(BACK).trigger('click')
    // No back mode is passed here, so the component's default has to lead to this call.
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    await w.find(RIGHT).trigger('click')
    expect(w.emitted('right')).toHaveLength(1)
    expect(w.text()).toContain('标题')
    expect(w.text()).toContain('内容')
  })

  it('follows the store bar height and passes the variables to the content', async () => {
    const w = mount(CommonContainer)
    // Reads the attribute afresh on each call, so the check after the store change does not see
    // the old style.
    const content = () => w.find('.common-container__content').attributes('style') ?? ''
    expect(content()).toContain('--container-top-inset: 0px')
    setStoreValue('vuex_custom_bar_height', 91)
    // Vue applies DOM updates in a later tick, so the style still holds 0px until this is awaited.
    await w.vm.$nextTick()
    expect(content()).toContain('--container-top-inset: 91px')
    // Without a right text the tap area is not rendered, so there is nothing to click.
    expect(w.find(RIGHT).exists()).toBe(false)
  })
})
