import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: (o: { title: string }) => ui.loading.push(`show:${o.title}`),
  hideLoading: () => ui.loading.push('hide'),
}))

import { fetchCampReport, fetchCourseReport, readReportId } from '@/libs/practice/report-api'
import { createCampReport, createCourseReport } from '@/libs/practice/useAbilityReport'
import { createPracticeReport } from '@/libs/practice/usePracticeReport'

const settle = () => new Promise((r) => setTimeout(r, 0))
const client = (answer: unknown) => ({
  get: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
  post: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
})

beforeEach(() => {
  ui.toasts.length = 0
  ui.loading.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('report ids from a page query', () => {
  it.each([
    ['12', '12'],
    [12, '12'],
    ['0', null],
    ['012', null],
    ['12/../list', null],
    ['list', null],
    ['1 2', null],
    ['', null],
    [undefined, null],
    ['99999999999999999', null],
  ])('%j reads as %j', (raw, id) => expect(readReportId(raw)).toBe(id))

  it('goes into the address as one segment', async () => {
    const c = client({ id: 1 })
    await fetchCourseReport('12', c)
    await fetchCampReport('34', c)
    expect(c.get.mock.calls).toEqual([['/app/course-report/12'], ['/app/camp-report/34']])
  })
})

describe('course and camp pages on load', () => {
  it.each([
    ['no id', {}],
    ['an id that is not a plain id', { id: encodeURIComponent('1/../../list') }],
    ['an id that does not decode', { id: '%E0%A4' }],
  ])('%s: "报告加载失败" at once, nothing asked', (_n, query) => {
    const c = client({})
    const page = createCourseReport(c)
    page.onLoad(query)
    expect(page.loading.value).toBe(false)
    expect(page.report.value).toBeNull()
    expect(c.get).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty answer: no toast of its own', null, []],
    ['an empty object', {}, []],
    ['a failed call: the page\'s toast', new Error('down'), ['获取报告失败']],
  ])('%s', async (_n, answer, toasts) => {
    const page = createCampReport(client(answer))
    page.onLoad({ id: '5' })
    expect(page.loading.value).toBe(true)
    await settle()
    expect(page.loading.value).toBe(false)
    expect(page.report.value).toBeNull()
    expect(ui.toasts).toEqual(toasts)
  })

  it('a tap on a filler axis keeps the open panel of a lone primary ability', async () => {
    const page = createCourseReport(client({ primaryAbilityScores: [{ abilityName: '询盘', score: 2, maxScore: 3 }], abilityScores: [] }))
    page.onLoad({ id: '6102' })
    await settle()
    expect(page.selectedGroup.value?.primaryAbilityName).toBe('询盘')
    page.onRadarTap({ currentIndex: 1 })
    expect(page.selectedGroupIndex.value).toBe(0)
    expect(page.radarMax.value).toBe(3)
  })
})

describe('practice report page on load', () => {
  it('shows a handed-over display at once and lets the answer write over it', async () => {
    const c = client({ score: 91, analysisDetail: [{ content: '新' }] })
    const page = createPracticeReport(c)
    page.onLoad({ id: '7', report: encodeURIComponent(JSON.stringify({ score: 50, suggestionList: ['语音'], radarLabels: ['a'], radarValues: [9] })) })
    expect(page.report.value).toMatchObject({ score: 50, suggestionList: ['语音'] })
    expect(page.radarLabels.value).toEqual(['a'])
    await settle()
    expect(c.post).toHaveBeenCalledWith('/app/api/ai-text-chat/report/detail', { id: 7 })
    expect(page.report.value).toMatchObject({ score: 91, detailList: ['新'], suggestionList: ['语音'] })
    expect(ui.loading).toEqual(['show:加载中', 'hide'])
  })

  it('a failed call keeps the starting state and adds the page\'s toast; a crafted id asks nothing', async () => {
    const failing = createPracticeReport(client(new Error('down')))
    failing.onLoad({ id: '7' })
    await settle()
    expect(failing.report.value.detailList).toEqual(['暂无'])
    expect(ui.toasts).toEqual(['获取报告失败'])
    const c = client({})
    createPracticeReport(c).onLoad({ id: '7%2F..%2Fx' })
    expect(c.post).not.toHaveBeenCalled()
  })
})
