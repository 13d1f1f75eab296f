/*
 * Covers the three course dialogs and the logic behind them. A tip host keeps the message, label
 * and redirect, and closing it decides whether a page opens; the dialogs themselves just emit
 * confirm and close. Contacts go through contactText for display and runContactAction for copying
 * or dialling, with the copy, call and toast functions passed in so that each outcome can be
 * observed. SaleTip dials through the phone adapter, which is shared state and has to be put back
 * after use.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LearnTip from '@/components/courses/LearnTip.vue'
import SaleTip from '@/components/courses/SaleTip.vue'
import BuyTip from '@/components/courses/BuyTip.vue'
import { setPhoneAdapter, browserPhone } from '@/platform/adapters/phone'
import {
  LEARN_TIP_CHAPTER_MESSAGE,
  SAMPLE_CONTACTS,
  contactText,
  createLearnTipHost,
  runContactAction,
} from '@/libs/courses/learn-tip'

describe('LearnTip', () => {
  it('shows the message and label; the button confirms, the mask and the close button close', async () => {
    const w = mount(LearnTip, { props: { message: '开通会员后才能使用该功能', confirmText: '去开通' } })
    expect(w.text()).toContain('开通会员后才能使用该功能')
    expect(w.find('.learn-tip__button').text()).toBe('去开通')
    await w.find('.learn-tip__button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.learn-tip').trigger('click')
    await w.find('.learn-tip__close').trigger('click')
    // A click on the card must not count as a click on the mask around it: mask and close button
    // give two closes, and this third click adds none.
    await w.find('.learn-tip__card').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    // Without props the button falls back to its own label.
    expect(mount(LearnTip).find('.learn-tip__button').text()).toBe('我知道了')
  })

  it('swallows touch moves so the page behind does not scroll', async () => {
    const w = mount(LearnTip, { props: { message: 'm' } })
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const e = new Event('touchmove', { cancelable: true })
    w.find('.learn-tip').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
  })
})

describe('learning-tip hosts', () => {
  it('lesson page: an empty message shows the chapter text; any close follows the redirect and resets', () => {
    const openPage = vi.fn()
    const host = createLearnTipHost({ defaultMessage: LEARN_TIP_CHAPTER_MESSAGE, resetOnClose: true, openPage })
    // An empty message and an undefined label both fall back to the defaults, so the tip never
    // opens blank here.
    host.showLearnTipModal('', undefined, '')
    expect(host.state).toMatchObject({ showLearnTip: true, learnTipMessage: LEARN_TIP_CHAPTER_MESSAGE, learnTipConfirmText: '我知道了' })
    // Showing again while the tip is open replaces the message, label and redirect of the first
    // call.
    host.showLearnTipModal('请先开通会员', '去开通', '/minePages/vip_buy')
    host.closeLearnTip()
    expect(openPage).toHaveBeenCalledWith('/minePages/vip_buy')
    // With resetOnClose the whole state returns to its defaults. Clearing the redirect matters: a
    // later tip without one would otherwise open the old page.
    expect(host.state).toEqual({ showLearnTip: false, learnTipMessage: LEARN_TIP_CHAPTER_MESSAGE, learnTipConfirmText: '我知道了', learnTipRedirectUrl: '' })
  })

  it('a host without a redirect only hides; a custom after-close runs instead; a redirect that is not an app route is not opened', () => {
    const openPage = vi.fn()
    const mine = createLearnTipHost({ openPage })
    mine.showLearnTipModal('开通会员后才能使用该功能')
    mine.closeLearnTip()
    expect(mine.state.showLearnTip).toBe(false)
    // Without resetOnClose the text stays after closing; just the visible flag changes.
    expect(mine.state.learnTipMessage).toBe('开通会员后才能使用该功能')
    expect(openPage).not.toHaveBeenCalled()

    const back = vi.fn()
    // A custom afterClose receives the redirect and takes over from openPage, so the host decides
    // what to do with the address.
    const promotion = createLearnTipHost({ afterClose: back, openPage })
    promotion.showLearnTipModal('m', '我知道了', '/minePages/vip_buy')
    promotion.closeLearnTip()
    expect(back).toHaveBeenCalledWith('/minePages/vip_buy')
    expect(openPage).not.toHaveBeenCalled()

    // Keeps a warning about the refused redirect out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const odd = createLearnTipHost({ openPage })
    odd.showLearnTipModal('m', '我知道了', 'javascript:alert(1)')
    odd.closeLearnTip()
    expect(openPage).not.toHaveBeenCalled()
  })
})

describe('sales contacts', () => {
  // The presence of text decides, not its content: an empty text still wins over label and value
  // and reads as ''. Otherwise label and value are joined by a full-width colon, one of them alone
  // stands by itself, and a number becomes a string. An empty or null contact reads as ''.
  it.each([
    [{ text: '张三：123' }, '张三：123'],
    [{ text: '', label: 'x', value: 1 }, ''],
    [{ label: '微信号', value: 'ab12' }, '微信号：ab12'],
    [{ label: '电话' }, '电话'],
    [{ value: 13900000000 }, '13900000000'],
    [{}, ''],
    [null, ''],
  ])('contact %j reads %j', (c, text) => expect(contactText(c as never)).toBe(text))

  it('copies the bare value (or the text without one) and says so; "call" dials, and does nothing without a value', async () => {
    const copy = vi.fn(async () => true)
    const call = vi.fn(async () => true)
    const toast = vi.fn()
    await runContactAction({ label: '微信号', value: 'ab12', action: 'copy' }, { copy, call, toast })
    // No action is given here, so copying is the default, and without a value the text is what
    // gets copied.
    await runContactAction({ text: '只有文字' }, { copy, call, toast })
    expect(copy.mock.calls).toEqual([['ab12'], ['只有文字']])
    expect(toast).toHaveBeenCalledWith('复制成功')
    // A call dials the contact's own value: a label or a text is never dialled.
    for (const contact of [{ label: '电话', value: '', action: 'call' }, { label: '电话', action: 'call' }, { text: '张经理', action: 'call' }, { value: '', action: 'call' }]) {
      await runContactAction(contact, { copy, call, toast })
    }
    expect(call).not.toHaveBeenCalled()
    // The value is a number and must reach the dialler as a string.
    await runContactAction({ label: '电话', value: 4008001234, action: 'call' }, { copy, call, toast })
    expect(call).toHaveBeenCalledWith('4008001234')
    // The earlier copies already raised the toast; without clearing, the next check would fail on
    // those calls.
    toast.mockClear()
    // A copy that reports false must not claim success.
    await runContactAction({ value: 'x' }, { copy: async () => false, toast })
    expect(toast).not.toHaveBeenCalled()
  })

  it('SaleTip falls back to its title, two-line tip and sample contacts; the mask obeys maskClosable', async () => {
    const calls: string[] = []
    // The comma expression records the number and then yields true, so the call counts as
    // successful.
    setPhoneAdapter({ makePhoneCall: async (n) => (calls.push(n), true) })
    const w = mount(SaleTip, { props: { maskClosable: false } })
    expect(w.find('.sale-tip__title').text()).toBe('联系销售')
    expect((w.find('.sale-tip__tip').element as HTMLElement).textContent).toBe('请联系以下销售人员申请\n开通训练营')
    // Without contacts the rows are the sample texts, in the same order.
    expect(w.findAll('.sale-tip__row').map((r) => r.text())).toEqual(SAMPLE_CONTACTS.map((c) => c.text))
    await w.find('.sale-tip').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.sale-tip__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    const open = mount(SaleTip, { props: { title: '联系顾问', contacts: [{ label: '电话', value: '400-800-1234', action: 'call' }] } })
    // The row shows label and value together, but the click below dials the bare value.
    expect(open.find('.sale-tip__row').text()).toBe('电话：400-800-1234')
    await open.find('.sale-tip__row').trigger('click')
    expect(calls).toEqual(['400-800-1234'])
    await open.find('.sale-tip').trigger('click')
    expect(open.emitted('close')).toHaveLength(1)
    // Puts the browser's adapter back, as the recording one would otherwise stay in place for
    // later users.
    setPhoneAdapter(browserPhone)
  })
})

describe('BuyTip', () => {
  it('presents the purchase with its texts; "立即报名" confirms, "再看看", the close button and the mask close', async () => {
    // A tip and contacts are passed on purpose: BuyTip must draw neither of them.
    const w = mount(BuyTip, { props: { tip: '不显示的提示', contacts: [{ text: '不显示的联系人' }] } })
    expect(w.find('.buy-tip__title').text()).toBe('解锁训练营')
    // Whitespace is stripped so the check does not depend on how the sentence is split over
    // elements. The 200 is the amount shown when no price is passed.
    expect(w.find('.buy-tip__price').text().replace(/\s+/g, '')).toBe('该训练营价格为200元需要购买后才参加')
    expect(w.find('.buy-tip__team').text()).toBe('购买后，可创建团队，邀请成员共同免费观看')
    expect(w.text()).not.toContain('不显示')
    await w.findAll('button').find((b) => b.text() === '立即报名')!.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.findAll('button').find((b) => b.text() === '再看看')!.trigger('click')
    await w.find('.buy-tip__close').trigger('click')
    await w.find('.buy-tip').trigger('click')
    // "再看看", the close button and the mask make three closes, and none of them adds to the single
    // confirm.
    expect(w.emitted('close')).toHaveLength(3)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('takes its title and amount from the host; with maskClosable false only the buttons close', async () => {
    const w = mount(BuyTip, { props: { title: '开通训练营', price: '1999.00', maskClosable: false, zIndex: 1200 } })
    expect(w.find('.buy-tip__title').text()).toBe('开通训练营')
    expect(w.find('.buy-tip__amount').text()).toBe('1999.00')
    // The number arrives in the inline style as a string.
    expect((w.find('.buy-tip').element as HTMLElement).style.zIndex).toBe('1200')
    await w.find('.buy-tip').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.buy-tip__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
