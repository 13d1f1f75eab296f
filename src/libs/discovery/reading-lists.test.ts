/*
 * Checks the review list against a stubbed `post` that resolves or rejects with the answer of each
 * table row, then the activity status test and the paragraph splitter on plain values.
 */
import { describe, expect, it } from 'vitest'
import { createReviewList, isActivityOpen, splitParagraphs } from './useReadingLists'

describe('the reading lists', () => {
  it.each([
    ['a bare list', [{ id: 1, title: 'a' }], ['a']],
    ['a page', { list: [{ id: 1, title: 'a' }], total: 1 }, ['a']],
    ['another shape', { rows: [{ id: 1, title: 'a' }] }, []],
    ['a failure', new Error('x'), []],
  ])('the review list takes %s', async (_name, answer, titles) => {
    const logs: string[] = []
    const vm = createReviewList({
      http: { post: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) } as never,
      log: (m) => void logs.push(m),
    })
    expect(vm.state.loading).toBe(true)
    await vm.fetchList()
    // Rows are taken from a bare array or from `list`. An answer with only `rows` ends as an empty
    // list with no log, while a rejection also ends empty but logs one message.
    expect(vm.state.activityList.map((r) => r.title)).toEqual(titles)
    expect(vm.state.loading).toBe(false)
    expect(logs).toEqual(answer instanceof Error ? ['获取活动回顾列表失败:'] : [])
  })

  it('an activity is open at status 1, sent as a number or as text', () => {
    expect([1, '1', 2, 0, undefined].map((activityStatus) => isActivityOpen({ activityStatus }))).toEqual([true, true, false, false, false])
  })

  it('the sample text is cut at every run of line breaks, without empty pieces', () => {
    expect(splitParagraphs('一\n\n\n二\r\n三\n')).toEqual(['一', '二', '三'])
  })
})
