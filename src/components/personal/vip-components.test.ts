// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ReferralBindTip from '@/components/personal/ReferralBindTip.vue'
import ReferralTip from '@/components/personal/ReferralTip.vue'
import VipBenefits from '@/components/personal/VipBenefits.vue'

/**
 * Mock factories are hoisted above the imports, so the function they hand out has to be created
 * through vi.hoisted. By default the bind call resolves at once.
 */
const mocks = vi.hoisted(() => ({ bind: vi.fn(async () => undefined) }))
// Only bindReferralCode is replaced; the other exports of the module stay real, so the components
// can use them as usual.
vi.mock('@/libs/personal/api', async (orig) => ({ ...(await orig<object>()), bindReferralCode: mocks.bind }))

/**
 * The markup in these tests sets this marker if one of its scripts or handlers runs, so undefined
 * means nothing ran.
 */
declare global {
  interface Window {
    __pwned?: number
  }
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the resolving implementation, so tests that set no
  // answer can still bind.
  mocks.bind.mockClear()
  window.__pwned = undefined
})

/**
 * Matches the whole label, not a part of it. When no button fits, the result is undefined despite
 * the assertion, and the following trigger call throws.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('the referral bind dialog', () => {
  it('the purchase variant: its line, no skip link; the mask, "取消" and the close button close it', async () => {
    const w = mount(ReferralBindTip, { props: { zIndex: 1000 } })
    expect(w.text()).toContain('购买前请先绑定您的专属服务人员推荐码')
    expect(w.text()).not.toContain('暂不绑定，直接购买')
    expect(w.attributes('style')).toContain('z-index: 1000')
    await w.find('[data-testid="referral-mask"]').trigger('click')
    await button(w, '取消').trigger('click')
    await w.find('[aria-label="关闭"]').trigger('click')
    // One event for each of the three ways to close. The dialog only emits and stays rendered,
    // otherwise the second and third element could not be found.
    expect(w.emitted('close')).toHaveLength(3)
  })

  it('a mask that may not close it does nothing; the buttons still close', async () => {
    const w = mount(ReferralBindTip, { props: { maskClosable: false } })
    await w.find('[data-testid="referral-mask"]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await button(w, '取消').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('binds the trimmed code, reads "绑定中..." meanwhile and emits it', async () => {
    let release: () => void = () => undefined
    // Holds the bind call open so the busy state can be examined. The executor runs during
    // construction, so release is already the real resolver before the click.
    mocks.bind.mockReturnValueOnce(new Promise<undefined>((r) => (release = () => r(undefined))))
    const w = mount(ReferralBindTip, { props: { initialCode: ' KF2025A ' } })
    // Found by class because the label changes while binding, and looked up again on each call so
    // that it reads the current state.
    const confirm = () => w.findAll('button').find((b) => b.classes('referral-tip__btn--confirm'))!
    expect(confirm().classes()).not.toContain('referral-tip__btn--dimmed')
    await confirm().trigger('click')
    expect(confirm().text()).toBe('绑定中...')
    expect(confirm().classes()).toContain('referral-tip__btn--dimmed')
    expect(w.find('input').attributes('disabled')).toBeDefined()
    release()
    // Lets the component's steps after the awaited bind call finish before the outcome is read.
    await flushPromises()
    expect(mocks.bind).toHaveBeenCalledWith(expect.anything(), 'KF2025A')
    // The outer array lists the emissions and the inner one the arguments: one success event
    // carrying the code without its surrounding spaces.
    expect(w.emitted('success')).toEqual([['KF2025A']])
    expect(confirm().text()).toBe('确认绑定')
  })

  it('the skippable variant: its own line and a skip link that emits skip', async () => {
    const w = mount(ReferralTip)
    expect(w.text()).toContain('如有推荐码可绑定专属服务人员，也可跳过直接购买')
    await button(w, '暂不绑定，直接购买').trigger('click')
    expect(w.emitted('skip')).toHaveLength(1)
  })
})

describe('benefits and terms', () => {
  it('the plan\'s own HTML goes through the sanitiser: no script runs, no handler stays', async () => {
    const w = mount(VipBenefits, {
      props: { benefits: '<p>权益</p><img src="x.png" onerror="window.__pwned=1"><script>window.__pwned=1</script>', terms: '<p onclick="window.__pwned=1">条款</p>' },
    })
    await flushPromises()
    expect(w.text()).toContain('权益')
    expect(w.text()).toContain('条款')
    // The marker alone would not prove enough: nothing clicks the paragraph, so an onclick left in
    // place would stay silent. The markup itself is therefore searched too.
    expect(w.html()).not.toMatch(/onerror|onclick|<script/)
    expect(window.__pwned).toBeUndefined()
  })

  it('without the plan\'s own, the app\'s five benefits and four numbered terms', () => {
    const w = mount(VipBenefits, { props: { benefits: '', terms: '' } })
    expect(w.findAll('.vip-benefits__row')).toHaveLength(5)
    // The first two characters of each line are its number and dot, so this checks both the count
    // and the order.
    expect(w.findAll('.vip-terms__line').map((l) => l.text().slice(0, 2))).toEqual(['1.', '2.', '3.', '4.'])
  })
})
