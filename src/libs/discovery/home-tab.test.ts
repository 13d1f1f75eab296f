import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', async (load) => ({ ...(await load<object>()), navigateTo: router.navigateTo }))
vi.mock('@/core/api/client', async (load) => ({ ...(await load<object>()), http }))

import { createFakeScanner, setScannerAdapter } from '@/platform/testing'
import { resetStore } from '@/store'
import { useHomeTab } from '@/libs/discovery/home-tab'

const home = () => useHomeTab({ changeTab: vi.fn() })

beforeEach(() => {
  resetStore()
  Object.values(ui).forEach((f) => f.mockReset())
  http.post.mockReset().mockResolvedValue(null)
  http.get.mockReset().mockResolvedValue(null)
  router.navigateTo.mockReset()
})
afterEach(() => setScannerAdapter(null))

describe('the scan button', () => {
  it.each([
    ['camp:C-1', '/app/api/camp-sign-in/sign-in', { campCode: 'C-1' }],
    [' COURSE: K9 ', '/app/api/course-sign-in/sign-in', { courseCode: 'K9' }],
  ])('%j signs in on site', async (text, url, body) => {
    setScannerAdapter(createFakeScanner({ result: text }))
    await home().doScan()
    expect(http.post).toHaveBeenCalledWith(url, body)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('any other text is shown as it is', async () => {
    setScannerAdapter(createFakeScanner({ result: ' ENROLL:abc ' }))
    await home().doScan()
    expect(http.post).not.toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '扫描结果', content: 'ENROLL:abc', showCancel: false })
  })

  it.each([
    ['scanCode:fail cancel', []],
    ['scanCode:fail camera broken', ['扫码失败']],
  ])('a scanner failure %j toasts %j', async (error, toasts) => {
    setScannerAdapter(createFakeScanner({ error }))
    await home().doScan()
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toasts)
  })
})

describe('the channel chips and entries', () => {
  it('coming-soon chips toast, the practice chip opens the voice settings, others ask the host', () => {
    const changeTab = vi.fn()
    const tab = useHomeTab({ changeTab })
    const chip = (value: string) => tab.visibleChips.value.find((c) => c.value === value)!
    tab.handleTabChange(chip('forum'))
    tab.handleTabChange(chip('course'))
    tab.handleTabChange(chip('camp'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '功能暂未开放，敬请期待', icon: 'none' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/aiPages/ai_simulate_setting?type=voice' })
    expect(changeTab).toHaveBeenCalledWith('camp')
  })

  it('cards open their pages; a card without an id opens nothing', () => {
    const tab = home()
    tab.view.reviewList = [{ id: 3 }, {}]
    tab.view.caseList = [{ id: 0 }]
    tab.view.learningList = [{ courseId: 'c 1' }]
    tab.entries.review(0)
    tab.entries.review(1)
    tab.entries.case(0)
    tab.entries.latestLearning()
    expect(router.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/homePages/detail?type=review&id=3',
      '/homePages/detail?type=case&id=0',
      '/homePages/learn?id=c%201&type=1',
    ])
  })
})
