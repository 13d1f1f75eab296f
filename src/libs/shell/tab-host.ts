import { reactive } from 'vue'
import { routes } from '@/core/routes'
import { isRecord } from '@/core/records'

export const TAB_COUNT = 5

export interface TabbarItem {
  title: string
  activeIcon: string
  inactiveIcon: string
  iconSize: number
}

const icon = (name: string) => `./static/tabbar/${name}.png`

export const tabbarList: readonly TabbarItem[] = [
  { title: '首页', activeIcon: icon('home-active'), inactiveIcon: icon('home'), iconSize: 50 },
  { title: '线下课程', activeIcon: icon('cursor-active'), inactiveIcon: icon('cursor'), iconSize: 50 },
  { title: '线上课程', activeIcon: icon('cursor2-active'), inactiveIcon: icon('cursor2'), iconSize: 50 },
  { title: '学习', activeIcon: icon('study-active'), inactiveIcon: icon('study'), iconSize: 50 },
  { title: '我的', activeIcon: icon('mine-active'), inactiveIcon: icon('mine'), iconSize: 50 },
]

export const TAB_REFS = ['home', 'traning', 'course', 'examine', 'mine'] as const
export type TabRef = (typeof TAB_REFS)[number]

/** What a tab component may offer the host; every operation is optional. */
export interface TabComponent {
  refreshNoticeCount?: () => unknown
  refreshHomeIndex?: (o: { force: boolean }) => unknown
  loadData?: () => unknown
  refreshReportStatus?: () => unknown
  refreshUserInfo?: () => unknown
}

const TAB_OPERATIONS = ['refreshNoticeCount', 'refreshHomeIndex', 'loadData', 'refreshReportStatus', 'refreshUserInfo'] as const

/** The operations a built tab (a component instance, or nothing yet) offers the host. */
export function toTabComponent(instance: unknown): TabComponent | null {
  if (!isRecord(instance)) return null
  const tab: TabComponent = {}
  for (const name of TAB_OPERATIONS) {
    const op = instance[name]
    if (typeof op === 'function') tab[name] = (...args: unknown[]) => op.apply(instance, args)
  }
  return tab
}

export const MINE_TAB = 4

/** Tabs the home tab may ask for by channel name. */
export const CHANGE_TAB_TABLE: Readonly<Record<string, number>> = { camp: 2, course: 1, examine: 3 }

export interface TabHostDeps {
  /** The built component of a tab, or null when it does not exist yet. */
  getTab: (index: number) => TabComponent | null
  isLogin: () => boolean
  openPage: (url: string) => unknown
}

function call(fn: (() => unknown) | undefined): void {
  if (!fn) return
  try {
    const r = fn()
    // The host ignores answers, failures included.
    if (r instanceof Promise) r.catch(() => undefined)
  } catch (err) {
    console.error('[tab-host] tab refresh failed', err)
  }
}

/** The tab host's state and operations, free of any view so they can be tested on their own. */
export function createTabHost(deps: TabHostDeps) {
  const state = reactive<{ currentIndex: number; tabberPageLoadFlag: boolean[] }>({
    currentIndex: 0,
    tabberPageLoadFlag: [false, false, false, false, false],
  })

  function selectionRefresh(index: number): void {
    const tab = deps.getTab(index)
    if (!tab) return
    switch (index) {
      case 0:
        call(tab.refreshNoticeCount?.bind(tab))
        call(tab.refreshHomeIndex?.bind(tab, { force: true }))
        break
      case 1:
      case 2:
      case 3:
        call(tab.loadData?.bind(tab))
        break
      case 4:
        if (deps.isLogin()) call(tab.refreshUserInfo?.bind(tab))
        break
    }
  }

  function showRefresh(index: number): void {
    const tab = deps.getTab(index)
    if (!tab) return
    switch (index) {
      case 0:
        call(tab.refreshNoticeCount?.bind(tab))
        break
      case 1:
        call(tab.loadData?.bind(tab))
        break
      case 3:
        call(tab.refreshReportStatus?.bind(tab))
        break
      case 4:
        if (deps.isLogin()) call(tab.refreshUserInfo?.bind(tab))
        break
    }
  }

  function markBuilt(index: number): void {
    if (!state.tabberPageLoadFlag[index]) state.tabberPageLoadFlag.splice(index, 1, true)
    state.currentIndex = index
  }

  function isTabIndex(n: number): boolean {
    return Number.isInteger(n) && n >= 0 && n < TAB_COUNT
  }

  return {
    state,
    onLoad(query: Record<string, string | undefined>): void {
      let index = Number(query?.index ?? 0)
      // An index outside the bar would leave the screen empty; open the first tab instead.
      if (!isTabIndex(index)) index = 0
      state.tabberPageLoadFlag = Array.from({ length: TAB_COUNT }, (_, i) => i === index)
      this.switchTabbar(index)
    },
    /** Guard before a tap on the bar switches; false keeps the current tab. */
    beforeSwitchTabbar(index: number): boolean {
      if (index === MINE_TAB && !deps.isLogin()) {
        deps.openPage(routes.loginHome())
        return false
      }
      return true
    },
    switchTabbar(index: number): void {
      if (!isTabIndex(index)) return
      markBuilt(index)
      selectionRefresh(index)
    },
    onShow(): void {
      showRefresh(state.currentIndex)
    },
    handleChangeTab(name: string): void {
      const index = CHANGE_TAB_TABLE[name]
      if (index === undefined) return
      markBuilt(index)
    },
  }
}
