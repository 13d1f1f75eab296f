/*
 * Drives the app life cycle through simulated browser events and records the order of the hide and
 * show hooks in one shared log. The page logs its own hooks, and the app hook is registered before
 * launch. Cleanup after each test resets the app and router state.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { launchApp, onAppHide, resetApp } from './app'
import { configureRouter, resetRouter } from './router'
import { onHide, onShow } from './page-context'

const log: string[] = []
const visibility = (state: 'hidden' | 'visible') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  resetApp()
  resetRouter()
  // Removes the own property that shadows the built-in getter; this works because it was defined
  // as configurable.
  Reflect.deleteProperty(document, 'visibilityState')
})

it('the top page and the app are hidden once when the tab goes to the background or the page is closed', async () => {
  const page = defineComponent({
    setup() {
      onShow(() => log.push('page:show'))
      onHide(() => log.push('page:hide'))
      return () => h('div')
    },
  })
  configureRouter({ routes: [{ path: '/pages/index' }], loaders: { '/pages/index': async () => page }, fallback: async () => page, entry: '/pages/index', syncAddress: false, transitionMs: 0 })
  const wrapper = mount(PageStack)
  onAppHide(() => log.push('app:hide'))
  await launchApp('/pages/index')
  log.length = 0

  visibility('hidden')
  // The hidden flag is already set, so this second signal adds nothing to the log.
  window.dispatchEvent(new Event('pagehide'))
  expect(log).toEqual(['page:hide', 'app:hide'])
  // Clears the flag, so the next pagehide counts again.
  visibility('visible')
  // A page closed without a visibility change first.
  window.dispatchEvent(new Event('pagehide'))
  expect(log).toEqual(['page:hide', 'app:hide', 'page:show', 'page:hide', 'app:hide'])
  wrapper.unmount()
})
