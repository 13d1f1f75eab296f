/*
 * Checks where an agreement link leads on each platform, which endpoint a key maps to, and how
 * agreeing in the privacy dialog differs from storing the agreement. Router, browser and launch
 * are mocks, so the effect of a call is read from what they recorded. Tests that open links set
 * the platform first, because it decides between browser and page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so what its factories return must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })) }))
const browser = vi.hoisted(() => ({ openURL: vi.fn(() => true) }))
const launch = vi.hoisted(() => ({ initDeviceInfo: vi.fn() }))
vi.mock('@/platform/router', () => router)
vi.mock('@/platform/browser', () => browser)
vi.mock('@/libs/shell/launch', () => launch)

import { mount } from '@vue/test-utils'
import PrivacyDialog from '@/components/shell/PrivacyDialog.vue'
import { AGREEMENT_URLS, agreementEndpoint, onPrivacyAgreed, openAgreementLink } from '@/libs/shell/agreement'
import { setPlatformOverride } from '@/platform/system'
import { getStorageSync } from '@/platform/storage'

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so navigateTo still resolves and
  // openURL still returns true.
  router.navigateTo.mockClear()
  browser.openURL.mockClear()
})
afterEach(() => setPlatformOverride(null))

describe('agreement links', () => {
  it('inside the phone app an agreement opens its address in the browser and pushes no page', () => {
    setPlatformOverride('android')
    openAgreementLink('privacy')
    // Any key other than 'privacy' opens the protocol, hence the second address below.
    openAgreementLink('anything')
    expect(browser.openURL.mock.calls).toEqual([[AGREEMENT_URLS.privacy], [AGREEMENT_URLS.protocol]])
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('as a web page it pushes the agreement page with the key and the encoded title', () => {
    setPlatformOverride('web')
    openAgreementLink('privacy')
    openAgreementLink('protocol')
    expect(router.navigateTo.mock.calls).toEqual([
      [{ url: '/minePages/content?key=privacy&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96' }],
      [{ url: '/minePages/content?key=protocol&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE' }],
    ])
    expect(browser.openURL).not.toHaveBeenCalled()
  })

  // Unlike openAgreementLink, the endpoint lookup has no fallback: an unknown or missing key gives
  // null.
  it.each([
    ['protocol', '/app/api/agreement/user-agreement'],
    ['privacy', '/app/api/agreement/privacy-policy'],
    ['other', null],
    [undefined, null],
  ])('key %j reads from %j', (key, endpoint) => expect(agreementEndpoint(key)).toBe(endpoint))
})

describe('privacy dialog', () => {
  it('renders nothing while hidden; its buttons emit and its links open the agreements', async () => {
    setPlatformOverride('android')
    const w = mount(PrivacyDialog, { props: { visible: false } })
    expect(w.find('.privacy-dialog').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect(w.text()).toContain('欢迎使用Tallowin！我们非常重视您的隐私保护。')
    const buttons = w.findAll('button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(w.emitted('disagree')).toHaveLength(1)
    expect(w.emitted('agree')).toHaveLength(1)
    // Links are picked by position, so index 1 must stay the user agreement in the template.
    await w.findAll('.privacy-dialog__link')[1].trigger('click')
    expect(browser.openURL).toHaveBeenCalledWith(AGREEMENT_URLS.protocol)
    // Clicking agree only emits; the flag is written by onPrivacyAgreed, tested next.
    expect(getStorageSync('privacyAgreed')).toBeUndefined()
  })

  it('onPrivacyAgreed stores the agreement and measures the screen again', () => {
    onPrivacyAgreed()
    expect(getStorageSync('privacyAgreed')).toBe(true)
    expect(launch.initDeviceInfo).toHaveBeenCalledTimes(1)
  })
})
