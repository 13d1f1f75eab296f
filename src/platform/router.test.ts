/*
 * Drives the real router against a mounted page host and checks the stack, the order of the page
 * hooks and the answer to a browser back move. Small generated pages write each hook call to one
 * shared log, which the tests compare as a whole or empty midway to look at a single move. The
 * stack lives in the router module, not in the host, so it is reset before each test. Most of the
 * tests run without address bar or slide; the last one turns the address bar on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import {
  configureRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetRouter,
  pageStack,
} from './router'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './page-context'

const log: string[] = []
let keepPage = false

function page(name: string) {
  return defineComponent({
    name,
    setup(_p, { expose }) {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Reads the flag at the moment of the back press, so a test can change the answer of a page
      // that is already open.
      onBackPress(() => keepPage)
      expose({ hello: () => `hi from ${name}` })
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

const routes = ['/pages/index', '/a/one', '/a/two', '/a/three'].map((path) => ({ path }))
let wrapper: ReturnType<typeof mount>

beforeEach(() => {
  resetRouter()
  // Emptied in place, because the log is a constant that the pages' hooks write to.
  log.length = 0
  keepPage = false
  configureRouter({
    routes,
    loaders: {
      '/pages/index': async () => page('index'),
      '/a/one': async () => page('one'),
      '/a/two': async () => page('two'),
    },
    // `/a/three` is registered but has no loader above, so opening it ends up here.
    fallback: async () => page('fallback'),
    entry: '/pages/index',
    syncAddress: false,
    transitionMs: 0,
  })
  wrapper = mount(PageStack)
})
afterEach(() => wrapper.unmount())

const routesNow = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('opens on top with the life cycle in order and keeps pages below mounted but hidden', async () => {
    await reLaunch({ url: '/pages/index' })
    const r = await navigateTo({ url: '/a/one?title=%E4%BD%A0%E5%A5%BD&x=1&flag' })
    expect(r.ok).toBe(true)
    // The host needs a render to put the covered class on the page below.
    await nextTick()
    expect(routesNow()).toEqual(['pages/index', 'a/one'])
    // The lower page hides before the new one loads. Query values arrive still percent-encoded,
    // and a bare `flag` becomes an empty string.
    expect(log).toEqual([
      'index:load:{}',
      'index:show',
      'index:hide',
      'one:load:{"title":"%E4%BD%A0%E5%A5%BD","x":"1","flag":""}',
      'one:show',
    ])
    expect(wrapper.find('.p-index').exists()).toBe(true)
    expect(wrapper.find('.p-index').element.parentElement!.classList.contains('app-page--covered')).toBe(true)
    expect(wrapper.find('.p-one').element.parentElement!.classList.contains('app-page--covered')).toBe(false)
    expect((getCurrentPages()[1].$vm as unknown as { hello: () => string }).hello()).toBe('hi from one')
  })

  it('back pops with unload, then shows the page below; delta is bounded', async () => {
    await reLaunch({ url: '/pages/index' })
    await navigateTo({ url: '/a/one' })
    await navigateTo({ url: '/a/two' })
    log.length = 0
    // With three pages open, a delta of 5 is cut to 2, so the first page stays. The closed pages
    // unload from the top down.
    expect((await navigateBack({ delta: 5 })).ok).toBe(true)
    expect(routesNow()).toEqual(['pages/index'])
    expect(log).toEqual(['two:unload', 'one:unload', 'index:show'])
    expect((await navigateBack()).ok).toBe(false)
  })

  it('redirect replaces the top; relaunch clears the stack', async () => {
    await reLaunch({ url: '/pages/index' })
    await navigateTo({ url: '/a/one' })
    await redirectTo({ url: '/a/two' })
    expect(routesNow()).toEqual(['pages/index', 'a/two'])
    log.length = 0
    await reLaunch({ url: '/a/one' })
    expect(routesNow()).toEqual(['a/one'])
    expect(log).toEqual(['two:unload', 'index:unload', 'one:load:{}', 'one:show'])
  })

  it('refuses unknown routes and a push past ten pages', async () => {
    await reLaunch({ url: '/pages/index' })
    expect(await navigateTo({ url: '/nope/page' })).toMatchObject({ ok: false })
    expect(await redirectTo({ url: 'javascript:alert(1)' })).toMatchObject({ ok: false })
    // Both refusals above happen before the stack is touched, so it still holds one page; nine
    // more reach the default limit of ten.
    for (let i = 0; i < 9; i++) expect((await navigateTo({ url: '/a/one' })).ok).toBe(true)
    expect(pageStack.length).toBe(10)
    expect(await navigateTo({ url: '/a/two' })).toMatchObject({ ok: false })
  })

  it('a registered route without a screen gets the fallback page', async () => {
    await reLaunch({ url: '/a/three' })
    await nextTick()
    expect(wrapper.find('.p-fallback').exists()).toBe(true)
  })
})

describe('browser back button', () => {
  it('a back-press hook that answers true keeps the page', async () => {
    resetRouter()
    configureRouter({
      routes,
      loaders: { '/pages/index': async () => page('index'), '/a/one': async () => page('one') },
      fallback: async () => page('fallback'),
      entry: '/pages/index',
      syncAddress: true,
      transitionMs: 0,
    })
    const { startRouter } = await import('./router')
    // Adds the popstate listener and relaunches, which raises the generation from 0 to 1; the
    // states dispatched below must carry `gen: 1` to count as this stack's own.
    await startRouter('/pages/index')
    await navigateTo({ url: '/a/one' })
    expect(window.location.hash).toBe('#/a/one')
    keepPage = true
    // Depth 0 lies below the current depth of 1, so the router takes this as a back move of one
    // page.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tallowin: true, gen: 1, depth: 0 } }))
    // The listener starts the back move without returning its promise, so the test can only wait a
    // moment.
    await new Promise((r) => setTimeout(r, 10))
    expect(routesNow()).toEqual(['pages/index', 'a/one'])
    keepPage = false
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tallowin: true, gen: 1, depth: 0 } }))
    await new Promise((r) => setTimeout(r, 10))
    expect(routesNow()).toEqual(['pages/index'])
  })
})
