import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const runtime = vi.hoisted(() => ({ pages: 1, toasts: [] as unknown[], back: [] as unknown[], relaunch: [] as unknown[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (o: unknown) => runtime.toasts.push(o),
  getCurrentPages: () => Array.from({ length: runtime.pages }, () => ({})),
  navigateBack: (o: unknown) => (runtime.back.push(o), Promise.resolve({ ok: true, errMsg: '' })),
  reLaunch: (o: unknown) => (runtime.relaunch.push(o), Promise.resolve({ ok: true, errMsg: '' })),
}))

import {
  ALL_REPORT_LIST_TABS,
  createAiPracticeGate,
  getReportListTabType,
  getVisibleReportListTabs,
  guardAiPracticePage,
  isAiPracticeEnabled,
} from '@/libs/practice/aiFeature'

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(runtime, { pages: 2, toasts: [], back: [], relaunch: [] })
})
afterEach(() => vi.useRealTimers())

describe('the switch in this release', () => {
  it('is on: the guard lets through without a toast or a move, and all three tabs show', () => {
    expect(isAiPracticeEnabled()).toBe(true)
    expect(guardAiPracticePage()).toBe(true)
    vi.runAllTimers()
    expect(runtime).toMatchObject({ toasts: [], back: [], relaunch: [] })
    expect(getVisibleReportListTabs()).toEqual(['训练营报告', '课程报告', '实战模拟报告'])
  })

  it('hands out a new tab list each call', () => {
    const tabs = getVisibleReportListTabs()
    tabs.splice(0, 3, 'x')
    expect(getVisibleReportListTabs()).toEqual(['训练营报告', '课程报告', '实战模拟报告'])
    expect(ALL_REPORT_LIST_TABS).toHaveLength(3)
  })
})

describe('the guard with the switch off', () => {
  const off = createAiPracticeGate(false)

  it.each([
    ['no options: the default toast, then one page back', undefined, 2, '功能暂未开放', [{ delta: 1 }], []],
    ['an own text', { toast: '请先开通' }, 2, '请先开通', [{ delta: 1 }], []],
    ['the first page of the stack goes to the entry page', {}, 1, '功能暂未开放', [], [{ url: '/pages/index' }]],
    ['navigateBack false stays', { navigateBack: false }, 2, '功能暂未开放', [], []],
  ])('%s', (_name, options, pages, toast, back, relaunch) => {
    runtime.pages = pages
    expect(off.guardAiPracticePage(options)).toBe(false)
    expect(runtime.toasts).toEqual([{ title: toast, icon: 'none' }])
    // Nothing moves before the toast has had its 300 ms.
    vi.advanceTimersByTime(299)
    expect(runtime.back.length + runtime.relaunch.length).toBe(0)
    vi.advanceTimersByTime(1)
    expect(runtime.back).toEqual(back)
    expect(runtime.relaunch).toEqual(relaunch)
  })

  it('leaves the practice tab out, so index 1 is still the course tab', () => {
    const tabs = off.getVisibleReportListTabs()
    expect(tabs).toEqual(['训练营报告', '课程报告'])
    expect(off.getReportListTabType(1, tabs)).toBe('course')
    expect(off.isAiPracticeEnabled()).toBe(false)
  })
})

describe('getReportListTabType', () => {
  const all = [...ALL_REPORT_LIST_TABS]
  it.each([
    [0, all, 'camp'],
    [1, all, 'course'],
    [2, all, 'practice'],
    [3, all, 'camp'],
    [-1, all, 'camp'],
    [0, ['别的'], 'camp'],
    [0, ['toString'], 'camp'],
    [0, null, 'camp'],
  ])('index %d of %j gives %s', (index, tabs, kind) => {
    expect(getReportListTabType(index, tabs)).toBe(kind)
  })
})
