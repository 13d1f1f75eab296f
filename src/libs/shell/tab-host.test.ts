/*
 * Drives the tab host without any view: a small harness stands in for the panes and records each
 * refresh call as text such as "1:loadData". The host marks a tab as built, and `render` then
 * creates the pane, as a view would do later. That order matters, because a refresh reaches only
 * panes that exist at the moment of the call. The cases compare the calls made on selection, on
 * showing the host again and on a change by channel name.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTabHost, tabbarList, type TabComponent } from '@/libs/shell/tab-host'

function setup(isLogin = true) {
  const calls: string[] = []
  // All panes start as null, which is how the host sees a tab that is not built yet.
  const tabs: Array<TabComponent | null> = [null, null, null, null, null]
  const make = (i: number): TabComponent => ({
    refreshNoticeCount: () => calls.push(`${i}:refreshNoticeCount`),
    refreshHomeIndex: (o) => calls.push(`${i}:refreshHomeIndex:${o.force}`),
    loadData: () => calls.push(`${i}:loadData`),
    refreshReportStatus: () => calls.push(`${i}:refreshReportStatus`),
    refreshUserInfo: () => calls.push(`${i}:refreshUserInfo`),
  })
  const openPage = vi.fn()
  // Held in an object so a test can log in or out after the host was created; the host asks again
  // on each check.
  const login = { value: isLogin }
  const host = createTabHost({ getTab: (i) => tabs[i], isLogin: () => login.value, openPage })
  /** Simulates the view creating the panes the host marked as built. */
  const render = () => host.state.tabberPageLoadFlag.forEach((b, i) => b && !tabs[i] && (tabs[i] = make(i)))
  return { host, calls, render, openPage, login }
}

describe('tab host', () => {
  // The position in this list is the index used by the refresh switches, MINE_TAB and
  // CHANGE_TAB_TABLE, so reordering the titles would break those.
  it('has the five tabs in bar order', () => {
    expect(tabbarList.map((t) => t.title)).toEqual(['首页', '线下课程', '线上课程', '学习', '我的'])
  })

  // '7' lies outside 0 to 4, 'abc' becomes NaN and '1.5' is no integer; all three fall back to tab
  // 0.
  it.each([
    [{}, 0],
    [{ index: '2' }, 2],
    [{ index: '4' }, 4],
    [{ index: '7' }, 0],
    [{ index: 'abc' }, 0],
    [{ index: '1.5' }, 0],
  ])('onLoad %j builds only tab %i and calls nothing', (query, index) => {
    const { host, calls, render } = setup()
    host.onLoad(query)
    render()
    expect(host.state.currentIndex).toBe(index)
    expect(host.state.tabberPageLoadFlag).toEqual([0, 1, 2, 3, 4].map((i) => i === index))
    // onLoad does select the tab, but its pane does not exist until `render`, so the refresh finds
    // nothing to call.
    expect(calls).toEqual([])
    host.onShow() // the first show after the load: the tab loads itself
  })

  it.each([
    [0, ['0:refreshNoticeCount', '0:refreshHomeIndex:true']],
    [1, ['1:loadData']],
    [2, ['2:loadData']],
    [3, ['3:loadData']],
    [4, ['4:refreshUserInfo']],
  ])('selecting built tab %i again refreshes it', (index, expected) => {
    const { host, calls, render } = setup()
    host.onLoad({ index: String(index) })
    render()
    calls.length = 0
    host.switchTabbar(index)
    expect(calls).toEqual(expected)
  })

  // Showing is lighter than selecting: home skips the forced index refresh, tab 2 gets nothing,
  // and tab 3 updates only its report status.
  it.each([
    [0, ['0:refreshNoticeCount']],
    [1, ['1:loadData']],
    [2, []],
    [3, ['3:refreshReportStatus']],
    [4, ['4:refreshUserInfo']],
  ])('showing the host again with tab %i in view', (index, expected) => {
    const { host, calls, render } = setup()
    host.onLoad({ index: String(index) })
    render()
    host.onShow()
    expect(calls).toEqual(expected)
  })

  it('a tab built by the selection itself gets no call; the mine tab refreshes only when logged in', () => {
    const { host, calls, render, login } = setup()
    host.onLoad({})
    render()
    host.switchTabbar(3)
    expect(calls).toEqual([])
    render()
    host.switchTabbar(4)
    render()
    // After logging out, the built mine pane is still there, so only the login check holds back
    // both refreshes.
    login.value = false
    host.switchTabbar(4)
    host.onShow()
    expect(calls).toEqual([])
  })

  it('guards the mine tab for guests and leaves the bar where it was', () => {
    const { host, openPage, login } = setup(false)
    host.onLoad({ index: '1' })
    expect(host.beforeSwitchTabbar(4)).toBe(false)
    expect(openPage).toHaveBeenCalledWith('/minePages/login_home')
    expect(host.state.currentIndex).toBe(1)
    // The flag has to stay false, or the view would build the mine pane for a guest.
    expect(host.state.tabberPageLoadFlag[4]).toBe(false)
    expect(host.beforeSwitchTabbar(2)).toBe(true)
    login.value = true
    expect(host.beforeSwitchTabbar(4)).toBe(true)
  })

  // The last two names are not in the table, so the host stays on tab 0, where it already was.
  it.each([
    ['camp', 2],
    ['course', 1],
    ['examine', 3],
    ['recommend', 0],
    ['teacher', 0],
  ])('changeTab %s makes tab %i current without refresh calls', (name, index) => {
    const { host, calls, render } = setup()
    host.onLoad({})
    render()
    // Visiting tab 2 first means its pane exists when 'camp' is handled, so the empty call list
    // there is not merely due to a missing pane.
    host.switchTabbar(2)
    host.switchTabbar(0)
    render()
    calls.length = 0
    host.handleChangeTab(name)
    expect(host.state.currentIndex).toBe(index)
    expect(calls).toEqual([])
  })
})
