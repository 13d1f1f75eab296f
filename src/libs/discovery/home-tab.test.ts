import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const browser = vi.hoisted(() => ({ openURL: vi.fn(() => true) }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', async (load) => ({ ...(await load<object>()), navigateTo: router.navigateTo }))
vi.mock('@/platform/browser', async (load) => ({ ...(await load<object>()), openURL: browser.openURL }))
vi.mock('@/core/api/client', async (load) => ({ ...(await load<object>()), http }))

const practice = vi.hoisted(() => ({ enabled: true }))
vi.mock('@/libs/practice', async (original) => ({
  ...(await original<typeof import('@/libs/practice')>()),
  isAiPracticeEnabled: () => practice.enabled,
}))

import { resetStore } from '@/store'
import { useHomeTab } from '@/libs/discovery/home-tab'
import { homeBannerTarget } from '@/libs/discovery/home-banners'

const home = () => useHomeTab({ changeTab: vi.fn() })

beforeEach(() => {
  resetStore()
  Object.values(ui).forEach((f) => f.mockReset())
  http.post.mockReset().mockResolvedValue(null)
  http.get.mockReset().mockResolvedValue(null)
  router.navigateTo.mockReset()
  browser.openURL.mockClear()
})
afterEach(() => {
  practice.enabled = true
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

  it('without AI practice the practice chip is left out', () => {
    practice.enabled = false
    expect(home().visibleChips.value.map((c) => c.label)).toEqual(['推荐', '直播训练营', '合作老师', '论坛'])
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

describe('banner links', () => {
  it.each([
    [{ linkType: 1, linkId: 5 }, { kind: 'page', url: '/homePages/news_detail?id=5' }],
    [{ linkType: 2, linkId: 6 }, { kind: 'page', url: '/homePages/detail?type=activity&id=6' }],
    [{ linkType: 3, linkId: 7 }, { kind: 'page', url: '/homePages/detail?type=case&id=7' }],
    [{ linkType: 4, linkId: 8 }, { kind: 'page', url: '/homePages/learn?id=8&type=1' }],
    [{ linkType: 2 }, { kind: 'none' }],
    [{ linkType: '2', linkId: 6 }, { kind: 'none' }],
    [{ linkType: 9, linkId: 6 }, { kind: 'none' }],
    [{ linkUrl: 'https://a.example.com/x?y=1', linkType: 4, linkId: 8 }, { kind: 'web', url: 'https://a.example.com/x?y=1' }],
    [{ linkUrl: 'javascript:alert(1)', linkType: 4, linkId: 8 }, { kind: 'none' }],
    [{ linkUrl: 'weixin://dl/business', linkType: 4, linkId: 8 }, { kind: 'none' }],
    [{ linkUrl: '/pages/index', linkType: 4, linkId: 8 }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j leads to %j', (banner, target) => expect(homeBannerTarget(banner)).toEqual(target))

  it('a tap opens the web address through the checked opener, or the page', () => {
    const tab = home()
    tab.view.list = [{ linkUrl: 'https://a.example.com/' }, { linkType: 3, linkId: 1 }, { linkUrl: 'javascript:void 0' }]
    tab.handleBannerClick(0)
    tab.handleBannerClick(1)
    tab.handleBannerClick(2)
    tab.handleBannerClick(3)
    expect(browser.openURL.mock.calls).toEqual([['https://a.example.com/']])
    expect(router.navigateTo.mock.calls).toEqual([[{ url: '/homePages/detail?type=case&id=1' }]])
  })
})
