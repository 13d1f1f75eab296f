import { describe, expect, it, vi } from 'vitest'
import { createMonthlyReport, readReportId } from '@/libs/team/useMonthlyReport'
import type { MonthlyReport } from '@/libs/team'

/**
 * An Error given as an answer becomes a rejected promise, and one left out resolves to null, so
 * each test names only the answer it needs.
 */
function setup(answers: { byId?: MonthlyReport | null | Error; latest?: MonthlyReport | null | Error } = {}) {
  const give = (a: MonthlyReport | null | Error | undefined) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? null))
  const byId = vi.fn((_id: number) => give(answers.byId))
  const latest = vi.fn(() => give(answers.latest))
  const vm = createMonthlyReport({ byId, latest, aiEnabled: () => true })
  return { vm, s: vm.state, byId, latest }
}

describe('the report page', () => {
  // 'abc' turns into NaN and 'Infinity' into a number that is not finite; '0' is finite but ruled
  // out separately.
  it.each([
    ['7', 7],
    ['0', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['Infinity', null],
  ])('reads the id %j as %j', (id, n) => {
    expect(readReportId(id)).toBe(n)
  })

  it('loads the report of its id', async () => {
    const { vm, s, byId, latest } = setup({ byId: { id: 3, reportMonth: '2025-06-01' } })
    expect(s.loading).toBe(true)
    await vm.open({ id: '3' })
    expect(byId).toHaveBeenCalledWith(3)
    expect(latest).not.toHaveBeenCalled()
    expect([s.loading, vm.hasReport.value, vm.monthText.value, s.reportId]).toEqual([false, true, '2025年06月', 3])
  })

  it('loads the latest without a usable id, and takes its id', async () => {
    const { vm, s, byId, latest } = setup({ latest: { id: 5 } })
    await vm.open({ id: 'abc' })
    expect(byId).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledOnce()
    expect([s.reportId, vm.hasReport.value]).toEqual([5, true])
  })

  // Each case must also end the loading state, the rejected query included. In the last one a
  // report does arrive, but hasReport depends on its id alone.
  it.each([
    ['an id nobody has', { byId: null }, { id: '9' }],
    ['a failed query', { byId: new Error('网络请求错误') }, { id: '9' }],
    ['no report listed', { latest: null }, {}],
    ['a report without its id', { latest: { reportMonth: '2025-06' } }, {}],
  ])('shows no report for %s', async (_what, answers, query) => {
    const { vm, s } = setup(answers)
    await vm.open(query)
    expect([s.loading, vm.hasReport.value]).toEqual([false, false])
  })
})
