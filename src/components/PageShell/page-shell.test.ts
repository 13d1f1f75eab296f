/*
 * Covers the navigation bar, the content offset rule and the page shell that combines them. The
 * bar and shell are mounted for real and read heights from the real store, while the router is
 * replaced by spies so that back taps can be observed. Store values and spies are shared by the
 * whole module, so tests that depend on them set or reset them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { contentOffset, type BarMode } from '@/components/PageShell/model'
import { resetStore, setStoreValue } from '@/store'
import AppNavbar from '@/components/AppNavbar/AppNavbar.vue'
import PageShell from '@/components/PageShell/PageShell.vue'

// The bar's back control decides by the page stack; only these three calls are used.
const router = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  reLaunch: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  getCurrentPages: vi.fn(() => [{}]),
}))
// Replaces the whole module with the three spies, so a component that starts using another router
// export needs it added there too.
vi.mock('@/platform/router', () => router)

const BACK = '[role="button"][aria-label="返回"]'

describe('AppNavbar', () => {
  // Only the two navigation spies are cleared. A page stack set through mockReturnValue is not
  // restored here and stays until the next row sets its own.
  beforeEach(() => {
    resetStore()
    router.navigateBack.mockClear()
    router.reLaunch.mockClear()
  })
  it('shows the default slot instead of the title', async () => {
    // get throws when the element is missing, so this also proves that the heading is rendered.
    expect(mount(AppNavbar, { props: { title: '标题' } }).get('[role="heading"]').text()).toBe('标题')
    const w = mount(AppNavbar, { props: { title: '标题' }, slots: { default: () => h('b', '自定义') } })
    expect(w.text()).toContain('自定义')
    expect(w.text()).not.toContain('标题')
  })

  it.each([
    ['a page below it', [{}, {}], 'back'],
    ['the first page', [{}], 'home'],
  ])('its back control with %s goes %s', async (_n, stack, where) => {
    // The stack is set before mounting, so it holds whether the bar reads it on mount or on the
    // tap. Two entries mean there is a page to return to; one means there is none.
    router.getCurrentPages.mockReturnValue(stack)
    const w = mount(AppNavbar)
    await w.get(BACK).trigger('click')
    if (where === 'back') {
      expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
      expect(router.reLaunch).not.toHaveBeenCalled()
    } else {
      // With nothing below the current page, going back has no target, so the bar restarts at the
      // index page.
      expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
      expect(router.navigateBack).not.toHaveBeenCalled()
    }
  })

  it('a back action of the host replaces the default; no back control when asked', async () => {
    const back = vi.fn()
    await mount(AppNavbar, { props: { back } }).get(BACK).trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(mount(AppNavbar, { props: { showBack: false } }).find(BACK).exists()).toBe(false)
  })

  it('sits below the status bar and takes an own height', async () => {
    // The own height includes the status bar: of 120px, 20px becomes top padding and the remaining
    // 100px goes to the UI kit's bar.
    setStoreValue('vuex_status_bar_height', 20)
    const w = mount(AppNavbar, { props: { height: 120 } })
    const style = w.attributes('style') ?? ''
    expect(style).toContain('padding-top: 20px')
    expect(style).toContain('height: 120px')
    expect(style).toContain('--van-nav-bar-height: 100px')
  })
})

describe('PageShell', () => {
  // An undefined fallback triggers the parameter default of 88. A header height of 0 means not
  // measured yet and also takes the fallback, whereas a static bar gives 0 even with a header of
  // 88.
  it.each<[BarMode, number, number | undefined, number]>([
    ['fixed', 88, undefined, 88],
    ['fixed', 0, undefined, 88],
    ['fixed', 0, 44, 44],
    ['none', 64, undefined, 64],
    ['none', 0, undefined, 88],
    ['static', 88, undefined, 0],
  ])('bar %s with a header of %i (fallback %s) starts the content at %i', (bar, header, fallback, top) => {
    expect(contentOffset(bar, header, fallback)).toBe(top)
  })

  it('pads its content below the header, follows the store, and hands the offset to a page that places it itself', async () => {
    // This group has no beforeEach, so the store is reset here; otherwise heights set by earlier
    // tests would carry over.
    resetStore()
    const w = mount(PageShell, { props: { title: '设置' }, slots: { default: () => h('p', '内容') } })
    const body = () => w.get('.page-shell__body').attributes('style') ?? ''
    // The header height is still 0 after the reset, so the 88px comes from the fallback.
    expect(body()).toContain('padding-top: 88px')
    setStoreValue('vuex_custom_bar_height', 64)
    // The padding changes only once Vue has flushed the store update to the DOM.
    await w.vm.$nextTick()
    expect(body()).toContain('padding-top: 64px')
    expect(w.get('[role="heading"]').text()).toBe('设置')
    // With offset off, the shell leaves its body unpadded and passes the number to the slot. The
    // store still holds 64 from above, and a page without a bar keeps that distance too.
    const own = mount(PageShell, {
      props: { bar: 'none', offset: false },
      slots: { default: (p: { offset: number }) => h('i', String(p.offset)) },
    })
    expect(own.find('[role="heading"]').exists()).toBe(false)
    expect(own.get('.page-shell__body').attributes('style') ?? '').toBe('')
    expect(own.get('i').text()).toBe('64')
  })
})
