/*
 * Checks the study tab's state and navigation over a fake client whose answer each test chooses.
 * Loading fills or empties the course list and ends the loading flag either way, and opening a
 * course is seen through the recorded page addresses.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStudyTab } from '@/libs/courses/study-tab'

function setup(post: (url: string, body: unknown) => Promise<unknown>) {
  const opened: string[] = []
  const http = { post: vi.fn(post) }
  const tab = createStudyTab({ http: http as never, openPage: (u) => opened.push(u) })
  return { tab, http, opened }
}

describe('study tab', () => {
  it('lists the courses studied lately, and opens a course on the lesson page', async () => {
    // The null entry is dropped while loading; the course without an id stays in the list.
    const t = setup(() => Promise.resolve({ list: [{ courseId: 5, courseTitle: 'A', coverUrl: 'a.png' }, null, { courseTitle: 'no id' }] }))
    const load = t.tab.loadData()
    expect(t.tab.state.loading).toBe(true)
    await load
    expect(t.http.post).toHaveBeenCalledWith('/app/api/course/recent-learning', { pageNum: 1, pageSize: 100 })
    expect(t.tab.state.loading).toBe(false)
    expect(t.tab.state.courseList.map((c) => c.courseTitle)).toEqual(['A', 'no id'])
    // Both listed courses are opened, but the one without an id returns early, leaving one
    // address.
    t.tab.state.courseList.forEach(t.tab.openCourse)
    expect(t.opened).toEqual(['/homePages/learn?id=5&type=1'])
  })

  it.each([
    ['a failure', () => Promise.reject({ statusCode: 500 })],
    ['an answer without a list', () => Promise.resolve(null)],
  ])('%s shows no courses', async (_name, post) => {
    const t = setup(post)
    // Seeds a course so that the empty list must come from the load itself.
    t.tab.state.courseList = [{ courseId: 1 }]
    await t.tab.loadData()
    expect(t.tab.state.courseList).toEqual([])
    expect(t.tab.state.loading).toBe(false)
  })

  it('only its page twin refreshes the report status on show', () => {
    const t = setup(() => Promise.resolve(null))
    // The route must equal the examine path exactly; an undefined route does not match.
    expect(t.tab.isOwnPage('/pages/examine/examine')).toBe(true)
    expect(t.tab.isOwnPage('/pages/index')).toBe(false)
    expect(t.tab.isOwnPage(undefined)).toBe(false)
  })
})
